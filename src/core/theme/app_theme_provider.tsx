import { createContext, useContext, useMemo, type ReactNode } from 'react';
import CssBaseline from '@mui/material/CssBaseline';
import useMediaQuery from '@mui/material/useMediaQuery';
import { ThemeProvider } from '@mui/material/styles';
import { arSD, enUS, frFR } from '@mui/material/locale';
import { AppTheme } from './app_theme';
import { DirectionProvider, documentLanguage, textDirection, useArabicReady } from './direction';
import { isDarkMode, type ThemeMode } from './theme_mode';

/** The frame's theme mode and the way to change it, for the theme-mode menu. */
export interface ThemeModeControl {
  readonly themeMode: ThemeMode;
  readonly setThemeMode: (mode: ThemeMode) => void;
}

const ThemeModeContext = createContext<ThemeModeControl | null>(null);

/**
 * The current theme mode and its setter.
 * @throws Error outside an `AppThemeProvider`.
 */
export function useThemeModeControl(): ThemeModeControl {
  const control = useContext(ThemeModeContext);
  if (control === null) throw new Error('useThemeModeControl needs an AppThemeProvider above it');
  return control;
}

/** The toolkit's own texts per language. */
export const TOOLKIT_TEXTS = {
  fr: [frFR],
  en: [enUS],
  ar: [arSD],
} as const;

export interface AppThemeProviderProps {
  /** Light, dark, or as the system prefers. */
  readonly themeMode: ThemeMode;
  /** Called by the theme-mode menu with the chosen mode. */
  readonly onThemeModeChange: (mode: ThemeMode) => void;
  /** Arabic, right to left; otherwise French. */
  readonly isArabic: boolean;
  readonly children: ReactNode;
}

/**
 * Everything a page needs around it: the light or dark theme by the mode,
 * the text direction and language, the toolkit's texts and the theme-mode
 * control. Mounted once at the root. The date and time fields are the
 * browser's own, so no date library is loaded with the first page.
 */
export function AppThemeProvider({
  themeMode,
  onThemeModeChange,
  isArabic: arabicChosen,
  children,
}: AppThemeProviderProps) {
  const isArabic = useArabicReady(arabicChosen);
  const systemDark = useMediaQuery('(prefers-color-scheme: dark)', { noSsr: true });
  const dark = isDarkMode(themeMode, systemDark);
  const language = documentLanguage(isArabic);
  const theme = useMemo(
    () => AppTheme.build(dark, { direction: textDirection(isArabic), locales: TOOLKIT_TEXTS[language] }),
    [dark, isArabic, language],
  );
  const control = useMemo<ThemeModeControl>(
    () => ({ themeMode, setThemeMode: onThemeModeChange }),
    [themeMode, onThemeModeChange],
  );
  return (
    <DirectionProvider isArabic={isArabic}>
      <ThemeProvider theme={theme}>
        <CssBaseline />
        <ThemeModeContext.Provider value={control}>{children}</ThemeModeContext.Provider>
      </ThemeProvider>
    </DirectionProvider>
  );
}
