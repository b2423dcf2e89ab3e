import { StateError } from '../../core/utils/errors';
import { isProfessionalRole, type AppUserRole } from '../../models/app_user_role';
import type { UserModel } from '../../models/user_model';
import type { ActionContext, RequireOptions } from './action_context';
import { ACTION_ROLES, type ActionName } from './action_roles';

/** Refusal of user-bound data while nobody is signed in. */
export const SIGN_IN_REQUIRED_MESSAGE = 'Connexion requise';
/** Refusal of a suspended account, or of a role the action does not allow. */
export const ACCESS_DENIED_MESSAGE = 'Accès refusé pour ce compte';
/** Refusal of a professional whose account is not verified yet. */
export const VERIFICATION_REQUIRED_MESSAGE = 'Validation administrative requise';

/**
 * The signed-in account as the gateway holds it, so that an administrator's
 * change to it (suspension, verification, plan) counts at once; the
 * controller's own copy when the gateway does not know it.
 * @throws StateError "Connexion requise"
 */
export function actorOf(c: Pick<ActionContext, 'api' | 'currentUser'>): UserModel {
  const user = c.currentUser;
  if (user === null) throw new StateError(SIGN_IN_REQUIRED_MESSAGE);
  return c.api.users.find((u) => u.id === user.id) ?? user;
}

/**
 * The access rule on one account: active and of an allowed role, then
 * verified when asked and the role is a professional one.
 * @throws StateError "Connexion requise", "Accès refusé pour ce compte", "Validation administrative requise"
 */
export function checkAccess(actor: UserModel | null, allowed: readonly AppUserRole[], verified = true): void {
  if (actor === null) throw new StateError(SIGN_IN_REQUIRED_MESSAGE);
  if (!actor.isActive || !allowed.includes(actor.role)) throw new StateError(ACCESS_DENIED_MESSAGE);
  if (verified && isProfessionalRole(actor.role) && !actor.isVerified)
    throw new StateError(VERIFICATION_REQUIRED_MESSAGE);
}

/**
 * The guard of a named action, over the role table: the account it checked,
 * as the gateway holds it.
 * @throws StateError "Connexion requise", "Accès refusé pour ce compte", "Validation administrative requise"
 */
export function requireAction(
  c: Pick<ActionContext, 'api' | 'currentUser'>,
  action: ActionName,
  { verified = true }: RequireOptions = {},
): UserModel {
  const actor = actorOf(c);
  checkAccess(actor, ACTION_ROLES[action], verified);
  return actor;
}
