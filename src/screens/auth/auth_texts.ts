/** The French texts of the sign-in, registration and profile-completion screens. */
export const AuthTexts = {
  // Shared fields and rules
  email: 'Email',
  password: 'Mot de passe',
  emailInvalid: 'Email valide requis',
  passwordTooShort: 'Minimum 6 caracteres',
  showPassword: 'Afficher',
  hidePassword: 'Masquer',

  // Sign-in
  signInHeading: 'Connexion',
  signInIntro: 'Votre santé, à portée de main. Accédez à votre espace en quelques instants.',
  signInModeRest: 'Connexion aux données sécurisées de Kelvora.',
  signInModeDemo: 'MODE DÉMO · Données fictives, aucun compte externe connecté.',
  separatorRest: 'Connexion sécurisée par le serveur',
  separatorDemo: 'ou avec votre email',
  signIn: 'Se connecter',
  forgotPassword: 'Mot de passe oublié ?',
  resetNeedsEmail: 'Saisissez votre email pour réinitialiser le mot de passe.',
  resetSentRest:
    'Si un compte correspond à cet email, vous recevrez un lien de réinitialisation. Vérifiez aussi les spams.',
  resetSentDemo: 'Mode démo : aucun email envoyé.',
  demoAccounts: 'Tous les comptes de démonstration',
  // A function where the other entries are plain strings, because the password is known only at
  // run time: the caller must call it and show the result, since React draws nothing for a
  // function passed as a child. The text is the fixed label followed by the argument unchanged, so
  // demoPassword('abc123') gives "Mot de passe commun : abc123", and an empty argument leaves the
  // label alone. The password appears in clear, so pass only the one shared by the demonstration
  // accounts, never one that a user typed.
  demoPassword: (password: string) => `Mot de passe commun : ${password}`,
  createAccount: 'Creer un compte',

  // Registration
  registerTitle: 'Inscription',
  registerSeparator: 'ou créer un compte avec votre email',
  registerHeading: 'Creer votre espace Kelvora',
  registerIntro: 'Choisissez votre role pour activer le parcours patient ou medecin.',
  fullName: 'Nom complet',
  registerPhone: 'Telephone',
  confirmPassword: 'Confirmer le mot de passe',
  registerRole: 'Role',
  required: 'Champ requis',
  registerPhoneInvalid: 'Numero invalide',
  passwordsDiffer: 'Les mots de passe ne correspondent pas',
  finishRegistration: 'Finaliser l inscription',

  // Profile completion
  completeTitle: 'Compléter mon profil',
  completeHeading: 'Bienvenue sur Kelvora',
  completeIntro: 'Choisissez votre rôle et complétez vos coordonnées pour accéder à votre espace.',
  completePhone: 'Téléphone',
  city: 'Ville',
  completeRole: 'Votre rôle',
  nameRequired: 'Nom requis',
  completePhoneInvalid: 'Numéro valide requis',
  cityRequired: 'Ville requise',
  roleRequired: 'Choisissez un rôle',
  professionalReview: 'Les comptes professionnels sont soumis à une validation par Kelvora.',
  saveAndContinue: 'Enregistrer et continuer',
  saving: 'Enregistrement…',
  signOut: 'Se déconnecter',
} as const;
