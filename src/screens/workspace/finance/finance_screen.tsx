/*
 * Shows the invoices, totals and withdrawals of the signed-in account and sends the money commands
 * a user starts from them. FinanceScreen owns the load: its state and refs decide whether a
 * spinner, an error with a retry or FinanceContent is on screen. FinanceContent reads the lists
 * from the controller through the selectors, while finance_logic supplies the card texts and
 * decides which buttons an invoice gets. Paying splits on isDemoMode: a local choice dialog in
 * demo mode, otherwise the checkout page, which must be announced through onCheckout before it is
 * pushed so that the lists load again afterwards.
 */
import { useCallback, useEffect, useId, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import Refresh from '@mui/icons-material/Refresh';
import { isDemoMode } from '../../../config';
import { typedRealFrom } from '../../../core/utils/json_read';
import type { Invoice } from '../../../models/invoice';
import { useKelvora, type KelvoraView } from '../../../services/app_scope';
import { PAYMENT_METHODS, type PaymentMethod } from '../../../services/platform_actions/finance';
import { useDialogSnackBar } from '../../common/dialog_snack_bar';
import { useNavigator, useStillShown } from '../../navigation';
import { CheckoutScreen } from '../../patient/checkout/checkout_screen';
import { ChoiceDialog, usePromiseDialog, type DialogDone } from '../workspace_dialogs';
import { readOr } from '../workspace_dashboard_logic';
import { EditorField, editFields, InfoCard, performAction, useWorkspaceKit, WorkspaceList } from '../workspace_widgets';
import {
  audienceOf,
  invoiceButtons,
  invoiceCard,
  invoiceText,
  summaryCards,
  usd,
  withdrawalCard,
  type FinanceAudience,
} from './finance_logic';
import { FAILURE_METHOD, FinanceTexts as T } from './finance_texts';

const selectController = (c: KelvoraView) => c;
/**
 * Null while nobody is signed in; FinanceScreen then shows the signed-out text in place of any
 * figures.
 */
const selectRole = (c: KelvoraView) => c.currentUser?.role ?? null;
const selectInvoices = (c: KelvoraView) => readOr(() => c.invoices, []);
const selectWithdrawals = (c: KelvoraView) => readOr(() => c.withdrawals, []);
/**
 * The fallback of 0 also reaches the withdrawal form, which then starts at "0.00".
 */
const selectAvailable = (c: KelvoraView) => readOr(() => c.availableRevenue, 0);

/** A local payment's answer: a method, or the simulated failure. */
interface PaymentChoice {
  /**
   * Equals FAILURE_METHOD when `failure` is true, so payInvoice receives a method in both cases.
   */
  readonly method: PaymentMethod;
  readonly failure: boolean;
}

/**
 * The money view of every role: a patient's dues and payments, an
 * administrator's invoices, refunds and payouts, a professional's revenue
 * and withdrawals. On the REST back end it loads when first shown and again
 * when the checkout page of an invoice closes.
 */
export function FinanceScreen() {
  const controller = useKelvora(selectController);
  const role = useKelvora(selectRole);
  const stillShown = useStillShown();
  // On the REST back end the first load starts as the view is attached.
  const [loading, setLoading] = useState(!isDemoMode);
  // Null unless the last finished load failed; refresh and beginCheckout clear it before a new
  // load.
  const [failure, setFailure] = useState<string | null>(null);
  // Tells the first run of the effect from the later ones. A ref keeps its value between those
  // runs and causes no render when it changes.
  const started = useRef(false);
  // True from the start of a load until its request ends. As a ref it is readable at once, so a
  // second click is stopped even before the disabled button has been drawn.
  const running = useRef(false);
  // Set by beginCheckout and consumed by the effect, so one checkout leads to one reload.
  const checkoutOpen = useRef(false);

  /** Reloads the finance data; the view changes only once the load ended. */
  const load = useCallback(async () => {
    running.current = true;
    let failed = false;
    try {
      await controller.refreshFinanceData();
    } catch {
      // The error itself is dropped: the user gets the fixed loadFailed text whatever the cause.
      failed = true;
    }
    // Reset before the check below; otherwise a load ending while the view is not shown would
    // leave the flag set and block every later refresh.
    running.current = false;
    if (!stillShown()) return;
    setFailure(failed ? T.loadFailed : null);
    setLoading(false);
  }, [controller, stillShown]);

  // Switches to the spinner before loading, because `load` touches the view state only at its end.
  // The retry button shares this path.
  const refresh = () => {
    if (running.current) return;
    setLoading(true);
    setFailure(null);
    void load();
  };

  /** The checkout page of an invoice opens over the view, which reloads when it shows again. */
  const beginCheckout = () => {
    // The spinner replaces the content before the page is covered, so the invoice's old status and
    // its pay button are not there on return while the reload runs.
    checkoutOpen.current = true;
    setLoading(true);
    setFailure(null);
  };

  // Runs when the view is first attached, and again whenever its page shows
  // after another page covered it.
  useEffect(() => {
    // The first run loads only on the REST back end. A later run without an open checkout, such as
    // when `load` changes identity, matches neither branch and loads nothing.
    if (!started.current) {
      started.current = true;
      // The load changes state only once its request ended.
      // eslint-disable-next-line react-hooks/set-state-in-effect
      if (!isDemoMode) void load();
    } else if (checkoutOpen.current) {
      // The invoice may have been paid on the checkout page that just closed.
      checkoutOpen.current = false;
      if (!running.current) void load();
    }
  }, [load]);

  // Placed after all the hooks, since React needs them called in the same order on every render.
  if (role === null) {
    return (
      <Box sx={{ display: 'grid', placeItems: 'center', minHeight: 240, p: 2 }}>
        <Typography>{T.signedOut}</Typography>
      </Box>
    );
  }

  // Loading wins over a failure, and a failure over the content. FinanceContent therefore exists
  // only after a successful load or in demo mode, and each reload unmounts it together with its
  // open dialogs.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', px: 2, pt: 1 }}>
        <Button startIcon={<Refresh />} disabled={loading} onClick={refresh}>
          {T.refresh}
        </Button>
      </Box>
      {loading ? (
        <Box sx={{ display: 'grid', placeItems: 'center', py: 6 }}>
          <CircularProgress aria-label={T.loading} />
        </Box>
      ) : failure !== null ? (
        <Box sx={{ display: 'grid', justifyItems: 'center', gap: 2, py: 6, px: 2, textAlign: 'center' }}>
          <Typography role="alert">{failure}</Typography>
          <Button variant="contained" onClick={refresh}>
            {T.retry}
          </Button>
        </Box>
      ) : (
        <FinanceContent audience={audienceOf(role)} onCheckout={beginCheckout} />
      )}
    </Box>
  );
}

interface FinanceContentProps {
  readonly audience: FinanceAudience;
  /** Called as the checkout page of an invoice opens. */
  readonly onCheckout: () => void;
}

/**
 * Takes only the audience and the checkout callback from its parent and selects the lists itself.
 * Commands run through performAction, and the payment and invoice dialogs appear through
 * `dialog.element` at the end of the markup.
 */
function FinanceContent({ audience, onCheckout }: FinanceContentProps) {
  const controller = useKelvora(selectController);
  const invoices = useKelvora(selectInvoices);
  const withdrawals = useKelvora(selectWithdrawals);
  const available = useKelvora(selectAvailable);
  const kit = useWorkspaceKit();
  const pages = useNavigator();
  const dialog = usePromiseDialog();

  const pay = async (invoice: Invoice) => {
    if (!isDemoMode) {
      // Must come before the push: it sets the flag that makes the effect reload once the checkout
      // page closes.
      onCheckout();
      pages.push(() => <CheckoutScreen invoiceId={invoice.id} title={invoice.subject} />);
      return;
    }
    // One option per payment method, then one that sends the failure flag, so both outcomes of a
    // payment can be tried locally.
    const choices = [
      ...PAYMENT_METHODS.map((method) => ({ label: method, value: { method, failure: false } })),
      { label: T.simulateFailure, value: { method: FAILURE_METHOD, failure: true } },
    ];
    const choice = await dialog.show<PaymentChoice>((done) => (
      <ChoiceDialog title={T.payDialog(usd(invoice.amount))} options={choices} onDone={done} />
    ));
    // Null means the dialog closed without a choice. The mounted check is needed because the view
    // may have gone while the dialog was waiting.
    if (choice === null || !kit.isMounted()) return;
    // A simulated failure still counts as a completed call here, so the message follows the choice
    // made: localFailure for the last option, localPaid for a real method.
    await performAction(kit, () => controller.payInvoice(invoice.id, choice.method, choice.failure), {
      success: choice.failure ? T.localFailure : T.localPaid,
    });
  };

  const requestWithdrawal = async () => {
    // The form proposes the whole available amount: 120.5 appears as "120.50", and the user can
    // lower it.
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
    // Text that gives no number becomes NaN, not 0, so the request still reaches the controller
    // instead of stopping here without a message.
    const amount = typedRealFrom(values.amount) ?? Number.NaN;
    await performAction(kit, () => controller.requestWithdrawal(amount));
  };

  // The `never` answer type means this dialog can only be closed; it has no result to wait for.
  const showInvoice = (invoice: Invoice) =>
    void dialog.show<never>((done) => <InvoiceDialog invoice={invoice} onClose={done} />);

  // Only professionals ask for a withdrawal; administrators get a process button on each open
  // withdrawal instead.
  const actions =
    audience === 'professional'
      ? [
          <Button key="withdraw" variant="contained" onClick={() => void requestWithdrawal()}>
            {T.requestWithdrawal}
          </Button>,
        ]
      : [];

  return (
    <>
      <WorkspaceList
        title={audience === 'patient' ? T.patientTitle : T.staffTitle}
        subtitle={T.subtitle}
        actions={actions}
      >
        {summaryCards(audience, invoices, available).map((card) => (
          <InfoCard key={card.title} title={card.title} body={card.body} />
        ))}
        {invoices.length === 0 && <InfoCard title={T.noInvoiceTitle} body={T.noInvoiceBody} />}
        {invoices.map((invoice) => {
          const card = invoiceCard(invoice);
          // A patient with a failed invoice gets pay and view, an administrator with a paid one
          // gets view and refund. The unused slots hold `false` and are filtered out before
          // InfoCard receives the list.
          const buttons = invoiceButtons(audience, invoice);
          return (
            <InfoCard
              key={invoice.id}
              title={card.title}
              body={card.body}
              status={card.status}
              actions={[
                buttons.pay && (
                  <Button key="pay" variant="contained" onClick={() => void pay(invoice)}>
                    {T.pay}
                  </Button>
                ),
                <Button key="view" onClick={() => showInvoice(invoice)}>
                  {T.viewInvoice}
                </Button>,
                buttons.refund && (
                  <Button
                    key="refund"
                    variant="outlined"
                    onClick={() => void performAction(kit, () => controller.refundInvoice(invoice.id))}
                  >
                    {T.refund}
                  </Button>
                ),
              ].filter((button) => button !== false)}
            />
          );
        })}
        {audience !== 'patient' &&
          withdrawals.map((withdrawal) => {
            // Professionals see the same cards without a button, and a withdrawal already
            // processed has none for administrators either.
            const card = withdrawalCard(withdrawal);
            return (
              <InfoCard
                key={withdrawal.id}
                title={card.title}
                body={card.body}
                status={card.status}
                actions={
                  audience === 'admin' && !withdrawal.processed
                    ? [
                        <Button
                          key="process"
                          variant="contained"
                          onClick={() => void performAction(kit, () => controller.processWithdrawal(withdrawal.id))}
                        >
                          {T.processWithdrawal}
                        </Button>,
                      ]
                    : []
                }
              />
            );
          })}
      </WorkspaceList>
      {dialog.element}
    </>
  );
}

/** The invoice as selectable text, with its copy to the clipboard. */
function InvoiceDialog({ invoice, onClose }: { readonly invoice: Invoice; readonly onClose: DialogDone<never> }) {
  const kit = useWorkspaceKit();
  const snack = useDialogSnackBar();
  // A generated id ties the title to the dialog for screen readers without clashing with other ids
  // on the page.
  const titleId = useId();
  // Built once for both uses, so the copied text is exactly the one displayed.
  const text = invoiceText(invoice);
  // Reported inside the dialog, which hides the page's own messenger.
  const copy = () =>
    performAction({ ...kit, showSnackBar: snack.show }, () => navigator.clipboard.writeText(text), {
      success: T.copied,
    });
  // Escape, a click on the backdrop and the close button all end in `onClose(null)`, which settles
  // the promise behind `dialog.show`.
  return (
    <Dialog open onClose={() => onClose(null)} aria-labelledby={titleId} scroll="paper">
      <DialogTitle id={titleId}>{T.invoiceDialog}</DialogTitle>
      <DialogContent>
        <Typography sx={{ whiteSpace: 'pre-wrap', userSelect: 'text' }}>{text}</Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => void copy()}>{T.copy}</Button>
        <Button onClick={() => onClose(null)}>{T.close}</Button>
      </DialogActions>
      {snack.element}
    </Dialog>
  );
}
