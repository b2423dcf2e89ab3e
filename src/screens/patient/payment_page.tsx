import { PageScaffold } from '../navigation';
import { FinanceScreen } from '../workspace/finance/finance_screen';

/** The title of the page where a patient pays the consultation invoices. */
export const PAYMENT_PAGE_TITLE = 'Paiement';

/** The invoices page opened from an appointment and after a booking. */
export function PaymentPage() {
  return (
    <PageScaffold title={PAYMENT_PAGE_TITLE}>
      <FinanceScreen />
    </PageScaffold>
  );
}
