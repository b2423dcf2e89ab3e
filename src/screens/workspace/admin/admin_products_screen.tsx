/*
 * Shows the administrator the payment products and lets them create one or switch one on or off,
 * with one busy flag and one error text shared by these operations. Loading fills the list on
 * first attach and on refresh; creating and switching first ask through a dialog, then run in a
 * common wrapper that reloads the list once the service call succeeds. Without the hosted checkout
 * ability no list is requested and the create button is disabled. After an await, state is set
 * only while the screen is still shown.
 */
import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import { isDemoMode } from '../../../config';
import { userErrorText } from '../../../core/utils/errors';
import { AppCard } from '../../../core/widgets/app_card';
import { ResponsiveLayout } from '../../../core/widgets/responsive_layout';
import type { KelvoraProduct } from '../../../models/kelvora_product';
import { useKelvora, type KelvoraView } from '../../../services/app_scope';
import { useStillShown } from '../../navigation';
import { AnswerDialog, usePromiseDialog } from '../workspace_dialogs';
import { ProductForm } from './product_form';
import { productCard, toggleQuestion, type ProductValues } from './products_logic';
import { ProductsTexts as T } from './products_texts';

const selectController = (c: KelvoraView) => c;
/**
 * Decides both whether the list is fetched and whether a product can be created.
 */
const selectHostedCheckout = (c: KelvoraView) => c.api.abilities.hostedCheckout;

/**
 * The payment products of the REST back end: listed, created and switched
 * on or off through the product service, in the screen's own list. Prices
 * are never edited: a new product replaces an old one.
 */
export function AdminProductsScreen() {
  const controller = useKelvora(selectController);
  const hostedCheckout = useKelvora(selectHostedCheckout);
  const stillShown = useStillShown();
  const dialog = usePromiseDialog();
  const padding = ResponsiveLayout.usePagePadding();
  const [products, setProducts] = useState<readonly KelvoraProduct[]>([]);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const started = useRef(false);

  // A failed call leaves the previous list in place, since products is set only on success, and
  // the error text appears above it. The finally block clears busy on both outcomes.
  const load = async () => {
    if (!hostedCheckout) return;
    setBusy(true);
    setError(null);
    try {
      const list = await controller.adminProducts.list();
      if (stillShown()) setProducts(list);
    } catch (failure) {
      if (stillShown()) setError(userErrorText(failure));
    } finally {
      if (stillShown()) setBusy(false);
    }
  };

  /** Runs a change, then reloads; a failure is shown in the page with its full text. */
  const change = async (work: () => Promise<unknown>) => {
    setBusy(true);
    setError(null);
    try {
      // The result of the work is dropped: the reload that follows brings the new state into the
      // list.
      await work();
    } catch (failure) {
      if (stillShown()) {
        setError(userErrorText(failure));
        // Busy is cleared here because this path returns before load, whose finally block would
        // otherwise do it.
        setBusy(false);
      }
      return;
    }
    // Busy is still true at this point and load clears it at its end, so the buttons stay disabled
    // from the change through the reload.
    if (stillShown()) await load();
  };

  useEffect(() => {
    // The ref survives the second effect run that React's StrictMode makes in development, so the
    // list is not requested twice.
    if (started.current) return;
    started.current = true;
    void load();
    // Started once, when the screen is first attached.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const create = async () => {
    const values = await dialog.show<ProductValues>((close) => <ProductForm onClose={close} />);
    // Null means the form closed without values; the second test covers a screen left while the
    // dialog was open.
    if (values === null || !stillShown()) return;
    // The form's benefits are read-only, so they are copied into a new array for the service call.
    await change(() => controller.adminProducts.create({ ...values, benefits: [...values.benefits] }));
  };

  const toggle = async (product: KelvoraProduct) => {
    // The question and the value sent later come from the same product object: an active one asks
    // about deactivation and then sends false.
    const question = toggleQuestion(product);
    const yes = await dialog.show<boolean>((done) => (
      <AnswerDialog
        title={question.title}
        answers={[
          { label: T.cancel, value: false },
          { label: T.confirm, value: true, variant: 'contained' },
        ]}
        onDone={done}
      >
        <Typography>{question.text}</Typography>
      </AnswerDialog>
    ));
    // Testing for exactly true stops both the cancel answer and a dialog that closed without one.
    if (yes !== true || !stillShown()) return;
    await change(() => controller.adminProducts.setActive(product.id, !product.active));
  };

  return (
    <Box sx={{ p: `${padding}px`, display: 'flex', flexDirection: 'column', gap: 2 }}>
      <Typography variant="headlineSmall" component="h1" sx={{ m: 0 }}>
        {T.heading}
      </Typography>
      <Typography variant="bodyMedium">{T.intro}</Typography>
      {isDemoMode && <Typography variant="bodyMedium">{T.needsServer}</Typography>}
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
        <Button variant="contained" disabled={busy || !hostedCheckout} onClick={() => void create()}>
          {T.create}
        </Button>
        <Button disabled={busy} onClick={() => void load()}>
          {T.refresh}
        </Button>
      </Box>
      {busy && <LinearProgress aria-label={T.loading} />}
      {error !== null && (
        <Typography role="alert" sx={{ color: 'error.main' }}>
          {error}
        </Typography>
      )}
      {products.map((product) => {
        // A price of 12.5 reads as 12.50 in the title, and the subtitle holds a line break that
        // the pre-line style below keeps visible.
        const card = productCard(product);
        return (
          <AppCard key={product.id}>
            <Box sx={{ display: 'flex', gap: 2, alignItems: 'center' }}>
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Typography variant="titleMedium" component="h2" sx={{ m: 0 }}>
                  {card.title}
                </Typography>
                <Typography variant="bodyMedium" sx={{ whiteSpace: 'pre-line', color: 'text.secondary' }}>
                  {card.subtitle}
                </Typography>
              </Box>
              <Button disabled={busy} onClick={() => void toggle(product)}>
                {product.active ? T.deactivate : T.activate}
              </Button>
            </Box>
          </AppCard>
        );
      })}
      {dialog.element}
    </Box>
  );
}
