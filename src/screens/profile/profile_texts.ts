/** The French texts of the profile and settings screen. */
export const ProfileTexts = {
  title: 'Profil utilisateur',
  subtitle: 'Vos informations sont enregistrées par Kelvora.',
  // Expects the readable label, not the role's code; the profile screen converts it with
  // `AppUserRoleX.label` first.
  role: (label: string) => `Role: ${label}`,
  // The plan is inserted as the user record holds it, with no translation on the way.
  activePlan: (plan: string) => `Abonnement actif: ${plan}`,
  fullName: 'Nom complet',
  phone: 'Telephone',
  city: 'Ville',
  update: 'Mettre a jour',
  updated: 'Profil mis a jour.',
  appearance: 'Apparence',
  rtl: 'Direction RTL',
  rtlHint: 'Tester automatiquement les interfaces en mode droite-gauche.',
  documents: 'Documents / images',
  documentsHint: 'Sélection locale disponible uniquement pour les tests hors serveur.',
  pickFile: 'Sélectionner un fichier local',
  // Used only once a document is selected: 'scan.pdf' gives 'Fichier: scan.pdf'.
  pickedFile: (name: string) => `Fichier: ${name}`,
  signOut: 'Deconnexion',
} as const;

