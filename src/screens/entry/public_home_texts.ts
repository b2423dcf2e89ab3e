/** The French texts of the public home. */
export const PublicHomeTexts = {
  appBarTitle: 'Kelvora RDC',
  signIn: 'Connexion',
  title: 'Des soins accessibles, un suivi au quotidien.',
  subtitleRest:
    'Trouvez un professionnel, choisissez une consultation et suivez vos données depuis le serveur Kelvora.',
  subtitleDemo:
    'Trouvez un professionnel, choisissez la vidéo, le domicile ou un établissement partenaire. Version de démonstration : toutes les opérations sont simulées.',
  findDoctor: 'Trouver un médecin',
  createAccount: 'Créer mon compte',
  becomePartner: 'Devenir partenaire',
  doctorsTitle: 'Médecins',
  howItWorksTitle: 'Comment ça marche ?',
  howItWorksRest: [
    '1. Recherchez un professionnel ou un établissement.',
    '2. Choisissez le mode et la date.',
    '3. Confirmez votre demande via le serveur.',
    '4. Retrouvez votre consultation, vos résultats et votre suivi.',
  ],
  howItWorksDemo: [
    '1. Recherchez un professionnel ou un établissement.',
    '2. Choisissez le mode et la date.',
    '3. Réglez la facture en simulation.',
    '4. Retrouvez votre consultation, vos résultats et votre suivi.',
    '',
    'Professionnels : inscrivez-vous, déposez les pièces démo, puis faites valider votre compte par l’administration.',
  ],
  servicesTitle: 'Nos services',
  services:
    'Téléconsultation · visites à domicile · établissements partenaires · suivi des maladies chroniques · examens · pharmacie et livraison',
  bookAfterSignIn: 'Se connecter pour réserver',
  aboutTitle: 'À propos et contact',
  aboutRest:
    'Kelvora réunit patients, professionnels de santé et établissements. Vos données sont chargées depuis le serveur et protégées par votre session.',
  aboutDemo:
    'Kelvora réunit patients, professionnels de santé et établissements. Cette maquette utilise uniquement des identités et opérations fictives. L’assistance est accessible dans l’espace connecté.',
  links: ['Conditions générales', 'Confidentialité', 'Contact et réseaux'],
  linkBodyRest: 'Les informations officielles, coordonnées et liens seront affichés par le serveur Kelvora.',
  linkBodyDemo:
    'Page de démonstration. Les textes officiels, coordonnées et liens seront renseignés avant la mise en service. Les données de test restent en mémoire pendant cette exécution.',
  close: 'Fermer',
} as const;
