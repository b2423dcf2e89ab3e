import type { HealthRecordRequest } from '../../../services/app_controller';
import { HealthRecordsTexts as T } from './health_records_texts';

/** One entry of the type list: the stored type and the label the list shows. */
export interface MeasurementType {
  readonly value: string;
  readonly label: string;
}

/** The measurement types, in the list's order; the stored values carry no accents. */
export const MEASUREMENT_TYPES: readonly MeasurementType[] = Object.freeze([
  { value: 'Temperature', label: 'Température' },
  { value: 'Frequence cardiaque', label: 'Fréquence cardiaque' },
  { value: 'Saturation oxygene', label: 'Saturation en oxygène' },
  { value: 'Activite physique', label: 'Activité physique' },
  { value: 'Tension arterielle', label: 'Tension arterielle' },
  { value: 'Glycemie', label: 'Glycemie' },
  { value: 'Poids', label: 'Poids' },
  { value: 'Symptomes', label: 'Symptomes' },
]);

/** The type selected when the screen opens. */
export const INITIAL_MEASUREMENT_TYPE = 'Tension arterielle';

/** The four texts of the measurement form. */
export interface MeasurementTexts {
  readonly value: string;
  readonly unit: string;
  readonly symptoms: string;
  readonly note: string;
}

export const EMPTY_MEASUREMENT: MeasurementTexts = Object.freeze({ value: '', unit: '', symptoms: '', note: '' });

/** The refusals of the form by field: an empty value or unit; a text of blanks passes. */
export function measurementErrors(texts: MeasurementTexts): Partial<Record<'value' | 'unit', string>> {
  return {
    ...(texts.value === '' && { value: T.valueRequired }),
    ...(texts.unit === '' && { unit: T.unitRequired }),
  };
}

/** What an addition sends: the selected type and the four texts, trimmed. */
export function measurementRequest(type: string, texts: MeasurementTexts): HealthRecordRequest {
  return {
    type,
    value: texts.value.trim(),
    unit: texts.unit.trim(),
    symptoms: texts.symptoms.trim(),
    note: texts.note.trim(),
  };
}
