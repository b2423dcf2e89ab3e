import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { KelvoraLogo } from '../../core/widgets/kelvora_logo';
import { useKelvora } from '../../services/app_scope';
import { useNavigator, useStillShown } from '../navigation/navigator';
import { waitForSession } from './splash_logic';
import { SplashTexts } from './splash_texts';

// The page's heading for assistive technology; the logo says the same to the eye.
const VISUALLY_HIDDEN = {
  position: 'absolute',
  width: 1,
  height: 1,
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
} as const;

/**
 * When the splash's picture first showed, on the page's clock: the static
 * copy's first paint when this splash takes its place (the page's loader
 * keeps that moment on it), else now.
 */
function pictureShownAt(): number {
  const shownAt = Number(document.getElementById('splash')?.dataset.shownAt);
  return Number.isFinite(shownAt) ? shownAt : performance.now();
}

/**
 * The first page: shown until the session restore has ended (600 ms at
 * least, counted from the static splash's first paint when it takes its
 * place), then replaced by the public home, sign-in or the application.
 */
export function SplashScreen() {
  const controller = useKelvora((c) => c);
  const { replaceNamed } = useNavigator();
  const stillShown = useStillShown();
  // Read while drawing: the static splash leaves the page once this draw is committed.
  const [shownAt] = useState(pictureShownAt);

  useEffect(
    () =>
      waitForSession(
        () => ({
          sessionRestored: controller.sessionRestored,
          onboardingSeen: controller.onboardingSeen,
          signedIn: controller.currentUser !== null,
        }),
        (target) => {
          if (stillShown()) replaceNamed(target);
        },
        performance.now() - shownAt,
      ),
    [controller, replaceNamed, stillShown, shownAt],
  );

  return <SplashView progressLabel={SplashTexts.starting} />;
}

export interface SplashViewProps {
  /** What the progress bar announces to assistive technology. */
  readonly progressLabel: string;
}

/** The splash's look, also shown while the application starts (index.html draws the same before any script). */
export function SplashView({ progressLabel }: SplashViewProps) {
  return (
    <Box
      component="main"
      sx={(theme) => ({
        minHeight: '100vh',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        p: 3,
        background: `linear-gradient(to bottom, ${alpha(theme.palette.primary.main, 0.12)}, ${alpha(
          theme.palette.secondary.main,
          0.08,
        )}, ${theme.palette.background.default})`,
      })}
    >
      <Typography component="h1" sx={VISUALLY_HIDDEN}>
        {SplashTexts.heading}
      </Typography>
      <KelvoraLogo size={140} showTagline />
      <Box sx={{ width: 220, mt: '28px' }}>
        <LinearProgress
          aria-label={progressLabel}
          sx={{ height: 4, borderRadius: 999, '& .MuiLinearProgress-bar': { borderRadius: 999 } }}
        />
      </Box>
      <Typography variant="titleMedium" sx={{ mt: '18px', color: 'text.secondary', textAlign: 'center' }}>
        {SplashTexts.starting}
      </Typography>
    </Box>
  );
}
