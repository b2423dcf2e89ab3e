import { useId, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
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
import { EMPTY_MEDICINE, medicineErrors, medicineRequest, type MedicineTexts } from './medicines_logic';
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
  const stillShown = useStillShown();
  const id = useId();
  const [texts, setTexts] = useState<MedicineTexts>(EMPTY_MEDICINE);
  const [errors, setErrors] = useState<ReturnType<typeof medicineErrors>>({});

  const submit = async () => {
    const found = medicineErrors(texts);
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    try {
      await controller.addMedicine(medicineRequest(texts));
    } catch {
      // A refused addition is left unreported: the entries stay in the fields.
      return;
    }
    if (stillShown()) setTexts(EMPTY_MEDICINE);
  };

  const field = (key: keyof MedicineTexts, label: string, rows?: number) => (
    <TextField
      id={`${id}-${key}`}
      label={label}
      value={texts[key]}
      onChange={(event) => setTexts((current) => ({ ...current, [key]: event.target.value }))}
      error={key in errors}
      helperText={errors[key as keyof typeof errors]}
      multiline={rows !== undefined}
      rows={rows}
      fullWidth
    />
  );

  return (
    <AppCard>
      <Box
        component="form"
        noValidate
        aria-label={T.submit}
        onSubmit={(event) => {
          event.preventDefault();
          void submit();
        }}
        sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}
      >
        {field('name', T.name)}
        {field('dosage', T.dosage)}
        {field('frequency', T.frequency)}
        {field('time', T.time)}
        {field('duration', T.duration)}
        {field('notes', T.notes, 2)}
        <Box>
          <Button type="submit" variant="contained">
            {T.submit}
          </Button>
        </Box>
      </Box>
    </AppCard>
  );
}

function MedicineCard({ medicine }: { readonly medicine: MedicineModel }) {
  const controller = useKelvora(selectController);
  const kit = useWorkspaceKit();
  const stillShown = useStillShown();
  const id = useId();
  // Not waited for and always offered; a failure is not reported and must not escape.
  const mark = (status: MedicineStatus) => {
    controller.updateMedicineStatus(medicine, status).catch(() => {});
  };
  const remind = async () => {
    let text: string;
    try {
      text = await controller.scheduleMedicineReminder(medicine);
    } catch {
      return;
    }
    if (stillShown()) kit.showSnackBar(text);
  };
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
