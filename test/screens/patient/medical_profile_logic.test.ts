/*
 * Checks the medical profile form: judging one answer by its key, working out the age, checking
 * one step at a time, and turning a stored profile into form texts and back. The present is passed
 * in as NOW, so the age and future-date cases do not depend on the day they run. The form works on
 * a map of 23 texts, and keys without an answer are filled with empty ones both when reading and
 * when saving.
 */
import { describe, expect, it } from 'vitest';
import { MedicalProfile } from '../../../src/models/medical_profile';
import {
  ageOn,
  answersOf,
  answersToSave,
  medicalFieldError,
  progressLine,
  stepErrors,
} from '../../../src/screens/patient/medical_profile/medical_profile_logic';

// A fixed present: 15 June 2025, 10:30 local time.
const NOW = new Date(2025, 5, 15, 10, 30);

describe('the check of one answer', () => {
  // The upper limits are inclusive: a height of 250 passes and 250,5 fails, a weight of 500 passes
  // and 500,01 fails. Zero and negative heights are refused. Comma and point both serve as the
  // decimal mark, but the whole text must be a plain finite number: '12abc' has letters left over,
  // and 1e400 exceeds what a JavaScript number can hold.
  it.each([
    // Blank answers always pass, for every key.
    ['height', '', null],
    ['birthDate', '   ', null],
    ['weight', '  ', null],
    ['height', '250', null],
    ['height', '250,5', 'Valeur invalide'],
    ['height', '172,5', null],
    ['height', ' 165 ', null],
    ['height', '0', 'Valeur invalide'],
    ['height', '-3', 'Valeur invalide'],
    ['height', 'abc', 'Valeur invalide'],
    ['height', '1e400', 'Valeur invalide'],
    ['height', '0x10', 'Valeur invalide'],
    ['height', '12abc', 'Valeur invalide'],
    ['height', '1,2,3', 'Valeur invalide'],
    ['weight', '500', null],
    ['weight', '500,01', 'Valeur invalide'],
    ['weight', '67.4', null],
    ['birthDate', '29/02/2000', null],
    ['birthDate', '29/02/2001', 'Date invalide'],
    ['birthDate', '31/02/2000', 'Date invalide'],
    ['birthDate', '00/05/1990', 'Date invalide'],
    ['birthDate', '12/13/1990', 'Date invalide'],
    ['birthDate', '12-05-1980', 'Format attendu : JJ/MM/AAAA'],
    ['birthDate', '12/05', 'Format attendu : JJ/MM/AAAA'],
    ['birthDate', '1/2/3/4', 'Format attendu : JJ/MM/AAAA'],
    ['birthDate', 'aa/05/1980', 'Date invalide'],
    ['birthDate', '12/05/', 'Date invalide'],
    ['birthDate', '31/12/1899', 'Date invalide'],
    ['birthDate', '01/01/1900', null],
    ['birthDate', '15/06/0025', 'Date invalide'],
    ['birthDate', '16/06/2025', 'Date invalide'],
    ['birthDate', '15/06/2025', null],
    // Every other key is free text.
    ['firstName', '1e400', null],
    ['conditions', '31/02/2000', null],
  ])('%s "%s" gives %s', (key, text, expected) => {
    // Dates fail in two ways. Anything but three parts between slashes gets the format message;
    // three parts that make no acceptable day get 'Date invalide', as '12/05/' does with its empty
    // third part. The range runs from 01/01/1900 to the day of NOW, both included.
    expect(medicalFieldError(key, text, NOW)).toBe(expected);
  });
});

describe('the age under the birth date', () => {
  // The birthday itself already counts: 15/06/1990 gives 35 and 16/06/1990 still 34. The month is
  // weighed before the day, so 31/05/1990 gives 35 although 31 is greater than 15.
  it.each([
    ['15/06/2025', 0],
    ['15/06/1990', 35],
    ['16/06/1990', 34],
    ['14/06/1990', 35],
    ['01/07/1990', 34],
    ['31/05/1990', 35],
    [' 29/02/2000 ', 25],
  ])('%s gives %i', (text, age) => {
    expect(ageOn(text, NOW)).toBe(age);
  });

  it.each(['', '16/06/2025', '12-05-1980', '31/02/2000', '31/12/1899'])('none for "%s"', (text) => {
    expect(ageOn(text, NOW)).toBeNull();
  });
});

describe('a step’s check', () => {
  it('checks only the fields of the step shown', () => {
    const texts = answersOf(
      new MedicalProfile({
        values: new Map([
          ['height', '0'],
          ['birthDate', '12-05-1980'],
          ['conditions', ''],
        ]),
      }),
    );
    // Spreading the map also checks its order: birthDate comes first here although height was
    // given first above.
    expect([...stepErrors(0, texts, NOW)]).toEqual([
      ['birthDate', 'Format attendu : JJ/MM/AAAA'],
      ['height', 'Valeur invalide'],
    ]);
    expect(stepErrors(1, texts, NOW).size).toBe(0);
    expect(stepErrors(2, texts, NOW).size).toBe(0);
  });
});

describe('the answers', () => {
  it('are filled for the 23 keys of the form, stored ones kept as they are', () => {
    const texts = answersOf(
      new MedicalProfile({
        values: new Map([
          ['height', ' 165 '],
          ['extra', 'x'],
        ]),
      }),
    );
    expect(texts.size).toBe(23);
    expect(texts.get('height')).toBe(' 165 ');
    expect(texts.get('diet')).toBe('');
    expect(texts.has('extra')).toBe(false);
    expect(answersOf(null).size).toBe(23);
  });

  it('are saved for every key, trimmed, a comma kept as typed', () => {
    // Just two answers go in, and the remaining keys are added as empty texts.
    const saved = answersToSave(
      new Map([
        ['height', ' 172,5 '],
        ['diet', '  '],
      ]),
    );
    expect(saved.size).toBe(23);
    expect(saved.get('height')).toBe('172,5');
    expect(saved.get('diet')).toBe('');
    expect(saved.get('firstName')).toBe('');
    // Only the height counts as answered, because the blank diet was saved as an empty text: 1 of
    // 23.
    expect(new MedicalProfile({ values: saved }).completion).toBeCloseTo(1 / 23);
  });
});

describe('the progress line', () => {
  // The share is rounded to the nearest percent: 10/23 is 43.48 and gives 43, 11/23 is 47.83 and
  // gives 48. Steps count from 0 in the code and from 1 in the text.
  it.each([
    [0, 0, '0 % renseigné · Étape 1 sur 3'],
    [10 / 23, 0, '43 % renseigné · Étape 1 sur 3'],
    [11 / 23, 1, '48 % renseigné · Étape 2 sur 3'],
    [1, 2, '100 % renseigné · Étape 3 sur 3'],
  ])('%f at step %i reads "%s"', (completion, step, line) => {
    expect(progressLine(completion, step)).toBe(line);
  });
});
