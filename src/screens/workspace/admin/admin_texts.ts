/** The texts of the administration screens: users, verification, settings and audit trail. */
export const AdminTexts = {
  usersTitle: 'Utilisateurs et abonnements',
  usersSubtitle: 'Utilisateurs, accès au compte et abonnements.',
  userSearch: 'Nom, email ou rôle',
  // The plan name is inserted as given, so an empty name would leave the label with nothing after
  // the colon.
  planLine: (plan: string) => `Abonnement : ${plan}`,
  suspended: 'Suspendu',
  active: 'Actif',
  verificationRequired: 'Vérification requise',
  suspend: 'Suspendre',
  reactivate: 'Réactiver',
  changePlan: 'Modifier l’abonnement',
  noPlan: 'Aucun abonnement disponible pour le moment.',

  verificationTitle: 'Vérification des professionnels',
  verificationSubtitle: 'Consultez les dossiers et vérifiez les justificatifs des professionnels.',
  professionalFallback: 'Professionnel',
  // Takes the number as a string, which keeps leading zeros: '0042' gives 'Numéro : 0042'.
  numberLine: (number: string) => `Numéro : ${number}`,
  // Names keep the order of the list and are parted by a comma and a space: 'a.pdf' and 'b.pdf'
  // give 'Justificatifs : a.pdf, b.pdf'. An empty list yields the bare label, so a caller that
  // wants no line at all must test for that first.
  documentsLine: (names: readonly string[]) => `Justificatifs : ${names.join(', ')}`,
  viewDiploma: 'Consulter le diplôme',
  viewIdentity: 'Consulter la pièce d’identité',
  approve: 'Valider le compte',
  approvedReason: 'Justificatifs validés',
  refuse: 'Refuser',
  refusalTitle: 'Motif du refus',
  refusalLabel: 'Motif',

  settingsTitle: 'Paramètres de la plateforme',
  settingsSubtitle: 'Les modifications s’appliquent aux nouvelles opérations.',
  edit: 'Modifier',
  // The percentage comes already formatted, so rounding and the decimal mark are up to the caller:
  // '12.5' gives 'Commission : 12.5 %'.
  commissionTitle: (percent: string) => `Commission : ${percent} %`,
  commissionBody: 'Les factures déjà créées conservent leur commission initiale.',
  specialties: 'Spécialités',
  consultationTypes: 'Types de consultation',
  settingsDialog: 'Modifier les paramètres',
  commissionLabel: 'Commission (%)',
  specialtyLabel: 'Ajouter une spécialité',
  typeLabel: 'Ajouter un type de consultation',

  auditTitle: 'Journal d’activité',
  auditSubtitleDemo: 'Historique local de démonstration.',
  auditSubtitleRest: 'Historique des actions enregistrées par Kelvora.',
} as const;

/** The plans an administrator may give in demonstration mode, in order. */
export const DEMO_PLAN_NAMES = ['Gratuit', 'Patient Plus', 'Famille', 'Médecin Pro', 'Licence établissement'] as const;
