// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppScope, OUTSIDE_SCOPE_MESSAGE, useAppScope, useKelvora } from '../../src/services/app_scope';
import { demoController } from '../support/demo_world';

/**
 * Gets the controller from AppScope.of while rendering, so the text on screen shows which
 * themeMode the latest render saw.
 */
function ThemeLabel() {
  const controller = AppScope.of();
  return <span>{controller.themeMode}</span>;
}

afterEach(cleanup);

describe('AppScope', () => {
  it('renders its readers again at each notification of the controller', () => {
    const { controller } = demoController();
    render(
      <AppScope notifier={controller}>
        <ThemeLabel />
      </AppScope>,
    );
    expect(screen.getByText('system')).toBeTruthy();
    // Wrapping the change in act makes React finish the resulting render before the next line
    // looks for "dark".
    act(() => controller.setThemeMode('dark'));
    expect(screen.getByText('dark')).toBeTruthy();
  });

  it.each([
    ['AppScope.of', () => useAppScope().themeMode],
    ['useKelvora', () => useKelvora((c) => c.themeMode)],
  ])('%s fails at once outside its provider', (_hook, read) => {
    const Lost = () => <span>{read()}</span>;
    // React also logs an error thrown in render to console.error, so the log is silenced here and
    // the check rests on the thrown message alone.
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => render(<Lost />)).toThrow(OUTSIDE_SCOPE_MESSAGE);
    quiet.mockRestore();
  });
});
