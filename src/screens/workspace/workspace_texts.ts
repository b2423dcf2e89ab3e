/** The French texts of the workspace kit. */
export const WorkspaceTexts = {
  cancel: 'Annuler',
  save: 'Enregistrer',
  saved: 'Modification enregistrée.',
  required: 'Champ requis',
  positiveNumber: 'Nombre positif requis',
  emptyList: 'Aucun élément pour le moment.',
} as const;
