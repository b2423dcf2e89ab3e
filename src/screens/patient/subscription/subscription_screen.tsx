/*
 * Lets the patient choose a subscription plan and pay for it by one of two routes, picked by the
 * back end's hosted checkout ability. Plans and the last payment come from the shared application
 * view, while the picked plan, operator, phone text and payment lock are local to the screen. A
 * click on the pay button takes the lock, then either pushes the checkout page or awaits the
 * simulated payment. The simulated route releases the lock itself once answered; the checkout
 * route leaves that to the effect that runs when the screen is back on top.
 */
import { useEffect, useId, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CardActionArea from '@mui/material/CardActionArea';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import { AppCard } from '../../../core/widgets/app_card';
import { ResponsiveLayout } from '../../../core/widgets/responsive_layout';
import { SectionTitle } from '../../../core/widgets/section_title';
import { StatusBadge } from '../../../core/widgets/status_badge';
import type { PaymentModel } from '../../../models/payment_model';
import { PaymentStatusLabel } from '../../../models/payment_status';
import type { SubscriptionPlanModel } from '../../../models/subscription_plan_model';
import { useKelvora, type KelvoraView } from '../../../services/app_scope';
import { useNavigator, useStillShown } from '../../navigation';
import { useWorkspaceKit } from '../../workspace/workspace_widgets';
import { CheckoutScreen } from '../checkout/checkout_screen';
import {
  chosenPlan,
  OPERATORS,
  paymentOutcomeText,
  PHONE_PREFIX,
  planLine,
  showsPlanImage,
} from './subscription_logic';
import { SubscriptionTexts as T } from './subscription_texts';

const selectHostedCheckout = (c: KelvoraView) => c.api.abilities.hostedCheckout;
const selectController = (c: KelvoraView) => c;
const selectPlans = (c: KelvoraView) => c.subscriptionPlans;
const selectLastPayment = (c: KelvoraView) => c.lastPayment;

/**
 * The plans on sale, the choice of one and its payment: a simulated
 * mobile-money payment in demonstration mode, the checkout page on the REST
 * back end. "Payer" stays disabled while a payment or the checkout page is
 * awaited, so a double click pays once.
 */
export function SubscriptionScreen() {
  const controller = useKelvora(selectController);
  const plans = useKelvora(selectPlans);
  const lastPayment = useKelvora(selectLastPayment);
  const hostedCheckout = useKelvora(selectHostedCheckout);
  const { push } = useNavigator();
  const stillShown = useStillShown();
  const kit = useWorkspaceKit();
  // Holds only an explicit choice; null until a card is clicked, which makes the first plan of the
  // list the default.
  const [pickedId, setPickedId] = useState<string | null>(null);
  const [operator, setOperator] = useState<string>(OPERATORS[0]);
  // Nothing here checks the number: an untouched field, "+243 ", is sent as "+243" after the trim
  // in `pay`.
  const [phone, setPhone] = useState(PHONE_PREFIX);
  // Drives the button's disabled look, while `payingNow` below is what actually stops a second
  // call. Both must be set and released together.
  const [paying, setPaying] = useState(false);
  // Set at once, before any drawing, so a second click of the same burst finds it.
  const payingNow = useRef(false);
  const padding = ResponsiveLayout.usePagePadding();
  // Worked out again at each drawing, so a picked plan that leaves the list gives way to the first
  // one: with plans a and b and b picked, losing b selects a. An empty list gives null, which
  // disables the button.
  const plan = chosenPlan(plans, pickedId);

  useEffect(() => {
    // A covered page has its effects paused and run again once it is on top:
    // the checkout page above it has been closed.
    payingNow.current = false;
    // The button is enabled again one frame after the ref is released, and the cleanup drops that
    // frame if the page is covered or removed first.
    const frame = requestAnimationFrame(() => setPaying(false));
    return () => cancelAnimationFrame(frame);
  }, []);

  const pay = async (chosen: SubscriptionPlanModel) => {
    // Reads the ref and not `paying`: a second click handled before the next drawing would still
    // see the old `paying` value, false, in its closure.
    if (payingNow.current) return;
    payingNow.current = true;
    setPaying(true);
    if (hostedCheckout) {
      // Returns with the lock still held, since `push` is not awaited here. The operator and phone
      // are not used on this route; the checkout page gets only the plan's id and name.
      push(() => <CheckoutScreen productId={chosen.id} title={chosen.name} />);
      return;
    }
    // Stays null when the payment throws, so no snack bar is shown, yet the lock is still released
    // below.
    let outcome: string | null = null;
    try {
      outcome = paymentOutcomeText(await controller.paySubscription(operator, phone.trim(), chosen));
    } catch {
      // Not reported here: the simulation's outcome shows in the last transaction.
    }
    // The answer may come after the screen is gone; from here on, state changes and the message
    // are for a screen still shown.
    if (!stillShown()) return;
    payingNow.current = false;
    setPaying(false);
    if (outcome !== null) kit.showSnackBar(outcome);
  };

  return (
    <Box sx={{ p: `${padding}px`, display: 'flex', flexDirection: 'column', gap: 2 }}>
      <SectionTitle title={T.title} subtitle={T.subtitle} />
      {plans.map((p) => (
        <PlanCard key={p.id} plan={p} chosen={p.id === plan?.id} onChoose={() => setPickedId(p.id)} />
      ))}
      <AppCard>
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: 2 }}>
          {!hostedCheckout && (
            <MobileMoneyFields operator={operator} onOperator={setOperator} phone={phone} onPhone={setPhone} />
          )}
          <Button variant="contained" disabled={plan === null || paying} onClick={() => plan && void pay(plan)}>
            {T.pay}
          </Button>
        </Box>
      </AppCard>
      {lastPayment !== null && <LastPaymentCard payment={lastPayment} />}
    </Box>
  );
}

interface PlanCardProps {
  readonly plan: SubscriptionPlanModel;
  /**
   * Compared with the resolved plan, not the picked id, so the first card is marked before any
   * click.
   */
  readonly chosen: boolean;
  readonly onChoose: () => void;
}

function PlanCard({ plan, chosen, onChoose }: PlanCardProps) {
  const theme = useTheme();
  // One failed load hides the image for as long as this card stays mounted; the text remains and
  // the card can still be chosen.
  const [imageFailed, setImageFailed] = useState(false);
  const tint = chosen ? alpha(theme.palette.scheme.primaryContainer, 0.4) : undefined;
  return (
    <AppCard padding={0} color={tint}>
      <CardActionArea onClick={onChoose} aria-pressed={chosen} sx={{ p: '20px' }}>
        {showsPlanImage(plan.imageUrl) && !imageFailed && (
          <Box
            component="img"
            src={plan.imageUrl}
            alt=""
            onError={() => setImageFailed(true)}
            sx={{ display: 'block', width: '100%', height: 140, objectFit: 'cover', mb: 1 }}
          />
        )}
        <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 1 }}>
          <Typography variant="titleMedium" component="h3" sx={{ m: 0 }}>
            {planLine(plan)}
          </Typography>
          {plan.isPopular && <StatusBadge label={T.popular} />}
        </Box>
        <Typography variant="bodyMedium" sx={{ mt: 1 }}>
          {plan.description}
        </Typography>
        {plan.benefits.map((benefit, i) => (
          <Typography key={i} variant="bodyMedium">
            {'- ' + benefit}
          </Typography>
        ))}
      </CardActionArea>
    </AppCard>
  );
}

interface MobileMoneyFieldsProps {
  readonly operator: string;
  readonly onOperator: (operator: string) => void;
  readonly phone: string;
  readonly onPhone: (phone: string) => void;
}

/**
 * Keeps no values of its own: the screen owns both, because `pay` reads them when the button is
 * clicked.
 */
function MobileMoneyFields({ operator, onOperator, phone, onPhone }: MobileMoneyFieldsProps) {
  const id = useId();
  return (
    <>
      <Typography variant="titleMedium" component="h3" sx={{ m: 0 }}>
        {T.mobileMoney}
      </Typography>
      <TextField
        id={`${id}-operator`}
        select
        label={T.operator}
        value={operator}
        onChange={(event) => onOperator(event.target.value)}
        fullWidth
      >
        {OPERATORS.map((name) => (
          <MenuItem key={name} value={name}>
            {name}
          </MenuItem>
        ))}
      </TextField>
      <TextField
        id={`${id}-phone`}
        label={T.phone}
        value={phone}
        onChange={(event) => onPhone(event.target.value)}
        autoComplete="tel"
        slotProps={{ htmlInput: { inputMode: 'tel' } }}
        fullWidth
      />
    </>
  );
}

/**
 * Shows the payment held by the application view, not the result returned to `pay`, so it can also
 * appear before any payment is made on this screen.
 */
function LastPaymentCard({ payment }: { readonly payment: PaymentModel }) {
  return (
    <AppCard>
      <Typography variant="titleMedium" component="h3" sx={{ m: 0 }}>
        {T.lastPayment}
      </Typography>
      <Typography variant="bodyMedium" sx={{ mt: 1 }}>
        {T.reference(payment.reference)}
      </Typography>
      <Typography variant="bodyMedium">{T.plan(payment.planName)}</Typography>
      <Typography variant="bodyMedium">{T.status(PaymentStatusLabel.label(payment.status))}</Typography>
    </AppCard>
  );
}
