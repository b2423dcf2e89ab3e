/*
 * Edits a draft of one tariff in a form dialog and saves it through the controller. The draft
 * starts from the given tariff, or from default values for a new one, and holds text as typed; it
 * becomes a tariff only on saving, after the name and price pass their checks. Field messages and
 * the save error are kept apart. A successful save closes the dialog with true, cancelling closes
 * it with null, and a failed save leaves it open with the draft intact.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import FormControlLabel from '@mui/material/FormControlLabel';
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { FormDialog } from '../../../core/widgets/form_dialog';
import { tariffCategoryLabels, tariffModeLabels, type ServiceTariff } from '../../../models/service_tariff';
import { useKelvora, type KelvoraView } from '../../../services/app_scope';
import { useStillShown } from '../../navigation';
import type { DialogDone } from '../workspace_dialogs';
import { readOr } from '../workspace_dashboard_logic';
import {
  partnerChoices,
  serviceChoices,
  showsLinkHint,
  tariffCurrency,
  tariffDraft,
  tariffFromDraft,
  tariffPrice,
  tariffSaveError,
  type Choice,
  type TariffDraft,
} from './tariffs_logic';
import { TariffsTexts as T } from './tariffs_texts';

const selectController = (c: KelvoraView) => c;
const selectUsers = (c: KelvoraView) => readOr(() => c.managedUsers, []);
const selectServices = (c: KelvoraView) => readOr(() => c.adminTariffServices, []);

/**
 * Both lists are built once from the label tables and keep the tables' order.
 */
const CATEGORY_CHOICES: readonly Choice[] = [...tariffCategoryLabels].map(([value, label]) => ({ value, label }));
const MODE_CHOICES: readonly Choice[] = [...tariffModeLabels].map(([value, label]) => ({ value, label }));

interface TariffEditorProps {
  /** None for a new tariff. */
  readonly tariff: ServiceTariff | null;
  /** Closes with true once saved. */
  readonly onClose: DialogDone<true>;
}

/** Adds or changes one tariff; a tap outside does not close it, nothing closes it while it saves. */
export function TariffEditor({ tariff, onClose }: TariffEditorProps) {
  const controller = useKelvora(selectController);
  const users = useKelvora(selectUsers);
  const services = useKelvora(selectServices);
  // The initialiser runs only on the first render, so a later change of the tariff prop does not
  // overwrite what was typed.
  const [draft, setDraft] = useState<TariffDraft>(() => tariffDraft(tariff));
  const [errors, setErrors] = useState<{ name?: string; amount?: string }>({});
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const stillShown = useStillShown();
  // The currency is no part of the draft and cannot be edited here: a tariff keeps its own, a new
  // one gets USD.
  const currency = tariffCurrency(tariff);
  // Merges into the latest draft rather than the rendered one, so two changes made before a render
  // do not undo each other.
  const set = (changes: Partial<TariffDraft>) => setDraft((old) => ({ ...old, ...changes }));

  const save = async () => {
    // Both rules are checked before returning, so both messages can appear at once. A price of
    // "12,50" reads as 12.5 and passes; "12.345" gives 1234.5 cents and is refused.
    const found = {
      name: draft.name.trim() === '' ? T.nameRequired : undefined,
      amount: tariffPrice(draft.amount) === null ? T.priceInvalid : undefined,
    };
    // Set before the return so that a message from an earlier attempt disappears once its field is
    // right.
    setErrors(found);
    // The saving test keeps a second submit from sending the tariff again.
    if (found.name !== undefined || found.amount !== undefined || saving) return;
    setSaving(true);
    setError(null);
    try {
      // Relies on the price check above: tariffFromDraft would turn an unreadable amount into NaN.
      // Passing the edited tariff keeps its id, while a new one is sent with an empty id.
      await controller.saveAdminTariff(tariffFromDraft(draft, tariff));
      if (stillShown()) onClose(true);
    } catch (failure) {
      // An error text of "Exception: Name in use" is shown as "Name in use"; one without that
      // prefix gives the generic text.
      if (stillShown()) setError(tariffSaveError(failure));
    } finally {
      if (stillShown()) setSaving(false);
    }
  };

  // Builds each of the form's selects, so all are locked while saving and cut long labels the same
  // way. The change handler gets the stored value, not the label.
  const choice = (label: string, value: string, choices: readonly Choice[], onChange: (value: string) => void) => (
    <TextField
      select
      fullWidth
      label={label}
      value={value}
      disabled={saving}
      onChange={(event) => onChange(event.target.value)}
      slotProps={{ select: { renderValue: (v) => <Box sx={ellipsis}>{labelOf(choices, v as string)}</Box> } }}
    >
      {choices.map((c) => (
        <MenuItem key={c.value} value={c.value}>
          <Box sx={ellipsis}>{c.label}</Box>
        </MenuItem>
      ))}
    </TextField>
  );

  // The mode select is shown only for consultations, but the draft keeps its mode while hidden, so
  // switching the category back restores it; saving another category sends null. The partner and
  // service lists receive the draft's current value, so an id that is gone from the loaded lists
  // still has an entry to match.
  return (
    <FormDialog
      title={tariff === null ? T.editorNew : T.editorEdit}
      width={520}
      cancelLabel={T.cancel}
      submitLabel={saving ? T.saving : T.save}
      busy={saving}
      closeOnBackdrop={false}
      onCancel={() => onClose(null)}
      onSubmit={() => void save()}
    >
      <TextField
        label={T.name}
        value={draft.name}
        disabled={saving}
        onChange={(event) => set({ name: event.target.value })}
        error={errors.name !== undefined}
        helperText={errors.name}
        fullWidth
      />
      {choice(T.category, draft.category, CATEGORY_CHOICES, (category) => set({ category }))}
      {draft.category === 'consultation' && choice(T.mode, draft.mode, MODE_CHOICES, (mode) => set({ mode }))}
      <TextField
        label={T.price(currency)}
        value={draft.amount}
        disabled={saving}
        onChange={(event) => set({ amount: event.target.value })}
        error={errors.amount !== undefined}
        helperText={errors.amount}
        fullWidth
        slotProps={{
          htmlInput: { inputMode: 'decimal' },
          input: { endAdornment: <InputAdornment position="end">{currency}</InputAdornment> },
        }}
      />
      {choice(T.partner, draft.provider, partnerChoices(users, draft.provider), (provider) => set({ provider }))}
      {choice(T.service, draft.service, serviceChoices(services, draft.service), (service) => set({ service }))}
      {showsLinkHint(draft) && <Typography variant="bodySmall">{T.linkHint}</Typography>}
      <FormControlLabel
        disabled={saving}
        control={<Switch checked={draft.active} onChange={(event) => set({ active: event.target.checked })} />}
        label={T.activeSwitch}
      />
      {error !== null && (
        <Typography role="alert" sx={{ color: 'error.main' }}>
          {error}
        </Typography>
      )}
    </FormDialog>
  );
}

/**
 * Declared below the component but read only when it renders, by which time the module has been
 * evaluated.
 */
const ellipsis = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;

/**
 * Gives an empty text for a value without an entry, so the select never shows a raw id.
 */
function labelOf(choices: readonly Choice[], value: string): string {
  return choices.find((c) => c.value === value)?.label ?? '';
}
