import { useId, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { AppFormatters } from '../../../core/utils/app_formatters';
import { AppCard } from '../../../core/widgets/app_card';
import { ResponsiveLayout } from '../../../core/widgets/responsive_layout';
import { SectionTitle } from '../../../core/widgets/section_title';
import { VitalsTrend } from '../../../core/widgets/vitals_trend';
import type { HealthRecordModel } from '../../../models/health_record_model';
import { useKelvora, type KelvoraView } from '../../../services/app_scope';
import { useStillShown } from '../../navigation';
import { useWorkspaceKit } from '../../workspace/workspace_widgets';
import {
  EMPTY_MEASUREMENT,
  INITIAL_MEASUREMENT_TYPE,
  MEASUREMENT_TYPES,
  measurementErrors,
  measurementRequest,
  type MeasurementTexts,
} from './health_records_logic';
import { HealthRecordsTexts as T } from './health_records_texts';

const selectController = (c: KelvoraView) => c;
const selectRecords = (c: KelvoraView) => c.healthRecords;

/** The patient's measurements: a form that adds one, the trend of the selected type, and the history. */
export function HealthRecordsScreen() {
  const records = useKelvora(selectRecords);
  const padding = ResponsiveLayout.usePagePadding();
  const [selectedType, setSelectedType] = useState(INITIAL_MEASUREMENT_TYPE);
  return (
    <Box sx={{ p: `${padding}px`, display: 'flex', flexDirection: 'column', gap: 2 }}>
      <SectionTitle title={T.heading} subtitle={T.intro} />
      <MeasurementForm selectedType={selectedType} onTypeChange={setSelectedType} />
      <VitalsTrend records={records} type={selectedType} />
      <SectionTitle title={T.historyHeading} />
      {records.map((record) => (
        <RecordCard key={record.id} record={record} />
      ))}
    </Box>
  );
}

interface MeasurementFormProps {
  readonly selectedType: string;
  readonly onTypeChange: (type: string) => void;
}

function MeasurementForm({ selectedType, onTypeChange }: MeasurementFormProps) {
  const controller = useKelvora(selectController);
  const kit = useWorkspaceKit();
  const stillShown = useStillShown();
  const id = useId();
  const [texts, setTexts] = useState<MeasurementTexts>(EMPTY_MEASUREMENT);
  const [errors, setErrors] = useState<ReturnType<typeof measurementErrors>>({});

  const submit = async () => {
    const found = measurementErrors(texts);
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    try {
      await controller.addHealthRecord(measurementRequest(selectedType, texts));
    } catch {
      // A refused addition is left unreported: the entries stay in the fields and no confirmation shows.
      return;
    }
    if (!stillShown()) return;
    setTexts(EMPTY_MEASUREMENT);
    kit.showSnackBar(T.added);
  };

  const field = (key: keyof MeasurementTexts, label: string, rows?: number) => (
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
        aria-labelledby={`${id}-title`}
        onSubmit={(event) => {
          event.preventDefault();
          void submit();
        }}
        sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}
      >
        <Typography id={`${id}-title`} variant="titleMedium" component="h3" sx={{ m: 0 }}>
          {T.formTitle}
        </Typography>
        <TextField
          id={`${id}-type`}
          select
          value={selectedType}
          onChange={(event) => onTypeChange(event.target.value)}
          slotProps={{ select: { inputProps: { 'aria-label': T.type } } }}
          fullWidth
        >
          {MEASUREMENT_TYPES.map(({ value, label }) => (
            <MenuItem key={value} value={value}>
              {label}
            </MenuItem>
          ))}
        </TextField>
        {field('value', T.value)}
        {field('unit', T.unit)}
        {field('symptoms', T.symptoms)}
        {field('note', T.note, 2)}
        <Box>
          <Button type="submit" variant="contained">
            {T.submit}
          </Button>
        </Box>
      </Box>
    </AppCard>
  );
}

/** One measurement of the history. */
function RecordCard({ record }: { readonly record: HealthRecordModel }) {
  const id = useId();
  return (
    <Box component="article" aria-labelledby={id}>
      <AppCard>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 0.5 }}>
          <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'baseline', columnGap: 2 }}>
            <Typography id={id} variant="titleMedium" component="h3" sx={{ m: 0, flex: 1 }}>
              {record.type}
            </Typography>
            <Typography variant="bodyMedium" sx={{ color: 'text.secondary' }}>
              {AppFormatters.dateTime(record.recordedAt)}
            </Typography>
          </Box>
          <Typography variant="bodyLarge">
            <bdi>{`${record.value} ${record.unit}`}</bdi>
          </Typography>
          {record.symptoms !== '' && <Typography variant="bodyMedium">{T.symptomsLine(record.symptoms)}</Typography>}
          {record.note !== '' && <Typography variant="bodyMedium">{T.noteLine(record.note)}</Typography>}
        </Box>
      </AppCard>
    </Box>
  );
}
