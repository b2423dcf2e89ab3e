/*
 * Checks the small pure functions behind the patient screens, with tables of input and expected
 * result and no rendering. They cover which video addresses may be opened, how the treatment form
 * is checked and turned into a request, and what a message field holds after a failed sending.
 * Checking and sending are separate steps for the form: the first reads the raw text, the second
 * trims it.
 */
import { describe, expect, it } from 'vitest';
import { textAfterFailure } from '../../../src/screens/patient/chat/message_field';
import {
  EMPTY_MEDICINE,
  medicineErrors,
  medicineRequest,
} from '../../../src/screens/patient/medicines/medicines_logic';
import { hasVideoAddress, openableVideoAddress } from '../../../src/screens/patient/videos/videos_logic';

describe('a video address', () => {
  it.each([
    ['https://videos.kelvora.test/diabete', 'https://videos.kelvora.test/diabete'],
    ['  http://videos.kelvora.test/a b  ', 'http://videos.kelvora.test/a%20b'],
    ['javascript:alert(1)', null],
    ['JAVASCRIPT:alert(1)', null],
    ['data:text/html,<script>alert(1)</script>', null],
    ['/videos/diabete.mp4', null],
    ['videos.kelvora.test/diabete', null],
    ['ftp://videos.kelvora.test/a', null],
    ['file:///etc/passwd', null],
    ['https://', null],
    ['', null],
  ])('%j opens as %j', (url, opened) => {
    expect(openableVideoAddress(url)).toBe(opened);
  });

  it.each([
    ['', false],
    ['   ', false],
    ['javascript:alert(1)', true],
  ])('%j makes the button available: %s', (url, available) => {
    // A looser test than the one for opening: any text that is not blank counts. The button can
    // therefore be available for an address that `openableVideoAddress` turns down with null.
    expect(hasVideoAddress(url)).toBe(available);
  });
});

describe('the treatment form', () => {
  it.each([
    [{}, { name: 'Champ requis', dosage: 'Champ requis', frequency: 'Champ requis' }],
    [{ name: 'Metformine', dosage: '500 mg' }, { frequency: 'Champ requis' }],
    // The raw text is checked: blanks pass; time and duration are free.
    [{ name: ' ', dosage: ' ', frequency: ' ', time: '', duration: '' }, {}],
  ])('%o is refused with %o', (texts, errors) => {
    // A field that passes has no key at all in the result, so an accepted form gives an empty
    // object.
    expect(medicineErrors({ ...EMPTY_MEDICINE, ...texts })).toEqual(errors);
  });

  it.each([
    [' 14 ', 14],
    ['', 30],
    ['deux', 30],
    ['7.5', 30],
  ])('reads the duration %j as %d days', (duration, days) => {
    // Text that is not a whole number falls back to 30 days and raises no error. "7.5" also gives
    // 30; it is not cut down to 7.
    expect(medicineRequest({ ...EMPTY_MEDICINE, duration }).durationDays).toBe(days);
  });

  it('sends every text trimmed, an empty time as it is', () => {
    const request = medicineRequest({
      name: ' Metformine ',
      dosage: ' 500 mg',
      frequency: '2 fois / jour ',
      time: '',
      duration: '30',
      notes: ' Apres le repas ',
    });
    // The form's `duration` text becomes the number `durationDays`, while the empty time is passed
    // on without a default.
    expect(request).toEqual({
      name: 'Metformine',
      dosage: '500 mg',
      frequency: '2 fois / jour',
      time: '',
      durationDays: 30,
      notes: 'Apres le repas',
    });
  });
});

describe('the field after a failed sending', () => {
  it.each([
    ['', 'Bonjour docteur', 'Bonjour docteur'],
    ['Autre chose', 'Bonjour docteur', 'Autre chose'],
  ])('holding %j gets %j back as %j', (current, typed, after) => {
    // The typed text returns only to an empty field; whatever has been written since is kept.
    expect(textAfterFailure(current, typed)).toBe(after);
  });
});
