import type { ReactNode } from 'react';
import { LoginScreen } from './auth/login_screen';
import { RegisterScreen } from './auth/register_screen';
import { OnboardingScreen } from './entry/onboarding_screen';
import { PublicHomeScreen } from './entry/public_home_screen';
import { SplashScreen } from './entry/splash_screen';
import type { PageRoute, RouteSettings } from './navigation/navigator';
import { RouteNames, routeNameOf, type RouteName } from './route_names';
import { AppShellScreen } from './shell/app_shell_screen';

const SCREENS = {
  '/': () => <SplashScreen />,
  '/onboarding': () => <OnboardingScreen />,
  '/welcome': () => <PublicHomeScreen />,
  '/login': () => <LoginScreen />,
  '/register': () => <RegisterScreen />,
  '/app': () => <AppShellScreen />,
} as const satisfies Record<RouteName, () => ReactNode>;

/**
 * The route table: the route names, and the page each one opens. A name
 * the table does not have, or none, opens the splash.
 */
export const AppRoutes = {
  ...RouteNames,
  /** The page of a named navigation; never fails, an unknown name gives the splash. */
  onGenerateRoute: (settings: RouteSettings): PageRoute => {
    const name = routeNameOf(settings.name);
    return { name, render: SCREENS[name] };
  },
} as const;
