import type { ApiServer } from '../api/api_server';
import { SESSION_EXPIRED_MESSAGE } from '../api/status_messages';
import { PlainException } from '../core/utils/errors';
import type { AppUserRole } from '../models/app_user_role';
import type { UserModel } from '../models/user_model';
import { sessionCheck, unchanged, type SessionHolder } from './session_check';
import { workflows } from './workflow_families';

/** The editable part of the account. */
export interface ProfileFields {
  readonly fullName: string;
  readonly phone: string;
  readonly city: string;
}

/** What completes an account created through the identity service. */
export interface AccountProfileFields extends ProfileFields {
  readonly role: AppUserRole;
}

/** What the sign-in, the restore and the profile completion read and call on the controller. */
export interface SignInContext extends SessionHolder {
  /** The gateway, which also signs in. */
  readonly api: ApiServer;
  readonly currentUser: UserModel | null;
  readonly isLoading: boolean;
  /** Raised by every sign-in, profile completion and sign-out: the latest one owns the busy flag. */
  readonly _authRun: number;
  _beginAuthRun(): void;
  /** Makes the account current here and at the gateway; another account starts a new session. */
  _attach(user: UserModel): void;
  _setCurrentUser(user: UserModel | null): void;
  _markOnboardingSeen(): void;
  _setLoading(value: boolean): void;
  _setError(error: unknown): void;
  clearError(): void;
  _notify(): void;
  loadInitialData(): Promise<void>;
}

/** Starts a run that owns the busy flag; the test says whether it is still the latest one. */
function beginRun(c: SignInContext): () => boolean {
  c._beginAuthRun();
  return unchanged(() => c._authRun);
}

/**
 * Restores the session kept by the gateway; never fails and never sets the
 * error text. A sign-in or sign-out that ran meanwhile decides.
 */
export async function runRestore(c: SignInContext): Promise<void> {
  try {
    const stands = sessionCheck(c);
    const latest = unchanged(() => c._authRun);
    const user = await c.api.restoreSession();
    if (user !== null && stands() && latest()) {
      c._attach(user);
      c._markOnboardingSeen();
      // Only for a session that came back: a first visit's public home never waits on them.
      await Promise.all([c.loadInitialData(), workflows().catch(() => {})]);
    }
  } catch {
    // Restoring is best effort: the user signs in again.
  }
}

/** Signs in through the action and loads the account's data; false with the reason in the error text. */
export async function signIn(
  c: SignInContext,
  action: () => Promise<UserModel>,
  seesOnboarding: boolean,
): Promise<boolean> {
  const latest = beginRun(c);
  c._setLoading(true);
  c.clearError();
  try {
    const [user] = await Promise.all([action(), workflows()]);
    if (!latest()) return false;
    if (seesOnboarding) c._markOnboardingSeen();
    c._attach(user);
    const stands = sessionCheck(c);
    await c.loadInitialData();
    return settleSignIn(c, latest, stands);
  } catch (error) {
    if (!latest()) return false;
    c._setCurrentUser(null);
    c._setError(error);
    c._setLoading(false);
    return false;
  }
}

/**
 * The end of a sign-in once its user loaded: true while that session still
 * stands; when a 401 ended it meanwhile, false with the reason shown.
 */
function settleSignIn(c: SignInContext, latest: () => boolean, stands: () => boolean): boolean {
  if (!latest()) return false;
  const standing = stands() && c.currentUser !== null;
  if (!standing) c._setError(new PlainException(SESSION_EXPIRED_MESSAGE));
  c._setLoading(false);
  return standing;
}

/**
 * The account's completed copy, or the refusal.
 * @throws PlainException "Veuillez choisir un rôle public.", "Complétez le nom, le téléphone et la ville."
 */
function completedCopy(user: UserModel, fields: AccountProfileFields): UserModel {
  const { role } = fields;
  if ((role === 'admin' || role === 'support') && !(user.role === role && user.hasAssignedRole)) {
    throw new PlainException('Veuillez choisir un rôle public.');
  }
  const fullName = fields.fullName.trim();
  const phone = fields.phone.trim();
  const city = fields.city.trim();
  if (fullName === '' || phone.replace(/\D/g, '').length < 8 || city === '') {
    throw new PlainException('Complétez le nom, le téléphone et la ville.');
  }
  return user.copyWith({ fullName, phone, city });
}

/**
 * Completes the account after a sign-up through the identity service; false
 * with the reason in the error text ("Veuillez choisir un rôle public.",
 * "Complétez le nom, le téléphone et la ville.", "Le serveur doit confirmer
 * le rôle et le profil complété."); the user stays signed in.
 */
export async function completeAccountProfile(c: SignInContext, fields: AccountProfileFields): Promise<boolean> {
  const user = c.currentUser;
  if (c.isLoading || user === null) return false;
  const latest = beginRun(c);
  const stands = sessionCheck(c);
  c._setLoading(true);
  c.clearError();
  try {
    const updated = await c.api.completeProfile(completedCopy(user, fields), fields.role);
    if (!latest()) return false;
    if (!stands()) return settleSignIn(c, latest, stands);
    c._attach(updated);
    if (updated.needsProfileCompletion) {
      throw new PlainException('Le serveur doit confirmer le rôle et le profil complété.');
    }
    const loaded = sessionCheck(c);
    await c.loadInitialData();
    return settleSignIn(c, latest, loaded);
  } catch (error) {
    if (!latest()) return false;
    c._setError(error);
    c._setLoading(false);
    return false;
  }
}
