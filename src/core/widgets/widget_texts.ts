/** The French texts of the shared components. */
export const WidgetTexts = {
  closeErrorBanner: 'Fermer le message d’erreur',
  chooseTheme: 'Choisir le thème',
  trendEmpty: 'Ajoutez une mesure numérique pour afficher son évolution.',
  trendHeading: (type: string) => `Évolution · ${type} (7 dernières mesures)`,
  logoLabel: 'Logo officiel Kelvora',
  wordmarkLabel: 'Kelvora',
  slogan: 'Communaute de sante et de bien-etre',
  countryMark: 'RDC',
  googleSignIn: 'Continuer avec Google',
} as const;

/** The image assets shipped with the application. */
export const WidgetAssets = {
  logo: 'assets/images/kelvora_logo.jpeg',
  wordmark: 'assets/images/kelvora_wordmark.jpeg',
} as const;
