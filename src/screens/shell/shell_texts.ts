/** The French texts of the patient shell. */
export const ShellTexts = {
  /** Title of a key that names no section. */
  fallbackTitle: 'Kelvora RDC',
  /** Title of the pharmacist's workspace. */
  pharmacyWorkspaceTitle: 'Pharmacie',
  signOut: 'Se déconnecter',
  loading: 'Chargement',
  busy: 'Chargement en cours',
  menu: 'Menu principal',
  countryMark: 'RDC',
} as const;
