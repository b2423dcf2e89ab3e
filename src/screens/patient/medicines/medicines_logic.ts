import { integerFrom } from '../../../core/utils/json_read';
import type { MedicineRequest } from '../../../services/app_controller';
import { MedicinesTexts as T } from './medicines_texts';

/** The six texts of the treatment form. */
export interface MedicineTexts {
  readonly name: string;
  readonly dosage: string;
  readonly frequency: string;
  readonly time: string;
  readonly duration: string;
  readonly notes: string;
}

/** The form as it opens, and as an addition leaves it. */
export const EMPTY_MEDICINE: MedicineTexts = Object.freeze({
  name: '',
  dosage: '',
  frequency: '',
  time: '08:00',
  duration: '30',
  notes: '',
});

/** The duration a treatment gets when none reads as a whole number. */
const DEFAULT_DURATION_DAYS = 30;

type RequiredField = 'name' | 'dosage' | 'frequency';

/** The refusals by field: name, dosage and frequency must not be empty; blanks pass, time and duration are free. */
export function medicineErrors(texts: MedicineTexts): Partial<Record<RequiredField, string>> {
  return {
    ...(texts.name === '' && { name: T.required }),
    ...(texts.dosage === '' && { dosage: T.required }),
    ...(texts.frequency === '' && { frequency: T.required }),
  };
}

/** What an addition sends: the texts trimmed, the duration as a whole number or 30. */
export function medicineRequest(texts: MedicineTexts): MedicineRequest {
  return {
    name: texts.name.trim(),
    dosage: texts.dosage.trim(),
    frequency: texts.frequency.trim(),
    time: texts.time.trim(),
    durationDays: integerFrom(texts.duration.trim()) ?? DEFAULT_DURATION_DAYS,
    notes: texts.notes.trim(),
  };
}
