/*
 * Shows the hospital workspace to staff or to a patient, drawing everything from one state object
 * held by a model. A click goes to a handler, which may first ask through dialogs; the answers
 * become a request body, and the model sends it, then reloads the lists. Until a sent command
 * succeeds it stays in the state as pending, which locks the command buttons and shows a retry
 * card. Dialog answers arrive later, so handlers check for cancellation and for a page that has
 * gone before sending.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import Refresh from '@mui/icons-material/Refresh';
import type { JsonMap } from '../../../core/utils/json_read';
import { useKelvora, type KelvoraView } from '../../../services/app_scope';
import { useNavigator, useStillShown } from '../../navigation';
import { CheckoutScreen } from '../../patient/checkout/checkout_screen';
import { AnswerDialog, ChoiceDialog, usePromiseDialog } from '../workspace_dialogs';
import { editFields, InfoCard, useWorkspaceKit, WorkspaceList } from '../workspace_widgets';
import { HospitalWorkspaceScreenModel, type HospitalWorkspaceState } from './hospital_workspace_screen_model';
import {
  ADMIT_FORM,
  catalogOptions,
  DISCHARGE_FORM,
  encounterActions,
  encounterOf,
  formBody,
  organizationCard,
  organizationForm,
  QUANTITY_FIELD,
  TEAM_FORM,
  wholeQuantity,
  type Encounter,
  type HospitalAction,
  type FormDialog,
  type HospitalForm,
} from './hospital_logic';
import { HospitalActionLabels, HospitalTexts as T } from './hospital_texts';

/** The periodic refresh while the application is in the foreground. */
const REFRESH_MILLIS = 30_000;

/**
 * Declared outside the component so that each render passes the same function.
 */
const selectController = (c: KelvoraView) => c;

/**
 * Loads once when shown, again every 30 s while the application is in the
 * foreground and no command is being sent, and on every return to the
 * foreground; each time the page is shown again too (a checkout page closed).
 */
function useHospitalRefresh(model: HospitalWorkspaceScreenModel): void {
  useEffect(() => {
    void model.load();
    // A tick is skipped while a command is being sent, since a successful command reloads by
    // itself. Ticks may overlap a slow load: if load 3 has been applied when load 2 answers, the
    // model drops the lists of load 2.
    const timer = setInterval(() => {
      if (document.visibilityState === 'visible' && !model.getState().busy) void model.load();
    }, REFRESH_MILLIS);
    const onVisibility = () => {
      if (document.visibilityState === 'visible') void model.load();
    };
    document.addEventListener('visibilitychange', onVisibility);
    // The listener must be removed with the same function that was added. A load already under way
    // is not cancelled and still updates the model.
    return () => {
      clearInterval(timer);
      document.removeEventListener('visibilitychange', onVisibility);
    };
  }, [model]);
}

/**
 * Admissions and stays over the back end's hospital endpoints: the staff's
 * view (establishment, team, admissions, care, billing, discharge) or the
 * patient's (consent and payment). The buttons of an encounter are those the
 * back end allows and that belong to the view; every change is a command kept
 * until the back end confirms it.
 */
export function HospitalWorkspaceScreen({ patientView }: { readonly patientView: boolean }) {
  const controller = useKelvora(selectController);
  // Created once per mount, so the model keeps the `patientView` and `controller` of the first
  // render; changing view needs a new mount. `hospitalApi` is read when a load or command first
  // builds the service, so a refusal becomes the error text instead of breaking the render.
  const [model] = useState(() => new HospitalWorkspaceScreenModel({ api: () => controller.hospitalApi, patientView }));
  // `getState` must return the same object until something changes. The model therefore replaces
  // its state on each change; a change made in place would not be rendered.
  const state = useSyncExternalStore(model.subscribe, model.getState, model.getState);
  useHospitalRefresh(model);
  // Stays above the early return, because hooks must run in the same order on each render.
  const run = useHospitalActions(model, state);

  if (state.loading) {
    return (
      <Box sx={{ display: 'grid', placeItems: 'center', minHeight: 320 }}>
        <CircularProgress aria-label={T.loading} />
      </Box>
    );
  }
  // After a failed send `busy` is false but `pending` remains, so commands stay locked while retry
  // and refresh work. The model silently ignores a new command in that state, and a form filled in
  // then would be lost.
  const locked = state.busy || state.pending !== null;
  const barButton = (label: string, onClick: () => void) => (
    <Button key={label} variant="outlined" disabled={locked} onClick={onClick}>
      {label}
    </Button>
  );
  // The span gives the tooltip an element that still receives pointer events while the button is
  // disabled.
  const actions = [
    <Tooltip key="refresh" title={T.refresh}>
      <span>
        <IconButton aria-label={T.refresh} disabled={state.busy} onClick={() => void model.load()}>
          <Refresh />
        </IconButton>
      </span>
    </Tooltip>,
    ...(!patientView && state.ready
      ? [
          barButton(T.organizationButton, () => run.form(organizationForm(state.organization))),
          barButton(T.admitButton, () => run.form(ADMIT_FORM)),
          barButton(T.teamButton, () => run.form(TEAM_FORM)),
        ]
      : []),
  ];
  const encounters = state.encounters.map(encounterOf);
  const view = patientView ? 'patient' : 'professional';
  return (
    <>
      <WorkspaceList title={patientView ? T.patientTitle : T.professionalTitle} subtitle={T.subtitle} actions={actions}>
        {state.error !== null && (
          <Typography role="alert" color="error" sx={{ whiteSpace: 'pre-line' }}>
            {state.error}
          </Typography>
        )}
        {state.pending !== null && (
          <InfoCard
            title={T.pendingTitle}
            body={T.pendingBody}
            actions={[
              <Button key="retry" variant="outlined" disabled={state.busy} onClick={() => void model.retry()}>
                {T.retry}
              </Button>,
            ]}
          />
        )}
        {state.busy && <LinearProgress aria-label={T.loading} />}
        {!patientView && state.organization !== null && (
          <InfoCard {...organizationCard(state.organization, state.team)} />
        )}
        {encounters.length === 0 && state.error === null && <Typography>{T.noEncounters}</Typography>}
        {encounters.map((encounter, index) => (
          <InfoCard
            key={`${index}-${encounter.id}`}
            title={encounter.title}
            status={encounter.status}
            body={encounter.body}
            actions={encounterActions(encounter, view).map((action) => (
              <Button key={action} variant="outlined" disabled={locked} onClick={() => run.action(action, encounter)}>
                {HospitalActionLabels[action]}
              </Button>
            ))}
          />
        ))}
      </WorkspaceList>
      {run.dialog}
    </>
  );
}

function useHospitalActions(model: HospitalWorkspaceScreenModel, state: HospitalWorkspaceState) {
  const kit = useWorkspaceKit();
  const navigator = useNavigator();
  const stillShown = useStillShown();
  const dialogs = usePromiseDialog();

  const form = async (shown: FormDialog, send: (body: JsonMap) => Promise<void>, fixed: JsonMap = {}) => {
    const values = await editFields(kit, shown.title, shown.fields);
    // Null means the form was cancelled. The page may also have closed while the form was open,
    // and nothing is sent then.
    if (values === null || !stillShown()) return;
    await send(formBody(fixed, values));
  };

  const addItem = async (encounter: Encounter) => {
    // The identifier is wrapped in an object so that a null result can mean just one thing, a
    // dismissed dialog, whatever the identifier holds.
    const item = await dialogs.show<{ id: unknown }>((done) => (
      <ChoiceDialog
        title={T.catalogTitle}
        options={catalogOptions(state.catalog).map((option) => ({ label: option.label, value: { id: option.id } }))}
        onDone={done}
      />
    ));
    if (item === null || !stillShown()) return;
    const values = await editFields(kit, T.quantityTitle, [QUANTITY_FIELD]);
    if (values === null || !stillShown()) return;
    const quantity = wholeQuantity(values.quantity);
    if (quantity === null) {
      model.fail(T.quantityError);
      return;
    }
    // The version is that of the card clicked, not read again after the dialogs. If the card
    // showed version 4 and a refresh brings 5 while the quantity is typed, 4 is sent.
    await model.sendOn(encounter.id, 'items', { catalogItemId: item.id, quantity, version: encounter.version });
  };

  const consent = async (encounter: Encounter) => {
    const granted = await dialogs.show<boolean>((done) => (
      <AnswerDialog
        title={T.consentTitle}
        answers={[
          { label: T.refuse, value: false },
          { label: T.allow, value: true, variant: 'contained' },
        ]}
        onDone={done}
      >
        <Typography sx={{ whiteSpace: 'pre-line' }}>{encounter.consentText ?? T.consentDefault}</Typography>
      </AnswerDialog>
    ));
    // Compared with null because false is a real answer: a refusal must be sent, while a dismissed
    // dialog sends nothing.
    if (granted === null || !stillShown()) return;
    // Consent carries its own version number, not the encounter's `version` that the other
    // commands use.
    await model.sendOn(encounter.id, 'consent', { granted, version: encounter.consentVersion });
  };

  const record = async (encounter: Encounter) => {
    const data = await model.readRecord(encounter.id);
    // On null the model has already put the failure in the state, so nothing more is shown here.
    if (data === null || !stillShown()) return;
    const summary = typeof data.summary === 'string' ? data.summary : '';
    await dialogs.show<true>((done) => (
      <AnswerDialog title={T.recordTitle} answers={[{ label: T.close, value: true }]} onDone={done}>
        <Typography sx={{ whiteSpace: 'pre-line' }}>{summary}</Typography>
      </AnswerDialog>
    ));
  };

  const action = (which: HospitalAction, encounter: Encounter): void => {
    const versioned = { version: encounter.version };
    switch (which) {
      case 'consent':
        return void consent(encounter);
      // Withdrawal posts to the same command as consent, with `granted` false and without a
      // dialog.
      case 'revoke_consent':
        return void model.sendOn(encounter.id, 'consent', { granted: false, version: encounter.consentVersion });
      case 'record':
        return void record(encounter);
      case 'start':
      // These action names are also the command names put in the path, so renaming one changes the
      // request.
      case 'quote':
        return void model.sendOn(encounter.id, which, versioned);
      case 'add_item':
        return void addItem(encounter);
      case 'pay':
        return navigator.push(() => <CheckoutScreen invoiceId={encounter.invoiceId} title={T.checkoutTitle} />);
      case 'discharge':
        // The version travels as a fixed part of the body, since the user does not type it.
        return void form(DISCHARGE_FORM, (body) => model.sendOn(encounter.id, 'discharge', body), versioned);
    }
  };

  return {
    form: (shown: HospitalForm) => void form(shown, (body) => model.send(shown.path, body)),
    action,
    dialog: dialogs.element,
  };
}
