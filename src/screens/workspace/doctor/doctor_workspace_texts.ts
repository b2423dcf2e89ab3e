/** The French texts of the doctor's workspace. */
export const DoctorWorkspaceTexts = {
  appointmentsTitle: 'Rendez-vous et visites',
  patientsTitle: 'Patients et consultations',
  subtitle: 'Les demandes du patient apparaissent ici. Consultez et gérez vos rendez-vous.',
  documents: 'Documents partagés',
  confirm: 'Confirmer',
  homeVisit: 'Détails de la visite',
  room: 'Salle de consultation',
  write: 'Rédiger la consultation',
  finish: 'Terminer la consultation',
  review: 'Consulter / compléter la fiche',
  postpone: 'Reporter',
  cancel: 'Refuser / annuler',
  sheetTitle: 'Fiche de consultation',
  documentsLoaded: 'Documents chargés.',
  documentsTitle: 'Documents autorisés',
  noDocuments: 'Aucun document partagé par ce patient.',
  close: 'Fermer',
} as const;

/** The sheet's fields, in order, with their labels. */
export const SHEET_LABELS = {
  reason: 'Motif',
  symptoms: 'Symptômes',
  observations: 'Observations',
  diagnosis: 'Diagnostic',
  treatment: 'Traitement',
  exams: 'Examens recommandés',
  prescription: 'Ordonnance',
  referral: 'Orientation spécialiste / établissement',
  followup: 'Recommandations et prochain suivi',
} as const;
