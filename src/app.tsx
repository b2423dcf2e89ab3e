import { startTransition, useCallback, useEffect, useLayoutEffect, useState } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { chooseBackEnd } from './back_end';
import { isKelvoraError } from './core/utils/errors';
import { AppThemeProvider } from './core/theme/app_theme_provider';
import type { ThemeMode } from './core/theme/theme_mode';
import { AppErrorBannerLayer } from './core/widgets/app_error_banner';
import { KelvoraLogo } from './core/widgets/kelvora_logo';
import { AppRoutes } from './screens/app_routes';
import { Navigator } from './screens/navigation/navigator';
import { WorkspaceKitProvider } from './screens/workspace/workspace_widgets';
import { KelvoraController } from './services/app_controller';
import { AppScope, useKelvora } from './services/app_scope';

/** The root view: chooses the back end once, owns the one controller, and lays out the frame. */
export function KelvoraApp() {
  const [controller, setController] = useState<KelvoraController | null>(null);
  const [startFailure, setStartFailure] = useState<string | null>(null);

  useEffect(() => {
    let made: KelvoraController | null = null;
    let cancelled = false;
    void chooseBackEnd().then(
      ({ api, patientRepository, platformRepository }) => {
        if (cancelled) return;
        made = new KelvoraController(api, { patientRepository, platformRepository });
        // Drawn in slices: the static splash stays meanwhile, and the page keeps answering.
        startTransition(() => setController(made));
        void made.restoreSession();
      },
      (error: unknown) => {
        // A build with an unusable back-end address: say so rather than spin for ever.
        if (!cancelled) setStartFailure(isKelvoraError(error) ? error.message : START_FAILURE);
      },
    );
    return () => {
      cancelled = true;
      made?.dispose();
    };
  }, []);

  if (controller === null) return <StartingPage failure={startFailure} />;
  return (
    <AppScope notifier={controller}>
      <AppFrame />
    </AppScope>
  );
}

export interface AppFrameProps {
  /** The page the stack starts on; the application always starts on the splash. */
  readonly initialRoute?: string;
}

/**
 * The frame around every page, under the scope: themes, language and
 * direction, the page stack, and the error banner over it.
 */
export function AppFrame({ initialRoute = AppRoutes.splash }: AppFrameProps) {
  useStaticSplashRemoved();
  const controller = useKelvora((c) => c);
  const themeMode = useKelvora((c) => c.themeMode);
  const isArabic = useKelvora((c) => c.isArabic);
  const errorMessage = useKelvora((c) => c.errorMessage);
  const account = useKelvora((c) => c.currentUser?.id ?? null);
  const setThemeMode = useCallback((mode: ThemeMode) => controller.setThemeMode(mode), [controller]);
  return (
    <AppThemeProvider themeMode={themeMode} onThemeModeChange={setThemeMode} isArabic={isArabic}>
      <WorkspaceKitProvider account={account}>
        <Navigator initialRoute={initialRoute} onGenerateRoute={AppRoutes.onGenerateRoute} />
        {/* Above the navigator and any dialog, so an error shows over whatever is open. */}
        <AppErrorBannerLayer message={errorMessage} onClose={() => controller.clearError()} />
      </WorkspaceKitProvider>
    </AppThemeProvider>
  );
}

const START_FAILURE = 'L’application n’a pas pu démarrer.';

/**
 * Removes the page's static splash (index.html) once the application has
 * drawn its own page over it; until then the static one is the start's only
 * drawing, so the start costs no render of its own.
 */
function useStaticSplashRemoved(): void {
  useLayoutEffect(() => document.getElementById('splash')?.remove(), []);
}

/** What shows until the back end is chosen: the static splash, or the reason the start failed. */
function StartingPage({ failure }: { readonly failure: string | null }) {
  if (failure === null) return null;
  return <StartFailure failure={failure} />;
}

function StartFailure({ failure }: { readonly failure: string }) {
  useStaticSplashRemoved();
  return (
    <Box component="main" sx={{ minHeight: '100vh', display: 'grid', placeItems: 'center', gap: 2 }}>
      <Box sx={{ display: 'grid', justifyItems: 'center', gap: 2 }}>
        <KelvoraLogo size={96} showTagline={false} />
        <Typography component="h1" variant="h4">
          Kelvora
        </Typography>
        <Typography role="alert" color="error">
          {failure}
        </Typography>
      </Box>
    </Box>
  );
}
