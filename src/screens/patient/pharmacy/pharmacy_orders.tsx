/*
 * Lists the patient's orders as cards and ties their two actions, paying and cancelling, to the
 * screen's model. The orders come from the state snapshot handed down by the parent, and
 * orderCardView turns each raw order into plain texts before a card sees it. The checkout page and
 * the reason dialog need hooks, so they are built here and passed to the model with each action.
 * The cards keep no state of their own: a click goes up through a callback to the model, and its
 * result comes back as a new state.
 */
import { useCallback } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import Typography from '@mui/material/Typography';
import PaymentIcon from '@mui/icons-material/Payment';
import { AppCard } from '../../../core/widgets/app_card';
import { SectionTitle } from '../../../core/widgets/section_title';
import { useNavigator } from '../../navigation';
import { EditorField, editFields, useWorkspaceKit } from '../../workspace/workspace_widgets';
import { CheckoutScreen } from '../checkout/checkout_screen';
import { orderCardView, type OrderCardView } from './pharmacy_orders_logic';
import type { OrderDialogs, PharmacyScreenModel, PharmacyState } from './pharmacy_screen_model';
import { PharmacyTexts as T } from './pharmacy_texts';

/**
 * The key must stay 'reason': the cancellation dialog reads its answer back under that name.
 */
const REASON_FIELD = new EditorField({
  key: 'reason',
  label: T.cancelReason,
  initial: '',
  required: true,
  numeric: false,
  maxLines: 1,
});

/** The checkout page and the cancellation dialog, each settling when the patient is done with it. */
function useOrderDialogs(model: PharmacyScreenModel): OrderDialogs {
  const { push } = useNavigator();
  const kit = useWorkspaceKit();
  const checkout = useCallback(
    (invoiceId: string) => {
      // The wait is obtained before the push, while this page is still the one shown, and is
      // returned afterwards so the caller can tell when the patient is back from the checkout.
      const closed = model.untilShownAgain();
      push(() => <CheckoutScreen invoiceId={invoiceId} title={T.checkoutTitle} />);
      return closed;
    },
    [model, push],
  );
  // A dialog that yields no values gives null, so the model can tell a dismissed cancellation from
  // one with a reason.
  const cancelReason = useCallback(
    async () => (await editFields(kit, T.cancelTitle, [REASON_FIELD]))?.reason ?? null,
    [kit],
  );
  return { checkout, cancelReason };
}

interface PharmacyOrdersProps {
  readonly model: PharmacyScreenModel;
  readonly state: PharmacyState;
}

/** "Mes commandes": one card per order as the back end reports it, with payment and cancellation. */
export function PharmacyOrders({ model, state }: PharmacyOrdersProps) {
  // Handed to pay and cancel instead of being opened here, which leaves the model in charge of
  // when they appear.
  const dialogs = useOrderDialogs(model);
  // The "no orders" card needs an empty list with neither a load under way nor an error, since an
  // empty list proves nothing in those two cases.
  const { orders, loading, busy, error } = state;
  const idle = !busy && !loading;
  return (
    <Box component="section" sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
      <SectionTitle title={T.ordersTitle} />
      {orders.length === 0 && !loading && error === null && (
        <AppCard>
          <Typography variant="bodyMedium">{T.noOrders}</Typography>
        </AppCard>
      )}
      {orders.map((order, index) => {
        // Built afresh at each render from the raw order; an order without an `id` gets an empty
        // identifier, and the position in the key still tells such cards apart.
        const view = orderCardView(order);
        return (
          <OrderCard
            // Identifiers come from the back end and may repeat.
            key={`${index}:${view.id}`}
            view={view}
            idle={idle}
            onPay={(invoiceId) => void model.pay(invoiceId, dialogs)}
            onCancel={() => void model.cancel(view.id, dialogs)}
          />
        );
      })}
    </Box>
  );
}

interface OrderCardProps {
  readonly view: OrderCardView;
  readonly idle: boolean;
  /**
   * Receives the invoice after the card has ruled out null, so the parent needs no check of its
   * own.
   */
  readonly onPay: (invoiceId: string) => void;
  readonly onCancel: () => void;
}

function OrderCard({ view, idle, onPay, onCancel }: OrderCardProps) {
  // Held in a constant so that the null check around the pay button still holds inside its click
  // handler.
  const { invoiceId } = view;
  // Details and history form one run of texts keyed by position, because two lines of an order may
  // read the same. The button row is left out when the order can be neither paid nor cancelled,
  // which avoids an empty gap.
  return (
    <AppCard>
      <Box
        component="article"
        aria-label={view.title}
        sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: 1 }}
      >
        <Typography variant="titleMedium" component="h3" sx={{ m: 0, overflowWrap: 'anywhere' }}>
          {view.title}
        </Typography>
        {view.status !== '' && <Chip label={view.status} />}
        {[...view.details, ...view.history].map((line, index) => (
          <Typography key={index} variant="bodyMedium" sx={{ overflowWrap: 'anywhere' }}>
            {line}
          </Typography>
        ))}
        {(invoiceId !== null || view.canCancel) && (
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
            {invoiceId !== null && (
              <Button variant="contained" startIcon={<PaymentIcon />} disabled={!idle} onClick={() => onPay(invoiceId)}>
                {T.pay}
              </Button>
            )}
            {view.canCancel && (
              <Button variant="text" disabled={!idle} onClick={onCancel}>
                {T.cancel}
              </Button>
            )}
          </Box>
        )}
      </Box>
    </AppCard>
  );
}
