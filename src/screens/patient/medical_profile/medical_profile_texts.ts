/** The French texts of the medical form screen. */
export const MedicalProfileTexts = {
  heading: 'Ma fiche médicale',
  intro:
    'Complétez à votre rythme. Indiquez « Aucun » si nécessaire, ou « Inconnu ». Vous pouvez enregistrer une fiche partielle.',
  // Expects a whole percentage and a step counted from 1; progressLine rounds the one and adds 1
  // to the index for the other.
  progress: (percent: number, step: number, steps: number) => `${percent} % renseigné · Étape ${step} sur ${steps}`,
  // The number also counts from 1: the screen passes index + 1, so the first chip starts with "1.
  // ".
  stepChip: (step: number, title: string) => `${step}. ${title}`,
  stepsLabel: 'Étapes de la fiche',
  age: (years: number) => `${years} ans`,
  invalidValue: 'Valeur invalide',
  dateFormat: 'Format attendu : JJ/MM/AAAA',
  invalidDate: 'Date invalide',
  previous: 'Précédent',
  save: 'Enregistrer',
  saveAndContinue: 'Enregistrer et continuer',
  saved: 'Fiche enregistrée sur le serveur.',
} as const;
