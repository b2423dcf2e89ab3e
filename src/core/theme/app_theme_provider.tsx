import { createContext, useContext, useMemo, type ReactNode } from 'react';
import CssBaseline from '@mui/material/CssBaseline';
import useMediaQuery from '@mui/material/useMediaQuery';
import { ThemeProvider } from '@mui/material/styles';
import { frFR } from '@mui/material/locale';
import { AppTheme } from './app_theme';
import { DirectionProvider, textDirection, useArabicLayout } from './direction';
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
  const arabic = useArabicLayout(arabicChosen);
  const isArabic = arabic !== null;
  const systemDark = useMediaQuery('(prefers-color-scheme: dark)', { noSsr: true });
  const dark = isDarkMode(themeMode, systemDark);
  const theme = useMemo(
    // The toolkit's texts: French, or Arabic; its own defaults are the English ones.
    () => AppTheme.build(dark, { direction: textDirection(isArabic), locales: [arabic?.toolkitTexts ?? frFR] }),
    [dark, isArabic, arabic],
  );
  const control = useMemo<ThemeModeControl>(
    () => ({ themeMode, setThemeMode: onThemeModeChange }),
    [themeMode, onThemeModeChange],
  );
  return (
    <DirectionProvider arabic={arabic}>
      <ThemeProvider theme={theme}>
        <CssBaseline />
        <ThemeModeContext.Provider value={control}>{children}</ThemeModeContext.Provider>
      </ThemeProvider>
    </DirectionProvider>
  );
}
