import type { DemoAccounts } from '../../api/api_server';
import { hasEmailShape } from '../../core/utils/email_address';
import { userErrorText } from '../../core/utils/errors';
import { APP_USER_ROLES, type AppUserRole } from '../../models/app_user_role';
import type { UserModel } from '../../models/user_model';
import type { RegisterFields } from '../../services/app_controller';
import { AuthTexts } from './auth_texts';

/** The messages of a form by field; a field without a message passed. */
export type FieldErrors<K extends string> = Readonly<Partial<Record<K, string>>>;

/** True when no field has a message. */
export function isValid<K extends string>(errors: FieldErrors<K>): boolean {
  return Object.values(errors).every((message) => message === undefined);
}

const MIN_PASSWORD_LENGTH = 6;
const MIN_PHONE_LENGTH = 8;

/** Blanks around the address are allowed; it is checked and sent trimmed. */
export function isEmailAddress(text: string): boolean {
  return hasEmailShape(text.trim());
}

/** "Email valide requis" unless the trimmed text is an e-mail address. */
export function emailError(text: string): string | undefined {
  return isEmailAddress(text) ? undefined : AuthTexts.emailInvalid;
}

/** "Minimum 6 caracteres" for a password shorter than 6 characters as typed. */
export function passwordError(text: string): string | undefined {
  return text.length >= MIN_PASSWORD_LENGTH ? undefined : AuthTexts.passwordTooShort;
}

function blankError(text: string, message: string): string | undefined {
  return text.trim() === '' ? message : undefined;
}

// Sign-in

export interface SignInForm {
  readonly email: string;
  readonly password: string;
}

export function signInErrors(form: SignInForm): FieldErrors<keyof SignInForm> {
  return { email: emailError(form.email), password: passwordError(form.password) };
}

/** What `login` is called with: the trimmed address and the password as typed. */
export function signInRequest(form: SignInForm): SignInForm {
  return { email: form.email.trim(), password: form.password };
}

/** The fields the sign-in screen starts with: the demonstration patient's in a demonstration build, else empty. */
export function initialSignIn(demo: DemoAccounts | null): SignInForm {
  const patient = demo?.accounts.find((account) => account.role === 'patient');
  return patient === undefined || demo === null
    ? { email: '', password: '' }
    : { email: patient.email, password: demo.password };
}

/** The address a password reset goes to, trimmed; null when it is not an e-mail address. */
export function resetAddress(text: string): string | null {
  return isEmailAddress(text) ? text.trim() : null;
}

/** The snack-bar text of a failed reset request: its text less the first "Exception: ". */
export function resetFailureText(error: unknown): string {
  return userErrorText(error).replace('Exception: ', '');
}

/** The sign-in screen's wording for the back end chosen at start. */
export function signInModeTexts(demo: boolean): {
  readonly mode: string;
  readonly separator: string;
  readonly resetSent: string;
} {
  return demo
    ? { mode: AuthTexts.signInModeDemo, separator: AuthTexts.separatorDemo, resetSent: AuthTexts.resetSentDemo }
    : { mode: AuthTexts.signInModeRest, separator: AuthTexts.separatorRest, resetSent: AuthTexts.resetSentRest };
}

// Registration

/** Every role but the back office's, in the enumeration's order. */
export const PUBLIC_ROLES: readonly AppUserRole[] = APP_USER_ROLES.filter(
  (role) => role !== 'admin' && role !== 'support',
);

/** The text the phone field of the registration starts with. */
export const PHONE_PREFIX = '+243 ';

export interface RegistrationForm {
  readonly fullName: string;
  readonly phone: string;
  readonly email: string;
  readonly password: string;
  readonly confirmation: string;
  readonly role: AppUserRole;
}

export const INITIAL_REGISTRATION: RegistrationForm = {
  fullName: '',
  phone: PHONE_PREFIX,
  email: '',
  password: '',
  confirmation: '',
  role: 'patient',
};

export function registrationErrors(form: RegistrationForm): FieldErrors<keyof RegistrationForm> {
  return {
    fullName: blankError(form.fullName, AuthTexts.required),
    // The prefix counts: "+243 " and three digits pass.
    phone: form.phone.length >= MIN_PHONE_LENGTH ? undefined : AuthTexts.registerPhoneInvalid,
    email: emailError(form.email),
    password: passwordError(form.password),
    confirmation: form.confirmation === form.password ? undefined : AuthTexts.passwordsDiffer,
  };
}

/** What `register` is called with: texts trimmed but the password. */
export function registrationRequest(form: RegistrationForm): RegisterFields {
  return {
    email: form.email.trim(),
    fullName: form.fullName.trim(),
    password: form.password,
    phone: form.phone.trim(),
    role: form.role,
  };
}

// Profile completion

export interface CompletionForm {
  readonly fullName: string;
  readonly phone: string;
  readonly city: string;
  readonly role: AppUserRole | null;
}

/** A role given by the back end and confirmed by a completed profile cannot be changed here. */
export function isRoleLocked(user: UserModel): boolean {
  return user.hasAssignedRole && user.profileCompleted;
}

/** The form filled from the user, with the user's role only when it is locked. */
export function initialCompletion(user: UserModel): CompletionForm {
  return { fullName: user.fullName, phone: user.phone, city: user.city, role: isRoleLocked(user) ? user.role : null };
}

/** The roles offered: the public ones, and the user's own back-office role when it is locked. */
export function completionRoles(user: UserModel): readonly AppUserRole[] {
  const own = isRoleLocked(user) && !PUBLIC_ROLES.includes(user.role) ? [user.role] : [];
  return [...PUBLIC_ROLES, ...own];
}

export function completionErrors(form: CompletionForm): FieldErrors<keyof CompletionForm> {
  return {
    fullName: blankError(form.fullName, AuthTexts.nameRequired),
    phone: form.phone.replace(/\D/g, '').length >= MIN_PHONE_LENGTH ? undefined : AuthTexts.completePhoneInvalid,
    city: blankError(form.city, AuthTexts.cityRequired),
    role: form.role === null ? AuthTexts.roleRequired : undefined,
  };
}
