/*
 * Lists the patient's treatments under a form that adds one. An addition goes from the text form
 * hook through medicineRequest to the controller, while a card sends its status changes and
 * reminder requests to the controller directly, with its own medicine. Neither the form nor the
 * cards edit the list: the screen draws what its selector reads from the controller.
 */
import { useId } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { AppCard } from '../../../core/widgets/app_card';
import { ResponsiveLayout } from '../../../core/widgets/responsive_layout';
import { SectionTitle } from '../../../core/widgets/section_title';
import { StatusBadge } from '../../../core/widgets/status_badge';
import { TonalButton } from '../../../core/widgets/tonal_button';
import type { MedicineModel } from '../../../models/medicine_model';
import { MedicineStatusLabel, type MedicineStatus } from '../../../models/medicine_status';
import { useKelvora, type KelvoraView } from '../../../services/app_scope';
import { useStillShown } from '../../navigation';
import { useWorkspaceKit } from '../../workspace/workspace_widgets';
import { TextForm, useTextForm } from '../text_form';
import { EMPTY_MEDICINE, medicineErrors, medicineRequest } from './medicines_logic';
import { MedicinesTexts as T } from './medicines_texts';

const selectController = (c: KelvoraView) => c;
const selectMedicines = (c: KelvoraView) => c.medicines;

/** The patient's treatments: a form that adds one, and for each its intake status and a reminder. */
export function MedicinesScreen() {
  const medicines = useKelvora(selectMedicines);
  const padding = ResponsiveLayout.usePagePadding();
  return (
    <Box sx={{ p: `${padding}px`, display: 'flex', flexDirection: 'column', gap: 2 }}>
      <SectionTitle title={T.heading} subtitle={T.intro} />
      <MedicineForm />
      {medicines.map((medicine) => (
        <MedicineCard key={medicine.id} medicine={medicine} />
      ))}
    </Box>
  );
}

function MedicineForm() {
  const controller = useKelvora(selectController);
  // The time and duration open filled in with "08:00" and "30", so only the name, dosage and
  // frequency have to be typed before medicineErrors lets the form pass.
  const { id, field, submit } = useTextForm(EMPTY_MEDICINE, medicineErrors);
  // The duration is converted here rather than refused: "15" is sent as 15, and a text that is no
  // whole number, such as "un mois", as 30.
  const add = () => submit((texts) => controller.addMedicine(medicineRequest(texts)));

  return (
    <TextForm id={id} submitLabel={T.submit} onSubmit={add}>
      {field('name', T.name)}
      {field('dosage', T.dosage)}
      {field('frequency', T.frequency)}
      {field('time', T.time)}
      {field('duration', T.duration)}
      {field('notes', T.notes, 2)}
    </TextForm>
  );
}

function MedicineCard({ medicine }: { readonly medicine: MedicineModel }) {
  const controller = useKelvora(selectController);
  const kit = useWorkspaceKit();
  const stillShown = useStillShown();
  // The heading joins name and dosage and also labels the article, so two dosages of one medicine
  // stay distinct for a screen reader.
  const id = useId();
  // Not waited for and always offered; a failure is not reported and must not escape.
  const mark = (status: MedicineStatus) => {
    // No local state is set: the badge keeps reading medicine.status, so the status on display
    // comes from the controller's model and not from the click.
    controller.updateMedicineStatus(medicine, status).catch(() => {});
  };
  const remind = async () => {
    // Declared outside the try because it is read after it; the return in the catch is what lets
    // TypeScript treat it as assigned there.
    let text: string;
    try {
      // The controller supplies the sentence to show, so the wording of the result is not decided
      // in this card.
      text = await controller.scheduleMedicineReminder(medicine);
    } catch {
      // A failed request ends here without a message, and the card stays as it was.
      return;
    }
    // The answer may arrive after the user has moved on; the message is then dropped rather than
    // shown over another screen.
    if (stillShown()) kit.showSnackBar(text);
  };
  // Notes are optional, so their line is left out when the text is empty; the frequency and
  // duration lines are drawn in any case.
  return (
    <AppCard>
      <Box component="article" aria-labelledby={id} sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 1.5 }}>
          <Typography id={id} variant="titleMedium" component="h3" sx={{ m: 0, flex: 1 }}>
            {T.nameAndDosage(medicine.name, medicine.dosage)}
          </Typography>
          <StatusBadge label={MedicineStatusLabel.label(medicine.status)} />
        </Box>
        <Typography variant="bodyMedium">{T.frequencyAndTime(medicine.frequency, medicine.time)}</Typography>
        <Typography variant="bodyMedium">{T.durationLine(medicine.durationDays)}</Typography>
        {medicine.notes !== '' && <Typography variant="bodyMedium">{medicine.notes}</Typography>}
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
          <Button variant="outlined" onClick={() => mark('taken')}>
            {T.markTaken}
          </Button>
          <Button variant="outlined" onClick={() => mark('missed')}>
            {T.markMissed}
          </Button>
          <TonalButton onClick={() => void remind()}>{T.remind}</TonalButton>
        </Box>
      </Box>
    </AppCard>
  );
}
