/*
 * Shows a payment from its creation to its outcome. A model object, created once per mounted page,
 * holds the payment, the busy flag and the error, and decides when to start, open and check; the
 * components draw its state and pass taps back to it. An effect ties the model to the page's life:
 * attach, start on the next frame, check on return to the foreground, detach at the end. The order
 * matters, since the model refuses to start while detached.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import type { PaymentModel } from '../../../models/payment_model';
import { useKelvora, type KelvoraView } from '../../../services/app_scope';
import { ResponsiveLayout } from '../../../core/widgets/responsive_layout';
import { PageScaffold } from '../../navigation';
import { amountText, cleanPhone } from './checkout_logic';
import { CheckoutScreenModel } from './checkout_screen_model';
import { CheckoutTexts as T } from './checkout_texts';
import { openCheckoutPage } from './checkout_window';

/**
 * Kept outside the components so that the selector is the same function at each drawing.
 */
const selectController = (c: KelvoraView) => c;

export interface CheckoutScreenProps {
  /** The catalogue product bought; give this or `invoiceId`. */
  readonly productId?: string | null;
  /** The invoice paid; give this or `productId`. */
  readonly invoiceId?: string | null;
  readonly title: string;
}

/**
 * Builds the model and binds it to the mounted page. The ids are read at the first drawing only;
 * paying for something else takes a newly mounted page.
 */
function useCheckoutModel(productId: string | null, invoiceId: string | null): CheckoutScreenModel {
  const controller = useKelvora(selectController);
  // The initialiser form runs once. Building the model at each drawing would lose the payment in
  // progress and the mark that it has already started.
  const [model] = useState(
    () =>
      new CheckoutScreenModel({
        // The phone is read when the payment starts, not when the model is built, so a retry uses
        // the number held then. "+1 (555) 010-2030" is sent as "+15550102030", and a missing
        // number as an empty text.
        start: () => controller.startCheckout(cleanPhone(controller.currentUser?.phone), productId, { invoiceId }),
        verify: (id) => controller.verifyCheckout(id),
        open: openCheckoutPage,
        newAttempt: productId === null ? null : () => controller.paymentRepository.newAttempt(productId),
      }),
  );
  // Attaching comes first because `startOnce` does nothing on a detached model. If the effect is
  // torn down and run again, as React's strict mode does in development, the model's own mark
  // still prevents a second automatic start.
  useEffect(() => {
    model.attach();
    // The payment starts once the page has been drawn.
    const frame = requestAnimationFrame(() => model.startOnce());
    // Coming back 3 s after the last check sends no request: the model only sets its timer again,
    // for 5 s from that moment.
    const onVisibility = () => {
      if (document.visibilityState === 'visible') model.onForeground();
    };
    document.addEventListener('visibilitychange', onVisibility);
    // Cancelling the frame means a page removed before it fires never creates a payment. Detaching
    // also stops the polling timer.
    return () => {
      cancelAnimationFrame(frame);
      document.removeEventListener('visibilitychange', onVisibility);
      model.detach();
    };
  }, [model]);
  return model;
}

/**
 * The one payment page of the REST back end: it creates the payment of a
 * product or an invoice, opens the provider's hosted page outside the
 * application, and learns the outcome from the back end alone.
 */
export function CheckoutScreen({ productId = null, invoiceId = null, title }: CheckoutScreenProps) {
  const model = useCheckoutModel(productId, invoiceId);
  // React compares snapshots by identity, which works because the model replaces its state object
  // at each change and returns the same one in between.
  const { payment, busy, error } = useSyncExternalStore(model.subscribe, model.getState, model.getState);
  const padding = ResponsiveLayout.usePagePadding();
  // With no payment, the page shows the opening line while busy and the retry button after a
  // failure. If the payment was created but its page could not be opened, the panel and the error
  // appear together, and the panel's own button opens it again.
  return (
    <PageScaffold title={title}>
      <Box sx={{ p: `${padding}px`, display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: 2 }}>
        {payment === null ? (
          <>
            {busy && <Typography variant="bodyLarge">{T.opening}</Typography>}
            {!busy && error !== null && (
              <Button variant="contained" onClick={() => void model.pay()}>
                {T.retry}
              </Button>
            )}
          </>
        ) : (
          <PaymentPanel
            payment={payment}
            busy={busy}
            offersNewAttempt={model.offersNewAttempt}
            onOpen={() => void model.open()}
            onVerify={() => void model.verify()}
            onNewAttempt={() => model.newAttempt()}
          />
        )}
        {busy && <LinearProgress aria-label={T.busy} sx={{ alignSelf: 'stretch' }} />}
        {error !== null && (
          <Typography role="alert" variant="bodyMedium" sx={{ color: 'error.main' }}>
            {error}
          </Typography>
        )}
      </Box>
    </PageScaffold>
  );
}

interface PaymentPanelProps {
  readonly payment: PaymentModel;
  readonly busy: boolean;
  /**
   * True only for a failed product payment; an invoice has no new attempt.
   */
  readonly offersNewAttempt: boolean;
  readonly onOpen: () => void;
  readonly onVerify: () => void;
  readonly onNewAttempt: () => void;
}

/**
 * A pending payment gets the open and check buttons, a failed product payment the new attempt, and
 * a successful one just its status, reference and amount. Starting a new attempt clears the
 * payment, so this panel gives way to the opening line.
 */
function PaymentPanel({ payment, busy, offersNewAttempt, onOpen, onVerify, onNewAttempt }: PaymentPanelProps) {
  return (
    <>
      <Typography variant="headlineSmall" component="h2" sx={{ m: 0 }} aria-live="polite">
        {T.status[payment.status]}
      </Typography>
      <Typography variant="bodyLarge">{T.reference(payment.reference)}</Typography>
      <Typography variant="bodyLarge">{amountText(payment)}</Typography>
      {payment.status === 'pending' && (
        <>
          <Typography variant="bodyMedium">{T.browserReturn}</Typography>
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
            <Button variant="text" disabled={busy} onClick={onOpen}>
              {T.openCheckout}
            </Button>
            <Button variant="contained" disabled={busy} onClick={onVerify}>
              {T.verify}
            </Button>
          </Box>
        </>
      )}
      {offersNewAttempt && (
        <Button variant="text" disabled={busy} onClick={onNewAttempt}>
          {T.newAttempt}
        </Button>
      )}
    </>
  );
}
