/*
 * Draws the visitors' landing page and starts loading its data once the first frame is due. The
 * texts that depend on the mode are chosen when the module loads, while the facility cards follow
 * the controller's list. The buttons lead to registration, sign-in or the doctors' list through
 * the navigator. The links at the bottom stay on the page and open a dialog kept in local state.
 */
import { Suspense, useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { isDemoMode } from '../../config';
import { KelvoraLogo } from '../../core/widgets/kelvora_logo';
import { lazyPart } from '../../core/widgets/lazy_part';
import { DrawnLater } from '../../core/widgets/drawn_later';
import { ThemeModeButton } from '../../core/widgets/theme_mode_button';
import { useKelvora } from '../../services/app_scope';
import { RouteNames } from '../route_names';
import { PageScaffold } from '../navigation/page_scaffold';
import { useNavigator, useStillShown } from '../navigation/navigator';
import { InfoCard, WorkspaceList } from '../workspace/workspace_widgets';
import { facilityCards, publicHomeWording } from './public_home_logic';
import { PublicHomeTexts } from './public_home_texts';
import { lazySection } from '../lazy_screen';

// The doctors' list is fetched only when the visitor opens it.
const DoctorsScreen = lazySection(() => import('../patient/doctors/doctors_screen').then((m) => m.DoctorsScreen));

// Fetched the first time a link is opened.
const LinkDialog = lazyPart(() => import('./link_dialog').then((m) => m.LinkDialog));

/**
 * Computed once for all renders, so the mode has to be settled before this module is imported.
 */
const wording = publicHomeWording(isDemoMode);

/** The landing page of visitors: the platform, its partner facilities, and the ways in. */
export function PublicHomeScreen() {
  const controller = useKelvora((c) => c);
  // An empty list leaves no gap: the card about the platform then directly follows the services
  // card.
  const facilities = useKelvora((c) => c.facilities);
  const navigator = useNavigator();
  const stillShown = useStillShown();
  // Null means no dialog is mounted. Pressing a link sets its title with open true; closing sets
  // only open to false, so the title stays readable while the dialog leaves; onExited then returns
  // to null.
  const [link, setLink] = useState<{ readonly title: string; readonly open: boolean } | null>(null);
  // A ref rather than state: it outlives repeated runs of the effect, and changing it draws
  // nothing.
  const loadsStarted = useRef(false);

  // Once per screen instance: the effect runs again each time the page shows
  // again above a closed page, and twice in development.
  useEffect(() => {
    if (loadsStarted.current) return;
    // Waiting for a frame lets a cleanup that comes first cancel the loads. In development's
    // double run, the first frame is cancelled and the second one does the loading.
    const frame = requestAnimationFrame(() => {
      // Asked again because the page may have been covered or closed between the request for the
      // frame and the frame itself.
      if (loadsStarted.current || !stillShown()) return;
      // Set here and not when the frame is requested: a cancelled frame would otherwise leave the
      // flag true, and no later run would load anything.
      loadsStarted.current = true;
      // Neither load waits for the other, and the page is drawn without waiting for them.
      void controller.loadDoctors();
      void controller.loadPublicData();
    });
    return () => cancelAnimationFrame(frame);
  }, [controller, stillShown]);

  // Pushed as a builder instead of a route name, so the scaffold with its title has to be supplied
  // here.
  const openDoctors = () =>
    navigator.push(() => (
      <PageScaffold title={PublicHomeTexts.doctorsTitle}>
        <DoctorsScreen />
      </PageScaffold>
    ));
  // Shared by the account and partner buttons, which open the same form with nothing to tell them
  // apart.
  const toRegister = () => navigator.pushNamed(RouteNames.register);
  // Used by the bar and by every facility card; the card's facility is not passed along.
  const toLogin = () => navigator.pushNamed(RouteNames.login);

  // The dialog has its own Suspense with an empty fallback, so the page stays visible while the
  // dialog's code is fetched. Link titles serve as React keys and must be distinct.
  return (
    <PageScaffold
      title={PublicHomeTexts.appBarTitle}
      actions={[
        <ThemeModeButton key="theme" />,
        <Button key="login" color="inherit" onClick={toLogin}>
          {PublicHomeTexts.signIn}
        </Button>,
      ]}
    >
      {/* The application bar first, the body in a second pass: the first page never blocks the browser for long. */}
      <DrawnLater>
        <WorkspaceList title={PublicHomeTexts.title} subtitle={wording.subtitle}>
          <Box sx={{ display: 'flex', justifyContent: 'center' }}>
            <KelvoraLogo size={90} showTagline />
          </Box>
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '12px' }}>
            <Button variant="contained" onClick={openDoctors}>
              {PublicHomeTexts.findDoctor}
            </Button>
            <Button variant="outlined" onClick={toRegister}>
              {PublicHomeTexts.createAccount}
            </Button>
            <Button variant="outlined" onClick={toRegister}>
              {PublicHomeTexts.becomePartner}
            </Button>
          </Box>
          <InfoCard title={PublicHomeTexts.howItWorksTitle} body={wording.howItWorks} />
          <InfoCard title={PublicHomeTexts.servicesTitle} body={PublicHomeTexts.services} />
          {facilityCards(facilities).map((card) => (
            <InfoCard
              key={card.key}
              title={card.title}
              body={card.body}
              actions={[
                <Button key="book" variant="text" onClick={toLogin}>
                  {PublicHomeTexts.bookAfterSignIn}
                </Button>,
              ]}
            />
          ))}
          <InfoCard title={PublicHomeTexts.aboutTitle} body={wording.about} />
          <Box sx={{ display: 'flex', flexWrap: 'wrap', columnGap: '12px', rowGap: '8px' }}>
            {PublicHomeTexts.links.map((title) => (
              <Button key={title} variant="text" onClick={() => setLink({ title, open: true })}>
                {title}
              </Button>
            ))}
          </Box>
        </WorkspaceList>
      </DrawnLater>
      {link !== null && (
        <Suspense fallback={null}>
          <LinkDialog
            title={link.title}
            body={wording.linkBody}
            open={link.open}
            onClose={() => setLink({ ...link, open: false })}
            onExited={() => setLink(null)}
          />
        </Suspense>
      )}
    </PageScaffold>
  );
}
