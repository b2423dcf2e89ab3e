/*
 * Renders the measurement form, the trend and the history from the records held by the app
 * controller. The selected type lives in the screen component because two children need it: the
 * form sends it with a new measurement, and the trend receives it along with the records. A
 * submission goes through the text form hook to measurementRequest and on to the controller. The
 * screen never adds the new record to the list itself; it shows what its selector reads back.
 */
import { useId, useState } from 'react';
import Box from '@mui/material/Box';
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
import { useWorkspaceKit } from '../../workspace/workspace_widgets';
import { TextForm, useTextForm } from '../text_form';
import {
  EMPTY_MEASUREMENT,
  INITIAL_MEASUREMENT_TYPE,
  MEASUREMENT_TYPES,
  measurementErrors,
  measurementRequest,
} from './health_records_logic';
import { HealthRecordsTexts as T } from './health_records_texts';

const selectController = (c: KelvoraView) => c;
const selectRecords = (c: KelvoraView) => c.healthRecords;

/** The patient's measurements: a form that adds one, the trend of the selected type, and the history. */
export function HealthRecordsScreen() {
  // One list feeds both the trend and the history: it goes unfiltered to the trend, and the cards
  // follow the order the controller gives, with no sorting here.
  const records = useKelvora(selectRecords);
  const padding = ResponsiveLayout.usePagePadding();
  // Holds a stored value, not a label. It has to equal the value of an entry in MEASUREMENT_TYPES,
  // otherwise the select would have no option to match it.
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
  /**
   * Receives the stored value, such as "Frequence cardiaque", not the accented label the list
   * shows.
   */
  readonly onTypeChange: (type: string) => void;
}

/**
 * The type is kept apart from the four texts of the hook, so measurementErrors does not see it;
 * the two meet only when the request is built.
 */
function MeasurementForm({ selectedType, onTypeChange }: MeasurementFormProps) {
  const controller = useKelvora(selectController);
  const kit = useWorkspaceKit();
  const { id, field, submit } = useTextForm(EMPTY_MEASUREMENT, measurementErrors);
  // The value stays a text all the way: " 37,5 " is sent as "37,5", trimmed but not turned into a
  // number.
  const add = () =>
    submit(
      (texts) => controller.addHealthRecord(measurementRequest(selectedType, texts)),
      () => kit.showSnackBar(T.added),
    );

  return (
    <TextForm id={id} title={T.formTitle} submitLabel={T.submit} onSubmit={add}>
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
    </TextForm>
  );
}

/** One measurement of the history. */
function RecordCard({ record }: { readonly record: HealthRecordModel }) {
  // Ties the article to its heading, so a card is announced by its measurement type. A fixed id
  // would repeat from card to card.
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
