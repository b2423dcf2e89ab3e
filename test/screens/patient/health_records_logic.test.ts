/*
 * Checks the measurement form without rendering it: the types offered, the required-field errors
 * and the request that is sent. Checking and trimming are separate steps: errors are worked out on
 * the raw texts, and blanks are removed only when the request is built.
 */
import { describe, expect, it } from 'vitest';
import {
  EMPTY_MEASUREMENT,
  INITIAL_MEASUREMENT_TYPE,
  MEASUREMENT_TYPES,
  measurementErrors,
  measurementRequest,
} from '../../../src/screens/patient/health/health_records_logic';

describe('the measurement types', () => {
  it('offer the eight stored values with their labels, blood pressure first selected', () => {
    // Values and labels are compared in pairs because the first four differ, such as 'Temperature'
    // and 'Température'. The initial selection is a value, not a label.
    expect(MEASUREMENT_TYPES.map((t) => [t.value, t.label])).toEqual([
      ['Temperature', 'Température'],
      ['Frequence cardiaque', 'Fréquence cardiaque'],
      ['Saturation oxygene', 'Saturation en oxygène'],
      ['Activite physique', 'Activité physique'],
      ['Tension arterielle', 'Tension arterielle'],
      ['Glycemie', 'Glycemie'],
      ['Poids', 'Poids'],
      ['Symptomes', 'Symptomes'],
    ]);
    expect(INITIAL_MEASUREMENT_TYPE).toBe('Tension arterielle');
  });
});

describe('the measurement form', () => {
  it.each([
    [
      { value: '', unit: '' },
      { value: 'Valeur requise', unit: 'Unite requise' },
    ],
    [{ value: '', unit: 'kg' }, { value: 'Valeur requise' }],
    [{ value: '12', unit: '' }, { unit: 'Unite requise' }],
    // The raw text is checked: blanks pass.
    [{ value: '   ', unit: ' ' }, {}],
    [{ value: '120/80', unit: 'mmHg' }, {}],
  ])('%o is refused with %o', (texts, errors) => {
    expect(measurementErrors({ ...EMPTY_MEASUREMENT, ...texts })).toEqual(errors);
  });

  it('sends the selected type and the four texts trimmed', () => {
    // The value travels as text, so '5,4' keeps its comma, and symptoms made of one blank become
    // an empty text.
    const request = measurementRequest('Glycemie', {
      value: ' 5,4 ',
      unit: ' mmol/L',
      symptoms: ' ',
      note: ' à jeun ',
    });
    expect(request).toEqual({ type: 'Glycemie', value: '5,4', unit: 'mmol/L', symptoms: '', note: 'à jeun' });
  });
});
