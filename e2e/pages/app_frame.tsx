// The application frame over a demonstration controller, reached by the tests as `window.kelvora`
// for what no screen offers yet (the Arabic switch):
// ?route=/login starts the stack on that route instead of the splash;
// &incomplete adds two accounts whose profile is not completed: nouveau@kelvora.test without
// a role, service@kelvora.test locked as customer service without a city.
// &videoUrl=<text> gives the first video that address, as a back end might send it.
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { ApiServer } from '../../src/api/api_server';
import { buildDemoSeed } from '../../src/api/demo_seed';
import { AppFrame } from '../../src/app';
import { UserModel } from '../../src/models/user_model';
import { VideoModel } from '../../src/models/video_model';
import { AppRoutes } from '../../src/screens/app_routes';
import { KelvoraController } from '../../src/services/app_controller';
import { AppScope } from '../../src/services/app_scope';

declare global {
  interface Window {
    kelvora: KelvoraController;
  }
}

const params = new URLSearchParams(location.search);

const incomplete = new UserModel({
  id: 'user-incomplete-01',
  firebaseUid: null,
  hasAssignedRole: false,
  profileCompleted: false,
  fullName: 'Nadia Kabongo',
  phone: '',
  email: 'nouveau@kelvora.test',
  role: 'patient',
  city: '',
  avatarUrl: null,
  activePlan: 'Gratuit',
  isActive: true,
  isVerified: false,
  organizationId: '',
});

// Locked as customer service (role given and confirmed), but without a city.
const lockedSupport = new UserModel({
  ...incomplete,
  id: 'user-incomplete-02',
  email: 'service@kelvora.test',
  role: 'support',
  hasAssignedRole: true,
  profileCompleted: true,
  phone: '+243 810 000 118',
});

const seed = buildDemoSeed();
const accounts = params.has('incomplete') ? [...seed.accounts, incomplete, lockedSupport] : seed.accounts;
const videoUrl = params.get('videoUrl');
const videos =
  videoUrl === null ? seed.videos : seed.videos.map((v, i) => (i === 0 ? new VideoModel({ ...v, url: videoUrl }) : v));
const controller = new KelvoraController(new ApiServer({ seed: { ...seed, accounts, videos } }));
window.kelvora = controller;
if (!params.has('norestore')) void controller.restoreSession();

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <AppScope notifier={controller}>
      <AppFrame initialRoute={params.get('route') ?? AppRoutes.splash} />
    </AppScope>
  </StrictMode>,
);
