/*
 * Assembles the pharmacist's screen: it creates one model per mount, connects it to the guard, the
 * dialogs and the page's visibility, and draws its state. Control starts in two effects, `attach`
 * and then `start`; the first successful start loads the data and begins the periodic refresh.
 * From then on the model replaces its state object, the screen re-renders through its
 * subscription, and `TabContent` picks the part to draw. Only the selected tab lives in the
 * screen; loading, action and error flags belong to the model.
 */
import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import BottomNavigation from '@mui/material/BottomNavigation';
import BottomNavigationAction from '@mui/material/BottomNavigationAction';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import Paper from '@mui/material/Paper';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import AccountBalanceWalletIcon from '@mui/icons-material/AccountBalanceWallet';
import DashboardIcon from '@mui/icons-material/Dashboard';
import InventoryIcon from '@mui/icons-material/Inventory';
import LogoutIcon from '@mui/icons-material/Logout';
import ReceiptLongIcon from '@mui/icons-material/ReceiptLong';
import RefreshIcon from '@mui/icons-material/Refresh';
import { readBoundedText, type JsonMap } from '../../../core/utils/json_read';
import { ResponsiveLayout } from '../../../core/widgets/responsive_layout';
import { useKelvora, type KelvoraView } from '../../../services/app_scope';
import { savePrivateDocument } from '../../../services/private_document_saver';
import { useClearOfMessages } from '../../common/message_clearance';
import { PageScaffold } from '../../navigation';
import { PullToRefresh } from '../../patient/dashboard/pull_to_refresh';
import { AnswerDialog, usePromiseDialog } from '../workspace_dialogs';
import { editFields, useWorkspaceKit } from '../workspace_widgets';
import { PharmacyCatalogTab } from './pharmacy_catalog_tab';
import { PharmacyWorkspaceScreenModel, type PharmacyWorkspaceState } from './pharmacy_workspace_screen_model';
import { FigureCard, FinanceCards } from './pharmacy_finance_cards';
import { PHARMACY_ORDER_STATUSES, orderStatus } from './pharmacy_orders_logic';
import { PharmacyOrdersTab } from './pharmacy_orders_tab';
import { PharmacyOrderStatusLabels, PharmacyWorkspaceTexts as T } from './pharmacy_workspace_texts';

const selectController = (c: KelvoraView) => c;
// Every notification of the controller may have changed what the guard decides.
const selectVersion = (c: KelvoraView) => c.getVersion();

/**
 * Asked at every beat of the refresh. A hidden page skips the reload while the timer goes on, so
 * after the user returns the data may wait up to 30 seconds for the next beat.
 */
const isForeground = () => document.visibilityState === 'visible';

/**
 * The position in this list is the tab's value: 0 for the dashboard up to 3 for the finances.
 * `TabContent` switches on the same numbers, so change the order in both places together.
 */
const TABS = [
  { label: T.tabDashboard, icon: <DashboardIcon /> },
  { label: T.tabOrders, icon: <ReceiptLongIcon /> },
  { label: T.tabCatalog, icon: <InventoryIcon /> },
  { label: T.tabFinances, icon: <AccountBalanceWalletIcon /> },
] as const;

/** The statuses the dashboard counts: all but the cancelled and refunded ones. */
const COUNTED_STATUSES = PHARMACY_ORDER_STATUSES.filter((s) => s !== 'cancelled' && s !== 'refunded');

/** The workspace's model, started behind the guard at every notification of the controller until it opens. */
function usePharmacyWorkspaceModel(): { model: PharmacyWorkspaceScreenModel; dialog: ReactNode } {
  const controller = useKelvora(selectController);
  const version = useKelvora(selectVersion);
  const kit = useWorkspaceKit();
  const dialogs = usePromiseDialog();
  // The initialiser runs once per mount, so the model and its open service survive re-renders. Its
  // closures keep the `controller`, `kit` and `dialogs` of the first render.
  const [model] = useState(
    () =>
      new PharmacyWorkspaceScreenModel({
        // A function rather than a value: the model calls it at start and again before every
        // reload and action, so the guard's current decision counts each time. A refusal arrives
        // as a throw, which the model turns into text.
        api: () => controller.pharmacyApi,
        foreground: isForeground,
        notify: (text) => kit.showSnackBar(text),
        dialogs: {
          editFields: (title, fields) => editFields(kit, title, fields),
          // The comparison at the end makes any outcome other than the download button count as
          // no, so the file is fetched only on an explicit request.
          prescription: async (text) =>
            (await dialogs.show<boolean>((done) => (
              <AnswerDialog
                title={T.prescriptionTitle}
                answers={[
                  { label: T.close, value: false },
                  { label: T.download, value: true, variant: 'contained' },
                ]}
                onDone={done}
              >
                <Typography variant="bodyMedium" sx={{ whiteSpace: 'pre-line' }}>
                  {text}
                </Typography>
              </AnswerDialog>
            ))) === true,
          save: savePrivateDocument,
        },
      }),
  );
  // Declared before the start effect because effects run in order: the model must count as shown
  // before its first answers arrive, since `reload` drops results while it is not. The cleanup
  // stops the timer.
  useEffect(() => {
    model.attach();
    return () => model.detach();
  }, [model]);
  // `version` is listed only to run this again after each controller notification. Once the
  // service exists `start` returns at once, so repeated calls cost nothing.
  useEffect(() => model.start(), [model, version]);
  return { model, dialog: dialogs.element };
}

/**
 * The pharmacist's whole application, over the back end's pharmacy
 * endpoints: dashboard, orders, catalogue and finances, reloaded every 30
 * seconds in the foreground. Every change runs one at a time and ends with
 * a reload; its failure shows in full in a snack bar.
 */
export function PharmacyWorkspaceScreen() {
  const controller = useKelvora(selectController);
  const { model, dialog } = usePharmacyWorkspaceModel();
  // The snapshot must stay the same object between notifications. The model ensures this by
  // building a new state only when it notifies; a state mutated in place would not re-render.
  const state = useSyncExternalStore(model.subscribe, () => model.state);
  const [tab, setTab] = useState(0);
  const padding = ResponsiveLayout.usePagePadding();
  const clearOfMessages = useClearOfMessages('bottom');
  // The model keeps the last loaded data after a failed reload, but the tab content returns only
  // when a reload succeeds and sets `error` back to null.
  const { loading, acting, error, ready } = state;
  return (
    <PageScaffold
      title={T.title}
      actions={
        <>
          <Tooltip title={T.refresh}>
            <span>
              <IconButton aria-label={T.refresh} disabled={loading || acting} onClick={() => void model.reload()}>
                <RefreshIcon />
              </IconButton>
            </span>
          </Tooltip>
          <Tooltip title={T.signOut}>
            {/* Without a user the shell leads to sign-in. */}
            <IconButton aria-label={T.signOut} onClick={() => void controller.signOut()}>
              <LogoutIcon />
            </IconButton>
          </Tooltip>
        </>
      }
      bottomBar={
        <Paper component="nav" ref={clearOfMessages} aria-label={T.tabs} elevation={8}>
          <BottomNavigation showLabels value={tab} onChange={(_, value: number) => setTab(value)}>
            {TABS.map((item, index) => (
              <BottomNavigationAction
                key={item.label}
                label={item.label}
                icon={item.icon}
                aria-current={tab === index ? 'page' : undefined}
              />
            ))}
          </BottomNavigation>
        </Paper>
      }
    >
      <Box sx={{ display: 'flex', flexDirection: 'column' }}>
        {(loading || acting) && <LinearProgress aria-label={T.busy} />}
        {error !== null && (
          <Alert
            severity="error"
            // A long server text may break anywhere; the button's word never does.
            sx={{ m: `${padding}px`, mb: 0, '& .MuiAlert-message': { overflowWrap: 'anywhere' } }}
            action={
              <Button color="inherit" size="small" disabled={loading} onClick={() => void model.reload()}>
                {T.retry}
              </Button>
            }
          >
            {error}
          </Alert>
        )}
        <PullToRefresh onRefresh={() => model.reload()} label={T.busy}>
          <Box sx={{ p: `${padding}px`, display: 'flex', flexDirection: 'column', gap: 2 }}>
            {!ready || error !== null ? (
              <Typography variant="bodyLarge">{T.unavailable}</Typography>
            ) : (
              <TabContent tab={tab} model={model} state={state} />
            )}
          </Box>
        </PullToRefresh>
      </Box>
      {dialog}
    </PageScaffold>
  );
}

function TabContent({
  tab,
  model,
  state,
}: {
  tab: number;
  model: PharmacyWorkspaceScreenModel;
  /**
   * Between the opening and the first answers its lists and maps are empty, so the dashboard shows
   * counts of 0 and the default pharmacy name.
   */
  state: PharmacyWorkspaceState;
}) {
  // Built once because two tabs use it: the finances tab alone, and the dashboard below the
  // counts.
  const finances = (
    <FinanceCards finances={state.finances} acting={state.acting} onPayout={() => void model.requestPayout()} />
  );
  switch (tab) {
    case 1:
      return <PharmacyOrdersTab model={model} orders={state.orders} acting={state.acting} />;
    case 2:
      return <PharmacyCatalogTab model={model} catalog={state.catalog} acting={state.acting} />;
    case 3:
      return finances;
    default:
      return (
        <>
          <Typography variant="headlineSmall" component="h2" sx={{ m: 0 }}>
            {readBoundedText(state.profile, 'name') ?? T.defaultPharmacyName}
          </Typography>
          <StatusCounts orders={state.orders} />
          {finances}
        </>
      );
  }
}

/**
 * One card per counted status, zero included. With two 'preparing' orders, one 'ready' and one
 * 'cancelled', the cards read 2 and 1 and the rest 0; the cancelled order, like one with an
 * unknown status, appears in no count.
 */
function StatusCounts({ orders }: { orders: readonly JsonMap[] }) {
  return COUNTED_STATUSES.map((status) => (
    <FigureCard
      key={status}
      label={PharmacyOrderStatusLabels[status]}
      value={String(orders.filter((order) => orderStatus(order) === status).length)}
    />
  ));
}
