/*
 * Checks the plain functions behind the sign-in, password reset, registration and
 * profile-completion forms, without drawing a screen. A form goes through an errors function that
 * gives each field a message or undefined, and isValid accepts it when no message is left. The
 * request builders then trim the texts but leave the password as typed. Most rules are tested by
 * spoiling one field of a valid form, and where the whole result matters the test also checks that
 * just one message appears.
 */
import { describe, expect, it } from 'vitest';
import { ApiServer } from '../../../src/api/api_server';
import { buildDemoSeed, DEMO_PASSWORD } from '../../../src/api/demo_seed';
import { PlainException, StateError } from '../../../src/core/utils/errors';
import type { AppUserRole } from '../../../src/models/app_user_role';
import {
  completionErrors,
  completionRoles,
  initialCompletion,
  initialSignIn,
  INITIAL_REGISTRATION,
  isRoleLocked,
  isValid,
  registrationErrors,
  registrationRequest,
  resetAddress,
  resetFailureText,
  signInErrors,
  signInRequest,
  signInModeTexts,
  type CompletionForm,
  type RegistrationForm,
} from '../../../src/screens/auth/auth_logic';
import { makeAccount } from '../../support/records';

describe('the e-mail and password rules of sign-in', () => {
  // Blanks around the address are ignored, but none may stand inside it. It needs a single "@"
  // with text before it, and after it a dot with text on both sides.
  it.each([
    ['patient@kelvora.test', undefined],
    ['  patient@kelvora.test  ', undefined],
    ['patient@kelvora', 'Email valide requis'],
    ['pa@tient@kelvora.test', 'Email valide requis'],
    ['patient kelvora@x.test', 'Email valide requis'],
    ['@kelvora.test', 'Email valide requis'],
    ['patient@.test', 'Email valide requis'],
    ['patient@kelvora.', 'Email valide requis'],
    ['', 'Email valide requis'],
  ])('e-mail %j gives %j', (email, message) => {
    expect(signInErrors({ email, password: '246810' }).email).toBe(message);
  });

  // The length is counted on the password as typed, blanks included: " 1234 " has 4 digits and 2
  // blanks, which makes the required 6.
  it.each([
    ['123456', undefined],
    ['      ', undefined],
    ['12345', 'Minimum 6 caracteres'],
    [' 1234 ', undefined],
    ['', 'Minimum 6 caracteres'],
  ])('password %j gives %j', (password, message) => {
    expect(signInErrors({ email: 'a@b.cd', password }).password).toBe(message);
  });

  it('sends the address trimmed and the password as typed', () => {
    expect(signInRequest({ email: ' a@b.cd ', password: ' secret ' })).toEqual({
      email: 'a@b.cd',
      password: ' secret ',
    });
    // The same untrimmed form passes the rules, so checking and sending agree on what is
    // acceptable.
    expect(isValid(signInErrors({ email: ' a@b.cd ', password: ' secret ' }))).toBe(true);
  });

  it('starts empty on the REST back end and with the demonstration patient in a demonstration build', () => {
    // null stands for a back end without demonstration accounts, and the form then starts empty.
    expect(initialSignIn(null)).toEqual({ email: '', password: '' });
    const demo = new ApiServer({ seed: buildDemoSeed() }).demoAccounts;
    expect(initialSignIn(demo)).toEqual({ email: 'patient@kelvora.test', password: DEMO_PASSWORD });
  });

  it('words the mode line, the separator and the reset notice by the back end', () => {
    expect(signInModeTexts(true)).toEqual({
      mode: 'MODE DÉMO · Données fictives, aucun compte externe connecté.',
      separator: 'ou avec votre email',
      resetSent: 'Mode démo : aucun email envoyé.',
    });
    expect(signInModeTexts(false)).toEqual({
      mode: 'Connexion aux données sécurisées de Kelvora.',
      separator: 'Connexion sécurisée par le serveur',
      resetSent:
        'Si un compte correspond à cet email, vous recevrez un lien de réinitialisation. Vérifiez aussi les spams.',
    });
  });
});

describe('password reset', () => {
  // The address comes back trimmed and ready to send, or as null when it does not have the form of
  // an e-mail.
  it.each([
    [' patient@kelvora.test ', 'patient@kelvora.test'],
    ['', null],
    ['patient', null],
  ])('address %j is %j', (text, address) => {
    expect(resetAddress(text)).toBe(address);
  });

  // Only a prefix at the very start is removed, so the one inside "Refus : Exception: interne"
  // stays. A StateError keeps its "Bad state: " prefix, and a TypeError, whose text is not meant
  // for the user, gives a general sentence.
  it('shows the failure without its first "Exception: " and keeps other kinds', () => {
    expect(resetFailureText(new PlainException('Trop de demandes.'))).toBe('Trop de demandes.');
    expect(resetFailureText(new PlainException('Refus : Exception: interne'))).toBe('Refus : Exception: interne');
    expect(resetFailureText(new StateError('Connexion requise'))).toBe('Bad state: Connexion requise');
    expect(resetFailureText(new TypeError('Failed to fetch'))).toBe('Une erreur inattendue est survenue. Réessayez.');
  });
});

/**
 * The phone has one digit more than the "+243 81" refused below, so it sits right at the limit of
 * the rule.
 */
const valid: RegistrationForm = {
  fullName: 'Nadia Kabila',
  phone: '+243 812',
  email: 'nadia@kelvora.test',
  password: 'secret',
  confirmation: 'secret',
  role: 'doctor',
};

describe('the registration rules', () => {
  it('starts with the phone prefix, the patient role and empty texts', () => {
    expect(INITIAL_REGISTRATION).toEqual({
      fullName: '',
      phone: '+243 ',
      email: '',
      password: '',
      confirmation: '',
      role: 'patient',
    });
  });

  it('accepts a complete form', () => {
    expect(isValid(registrationErrors(valid))).toBe(true);
  });

  // Each row changes as little as it can to break one rule. The short password is repeated in the
  // confirmation, because otherwise the mismatch would add a second message.
  it.each<[string, Partial<RegistrationForm>, keyof RegistrationForm, string]>([
    ['a blank name', { fullName: '   ' }, 'fullName', 'Champ requis'],
    ['the prefix and two digits', { phone: '+243 81' }, 'phone', 'Numero invalide'],
    ['the bare prefix', { phone: '+243 ' }, 'phone', 'Numero invalide'],
    ['an address without a dot after "@"', { email: 'nadia@kelvora' }, 'email', 'Email valide requis'],
    ['a short password', { password: '12345', confirmation: '12345' }, 'password', 'Minimum 6 caracteres'],
    [
      'a confirmation with a trailing blank',
      { confirmation: 'secret ' },
      'confirmation',
      'Les mots de passe ne correspondent pas',
    ],
    ['a different confirmation', { confirmation: 'Secret' }, 'confirmation', 'Les mots de passe ne correspondent pas'],
  ])('refuses %s', (_case, change, field, message) => {
    const errors = registrationErrors({ ...valid, ...change });
    expect(errors[field]).toBe(message);
    // Counts the messages over all fields, so a rule that also fires for a neighbouring field
    // fails here.
    expect(Object.entries(errors).filter(([, m]) => m !== undefined)).toHaveLength(1);
  });

  // The confirmation has no message because it is compared with the password, and two empty texts
  // are equal.
  it('shows every message at once for the untouched form', () => {
    expect(registrationErrors(INITIAL_REGISTRATION)).toEqual({
      fullName: 'Champ requis',
      phone: 'Numero invalide',
      email: 'Email valide requis',
      password: 'Minimum 6 caracteres',
      confirmation: undefined,
    });
  });

  // Trimming the password would send something other than what the user typed and confirmed.
  it('sends the texts trimmed but the password', () => {
    expect(
      registrationRequest({
        ...valid,
        fullName: ' Nadia ',
        phone: ' +243 812 ',
        email: ' nadia@kelvora.test ',
        password: ' secret ',
      }),
    ).toEqual({
      email: 'nadia@kelvora.test',
      fullName: 'Nadia',
      password: ' secret ',
      phone: '+243 812',
      role: 'doctor',
    });
  });
});

describe('the profile-completion rules', () => {
  // The roles that users may choose for themselves, in the order offered. Support and admin are
  // left out.
  const PUBLIC: AppUserRole[] = ['patient', 'doctor', 'pharmacist', 'hospital', 'laboratory', 'imaging', 'nurse'];

  // A profile not yet completed leaves the role open, even a back-office one. The locked rows each
  // lack a name, a city or a phone, which shows that a missing detail does not unlock the role. A
  // locked back-office role is added after the public ones, so the list still contains the role
  // the user holds.
  it.each<[string, boolean, Parameters<typeof makeAccount>[0], AppUserRole[]]>([
    ['no role yet', false, { id: 'u1', role: 'patient', hasAssignedRole: false, profileCompleted: false }, PUBLIC],
    [
      'a role not confirmed',
      false,
      { id: 'u2', role: 'doctor', hasAssignedRole: true, profileCompleted: false },
      PUBLIC,
    ],
    ['a locked customer-service role', true, { id: 'u3', role: 'support', city: '' }, [...PUBLIC, 'support']],
    ['a locked administrator role', true, { id: 'u4', role: 'admin', phone: '' }, [...PUBLIC, 'admin']],
    ['a back-office role not locked', false, { id: 'u5', role: 'admin', profileCompleted: false }, PUBLIC],
    ['a locked public role', true, { id: 'u6', role: 'nurse', fullName: '' }, PUBLIC],
  ])('%s: locked is %s', (_case, locked, fields, roles) => {
    const user = makeAccount(fields);
    expect(isRoleLocked(user)).toBe(locked);
    expect(completionRoles(user)).toEqual(roles);
  });

  it('fills the fields from the user and preselects only a locked role', () => {
    const open = makeAccount({
      id: 'u7',
      role: 'doctor',
      hasAssignedRole: false,
      fullName: 'Ali',
      phone: '+243 1',
      city: 'Goma',
    });
    // The account already carries the doctor role, but it was never assigned, so nothing is
    // preselected and the user has to choose.
    expect(initialCompletion(open)).toEqual({ fullName: 'Ali', phone: '+243 1', city: 'Goma', role: null });
    const locked = makeAccount({ id: 'u8', role: 'support', city: '' });
    expect(initialCompletion(locked).role).toBe('support');
  });

  const complete: CompletionForm = { fullName: 'Ali', phone: '+243 81 000 00', city: 'Goma', role: 'patient' };

  // Only the digits of the phone count. "(24)-38.10/00" leaves 24381000, which is 8 and enough,
  // while "+243 - 81 - 00" leaves 2438100, which is 7 and refused. Registration is less strict: it
  // accepts "+243 812" with its 6 digits. A null field marks a row that must give no message.
  it.each<[string, Partial<CompletionForm>, keyof CompletionForm | null, string | null]>([
    ['8 digits with blanks and a plus sign', { phone: '+243 81 000 00' }, null, null],
    ['8 digits with other separators', { phone: '(24)-38.10/00' }, null, null],
    ['7 digits whatever the separators', { phone: '+243 - 81 - 00' }, 'phone', 'Numéro valide requis'],
    ['a blank name', { fullName: ' ' }, 'fullName', 'Nom requis'],
    ['a blank city', { city: '\t' }, 'city', 'Ville requise'],
    ['no role', { role: null }, 'role', 'Choisissez un rôle'],
  ])('%s', (_case, change, field, message) => {
    const errors = completionErrors({ ...complete, ...change });
    if (field === null) expect(isValid(errors)).toBe(true);
    else {
      expect(errors[field]).toBe(message);
      // The other fields come from the complete form, so a second message would mean that one rule
      // reacts to another field.
      expect(Object.values(errors).filter((m) => m !== undefined)).toHaveLength(1);
    }
  });
});
