/** How the frame picks its theme: always light, always dark, or as the system does. */
export const THEME_MODE_MEMBERS = ['light', 'dark', 'system'] as const;

export type ThemeMode = (typeof THEME_MODE_MEMBERS)[number];

/** Whether the dark theme applies, given the system's own preference. */
export function isDarkMode(mode: ThemeMode, systemPrefersDark: boolean): boolean {
  return mode === 'dark' || (mode === 'system' && systemPrefersDark);
}
