/** The texts of the private document preview. */
export const PrivateDocumentTexts = {
  close: 'Fermer l’aperçu',
  download: 'Télécharger',
  loadFailed: 'Impossible de charger ce justificatif.',
  retry: 'Réessayer',
  imageUnavailable: 'Aperçu indisponible pour ce fichier. Vous pouvez le télécharger.',
  saved: 'Justificatif enregistré.',
  saveFailed: 'Impossible d’enregistrer le justificatif. Veuillez réessayer.',
  pdfUnavailable: 'Impossible d’afficher ce PDF. Vous pouvez le télécharger.',
  previousPage: 'Page précédente',
  nextPage: 'Page suivante',
  // Expects a page counted from 1 and already limited to the count: pageCounter(2, 5) gives "Page
  // 2 sur 5".
  pageCounter: (page: number, count: number) => `Page ${page} sur ${count}`,
  loading: 'Chargement du justificatif',
  openingPdf: 'Ouverture du PDF',
  zoomIn: 'Agrandir',
  zoomOut: 'Réduire',
  // The accessible name of the page's canvas, whose drawing gives a screen reader no text of its
  // own.
  pageImage: (page: number) => `Page ${page} du document`,
} as const;
