/** The French texts of the health measurements screen. */
export const HealthRecordsTexts = {
  heading: 'Suivi des mesures',
  intro: 'Ajoutez vos releves et consultez l historique des mesures.',
  formTitle: 'Nouvelle mesure',
  type: 'Type de mesure',
  value: 'Valeur',
  valueRequired: 'Valeur requise',
  unit: 'Unite',
  unitRequired: 'Unite requise',
  symptoms: 'Symptomes',
  note: 'Note',
  submit: 'Ajouter la mesure',
  added: 'Mesure ajoutee avec succes.',
  historyHeading: 'Historique des mesures',
  // RecordCard calls this only for symptoms that are not empty, so the prefix does not stand
  // alone: "Fatigue" gives "Symptomes: Fatigue".
  symptomsLine: (symptoms: string) => `Symptomes: ${symptoms}`,
  // Held to the same condition as the symptoms line.
  noteLine: (note: string) => `Note: ${note}`,
} as const;
