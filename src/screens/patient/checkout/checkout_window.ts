import { StateError } from '../../../core/utils/errors';
import type { PaymentModel } from '../../../models/payment_model';
import { PaymentService } from '../../../services/payment_service';
import { CheckoutTexts as T } from './checkout_texts';

/**
 * Opens the payment's hosted page in a new browsing context that has no
 * handle on this one (no opener, no referrer), once the address passed the
 * https check. The outcome is never read from that page: the back end says it.
 * @throws FormatError "Adresse de paiement HTTPS invalide." for an unusable address.
 * @throws StateError "Impossible d’ouvrir le paiement." when the browser refuses to open it.
 */
export function openCheckoutPage(payment: PaymentModel): void {
  const uri = PaymentService.checkoutUri(payment.checkoutUrl);
  try {
    // With "noopener" the browser gives no window back, opened or blocked:
    // a blocked page leaves the pending payment and its "Ouvrir le checkout" button.
    window.open(uri.href, '_blank', 'noopener,noreferrer');
  } catch {
    throw new StateError(T.openFailed);
  }
}
