// Apart from the REST client, so that a demonstration build can name a refusal without carrying it.

/** The text of a refusal because the session has ended. */
export const SESSION_EXPIRED_MESSAGE = 'Session expirée. Reconnectez-vous.';

/** The text shown for a refusal whose status has no fixed text and that carries no message. */
export const DEFAULT_STATUS_MESSAGE = 'Le serveur ne peut pas traiter votre demande.';

/** The fixed texts of refusals that carry no message, by HTTP status. */
export const STATUS_MESSAGES: Readonly<Record<number, string>> = Object.freeze({
  400: 'Requête invalide.',
  401: SESSION_EXPIRED_MESSAGE,
  403: 'Accès interdit.',
  404: 'Produit, facture ou paiement introuvable.',
  409: 'Produit non synchronisé ou facture déjà payée.',
  422: 'Données invalides. Vérifiez les informations saisies.',
  502: 'Erreur Merivex. Réessayez plus tard.',
  503: 'Service de paiement indisponible.',
});
