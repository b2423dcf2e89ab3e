import type { ReactNode } from 'react';
import { AppointmentModel } from '../models/appointment_model';
import { DoctorModel } from '../models/doctor_model';
import { VideoModel } from '../models/video_model';
import { preloadWorkflows } from '../services/workflow_families';
import { PublicHomeScreen } from './entry/public_home_screen';
import { SplashScreen } from './entry/splash_screen';
import type { PageRoute, RouteSettings } from './navigation/navigator';
import { RouteNames, routeNameOf, type RouteName } from './route_names';
import { lazyPage } from './lazy_screen';

// Each screen's module is fetched when the screen is first drawn.
const OnboardingScreen = lazyPage(() => import('./entry/onboarding_screen').then((m) => m.OnboardingScreen));
const RegisterScreen = lazyPage(() => import('./auth/register_screen').then((m) => m.RegisterScreen));
const LoginScreen = lazyPage(() => import('./auth/login_screen').then((m) => m.LoginScreen));
const AppointmentDetailScreen = lazyPage(() =>
  import('./patient/appointments/appointment_detail_screen').then((m) => m.AppointmentDetailScreen),
);
const AiAssistantPage = lazyPage(() =>
  import('./patient/assistant/ai_assistant_screen').then((m) => m.AiAssistantPage),
);
const DoctorDetailScreen = lazyPage(() =>
  import('./patient/doctors/doctor_detail_screen').then((m) => m.DoctorDetailScreen),
);
const VideoDetailScreen = lazyPage(() =>
  import('./patient/videos/video_detail_screen').then((m) => m.VideoDetailScreen),
);
const VideosPage = lazyPage(() => import('./patient/videos/videos_screen').then((m) => m.VideosPage));
// Fetched while the sign-in shows (below), or when a restored session opens it.
const loadShell = () => import('./shell/app_shell_screen');
const AppShellScreen = lazyPage(() => loadShell().then((m) => m.AppShellScreen));

/**
 * Fetches "/app", every home's frame and the workflows while the sign-in
 * shows, so that signing in waits for the back end alone.
 */
export function preloadSignedInPages(): void {
  preloadWorkflows();
  AppShellScreen.preload();
  loadShell().then(
    (m) => m.preloadHomes(),
    // Reported when the page is drawn.
    () => {},
  );
}
const SubscriptionPage = lazyPage(() =>
  import('./patient/subscription/subscription_page').then((m) => m.SubscriptionPage),
);

/** How a route draws its page from the navigation's argument; null when the argument is not the record it needs. */
type PageBuilder = (args: unknown) => (() => ReactNode) | null;

/** A page that takes no argument. */
const plain =
  (render: () => ReactNode): PageBuilder =>
  () =>
    render;

/** A detail page, built anew with its record. */
function withRecord<T>(type: abstract new (...args: never[]) => T, render: (record: T) => ReactNode): PageBuilder {
  return (args) => (args instanceof type ? () => render(args) : null);
}

const splash = () => <SplashScreen />;

const SCREENS = {
  '/': plain(splash),
  '/onboarding': plain(() => <OnboardingScreen />),
  '/welcome': plain(() => <PublicHomeScreen />),
  '/login': plain(() => <LoginScreen />),
  '/register': plain(() => <RegisterScreen />),
  '/app': plain(() => <AppShellScreen />),
  '/appointment-detail': withRecord(AppointmentModel, (a) => <AppointmentDetailScreen appointment={a} />),
  '/subscription': plain(() => <SubscriptionPage />),
  '/doctor-detail': withRecord(DoctorModel, (d) => <DoctorDetailScreen doctor={d} />),
  '/ai-assistant': plain(() => <AiAssistantPage />),
  '/videos': plain(() => <VideosPage />),
  '/video-detail': withRecord(VideoModel, (v) => <VideoDetailScreen video={v} />),
} as const satisfies Record<RouteName, PageBuilder>;

/**
 * The route table: the route names, and the page each one opens. A name
 * the table does not have, or none, or a detail route without its record,
 * opens the splash.
 */
export const AppRoutes = {
  ...RouteNames,
  /** The page of a named navigation; never fails, an unknown name gives the splash. */
  onGenerateRoute: (settings: RouteSettings): PageRoute => {
    const name = routeNameOf(settings.name);
    const render = SCREENS[name](settings.arguments);
    // A detail route opened without its record (a bare address has none) gives the splash.
    return render === null ? { name: RouteNames.splash, render: splash } : { name, render };
  },
} as const;
