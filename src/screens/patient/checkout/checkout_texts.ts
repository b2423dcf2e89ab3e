/*
 * Holds the French wording of the payment page, with small functions where a reference or a
 * failure description has to be inserted.
 */
import type { PaymentStatus } from '../../../models/payment_status';

/** The checkout page's texts. */
export const CheckoutTexts = {
  opening: 'Ouverture de la page de paiement...',
  retry: 'Ressayer',
  status: {
    pending: 'Paiement en attente',
    success: 'Paiement confirmé',
    failed: 'Paiement échoué ou annulé',
  } satisfies Record<PaymentStatus, string>,
  reference: (reference: string) => 'Référence : ' + reference,
  browserReturn: 'Le retour du navigateur ne confirme pas le paiement. Vérifiez son statut.',
  openCheckout: 'Ouvrir le checkout',
  verify: 'Vérifier le paiement',
  newAttempt: 'Commencer une nouvelle tentative',
  // The description is appended as a sentence of its own: "Carte refusée." gives "Paiement non
  // confirmé. Carte refusée."
  startFailed: (description: string) => 'Paiement non confirmé. ' + description,
  verifyFailed: 'Vérification impossible. Le paiement reste à vérifier.',
  openFailed: 'Impossible d’ouvrir le paiement.',
  busy: 'Paiement en cours',
} as const;
