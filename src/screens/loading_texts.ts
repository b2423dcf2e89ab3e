/** What shows while a screen's code or the application is being loaded, or when its code could not be fetched. */
export const LoadingTexts = {
  page: 'Chargement',
  section: 'Chargement en cours',
  failed: 'Cet écran n’a pas pu être chargé. Vérifiez votre connexion puis réessayez.',
  retry: 'Réessayer',
} as const;
