/** The French names of the theme modes. */
export const ThemeTexts = {
  light: 'Clair',
  dark: 'Sombre',
  system: 'Automatique (système)',
} as const;
