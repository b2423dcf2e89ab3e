/** The route names of the application, compared exactly. */
export const RouteNames = {
  splash: '/',
  onboarding: '/onboarding',
  welcome: '/welcome',
  login: '/login',
  register: '/register',
  app: '/app',
  appointmentDetail: '/appointment-detail',
  subscription: '/subscription',
  doctorDetail: '/doctor-detail',
  aiAssistant: '/ai-assistant',
  videos: '/videos',
  videoDetail: '/video-detail',
} as const;

/** A route name that opens a page of its own. */
export type RouteName = (typeof RouteNames)[keyof typeof RouteNames];

const KNOWN: ReadonlySet<string> = new Set<string>(Object.values(RouteNames));

/**
 * The route a name opens: the name itself when the table has it, exactly
 * as written ("/app/" is not "/app"), otherwise the splash, which then
 * sends the user on by the session state.
 */
export function routeNameOf(name: string | null | undefined): RouteName {
  return name != null && KNOWN.has(name) ? (name as RouteName) : RouteNames.splash;
}
