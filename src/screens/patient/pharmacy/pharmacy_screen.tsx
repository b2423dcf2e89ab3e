/*
 * Draws the pharmacy page from snapshots of a model that lives as long as the screen, and turns
 * clicks and typing into calls on that model. Data flows one way: the model publishes a state, the
 * screen subscribes to it and hands the same snapshot to each card, and the cards call the model's
 * actions without changing the state themselves. A non-null `attempt` freezes the cart and the
 * order form and brings up the card for confirming or unlocking. The model is attached before it
 * is started, and started again when the signed-in user changes.
 */
import { useEffect, useId, useState, useSyncExternalStore } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import MenuItem from '@mui/material/MenuItem';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import AddShoppingCartIcon from '@mui/icons-material/AddShoppingCart';
import RefreshIcon from '@mui/icons-material/Refresh';
import ReceiptLongIcon from '@mui/icons-material/ReceiptLong';
import RemoveShoppingCartIcon from '@mui/icons-material/RemoveShoppingCart';
import UploadFileIcon from '@mui/icons-material/UploadFile';
import { AppCard } from '../../../core/widgets/app_card';
import { ResponsiveLayout } from '../../../core/widgets/responsive_layout';
import { SectionTitle } from '../../../core/widgets/section_title';
import { useKelvora, type KelvoraView } from '../../../services/app_scope';
import { UNREADABLE_ATTEMPT_MESSAGE } from '../../../services/patient_pharmacy_service';
import { SearchField } from '../../common/search_field';
import { useNavigator, useStillShown } from '../../navigation';
import { useWorkspaceKit } from '../../workspace/workspace_widgets';
import { MyPrescriptionsPage } from '../documents/medical_documents_screen';
import { PullToRefresh } from '../dashboard/pull_to_refresh';
import {
  canAddUnit,
  cartLines,
  cartQuantity,
  idOf,
  matchesSearch,
  pharmacyOptions,
  productView,
  requiresPrescription,
  shownText,
} from './pharmacy_logic';
import { PharmacyOrders } from './pharmacy_orders';
import { PharmacyScreenModel, type PharmacyState } from './pharmacy_screen_model';
import { PharmacyTexts as T } from './pharmacy_texts';

/**
 * Gives the whole controller, because the model reads the API and the user from it later, not just
 * at drawing time.
 */
const selectController = (c: KelvoraView) => c;
const selectUser = (c: KelvoraView) => c.currentUser;
/** The patient's prescriptions; none while nobody is signed in (the getter then refuses). */
const selectPrescriptions = (c: KelvoraView) =>
  c.currentUser === null ? [] : c.medicalDocuments.filter((d) => d.kind === 'prescription');

/**
 * Evaluated at each call, so the model learns the page's visibility at that moment and not at its
 * creation.
 */
const isForeground = () => document.visibilityState === 'visible';

/** The screen's model, started behind the guard at every change of the signed-in user until it opens. */
function usePharmacyModel(): PharmacyScreenModel {
  const controller = useKelvora(selectController);
  const user = useKelvora(selectUser);
  const kit = useWorkspaceKit();
  const stillShown = useStillShown();
  // The lazy initialiser keeps one model across drawings; building it in the body would lose the
  // cart and form at each redraw. Its callbacks hold on to the controller, kit and `stillShown` of
  // the first drawing.
  const [model] = useState(
    () =>
      new PharmacyScreenModel({
        // The API and the user id are passed as functions, so each use reads the controller's
        // present value; plain values would stay those of the first user.
        api: () => controller.patientPharmacyApi,
        userId: () => controller.currentUser?.id ?? '',
        stillShown,
        foreground: isForeground,
        notify: (text) => kit.showSnackBar(text),
      }),
  );
  // Must stay above the effect that starts the model: React runs a component's effects in the
  // order written, so on mounting the model is attached first. Strict mode mounts twice in
  // development, so attach and detach have to work when repeated.
  useEffect(() => {
    model.attach();
    return () => model.detach();
  }, [model]);
  // `user` is not read inside, but listing it makes the model start again at each sign-in,
  // sign-out or change of the user object. Whatever `start` returns becomes the cleanup, which
  // React runs before the next start and on unmounting.
  useEffect(() => model.start(), [model, user]);
  return model;
}

/**
 * The patient's pharmacy on the REST back end: choose a pharmacy, fill a
 * cart from its catalogue, attach a prescription, send the order request,
 * then pay and follow the orders. A request whose answer was lost stays
 * saved and locks the cart until it is confirmed or the patient unlocks it.
 */
export function PharmacyScreen() {
  const model = usePharmacyModel();
  // React compares snapshots by identity: the model has to replace its state object on a change,
  // as editing it in place would draw nothing, and return the same object while nothing changed.
  // `subscribe` is passed without its object, so it must not depend on how it is called, and a new
  // function each time would cause resubscribing.
  const state = useSyncExternalStore(model.subscribe, () => model.state);
  const padding = ResponsiveLayout.usePagePadding();
  const { loading, busy, error, attempt } = state;
  // The refresh button sits in a span because a disabled button fires no pointer events, and the
  // tooltip needs an element that does. The product buttons further down are wrapped for the same
  // reason.
  return (
    <PullToRefresh onRefresh={() => model.refresh()} label={T.busy}>
      <Box sx={{ p: `${padding}px`, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <SectionTitle
          title={T.title}
          subtitle={T.intro}
          action={
            <Tooltip title={T.refresh}>
              <span>
                <IconButton aria-label={T.refresh} disabled={loading || busy} onClick={() => void model.refresh()}>
                  <RefreshIcon />
                </IconButton>
              </span>
            </Tooltip>
          }
        />
        {(loading || busy) && <LinearProgress aria-label={T.busy} />}
        {error !== null && (
          <AppCard>
            <Typography role="alert" variant="bodyMedium" sx={{ color: 'error.main' }}>
              {T.loadFailed(error)}
            </Typography>
          </AppCard>
        )}
        {attempt !== null && <LockCard model={model} state={state} />}
        <CatalogCard model={model} state={state} />
        <OrderFormCard model={model} state={state} />
        <PharmacyOrders model={model} state={state} />
      </Box>
    </PullToRefresh>
  );
}

/**
 * Cards read from `state` and use `model` for actions only, so everything in one drawing agrees;
 * reading `model.state` in a card could mix two moments.
 */
interface SectionProps {
  readonly model: PharmacyScreenModel;
  readonly state: PharmacyState;
}

/**
 * Offers two ways out for a saved attempt, sending it again or unlocking. An attempt of another
 * kind cannot be sent again, so it gets a different notice and just the unlock button.
 */
function LockCard({ model, state }: SectionProps) {
  // Local to the card, so the question disappears with it once the state no longer holds an
  // attempt.
  const [asking, setAsking] = useState(false);
  const titleId = useId();
  const idle = !state.busy && !state.loading;
  const readable = state.attempt?.kind === 'saved';
  return (
    <AppCard>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: 1.5 }}>
        <Typography role="status" variant="bodyMedium">
          {readable ? T.lockNotice : UNREADABLE_ATTEMPT_MESSAGE}
        </Typography>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
          {readable && (
            <Button variant="contained" disabled={!idle} onClick={() => void model.retry()}>
              {T.retry}
            </Button>
          )}
          <Button variant="text" disabled={!idle} onClick={() => setAsking(true)}>
            {T.unlock}
          </Button>
        </Box>
      </Box>
      <Dialog open={asking} onClose={() => setAsking(false)} aria-labelledby={titleId}>
        <DialogTitle id={titleId}>{T.unlockTitle}</DialogTitle>
        <DialogContent>
          <DialogContentText>{T.unlockBody}</DialogContentText>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => setAsking(false)}>{T.unlockNo}</Button>
          <Button
            variant="contained"
            onClick={() => {
              // The dialog closes before the unlocking starts and does not wait for its result;
              // what follows shows through the model's next state.
              setAsking(false);
              void model.unlock();
            }}
          >
            {T.unlockYes}
          </Button>
        </DialogActions>
      </Dialog>
    </AppCard>
  );
}

/**
 * Two failures are kept apart: `error` concerns the page and `catalogError` the chosen pharmacy's
 * products. The notices for "no pharmacy" and "no products" wait until loading has ended without
 * an error, so a failed request is not presented as an empty list.
 */
function CatalogCard({ model, state }: SectionProps) {
  const id = useId();
  const { pharmacies, pharmacyId, busy, attempt, loading, error, catalogLoading, catalogError, products, search } =
    state;
  // The select below shows a blank choice when the chosen id is not among these options, since MUI
  // warns about a value without an option.
  const options = pharmacyOptions(pharmacies);
  // Undefined when nothing is chosen or when the chosen pharmacy is no longer in the list; the
  // address, search and products are then all hidden.
  const chosen = pharmacyId === null ? undefined : pharmacies.find((p) => idOf(p) === pharmacyId);
  // Narrows the display only: cart, stock checks and order lines keep using the full `products`.
  // The "no products" notice tests the full list too, so a search without a match does not claim
  // that the catalogue is empty.
  const shownProducts = products.filter((p) => matchesSearch(p, search));
  return (
    <AppCard>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <Typography variant="titleMedium" component="h3" sx={{ m: 0 }}>
          {T.catalogTitle}
        </Typography>
        <TextField
          id={`${id}-pharmacy`}
          select
          label={T.choosePharmacy}
          value={options.some((o) => o.value === pharmacyId) ? pharmacyId : ''}
          onChange={(event) => model.choosePharmacy(event.target.value)}
          disabled={busy || attempt !== null}
          fullWidth
        >
          {options.map((o) => (
            <MenuItem key={o.value} value={o.value}>
              {o.label}
            </MenuItem>
          ))}
        </TextField>
        {pharmacies.length === 0 && !loading && error === null && (
          <Typography variant="bodyMedium">{T.noPharmacy}</Typography>
        )}
        {chosen !== undefined && (
          <>
            <Typography variant="bodyMedium">{shownText(chosen, 'address') ?? ''}</Typography>
            <Typography variant="bodyMedium">{T.hours(shownText(chosen, 'hours'))}</Typography>
            <SearchField
              id={`${id}-search`}
              label={T.search}
              value={search}
              onChange={(text) => model.setSearch(text)}
            />
            {catalogLoading && <LinearProgress aria-label={T.catalogLoading} />}
            {catalogError !== null && (
              <Typography role="alert" variant="bodyMedium" sx={{ color: 'error.main' }}>
                {T.catalogFailed(catalogError)}
              </Typography>
            )}
            {!catalogLoading && catalogError === null && products.length === 0 && (
              <Typography variant="bodyMedium">{T.noProducts}</Typography>
            )}
            {shownProducts.map((product) => (
              <ProductCard key={idOf(product)} model={model} state={state} product={product} />
            ))}
          </>
        )}
      </Box>
    </AppCard>
  );
}

/**
 * The quantity and the remove button appear from the first unit on; at zero only the add button is
 * left.
 */
function ProductCard({
  model,
  state,
  product,
}: SectionProps & { readonly product: Readonly<Record<string, unknown>> }) {
  const view = productView(product);
  // Looked up by the view's id, the same text form of `id` that the cart entries carry, so a
  // numeric 12 from the server matches the entry "12".
  const quantity = cartQuantity(state.cart, view.id);
  // Governs removal only. Adding has the stricter test below, which also waits for the catalogue,
  // because it needs the current stock.
  const locked = state.busy || state.attempt !== null;
  // With a stock of 3 and 2 units in the cart, 2 < 3 leaves the button enabled; the third unit
  // makes it 3 < 3 and disables it. A stock that is not a number counts as 0, so nothing can be
  // added.
  const canAdd = canAddUnit(product, state.cart, {
    busy: state.busy,
    locked: state.attempt !== null,
    catalogLoading: state.catalogLoading,
  });
  return (
    <Box
      role="group"
      aria-label={view.name}
      sx={{ display: 'flex', alignItems: 'center', gap: 1, p: 1.5, border: 1, borderColor: 'divider', borderRadius: 2 }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="titleSmall" component="p" sx={{ m: 0, overflowWrap: 'anywhere' }}>
          {view.name}
        </Typography>
        <Typography variant="bodyMedium">{view.offer}</Typography>
        <Typography variant="bodySmall">{view.prescription}</Typography>
      </Box>
      {quantity > 0 && (
        <>
          <Tooltip title={T.removeUnit}>
            <span>
              <IconButton aria-label={T.removeUnit} disabled={locked} onClick={() => model.removeUnit(view.id)}>
                <RemoveShoppingCartIcon />
              </IconButton>
            </span>
          </Tooltip>
          <Typography variant="titleMedium" component="span">
            {quantity}
          </Typography>
        </>
      )}
      <Tooltip title={T.addToCart}>
        <span>
          <IconButton aria-label={T.addToCart} disabled={!canAdd} onClick={() => model.addUnit(view.id)}>
            <AddShoppingCartIcon />
          </IconButton>
        </span>
      </Tooltip>
    </Box>
  );
}

/**
 * Each field is controlled by the model's state. A missing prescription, a missing consent or a
 * short address does not disable the submit button; `orderRequest` refuses these with a message,
 * in a fixed order, so the patient can be told what is lacking.
 */
function OrderFormCard({ model, state }: SectionProps) {
  const id = useId();
  const { push } = useNavigator();
  const prescriptions = useKelvora(selectPrescriptions);
  const { busy, loading, attempt, catalogError, pharmacyId, prescriptionDocumentId, homeDelivery } = state;
  // Freezes the fields that make up the request while one is running or unresolved. The button
  // that opens the prescriptions page depends on `busy` alone, so documents can still be managed
  // during a saved attempt.
  const locked = busy || attempt !== null;
  // Built by walking the catalogue, so lines follow its order, and a cart entry whose product is
  // not in `products` gives no line.
  const lines = cartLines(state.products, state.cart);
  // Changes just the label of the select here. A product that does not state
  // `requiresPrescription: false` counts as needing one, so a missing value leads to the stricter
  // label.
  const required = requiresPrescription(state.products, state.cart);
  // Falls back to the "no document" option when the chosen id is not among the listed
  // prescriptions, which keeps the select's value valid. The model's own choice is untouched by
  // this; picking that option by hand is what sends null.
  const shownDocument = prescriptions.some((d) => d.id === prescriptionDocumentId) ? prescriptionDocumentId : '';
  // A catalogue error blocks sending because the need for a prescription is judged from
  // `products`. An empty cart does not block it, since a prescription alone makes a valid order.
  const canSubmit = !busy && !loading && attempt === null && catalogError === null && pharmacyId !== null;
  // `displayEmpty` makes the select show its "no document" text, and the forced `shrink` keeps the
  // label from lying over it. The delivery row is a label element, so a click anywhere on it flips
  // the switch, while the ARIA ids give the title as its name and the hint as its description.
  return (
    <AppCard>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: 1.5 }}>
        <Typography variant="titleMedium" component="h3" sx={{ m: 0 }}>
          {T.orderTitle}
        </Typography>
        {lines.length === 0 ? (
          <Typography variant="bodyMedium">{T.emptyCart}</Typography>
        ) : (
          <Box component="ul" sx={{ m: 0, pl: 2.5 }}>
            {lines.map((line) => (
              <Typography key={line.id} component="li" variant="bodyMedium">
                {line.text}
              </Typography>
            ))}
          </Box>
        )}
        <Typography variant="bodySmall">{T.finalAmount}</Typography>
        <TextField
          id={`${id}-prescription`}
          select
          label={required ? T.prescriptionMandatory : T.prescriptionOptional}
          value={shownDocument}
          onChange={(event) => model.choosePrescription(event.target.value === '' ? null : event.target.value)}
          disabled={locked}
          fullWidth
          slotProps={{ select: { displayEmpty: true }, inputLabel: { shrink: true } }}
        >
          <MenuItem value="">{T.noDocument}</MenuItem>
          {prescriptions.map((d) => (
            <MenuItem key={d.id} value={d.id}>
              {d.title}
            </MenuItem>
          ))}
        </TextField>
        <Button
          variant="text"
          startIcon={<UploadFileIcon />}
          disabled={busy}
          onClick={() => push(() => <MyPrescriptionsPage />)}
        >
          {T.addPrescription}
        </Button>
        {prescriptionDocumentId !== null && (
          <FormControlLabel
            control={
              <Checkbox
                checked={state.prescriptionConsent}
                onChange={(event) => model.setConsent(event.target.checked)}
                disabled={locked}
              />
            }
            label={T.consent}
          />
        )}
        <Box component="label" sx={{ display: 'flex', alignItems: 'center', gap: 2, alignSelf: 'stretch' }}>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography id={`${id}-delivery`} variant="bodyLarge">
              {T.homeDelivery}
            </Typography>
            <Typography id={`${id}-delivery-hint`} variant="bodyMedium" sx={{ color: 'text.secondary' }}>
              {T.pickupHint}
            </Typography>
          </Box>
          <Switch
            checked={homeDelivery}
            onChange={(event) => model.setHomeDelivery(event.target.checked)}
            disabled={locked}
            slotProps={{ input: { 'aria-labelledby': `${id}-delivery`, 'aria-describedby': `${id}-delivery-hint` } }}
          />
        </Box>
        {homeDelivery && (
          <TextField
            id={`${id}-address`}
            label={T.address}
            value={state.address}
            onChange={(event) => model.setAddress(event.target.value)}
            disabled={locked}
            autoComplete="street-address"
            fullWidth
          />
        )}
        <Button
          variant="contained"
          startIcon={<ReceiptLongIcon />}
          disabled={!canSubmit}
          onClick={() => void model.submit()}
        >
          {T.submit}
        </Button>
      </Box>
    </AppCard>
  );
}
