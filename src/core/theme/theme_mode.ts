import { ThemeTexts } from './theme_texts';

/** How the frame picks its theme: always light, always dark, or as the system does. */
export const THEME_MODE_MEMBERS = ['light', 'dark', 'system'] as const;

export type ThemeMode = (typeof THEME_MODE_MEMBERS)[number];

/** The theme modes in menu order, with their labels. */
export const THEME_MODE_CHOICES = [
  { mode: 'light', label: ThemeTexts.light },
  { mode: 'dark', label: ThemeTexts.dark },
  { mode: 'system', label: ThemeTexts.system },
] as const satisfies readonly { mode: ThemeMode; label: string }[];

/** Whether the dark theme applies, given the system's own preference. */
export function isDarkMode(mode: ThemeMode, systemPrefersDark: boolean): boolean {
  return mode === 'dark' || (mode === 'system' && systemPrefersDark);
}
