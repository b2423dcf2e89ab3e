import { RouteNames, type RouteName } from '../route_names';

/** The session state the splash waits on. */
export interface SplashState {
  readonly sessionRestored: boolean;
  readonly onboardingSeen: boolean;
  readonly signedIn: boolean;
}

/** The splash shows at least this long. */
export const SPLASH_FIRST_CHECK_MS = 600;
/** Then it looks again this often until the session restore has ended. */
export const SPLASH_RECHECK_MS = 100;

/** Where the splash sends the user once the restore has ended. */
export function splashTarget({ onboardingSeen, signedIn }: SplashState): RouteName {
  if (!onboardingSeen) return RouteNames.welcome;
  return signedIn ? RouteNames.app : RouteNames.login;
}

/**
 * Waits until the splash has shown 600 ms, then every 100 ms until the
 * session restore has ended, and calls `onTarget` once with the page to go
 * to. `read` is called at each check, so it sees the state of that moment.
 * @param shownFor how long the splash's picture has already been on screen
 *   (the page's static copy of it); default 0.
 * @returns the function that cancels the wait; after it nothing is called.
 */
export function waitForSession(
  read: () => SplashState,
  onTarget: (target: RouteName) => void,
  shownFor = 0,
): () => void {
  let handle: ReturnType<typeof setTimeout>;
  const check = () => {
    const state = read();
    if (state.sessionRestored) onTarget(splashTarget(state));
    else handle = setTimeout(check, SPLASH_RECHECK_MS);
  };
  handle = setTimeout(check, Math.max(0, SPLASH_FIRST_CHECK_MS - shownFor));
  return () => clearTimeout(handle);
}
