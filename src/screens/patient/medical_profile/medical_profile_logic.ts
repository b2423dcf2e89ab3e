import { integerFrom, typedRealFrom } from '../../../core/utils/json_read';
import { medicalFormKeys, medicalFormSections, type MedicalProfile } from '../../../models/medical_profile';
import { MedicalProfileTexts as T } from './medical_profile_texts';

/** The number of steps: one per section of the form. */
export const STEP_COUNT = medicalFormSections.length;

/** The upper bound of each measured answer: centimetres for the height, kilograms for the weight. */
const MEASURE_LIMITS: Readonly<Record<string, number>> = { height: 250, weight: 500 };

/** The keys answered with a decimal number. */
export function isMeasureKey(key: string): boolean {
  return key in MEASURE_LIMITS;
}

interface CalendarDate {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

/** The "JJ/MM/AAAA" text as day, month and year, or the reason it is refused. */
function readBirthDate(text: string, now: Date): CalendarDate | string {
  const parts = text.split('/');
  if (parts.length !== 3) return T.dateFormat;
  const [day, month, year] = parts.map(integerFrom);
  if (day == null || month == null || year == null) return T.invalidDate;
  const date = new Date(0);
  // setFullYear keeps years below 100 as they are, where the constructor would add 1900.
  date.setFullYear(year, month - 1, day);
  date.setHours(0, 0, 0, 0);
  const exact = date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day;
  if (!exact || year < 1900 || date.getTime() > now.getTime()) return T.invalidDate;
  return { year, month, day };
}

/**
 * The check of one answer; null when it passes. A blank answer always
 * passes; the height and weight must be numbers above 0 and at most 250 cm
 * and 500 kg (a decimal comma reads as a point); the birth date must be an
 * existing day of "JJ/MM/AAAA", from 1900 on and not after `now`.
 */
export function medicalFieldError(key: string, text: string, now: Date): string | null {
  const value = text.trim();
  if (value === '') return null;
  const limit = MEASURE_LIMITS[key];
  if (limit !== undefined) {
    const number = typedRealFrom(value);
    return number !== null && number > 0 && number <= limit ? null : T.invalidValue;
  }
  if (key === 'birthDate') {
    const date = readBirthDate(value, now);
    return typeof date === 'string' ? date : null;
  }
  return null;
}

/** The age in whole years on `now` of a valid birth date; null otherwise. */
export function ageOn(text: string, now: Date): number | null {
  const date = readBirthDate(text.trim(), now);
  if (typeof date === 'string') return null;
  const month = now.getMonth() + 1;
  const birthdayToCome = month < date.month || (month === date.month && now.getDate() < date.day);
  return now.getFullYear() - date.year - (birthdayToCome ? 1 : 0);
}

/** Every key of the form with the stored answer, or "" where there is none. */
export function answersOf(profile: MedicalProfile | null): ReadonlyMap<string, string> {
  return new Map(medicalFormKeys.map((key) => [key, profile?.values.get(key) ?? '']));
}

/** What a save sends: every key of the form with its trimmed text. */
export function answersToSave(texts: ReadonlyMap<string, string>): Map<string, string> {
  return new Map(medicalFormKeys.map((key) => [key, (texts.get(key) ?? '').trim()]));
}

/** The refused answers of one step, by key; empty when the step passes. */
export function stepErrors(step: number, texts: ReadonlyMap<string, string>, now: Date): Map<string, string> {
  const errors = new Map<string, string>();
  for (const { key } of medicalFormSections[step]?.fields ?? []) {
    const error = medicalFieldError(key, texts.get(key) ?? '', now);
    if (error !== null) errors.set(key, error);
  }
  return errors;
}

/** "43 % renseigné · Étape 1 sur 3" for a completion from 0 to 1 and a step from 0. */
export function progressLine(completion: number, step: number): string {
  return T.progress(Math.round(completion * 100), step + 1, STEP_COUNT);
}
