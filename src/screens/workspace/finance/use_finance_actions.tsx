/*
 * Turns the clicks on the finance cards into controller calls, asking the user first where a
 * choice or an amount is needed. Paying and showing an invoice use the promise dialog, a
 * withdrawal request uses editFields, and refunds and processing go straight to performAction. The
 * caller has to render the returned dialog element for the first two to appear.
 */
import { typedRealFrom } from '../../../core/utils/json_read';
import type { Invoice } from '../../../models/invoice';
import type { Withdrawal } from '../../../models/withdrawal';
import { useKelvora, type KelvoraView } from '../../../services/app_scope';
import { PAYMENT_METHODS, type PaymentMethod } from '../../../services/platform_actions/finance';
import { useNavigator } from '../../navigation';
import { CheckoutScreen } from '../../patient/checkout/checkout_screen';
import { readOr } from '../workspace_dashboard_logic';
import { ChoiceDialog, usePromiseDialog } from '../workspace_dialogs';
import { EditorField, editFields, performAction, useWorkspaceKit } from '../workspace_widgets';
import { usd } from './finance_logic';
import { FAILURE_METHOD, FinanceTexts as T } from './finance_texts';
import { InvoiceDialog } from './invoice_dialog';

const selectController = (c: KelvoraView) => c;
const selectAvailable = (c: KelvoraView) => readOr(() => c.availableRevenue, 0);
const selectHostedCheckout = (c: KelvoraView) => c.api.abilities.hostedCheckout;

/** A local payment's answer: a method, or the simulated failure. */
interface PaymentChoice {
  /**
   * FAILURE_METHOD when the failure is simulated, so payInvoice gets a method in both cases.
   */
  readonly method: PaymentMethod;
  readonly failure: boolean;
}

/**
 * What the finance cards' buttons do: pay an invoice (its checkout page on
 * the REST back end, a local choice of method otherwise), show it, refund
 * it, ask for a withdrawal and process one. Every change goes through the
 * controller and reports in the snack bar.
 * @param onCheckout called as the checkout page of an invoice opens.
 */
export function useFinanceActions(onCheckout: () => void) {
  const controller = useKelvora(selectController);
  const available = useKelvora(selectAvailable);
  const hostedCheckout = useKelvora(selectHostedCheckout);
  const kit = useWorkspaceKit();
  const pages = useNavigator();
  const dialog = usePromiseDialog();

  const pay = async (invoice: Invoice) => {
    if (hostedCheckout) {
      // Must come with the push: it sets the flag that makes useFinanceLoad reload when the view
      // shows again.
      onCheckout();
      pages.push(() => <CheckoutScreen invoiceId={invoice.id} title={invoice.subject} />);
      return;
    }
    const choices = [
      ...PAYMENT_METHODS.map((method) => ({ label: method, value: { method, failure: false } })),
      { label: T.simulateFailure, value: { method: FAILURE_METHOD, failure: true } },
    ];
    const choice = await dialog.show<PaymentChoice>((done) => (
      <ChoiceDialog title={T.payDialog(usd(invoice.amount))} options={choices} onDone={done} />
    ));
    // Null means the dialog closed without a choice; the view may also have gone while it was
    // open.
    if (choice === null || !kit.isMounted()) return;
    // A simulated failure whose call completes still takes the success path, so the message is
    // picked from the choice.
    await performAction(kit, () => controller.payInvoice(invoice.id, choice.method, choice.failure), {
      success: choice.failure ? T.localFailure : T.localPaid,
    });
  };

  const requestWithdrawal = async () => {
    // The field starts at the whole available revenue with two decimals, so 42.5 is offered as
    // "42.50".
    const values = await editFields<'amount'>(kit, T.requestWithdrawal, [
      new EditorField({
        key: 'amount',
        label: T.amountLabel,
        initial: available.toFixed(2),
        required: true,
        numeric: true,
        maxLines: 1,
      }),
    ]);
    if (values === null || !kit.isMounted()) return;
    // Text that typedRealFrom reads as null becomes NaN, so the controller is called either way
    // and performAction handles the outcome.
    const amount = typedRealFrom(values.amount) ?? Number.NaN;
    await performAction(kit, () => controller.requestWithdrawal(amount));
  };

  return {
    pay: (invoice: Invoice) => void pay(invoice),
    showInvoice: (invoice: Invoice) =>
      void dialog.show<never>((done) => <InvoiceDialog invoice={invoice} onClose={done} />),
    refund: (invoice: Invoice) => void performAction(kit, () => controller.refundInvoice(invoice.id)),
    requestWithdrawal: () => void requestWithdrawal(),
    processWithdrawal: (withdrawal: Withdrawal) =>
      void performAction(kit, () => controller.processWithdrawal(withdrawal.id)),
    dialog: dialog.element,
  };
}
