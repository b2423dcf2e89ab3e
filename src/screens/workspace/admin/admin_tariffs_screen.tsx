/*
 * Shows the service tariffs as cards and lets the administrator search them, add or edit one in a
 * dialog, and switch one on or off. The grid is in one of three states, and each load passes
 * through loading to loaded or failed. Saving and switching do not patch the list: they start a
 * new load, so the cards show what the controller returns. Searching filters the loaded tariffs
 * without another request.
 */
import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Add from '@mui/icons-material/Add';
import Edit from '@mui/icons-material/Edit';
import Refresh from '@mui/icons-material/Refresh';
import type { ServiceTariff } from '../../../models/service_tariff';
import { useKelvora, type KelvoraView } from '../../../services/app_scope';
import { SearchField } from '../../common/search_field';
import { useStillShown } from '../../navigation';
import { usePromiseDialog } from '../workspace_dialogs';
import { InfoCard, performAction, useWorkspaceKit, WorkspaceList } from '../workspace_widgets';
import { TariffEditor } from './tariff_editor';
import { tariffCard, tariffMatches } from './tariffs_logic';
import { TariffsTexts as T } from './tariffs_texts';

const selectController = (c: KelvoraView) => c;

/**
 * The tariffs exist only in the loaded state, so no card can be built from a list while it loads
 * or after it failed.
 */
type Grid =
  | { readonly state: 'loading' }
  | { readonly state: 'failed' }
  | { readonly state: 'loaded'; readonly tariffs: readonly ServiceTariff[] };

/** The price grid of the platform's services: search, switch, add and edit. */
export function AdminTariffsScreen() {
  const controller = useKelvora(selectController);
  const kit = useWorkspaceKit();
  const stillShown = useStillShown();
  const dialog = usePromiseDialog();
  const [grid, setGrid] = useState<Grid>({ state: 'loading' });
  const [search, setSearch] = useState('');
  // Number of the latest load, kept in a ref so that raising it causes no render and a pending
  // load compares with the current value.
  const loads = useRef(0);
  const started = useRef(false);

  /** Starts a new load and shows it; an older load that ends later is ignored. */
  const reload = async () => {
    // The first load takes 1 and a press on refresh takes 2; if load 1 ends last, it finds 2 in
    // the ref and leaves the grid alone.
    const mine = ++loads.current;
    setGrid({ state: 'loading' });
    let next: Grid;
    try {
      next = { state: 'loaded', tariffs: await controller.loadAdminTariffs() };
    } catch {
      // The error itself is dropped: the failed state shows a fixed text with a retry button.
      next = { state: 'failed' };
    }
    if (stillShown() && loads.current === mine) setGrid(next);
  };

  useEffect(() => {
    // The ref outlives the repeated effect run of React's StrictMode in development, which would
    // otherwise start a second load.
    if (started.current) return;
    started.current = true;
    void reload();
    // Started once, when the screen is first attached.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Null opens the editor for a new tariff. The dialog gives true only after a save, so closing it
  // any other way causes neither a reload nor a message.
  const edit = async (tariff: ServiceTariff | null) => {
    const saved = await dialog.show<true>((close) => <TariffEditor tariff={tariff} onClose={close} />);
    if (saved === null || !stillShown()) return;
    // Not awaited, so the message below appears while the grid is still loading.
    void reload();
    kit.showSnackBar(T.saved);
  };

  const toggle = async (tariff: ServiceTariff) => {
    // Sends the opposite of the state on the card, and is awaited so that the reload does not
    // overtake the change.
    await performAction(kit, () => controller.setAdminTariffActive(tariff, !tariff.active));
    if (stillShown()) void reload();
  };

  // The search text is lower-cased on input because tariffMatches lower-cases only the tariff's
  // side: a typed "Video" would otherwise find nothing.
  const actions = [
    <Button key="add" variant="contained" startIcon={<Add />} onClick={() => void edit(null)}>
      {T.add}
    </Button>,
    <Button key="refresh" variant="outlined" startIcon={<Refresh />} onClick={() => void reload()}>
      {T.refresh}
    </Button>,
    <SearchField
      key="search"
      inActionBar
      label={T.search}
      width={280}
      onChange={(text) => setSearch(text.toLowerCase())}
    />,
  ];

  return (
    <>
      <WorkspaceList title={T.title} subtitle={T.subtitle} actions={actions}>
        <GridCards
          grid={grid}
          search={search}
          onRetry={() => void reload()}
          onEdit={(tariff) => void edit(tariff)}
          onToggle={(tariff) => void toggle(tariff)}
        />
      </WorkspaceList>
      {dialog.element}
    </>
  );
}

/**
 * The callbacks return nothing, so the cards start work without waiting for it; the screen owns
 * the dialog, the loads and the grid.
 */
interface GridCardsProps {
  readonly grid: Grid;
  readonly search: string;
  readonly onRetry: () => void;
  readonly onEdit: (tariff: ServiceTariff) => void;
  readonly onToggle: (tariff: ServiceTariff) => void;
}

/**
 * Works through the states in order; after the two early returns the type is narrowed to loaded
 * and the tariffs can be read.
 */
function GridCards({ grid, search, onRetry, onEdit, onToggle }: GridCardsProps) {
  if (grid.state === 'loading') {
    return (
      <Box sx={{ display: 'grid', placeItems: 'center', py: 4 }}>
        <CircularProgress aria-label={T.loading} />
      </Box>
    );
  }
  if (grid.state === 'failed') {
    return (
      <InfoCard
        title={T.unavailableTitle}
        body={T.unavailableBody}
        actions={[
          <Button key="retry" onClick={onRetry}>
            {T.retry}
          </Button>,
        ]}
      />
    );
  }
  // Tested before the filter, so a grid with no tariffs gets its own text instead of the one for a
  // search without matches.
  if (grid.tariffs.length === 0) return <InfoCard title={T.emptyTitle} body={T.emptyBody} />;
  // An empty search keeps the whole list, since every string includes the empty one.
  const shown = grid.tariffs.filter((t) => tariffMatches(t, search));
  if (shown.length === 0) return <InfoCard title={T.noMatchTitle} body={T.noMatchBody} />;
  return (
    <>
      {shown.map((tariff) => {
        const card = tariffCard(tariff);
        return (
          <InfoCard
            key={tariff.id}
            title={card.title}
            body={card.body}
            status={card.status}
            actions={[
              <Button key="edit" variant="outlined" startIcon={<Edit />} onClick={() => onEdit(tariff)}>
                {T.edit}
              </Button>,
              <Button key="toggle" onClick={() => onToggle(tariff)}>
                {tariff.active ? T.deactivate : T.reactivate}
              </Button>,
            ]}
          />
        );
      })}
    </>
  );
}
