/** The French texts of the patient shell. */
export const ShellTexts = {
  /** Title of a key that names no section. */
  fallbackTitle: 'Kelvora RDC',
  loading: 'Chargement',
  busy: 'Chargement en cours',
  menu: 'Menu principal',
  countryMark: 'RDC',
} as const;
