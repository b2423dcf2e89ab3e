import {
  Children,
  createContext,
  Suspense,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import Box from '@mui/material/Box';
import type { SnackbarCloseReason } from '@mui/material/Snackbar';
import Typography from '@mui/material/Typography';
import { AppCard } from '../../core/widgets/app_card';
import { codeOnFirstUse } from '../../core/utils/code_on_first_use';
import { lazyPart } from '../../core/widgets/lazy_part';
import { LazySnackbar, SNACK_BAR_MILLIS } from '../common/lazy_snack_bar';
import { MessageClearance, MessageClearanceContext, messagePlacement } from '../common/message_clearance';
import { ResponsiveLayout } from '../../core/widgets/responsive_layout';
import { useStillShown } from '../navigation/navigator';
import { WorkspaceTexts } from './workspace_texts';
import {
  EditorField,
  runAction,
  workspaceListLayout,
  type ActionReporter,
  type EditorValues,
} from './workspace_widgets_logic';

export { EditorField, type EditorFieldFields, type EditorValues } from './workspace_widgets_logic';

// The form dialog is fetched the first time one is opened.
const EditorDialog = lazyPart(() => import('./workspace_editor_dialog').then((m) => m.EditorDialog));

export interface EditorRequest {
  readonly title: string;
  readonly fields: readonly EditorField[];
  readonly button: string;
}

/** The shared hosts: the form dialog and the snack-bar messenger. */
interface KitHost {
  openEditor(request: EditorRequest): Promise<EditorValues | null>;
  showSnackBar(text: string): void;
}

const KitHostContext = createContext<KitHost | null>(null);

/**
 * What a screen hands to `editFields` and `performAction`: the shared
 * dialog and snack-bar hosts, and whether that screen is still shown.
 */
export interface WorkspaceKit extends ActionReporter {
  openEditor(request: EditorRequest): Promise<EditorValues | null>;
}

/**
 * The kit of the calling screen, bound to its lifetime: `isMounted()` is the
 * screen's still-shown check, false once the screen is gone (a page covered
 * by another is not gone), so late outcomes are not shown.
 * @throws Error outside a `WorkspaceKitProvider`.
 */
export function useWorkspaceKit(): WorkspaceKit {
  const host = useContext(KitHostContext);
  if (host === null) throw new Error('useWorkspaceKit needs a WorkspaceKitProvider above it');
  const stillShown = useStillShown();
  return useMemo(
    () => ({
      openEditor: (request) => host.openEditor(request),
      showSnackBar: (text) => host.showSnackBar(text),
      isMounted: stillShown,
    }),
    [host, stillShown],
  );
}

/**
 * Opens the form dialog over the screen and waits for it: the trimmed text
 * of every field by key, or null when the user cancels (by "Annuler",
 * outside the dialog or with Escape).
 */
export function editFields<K extends string>(
  kit: WorkspaceKit,
  title: string,
  fields: readonly EditorField<K>[],
  { button = WorkspaceTexts.save }: { button?: string } = {},
): Promise<EditorValues<K> | null> {
  return kit.openEditor({ title, fields, button });
}

/**
 * Runs one action for a screen and reports it in a snack bar: the
 * `success` text ("Modification enregistrée." by default), or the error's
 * message less one leading "Bad state: ", "Invalid argument(s): " or
 * "Exception: ". Shows nothing once the screen is gone; never throws and
 * blocks nothing.
 */
export function performAction(
  kit: WorkspaceKit,
  action: () => unknown,
  { success = WorkspaceTexts.saved }: { success?: string } = {},
): Promise<void> {
  return runAction(action, kit, success);
}

interface EditorEntry {
  readonly id: number;
  readonly request: EditorRequest;
  readonly open: boolean;
  readonly resolve: (values: EditorValues | null) => void;
}

interface SnackQueue {
  readonly items: readonly { readonly id: number; readonly text: string }[];
  readonly open: boolean;
}

const NO_SNACKS: SnackQueue = { items: [], open: false };

export interface WorkspaceKitProviderProps {
  /** The signed-in account's identifier, or null (the default) when none: the messages shown belong to it. */
  readonly account?: string | null;
  readonly children: ReactNode;
}

/**
 * Hosts the form dialogs and the snack bars of every screen below it.
 * Mounted once near the root, inside the theme. A message stands clear of
 * the frames' navigation bars, and goes at sign-out and at any change of account.
 */
export function WorkspaceKitProvider({ account = null, children }: WorkspaceKitProviderProps) {
  const [editors, setEditors] = useState<readonly EditorEntry[]>([]);
  const [snacks, setSnacks] = useState<SnackQueue>(NO_SNACKS);
  const [shownFor, setShownFor] = useState(account);
  if (shownFor !== account) {
    // Set while rendering, so that not one frame of the next account shows the last one's message.
    setShownFor(account);
    setSnacks(NO_SNACKS);
  }
  const [clearance] = useState(() => new MessageClearance());
  const insets = useSyncExternalStore(clearance.subscribe, clearance.getInsets);
  const nextId = useRef(0);
  const pending = useRef(new Set<EditorEntry>());

  const host = useMemo<KitHost>(
    () => ({
      openEditor: (request) =>
        new Promise<EditorValues | null>((resolve) => {
          const entry: EditorEntry = { id: nextId.current++, request, open: true, resolve };
          pending.current.add(entry);
          setEditors((list) => [...list, entry]);
        }),
      showSnackBar: (text) => {
        const item = { id: nextId.current++, text };
        setSnacks((queue) => ({ items: [...queue.items, item], open: queue.items.length === 0 ? true : queue.open }));
      },
    }),
    [],
  );

  // A dialog still open when the host goes away counts as cancelled.
  useEffect(() => {
    const open = pending.current;
    return () => {
      for (const entry of open) entry.resolve(null);
      open.clear();
    };
  }, []);

  const finish = (entry: EditorEntry, values: EditorValues | null) => {
    if (!pending.current.delete(entry)) return;
    entry.resolve(values);
    setEditors((list) => list.map((e) => (e.id === entry.id ? { ...e, open: false } : e)));
  };

  const current = snacks.items[0];
  const closeSnack = (_event: unknown, reason?: SnackbarCloseReason) => {
    // A tap elsewhere on the page does not dismiss the message.
    if (reason === 'clickaway') return;
    setSnacks((queue) => ({ ...queue, open: false }));
  };
  const nextSnack = () =>
    setSnacks((queue) => {
      const rest = queue.items.slice(1);
      return { items: rest, open: rest.length > 0 };
    });

  return (
    <KitHostContext.Provider value={host}>
      <MessageClearanceContext.Provider value={clearance}>{children}</MessageClearanceContext.Provider>
      <Suspense fallback={null}>
        {editors.map((entry) => (
          <EditorDialog
            key={entry.id}
            request={entry.request}
            open={entry.open}
            onDone={(values) => finish(entry, values)}
            onExited={() => setEditors((list) => list.filter((e) => e.id !== entry.id))}
          />
        ))}
      </Suspense>
      {/* Its own boundary: a dialog's first load does not hide a message already shown. */}
      <Suspense fallback={null}>
        {current !== undefined && (
          <LazySnackbar
            key={current.id}
            open={snacks.open}
            message={current.text}
            autoHideDuration={SNACK_BAR_MILLIS}
            onClose={closeSnack}
            slotProps={{ transition: { onExited: nextSnack } }}
            sx={messagePlacement(insets)}
          />
        )}
      </Suspense>
    </KitHostContext.Provider>
  );
}

export interface InfoCardProps {
  readonly title: string;
  /** May hold line breaks. */
  readonly body: string;
  readonly status?: string | null;
  /** Buttons under the body. */
  readonly actions?: readonly ReactNode[];
}

// Only the later screens show a status: the chip's code comes with their frames.
const loadChip = codeOnFirstUse(() => import('@mui/material/Chip').then((m) => m.default));

/** Fetches the status chip ahead of the screens that show one. */
export function preloadStatusChip(): void {
  loadChip().catch(() => {});
}

/** A record's status: the toolkit's chip once its code is here, its text alone until then or when it cannot come. */
function StatusChip({ label }: { readonly label: string }) {
  const [Chip, setChip] = useState(loadChip.value);
  useEffect(() => {
    if (Chip !== null) return;
    let live = true;
    loadChip().then(
      (arrived) => {
        if (live) setChip(() => arrived);
      },
      () => {},
    );
    return () => {
      live = false;
    };
  }, [Chip]);
  return Chip === null ? <Typography variant="labelLarge">{label}</Typography> : <Chip label={label} />;
}

/** The standard record card: title, optional status chip, body, actions. */
export function InfoCard({ title, body, status, actions = [] }: InfoCardProps) {
  return (
    <AppCard>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: 1 }}>
        <Typography variant="titleMedium" component="h2" sx={{ m: 0 }}>
          {title}
        </Typography>
        {status !== undefined && status !== null && <StatusChip label={status} />}
        <Typography variant="bodyMedium" sx={{ whiteSpace: 'pre-line' }}>
          {body}
        </Typography>
        {actions.length > 0 && <ActionRow actions={actions} />}
      </Box>
    </AppCard>
  );
}

function ActionRow({ actions }: { actions: readonly ReactNode[] }) {
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, alignItems: 'center' }}>{Children.toArray(actions)}</Box>
  );
}

export interface WorkspaceListProps {
  readonly title: string;
  readonly subtitle: string;
  /** The cards of the page. */
  readonly children?: ReactNode;
  /** The action bar under the subtitle. */
  readonly actions?: readonly ReactNode[];
}

/** The standard page: title, subtitle, action bar and its cards, or an empty-list card. */
export function WorkspaceList({ title, subtitle, children, actions = [] }: WorkspaceListProps) {
  const padding = ResponsiveLayout.usePagePadding();
  const items = Children.toArray(children);
  const layout = workspaceListLayout(items.length, Children.toArray(actions).length);
  return (
    <Box sx={{ overflowY: 'auto', p: `${padding}px`, display: 'flex', flexDirection: 'column', gap: 2 }}>
      <Box>
        <Typography variant="headlineSmall" component="h1" sx={{ m: 0 }}>
          {title}
        </Typography>
        <Typography variant="bodyMedium" sx={{ mt: 1, color: 'text.secondary' }}>
          {subtitle}
        </Typography>
      </Box>
      {layout.showActions && <ActionRow actions={actions} />}
      {layout.showEmptyCard && (
        <AppCard>
          <Typography variant="bodyMedium">{WorkspaceTexts.emptyList}</Typography>
        </AppCard>
      )}
      {items}
    </Box>
  );
}
