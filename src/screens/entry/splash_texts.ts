/** The French texts of the splash screen. */
export const SplashTexts = {
  heading: 'Kelvora',
  starting: 'Initialisation du suivi sante...',
} as const;
