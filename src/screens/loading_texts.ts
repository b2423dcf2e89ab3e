/** What a progress bar announces while a screen's code or the application is being loaded. */
export const LoadingTexts = {
  page: 'Chargement',
  section: 'Chargement en cours',
} as const;
