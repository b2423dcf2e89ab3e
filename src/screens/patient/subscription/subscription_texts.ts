/** The subscription page's texts. */
export const SubscriptionTexts = {
  title: 'Abonnement et paiement',
  subtitle: 'Choisissez un produit et confirmez votre paiement Merivex.',
  popular: 'Populaire',
  mobileMoney: 'Paiement mobile money',
  operator: 'Operateur',
  phone: 'Numero telephone',
  pay: 'Payer',
  lastPayment: 'Derniere transaction',
  // The parameter hides the property of the same name inside the arrow; 'A12' gives 'Reference:
  // A12'.
  reference: (reference: string) => 'Reference: ' + reference,
  plan: (name: string) => 'Plan: ' + name,
  status: (label: string) => 'Statut: ' + label,
  // Puts the operator's text into the sentence unchanged, so the caller passes the wording meant
  // for display.
  paid: (operator: string) => `Paiement reussi via ${operator}.`,
  notPaid: 'Paiement refuse ou en attente. Consultez le statut de la transaction.',
} as const;
