import { isProfessionalRole } from '../../models/app_user_role';
import { FrozenMap } from '../../models/frozen_map';
import type { UserModel } from '../../models/user_model';
import type { ActionContext } from './action_context';
import { sameId } from './identifiers';

const EMPTY_PROFILE: ReadonlyMap<string, string> = new FrozenMap();

/** An account patients may find: active, verified, and neither a patient nor back office. */
export function isPublicProfessional(user: UserModel): boolean {
  return user.isActive && user.isVerified && isProfessionalRole(user.role);
}

/** The public professionals among the gateway's accounts, in its order. */
export function publicProfessionalsOf(c: Pick<ActionContext, 'api'>): UserModel[] {
  return c.api.users.filter(isPublicProfessional);
}

/**
 * A fixed copy of the profile stored for the organisation's first public
 * professional (profiles are kept by account, not by organisation); empty
 * when there is none, when nothing is stored, or for an empty identifier.
 */
export function providerProfileOf(
  c: Pick<ActionContext, 'api' | 'platformRepository'>,
  organizationId: string,
): ReadonlyMap<string, string> {
  const owner = publicProfessionalsOf(c).find((u) => sameId(u.organizationId, organizationId));
  if (owner === undefined) return EMPTY_PROFILE;
  const stored = c.platformRepository.professionalProfiles.get(owner.id);
  return stored === undefined ? EMPTY_PROFILE : new FrozenMap(stored);
}
