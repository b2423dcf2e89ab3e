/** The French texts of the workspace frame and its dashboard. */
export const WorkspaceFrameTexts = {
  productName: 'Kelvora',
  signedOut: 'Connectez-vous pour continuer.',
  signOut: 'Déconnexion',
  refresh: 'Actualiser les données',
  retry: 'Réessayer',
  openMenu: 'Ouvrir le menu de navigation',
  navigation: 'Navigation de l’espace professionnel',
  loading: 'Chargement',
  // The name goes in unchanged, so an empty one leaves the greeting ending in a comma and a space.
  welcome: (fullName: string) => `Bienvenue, ${fullName}`,
  // Takes the display label of the role, not its key; the line feed separates it from the fixed
  // sentence.
  dashboardSubtitle: (roleLabel: string) =>
    `${roleLabel}\nRetrouvez les informations et les actions de votre espace professionnel.`,
  financeTitle: 'Activité financière',
  openFinance: 'Ouvrir les finances',
  adminAppointmentsTitle: 'Rendez-vous de la plateforme',
  adminAppointmentsSubtitle: 'Vue de supervision des consultations.',
} as const;
