/*
 * Shows the signed-in user's money view, switching between a signed-out notice, a spinner, a
 * failure with a retry button, and the cards. FinanceScreen takes its load state from
 * useFinanceLoad and mounts FinanceContent only when nothing is loading and the last load did not
 * fail. FinanceContent reads the invoices, withdrawals and available revenue from the controller,
 * turns them into texts and button flags through the finance_logic functions, and wires the
 * buttons to useFinanceActions. Opening a checkout page calls beginCheckout in the parent, which
 * puts the spinner in place of the cards.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import Refresh from '@mui/icons-material/Refresh';
import { useKelvora, type KelvoraView } from '../../../services/app_scope';
import { readOr } from '../workspace_dashboard_logic';
import { InfoCard, WorkspaceList } from '../workspace_widgets';
import {
  audienceOf,
  invoiceButtons,
  invoiceCard,
  summaryCards,
  withdrawalCard,
  type FinanceAudience,
} from './finance_logic';
import { FinanceTexts as T } from './finance_texts';
import { useFinanceActions } from './use_finance_actions';
import { useFinanceLoad } from './use_finance_load';

const selectRole = (c: KelvoraView) => c.currentUser?.role ?? null;
const selectInvoices = (c: KelvoraView) => readOr(() => c.invoices, []);
const selectWithdrawals = (c: KelvoraView) => readOr(() => c.withdrawals, []);
const selectAvailable = (c: KelvoraView) => readOr(() => c.availableRevenue, 0);

/**
 * The money view of every role: a patient's dues and payments, an
 * administrator's invoices, refunds and payouts, a professional's revenue
 * and withdrawals. On the REST back end it loads when first shown and again
 * when the checkout page of an invoice closes.
 */
export function FinanceScreen() {
  const role = useKelvora(selectRole);
  // Called before the signed-out return below, because React hooks must run in the same order on
  // every render.
  const { loading, failure, refresh, beginCheckout } = useFinanceLoad();

  if (role === null) {
    return (
      <Box sx={{ display: 'grid', placeItems: 'center', minHeight: 240, p: 2 }}>
        <Typography>{T.signedOut}</Typography>
      </Box>
    );
  }

  // Loading is tested before failure, and refresh clears the failure as it sets loading, so a
  // retry shows the spinner and not the old message. When the back end's keepsPlatformState is
  // false, loading starts false and the cards appear at once.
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
  /**
   * Comes from audienceOf, which folds the roles into three: 'patient' and 'admin' map to
   * themselves, while 'support', for instance, becomes 'professional'.
   */
  readonly audience: FinanceAudience;
  /** Called as the checkout page of an invoice opens. */
  readonly onCheckout: () => void;
}

function FinanceContent({ audience, onCheckout }: FinanceContentProps) {
  const invoices = useKelvora(selectInvoices);
  const withdrawals = useKelvora(selectWithdrawals);
  // Passed to summaryCards for every audience, but it is printed only for a professional, and only
  // when the invoice totals have commissionComplete set.
  const available = useKelvora(selectAvailable);
  // The payment choice and the invoice text appear through run.dialog, so that element must stay
  // rendered after the list below.
  const run = useFinanceActions(onCheckout);

  const actions =
    audience === 'professional'
      ? [
          <Button key="withdraw" variant="contained" onClick={run.requestWithdrawal}>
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
          // A patient gets the pay button at 'pending' and again at 'failed'; an administrator
          // gets the refund button only at 'paid'. A flag that is off leaves false in the actions
          // array, which the filter drops before InfoCard receives it.
          const buttons = invoiceButtons(audience, invoice);
          return (
            <InfoCard
              key={invoice.id}
              title={card.title}
              body={card.body}
              status={card.status}
              actions={[
                buttons.pay && (
                  <Button key="pay" variant="contained" onClick={() => run.pay(invoice)}>
                    {T.pay}
                  </Button>
                ),
                <Button key="view" onClick={() => run.showInvoice(invoice)}>
                  {T.viewInvoice}
                </Button>,
                buttons.refund && (
                  <Button key="refund" variant="outlined" onClick={() => run.refund(invoice)}>
                    {T.refund}
                  </Button>
                ),
              ].filter((button) => button !== false)}
            />
          );
        })}
        {audience !== 'patient' &&
          withdrawals.map((withdrawal) => {
            // A professional sees the withdrawal cards without a button. Processing needs both the
            // admin audience and a withdrawal not yet processed, so the button disappears once
            // processed is true.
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
                        <Button key="process" variant="contained" onClick={() => run.processWithdrawal(withdrawal)}>
                          {T.processWithdrawal}
                        </Button>,
                      ]
                    : []
                }
              />
            );
          })}
      </WorkspaceList>
      {run.dialog}
    </>
  );
}
