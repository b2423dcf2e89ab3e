/*
 * Checks two things that must hold together: the build configuration swaps the toolkit's
 * CSS-variable theme modules for a local module, and the themes the app builds do without the code
 * swapped out. The redirect decides from the import and the module that asks for it, so both are
 * given. The themes are built for real, in both brightnesses and both reading directions.
 */
import { describe, expect, it } from 'vitest';
import { arSD, frFR } from '@mui/material/locale';
import { AppTheme } from '../../../src/core/theme/app_theme';
import { themeVariablesRedirect } from '../../../vite.config';

const STYLES = '/app/node_modules/@mui/material/styles';

describe('the toolkit’s CSS-variable themes, left out of the build', () => {
  it('give the theme builder and provider the stand-in, and leave every other import alone', () => {
    // Anchored at the end only, so the folder the project lies in does not matter.
    const standIn = /src\/core\/theme\/toolkit_plain_themes\.ts$/;
    expect(themeVariablesRedirect('./createThemeWithVars.mjs', `${STYLES}/createTheme.mjs`)).toMatch(standIn);
    expect(themeVariablesRedirect('./ThemeProviderWithVars.mjs', `${STYLES}/ThemeProvider.mjs`)).toMatch(standIn);
    expect(themeVariablesRedirect('./createThemeNoVars.mjs', `${STYLES}/createTheme.mjs`)).toBeNull();
    expect(themeVariablesRedirect('./ThemeProviderNoVars.mjs', `${STYLES}/ThemeProvider.mjs`)).toBeNull();
    // The toolkit's own list of exports keeps its modules; the bundler drops what nothing uses.
    expect(themeVariablesRedirect('./ThemeProviderWithVars.mjs', `${STYLES}/index.mjs`)).toBeNull();
    expect(themeVariablesRedirect('./createThemeWithVars.mjs', undefined)).toBeNull();
  });

  // The toolkit takes its CSS-variable path only for a theme with colour schemes or CSS variables.
  it.each([
    ['light, French, left to right', false, 'ltr', frFR],
    ['dark, French, left to right', true, 'ltr', frFR],
    ['light, Arabic, right to left', false, 'rtl', arSD],
    ['dark, Arabic, right to left', true, 'rtl', arSD],
  ] as const)('are never needed by the %s theme', (_, dark, direction, texts) => {
    const theme = AppTheme.build(dark, { direction, locales: [texts] });
    expect('colorSchemes' in theme).toBe(false);
    // Unlike colorSchemes, whose key must be absent, vars may be there as long as it holds null or
    // undefined.
    expect('vars' in theme && theme.vars != null).toBe(false);
    expect(theme.palette.mode).toBe(dark ? 'dark' : 'light');
  });
});
