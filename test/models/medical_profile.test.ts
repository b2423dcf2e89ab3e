/*
 * Checks the layout of the medical form and the record that holds its answers as a map from key to
 * text. The two meet in completion, the share of the form's 23 keys that have an answer other than
 * blanks; answers under other keys are kept but do not count. Reading and writing must keep the
 * answers in their order.
 */
import { describe, expect, it } from 'vitest';
import { JsonTypeError } from '../../src/core/utils/errors';
import { MedicalProfile, medicalFormKeys, medicalFormSections } from '../../src/models/medical_profile';

/**
 * Goes through the constructor and not through fromMap, so the completion cases do not depend on
 * the reader.
 */
const profileOf = (entries: Record<string, string>) => new MedicalProfile({ values: new Map(Object.entries(entries)) });

describe('medicalFormSections', () => {
  it('holds three titled sections of 10, 6 and 7 keys', () => {
    expect(medicalFormSections.map((s) => [s.title, s.fields.length])).toEqual([
      ['Identité et mesures', 10],
      ['Antécédents et allergies', 6],
      ['Traitements et habitudes', 7],
    ]);
    // The set drops duplicates, so 23 distinct keys for 10 + 6 + 7 fields means that no two fields
    // share an answer.
    expect(new Set(medicalFormKeys).size).toBe(23);
    expect(medicalFormSections[0]!.fields[9]).toEqual({
      key: 'emergencyContact',
      label: 'Contact d’urgence (nom et téléphone)',
    });
    expect(medicalFormSections[2]!.fields.at(-1)).toEqual({ key: 'diet', label: 'Alimentation' });
    expect(Object.isFrozen(medicalFormSections[1]!.fields[0])).toBe(true);
  });
});

describe('MedicalProfile', () => {
  it.each([
    ['every key answered', Object.fromEntries(medicalFormKeys.map((k) => [k, 'Aucun'])), 1],
    ['only the first name', { firstName: 'Awa' }, 1 / 23],
    ['a first name of blanks', { firstName: '   ' }, 0],
    ['answers outside the form only', { nickname: 'Awa', note: 'x' }, 0],
    ['nothing', {}, 0],
  ])('completion with %s is %d', (_case, entries, completion) => {
    expect(profileOf(entries).completion).toBe(completion);
  });

  it('keeps its own copy of the answers', () => {
    const source = new Map([['height', '170']]);
    const profile = new MedicalProfile({ values: source });
    source.set('height', '180');
    source.set('weight', '70');
    expect([...profile.values]).toEqual([['height', '170']]);
    // The map handed out has no set method, so code holding a profile cannot change its answers
    // through it.
    expect('set' in profile.values).toBe(false);
  });

  it('reads every answer in its text form and writes the answers back', () => {
    // JSON.parse makes "__proto__" an ordinary member, while an object literal would set the
    // prototype and lose the answer. The null becomes the text "null".
    const profile = MedicalProfile.fromMap(JSON.parse('{"height":170,"sex":null,"__proto__":"x","firstName":"Awa"}'));
    expect([...profile.values]).toEqual([
      ['height', '170'],
      ['sex', 'null'],
      ['__proto__', 'x'],
      ['firstName', 'Awa'],
    ]);
    // Comparing the JSON text checks the key order as well, and that "__proto__" is written as a
    // member of its own.
    expect(JSON.stringify(profile.toMap())).toBe('{"height":"170","sex":"null","__proto__":"x","firstName":"Awa"}');
    expect(() => MedicalProfile.fromMap(['height'])).toThrow(JsonTypeError);
  });
});
