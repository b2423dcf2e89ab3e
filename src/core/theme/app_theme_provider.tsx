import { createContext, useContext, useMemo, type ReactNode } from 'react';
import CssBaseline from '@mui/material/CssBaseline';
import useMediaQuery from '@mui/material/useMediaQuery';
import { ThemeProvider } from '@mui/material/styles';
import { arSD, enUS, frFR } from '@mui/material/locale';
import { enUS as pickersEnUS, frFR as pickersFrFR } from '@mui/x-date-pickers/locales';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { AdapterDayjs } from '@mui/x-date-pickers/AdapterDayjs';
import 'dayjs/locale/fr';
import 'dayjs/locale/ar';
import { AppTheme } from './app_theme';
import { DirectionProvider, documentLanguage, textDirection } from './direction';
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

/** The toolkit's own texts per language; the date pickers have no Arabic texts, English serves. */
export const TOOLKIT_TEXTS = {
  fr: [pickersFrFR, frFR],
  en: [pickersEnUS, enUS],
  ar: [pickersEnUS, arSD],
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
 * the text direction and language, the toolkit's texts, the date adapter
 * and the theme-mode control. Mounted once at the root.
 */
export function AppThemeProvider({ themeMode, onThemeModeChange, isArabic, children }: AppThemeProviderProps) {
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
        <LocalizationProvider dateAdapter={AdapterDayjs} adapterLocale={language}>
          <ThemeModeContext.Provider value={control}>{children}</ThemeModeContext.Provider>
        </LocalizationProvider>
      </ThemeProvider>
    </DirectionProvider>
  );
}
