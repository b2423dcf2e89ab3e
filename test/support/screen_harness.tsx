import { StrictMode, type ReactNode } from 'react';
import { render, type RenderResult } from '@testing-library/react';
import { AppThemeProvider } from '../../src/core/theme/app_theme_provider';
import { Navigator, type RouteFactory } from '../../src/screens/navigation';
import { WorkspaceKitProvider } from '../../src/screens/workspace/workspace_widgets';
import type { KelvoraController } from '../../src/services/app_controller';
import { AppScope } from '../../src/services/app_scope';

export interface MountOptions {
  /** The first route the navigator opens; "/app" unless told. */
  readonly initialRoute?: string;
  /** Renders under React's strict mode, which runs effects twice. */
  readonly strict?: boolean;
}

/** Mounts a navigator over `routes` under the providers the app gives every page, in the light theme. */
export function mountRoutes(
  controller: KelvoraController,
  routes: RouteFactory,
  { initialRoute = '/app', strict = false }: MountOptions = {},
): RenderResult {
  const tree = (
    <AppScope notifier={controller}>
      <AppThemeProvider themeMode="light" onThemeModeChange={() => {}} isArabic={false}>
        <WorkspaceKitProvider>
          <Navigator initialRoute={initialRoute} onGenerateRoute={routes} />
        </WorkspaceKitProvider>
      </AppThemeProvider>
    </AppScope>
  );
  return render(strict ? <StrictMode>{tree}</StrictMode> : tree);
}

/** Mounts `view` as the only page, whatever route is asked for. */
export function mountScreen(controller: KelvoraController, view: () => ReactNode): RenderResult {
  return mountRoutes(controller, ({ name }) => ({ name, render: view }));
}
