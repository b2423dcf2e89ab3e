import { useEffect } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import type { UserModel } from '../../models/user_model';
import { useKelvora, type KelvoraView } from '../../services/app_scope';
import { useNavigator } from '../navigation';
import { RouteNames } from '../route_names';
import { ShellTexts } from './shell_texts';

const selectUser = (c: KelvoraView) => c.currentUser;
const selectRestored = (c: KelvoraView) => c.sessionRestored;
const selectController = (c: KelvoraView) => c;

/**
 * The signed-in user of a page under "/app", or null. Once the session
 * restore has ended with no user (never before, so that a reload keeps a
 * stored session), the page opens sign-in on a fresh stack after the
 * current frame, if it is still shown and there is still no user.
 */
export function useSignedInUser(): UserModel | null {
  const user = useKelvora(selectUser);
  const restored = useKelvora(selectRestored);
  const controller = useKelvora(selectController);
  const { pushNamedAndRemoveAll } = useNavigator();
  const signedOut = restored && user === null;
  useEffect(() => {
    if (!signedOut) return;
    // A page hidden or closed meanwhile runs this cleanup and opens nothing.
    const frame = requestAnimationFrame(() => {
      if (controller.currentUser === null) pushNamedAndRemoveAll(RouteNames.login);
    });
    return () => cancelAnimationFrame(frame);
  }, [signedOut, controller, pushNamedAndRemoveAll]);
  return user;
}

/** The page shown while there is no user: a centred progress indicator alone. */
export function SignedOutPage() {
  return (
    <Box component="main" sx={{ minHeight: '100dvh', display: 'grid', placeItems: 'center' }}>
      <CircularProgress aria-label={ShellTexts.loading} />
    </Box>
  );
}
