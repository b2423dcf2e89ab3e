/** The French texts of the treatments screen. */
export const MedicinesTexts = {
  heading: 'Medicaments',
  intro: 'Ajoutez vos traitements et suivez leur prise quotidienne.',
  name: 'Nom',
  dosage: 'Dosage',
  frequency: 'Frequence',
  time: 'Heure',
  duration: 'Duree (jours)',
  notes: 'Notes',
  required: 'Champ requis',
  submit: 'Ajouter le medicament',
  // "Metformine" and "500 mg" give "Metformine - 500 mg", which serves as the card's heading and
  // its accessible name.
  nameAndDosage: (name: string, dosage: string) => `${name} - ${dosage}`,
  frequencyAndTime: (frequency: string, time: string) => `${frequency} - ${time}`,
  // Takes the number stored with the treatment; a form left at its opening duration gives "Duree:
  // 30 jours".
  durationLine: (days: number) => `Duree: ${days} jours`,
  markTaken: 'Marquer pris',
  markMissed: 'Marquer oublie',
  remind: 'Programmer un rappel',
} as const;
