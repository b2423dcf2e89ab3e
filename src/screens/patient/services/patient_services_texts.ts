/** The French texts of the patient services hub. */
export const PatientServicesTexts = {
  title: 'Mes services Kelvora',
  subtitle: 'Retrouvez vos factures, réservations, notifications et comptes rendus de consultation.',
  finance: 'Paiements et factures',
  booking: 'Réserver un examen ou un soin',
  bookings: 'Mes examens et soins réservés',
  // The count is printed even when it is zero: 0 gives "Notifications (0)" and 3 gives
  // "Notifications (3)". The hub uses this one string both as the entry's label and as the title
  // of the page it opens, so a change of wording shows in both places.
  notifications: (unread: number) => `Notifications (${unread})`,
  support: 'Aide et réclamations',
  publications: 'Conseils et campagnes',
  alertTitle: 'Tester une alerte de suivi',
  alertBody:
    'Envoie une notification fictive au patient et aux médecins de ses rendez-vous. Aucun diagnostic ni seuil médical automatique.',
  alertButton: 'Déclencher une alerte TEST',
  reportTitle: 'Compte rendu de consultation',
} as const;

/** The labels of the consultation report, by form key. */
export const REPORT_LABELS: ReadonlyMap<string, string> = new Map([
  ['reason', 'Motif'],
  ['symptoms', 'Symptômes'],
  ['diagnosis', 'Diagnostic'],
  ['observations', 'Observations'],
  ['treatment', 'Traitement'],
  ['prescription', 'Ordonnance'],
  ['exams', 'Examens'],
  ['referral', 'Orientation'],
  ['followup', 'Suivi'],
]);
