// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PublicHomeScreen } from '../../../src/screens/entry/public_home_screen';
import { useNavigator, type RouteSettings } from '../../../src/screens/navigation/navigator';
import { PageScaffold } from '../../../src/screens/navigation/page_scaffold';
import { demoController } from '../../support/demo_world';
import { mountRoutes } from '../../support/screen_harness';
import { loadScreensAhead } from '../../support/screens_ahead';

loadScreensAhead();
afterEach(cleanup);

// Every other route is a plain page with a back button and a way to a new public home.
function OtherPage({ name }: { name: string | null }) {
  const navigator = useNavigator();
  return (
    <PageScaffold title={`Page ${name}`}>
      <button onClick={() => navigator.pushNamed('/welcome')}>Accueil public</button>
    </PageScaffold>
  );
}

function route({ name }: RouteSettings) {
  // Only '/welcome' gives the real screen. '/login' and the other names get the plain page, which
  // shows its route name in the title so that a test can wait for it.
  if (name === '/welcome') return { name, render: () => <PublicHomeScreen /> };
  return { name, render: () => <OtherPage name={name} /> };
}

function mountPublicHome() {
  const { controller } = demoController();
  // The spies count the calls and still run the real methods, so the demo data does arrive. They
  // must be in place before the routes are mounted, because the screen starts its loads by itself.
  const doctorLoads = vi.spyOn(controller, 'loadDoctors');
  const facilityLoads = vi.spyOn(controller, 'loadPublicData');
  mountRoutes(controller, route, { initialRoute: '/welcome', strict: true });
  return { doctorLoads, facilityLoads };
}

/** Lets the next animation frames run. */
async function nextFrames(): Promise<void> {
  // The inner callback runs one frame after the outer one, so work that was queued for the next
  // frame has had its turn when this resolves.
  await act(() => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))));
}

describe('the public home start-up loads', () => {
  it('run once per screen instance: not again on coming back from a pushed page, again for a new instance', async () => {
    const { doctorLoads, facilityLoads } = mountPublicHome();
    await waitFor(() => expect(doctorLoads).toHaveBeenCalledTimes(1));
    expect(facilityLoads).toHaveBeenCalledTimes(1);
    // The partner facilities the loads brought are drawn once they end.
    expect(await screen.findAllByRole('button', { name: 'Se connecter pour réserver' })).not.toHaveLength(0);

    fireEvent.click(screen.getByRole('button', { name: 'Connexion' }));
    await screen.findByRole('heading', { name: 'Page /login' });
    fireEvent.click(screen.getByRole('button', { name: 'Retour' }));
    await screen.findByRole('heading', { name: 'Kelvora RDC' });
    // A repeated load might start a little after the page is back. Without this wait the counts
    // below could be read too early and pass for nothing.
    await nextFrames();
    expect(doctorLoads).toHaveBeenCalledTimes(1);
    expect(facilityLoads).toHaveBeenCalledTimes(1);

    fireEvent.click(screen.getByRole('button', { name: 'Connexion' }));
    // This pushes a second '/welcome' on top of the login page while the first one stays lower in
    // the stack. It is a new instance, so each load goes from one call to two.
    fireEvent.click(await screen.findByRole('button', { name: 'Accueil public' }));
    await waitFor(() => expect(doctorLoads).toHaveBeenCalledTimes(2));
    expect(facilityLoads).toHaveBeenCalledTimes(2);
  });
});
