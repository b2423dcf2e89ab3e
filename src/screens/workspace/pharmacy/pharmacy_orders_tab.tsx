/*
 * Shows the orders as cards and routes each button press to the model. Texts and buttons are
 * derived from the order by `orderCard` and `orderButtons`, so the rules about statuses stay out
 * of the view. After a press the model reloads, and the card changes when new `orders` arrive.
 */
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import type { JsonMap } from '../../../core/utils/json_read';
import { InfoCard } from '../workspace_widgets';
import type { PharmacyWorkspaceScreenModel } from './pharmacy_workspace_screen_model';
import { orderButtons, orderCard, type OrderButton } from './pharmacy_orders_logic';
import { PharmacyWorkspaceTexts as T } from './pharmacy_workspace_texts';

export interface PharmacyOrdersTabProps {
  readonly model: PharmacyWorkspaceScreenModel;
  readonly orders: readonly JsonMap[];
  readonly acting: boolean;
}

/**
 * Maps a button's kind to a model call. Only the 'next' kind carries a status: for a 'preparing'
 * order that is 'ready', and `advance` sends exactly this value.
 */
function press(model: PharmacyWorkspaceScreenModel, order: JsonMap, button: OrderButton): Promise<void> {
  switch (button.kind) {
    case 'prescription':
      return model.prescription(order);
    case 'quote':
      return model.quote(order);
    case 'next':
      return model.advance(order, button.status);
    case 'cancel':
      return model.cancel(order);
  }
}

/** One card per order, in the order received, with the moves its status allows. */
export function PharmacyOrdersTab({ model, orders, acting }: PharmacyOrdersTabProps) {
  if (orders.length === 0) return <Typography variant="bodyMedium">{T.noOrders}</Typography>;
  return orders.map((order, index) => {
    // `orderButtons` adds each kind at most once per order, so the kind can serve as the button's
    // key.
    const card = orderCard(order);
    return (
      <InfoCard
        key={index}
        title={card.title}
        body={card.lines.join('\n')}
        actions={orderButtons(order).map((button) => (
          <Button
            key={button.kind}
            variant={button.kind === 'quote' || button.kind === 'next' ? 'contained' : 'text'}
            disabled={acting}
            onClick={() => void press(model, order, button)}
          >
            {button.label}
          </Button>
        ))}
      />
    );
  });
}
