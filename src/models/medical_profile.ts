import { type JsonMap } from '../core/utils/json_read';
import { textMapFrom, textMapToJson } from './document_reading';
import { FrozenMap } from './frozen_map';
import { assignFields, requireMap } from './record_reading';

/** One question of the medical form. */
export interface MedicalFormField {
  readonly key: string;
  readonly label: string;
}

/** One titled step of the medical form. */
export interface MedicalFormSection {
  readonly title: string;
  readonly fields: readonly MedicalFormField[];
}

function section(title: string, fields: readonly (readonly [string, string])[]): MedicalFormSection {
  return Object.freeze({
    title,
    fields: Object.freeze(fields.map(([key, label]) => Object.freeze({ key, label }))),
  });
}

/** The medical form: three sections of 10, 6 and 7 questions. */
export const medicalFormSections: readonly MedicalFormSection[] = Object.freeze([
  section('Identité et mesures', [
    ['firstName', 'Prénom'],
    ['lastName', 'Nom'],
    ['birthDate', 'Date de naissance (JJ/MM/AAAA)'],
    ['sex', 'Sexe'],
    ['bloodGroup', 'Groupe sanguin et rhésus'],
    ['height', 'Taille (cm)'],
    ['weight', 'Poids (kg)'],
    ['address', 'Adresse complète'],
    ['commune', 'Commune'],
    ['emergencyContact', 'Contact d’urgence (nom et téléphone)'],
  ]),
  section('Antécédents et allergies', [
    ['conditions', 'Maladies chroniques'],
    ['surgeries', 'Interventions chirurgicales'],
    ['hospitalizations', 'Hospitalisations'],
    ['drugAllergies', 'Allergies médicamenteuses'],
    ['foodAllergies', 'Allergies alimentaires'],
    ['otherAllergies', 'Autres allergies'],
  ]),
  section('Traitements et habitudes', [
    ['treatments', 'Traitements actuels'],
    ['pastTreatments', 'Traitements passés'],
    ['adherence', 'Régularité des prises'],
    ['tobacco', 'Tabac'],
    ['alcohol', 'Alcool'],
    ['activity', 'Activité physique'],
    ['diet', 'Alimentation'],
  ]),
]);

/** Every key of the medical form, in the form's order. */
export const medicalFormKeys: readonly string[] = Object.freeze(
  medicalFormSections.flatMap((s) => s.fields.map((f) => f.key)),
);

/** The fields of a medical profile. */
export interface MedicalProfileFields {
  /** Answer by key; keys outside the form are kept, every answer is free text. */
  readonly values: ReadonlyMap<string, string>;
}

export interface MedicalProfile extends MedicalProfileFields {}

/** A patient's answers to the medical form. */
export class MedicalProfile {
  /** Keeps its own copy of the answers, so later changes to the source never reach it. */
  constructor(fields: MedicalProfileFields) {
    assignFields<MedicalProfileFields>(this, { ...fields, values: new FrozenMap(fields.values) });
  }

  /** Reads the answers of a JSON object, every value in its text form (null gives "null"). */
  static fromMap(value: unknown): MedicalProfile {
    return new MedicalProfile({ values: textMapFrom(requireMap(value, 'MedicalProfile')) });
  }

  /** The answers as a plain object of key to text. */
  toMap(): JsonMap {
    return textMapToJson(this.values);
  }

  /** A copy holding these answers, except that a blank one keeps this profile's answer to that key. */
  filledIn(answers: ReadonlyMap<string, string>): MedicalProfile {
    const values = new Map(this.values);
    for (const [key, text] of answers) if (text.trim() !== '' || !values.has(key)) values.set(key, text);
    return new MedicalProfile({ values });
  }

  /** The share of the form's questions answered with more than blanks, from 0 to 1. */
  get completion(): number {
    const answered = medicalFormKeys.filter((key) => (this.values.get(key) ?? '').trim() !== '').length;
    return answered / medicalFormKeys.length;
  }
}
