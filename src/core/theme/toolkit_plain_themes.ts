/**
 * Stands in for the toolkit's CSS-variable theme builder and provider (see
 * vite.config.ts). The application's two themes are plain ones, built from a
 * palette without colour schemes, so the toolkit's `createTheme` and
 * `ThemeProvider` never take that path; leaving it out spares the first page
 * some 7 KB. Reaching it means a theme was given colour schemes or CSS
 * variables, which this application does not use.
 */
function notBuilt(name: string): never {
  throw new Error(`${name}: the CSS-variable themes are not part of this build; give the theme a plain palette`);
}

export default function createThemeWithVars(): never {
  return notBuilt('createThemeWithVars');
}

export function CssVarsProvider(): never {
  return notBuilt('CssVarsProvider');
}
