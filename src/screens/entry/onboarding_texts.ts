/** The French texts of the onboarding screen. */
export const OnboardingTexts = {
  skip: 'Passer',
  next: 'Continuer',
  start: 'Commencer',
  pages: [
    {
      title: 'Suivi des maladies chroniques',
      text: 'Enregistrez tension, glycemie, poids et symptomes pour garder une vue claire de votre evolution.',
    },
    {
      title: 'Connexion avec les medecins',
      text: 'Discutez facilement avec des medecins, demandez un rendez-vous et recevez des conseils adaptes.',
    },
    {
      title: 'Rappels, IA et contenus sante',
      text: 'Accedez a des rappels, des conseils IA et des videos utiles pour mieux vivre au quotidien.',
    },
  ],
  // Accessible names only: the page view and its position.
  pagesLabel: 'Présentation de Kelvora',
  pageRoleDescription: 'diapositive',
  carouselRoleDescription: 'carrousel',
  // Turns a zero-based index into a position counted from one: index 0 of 3 gives "1 sur 3". The
  // screen passes the length of its page list as the count, so the announced total follows the
  // pages that are really there.
  pagePosition: (index: number, count: number) => `${index + 1} sur ${count}`,
} as const;
