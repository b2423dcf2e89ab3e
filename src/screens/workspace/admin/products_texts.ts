/** The texts of the payment products screen. */
export const ProductsTexts = {
  heading: 'Produits et abonnements',
  intro:
    'Pour modifier le prix ou les informations commerciales, créez un nouveau produit puis désactivez l’ancien après confirmation de la création.',
  needsServer: 'La gestion des produits nécessite une connexion au serveur.',
  create: 'Créer un produit',
  refresh: 'Actualiser',
  loading: 'Chargement des produits',
  active: 'Actif',
  inactive: 'Désactivé',
  unknownSync: 'Synchronisation inconnue',
  deactivate: 'Désactiver',
  activate: 'Activer',
  // The verb is the label of the action about to be taken, not of the current state: for an active
  // product named 'Famille', products_logic passes 'Désactiver' and gets 'Désactiver Famille ?'.
  // The space before the question mark follows French typography. Both arguments are inserted
  // unchanged, so the capital letter at the start of the question comes from the verb.
  toggleQuestion: (verb: string, name: string) => `${verb} ${name} ?`,
  deactivateText: 'Ce produit ne sera plus proposé aux patients.',
  activateText: 'Ce produit sera proposé aux patients.',
  formTitle: 'Créer un produit',
  name: 'Nom',
  description: 'Description',
  price: 'Prix USD',
  image: 'Image HTTPS (facultatif)',
  benefits: 'Avantages (un par ligne)',
  activeSwitch: 'Actif',
  cancel: 'Annuler',
  confirm: 'Confirmer',
  submit: 'Créer et synchroniser',
  nameRequired: 'Nom requis',
  priceInvalid: 'Prix positif, deux décimales maximum',
  httpsRequired: 'Adresse HTTPS requise',
} as const;

/** The mark between a product's name and its price. */
export const PRICE_SEPARATOR = ' · ';
