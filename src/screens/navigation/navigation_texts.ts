/** The French texts of the page frame. */
export const NavigationTexts = {
  back: 'Retour',
  openMenu: 'Ouvrir le menu de navigation',
} as const;
