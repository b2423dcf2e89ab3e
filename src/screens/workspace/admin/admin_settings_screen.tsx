/*
 * Shows three platform settings as cards and edits them through one dialog. The cards read from
 * the controller through selectors, and the dialog's answers go back to it in a single save, so
 * the screen keeps no copy of its own. The rate is held as a fraction, but both the card and the
 * dialog show it as a percentage.
 */
import Button from '@mui/material/Button';
import { typedRealFrom } from '../../../core/utils/json_read';
import { useKelvora, type KelvoraView } from '../../../services/app_scope';
import { EditorField, editFields, InfoCard, performAction, useWorkspaceKit, WorkspaceList } from '../workspace_widgets';
import { commissionCardPercent, commissionInitialText } from './admin_logic';
import { AdminTexts as T } from './admin_texts';

/**
 * The selectors stand outside the component, so each keeps the same identity from one render to
 * the next.
 */
const selectController = (c: KelvoraView) => c;
const selectRate = (c: KelvoraView) => c.commissionRate;
const selectSpecialties = (c: KelvoraView) => c.specialties;
const selectTypes = (c: KelvoraView) => c.consultationTypes;

/** The platform's commission for new invoices, its specialties and its consultation types. */
export function AdminSettingsScreen() {
  const controller = useKelvora(selectController);
  const rate = useKelvora(selectRate);
  const specialties = useKelvora(selectSpecialties);
  const types = useKelvora(selectTypes);
  const kit = useWorkspaceKit();

  const edit = async () => {
    // The commission starts from the current rate, for example 0.07 becomes "7.0", and must be
    // filled in. The other two start empty and are optional, so the commission can be changed
    // alone.
    const values = await editFields<'commission' | 'specialty' | 'type'>(kit, T.settingsDialog, [
      new EditorField({
        key: 'commission',
        label: T.commissionLabel,
        initial: commissionInitialText(rate),
        required: true,
        numeric: true,
        maxLines: 1,
      }),
      new EditorField({
        key: 'specialty',
        label: T.specialtyLabel,
        initial: '',
        required: false,
        numeric: false,
        maxLines: 1,
      }),
      new EditorField({ key: 'type', label: T.typeLabel, initial: '', required: false, numeric: false, maxLines: 1 }),
    ]);
    // Stops when the dialog gave no values or when the screen went away while it was open.
    if (values === null || !kit.isMounted()) return;
    // The dialog let through only a number; NaN would still be refused by the operation.
    const percentage = typedRealFrom(values.commission) ?? Number.NaN;
    // The commission is passed as a percentage, not divided by 100 here: a typed 12.5 goes out as
    // 12.5, although the rate read back is a fraction. The two texts come first, specialty before
    // type, and swapping them would still type-check.
    await performAction(kit, () => controller.savePlatformSettings(values.specialty, values.type, percentage));
  };

  return (
    <WorkspaceList
      title={T.settingsTitle}
      subtitle={T.settingsSubtitle}
      actions={[
        <Button key="edit" variant="contained" onClick={() => void edit()}>
          {T.edit}
        </Button>,
      ]}
    >
      <InfoCard title={T.commissionTitle(commissionCardPercent(rate))} body={T.commissionBody} />
      <InfoCard title={T.specialties} body={specialties.join('\n')} />
      <InfoCard title={T.consultationTypes} body={types.join('\n')} />
    </WorkspaceList>
  );
}
