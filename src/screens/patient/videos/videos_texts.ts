/** The French texts of the health videos. */
export const VideosTexts = {
  heading: 'Videos sante',
  intro: 'Education therapeutique simple pour diabete, hypertension, sport et bien-etre.',
  detailTitle: 'Detail de la video',
  presenter: (name: string) => `Intervenant: ${name}`,
  // Both parts arrive as text, so no unit is added: 'Sport' and '5 min' give 'Sport - 5 min'.
  themeAndDuration: (theme: string, duration: string) => `${theme} - ${duration}`,
  watch: 'Regarder la vidéo',
  unavailable: 'Vidéo indisponible',
  cannotOpen: 'La vidéo ne peut pas être ouverte.',
} as const;
