import { expect, it } from 'vitest';
import { StateError } from '../../src/core/utils/errors';
import { APP_USER_ROLES, type AppUserRole } from '../../src/models/app_user_role';
import type { ActionName } from '../../src/services/platform_actions/action_roles';
import type { DemoSession } from './demo_world';

/**
 * One row per action and role: the refusal the guard owes that role, or null
 * where the role is allowed.
 */
function roleTableCases<A extends string>(
  actions: readonly A[],
  allowed: Readonly<Record<A, readonly AppUserRole[]>>,
): (readonly [A, AppUserRole, string | null])[] {
  return actions.flatMap((action) =>
    APP_USER_ROLES.map(
      (role) => [action, role, allowed[action].includes(role) ? null : 'Accès refusé pour ce compte'] as const,
    ),
  );
}

/**
 * One test per action and role of a workflow family: the controller's guard
 * lets each allowed role of the session through and refuses the others.
 */
export function itGuardsByRole<A extends ActionName>(
  actions: readonly A[],
  allowed: Readonly<Record<A, readonly AppUserRole[]>>,
  session: () => DemoSession,
): void {
  it.each(roleTableCases(actions, allowed))('%s for %s: %s', async (action, role, refusal) => {
    const w = session();
    await w.signIn(role);
    const run = () => w.controller._require(action);
    if (refusal === null) expect(run).not.toThrow();
    else expect(run).toThrow(new StateError(refusal));
  });
}

const GUARD_MESSAGES = [
  'Connexion requise',
  'Accès refusé pour ce compte',
  'Validation administrative requise',
  'Acces refuse',
];

/** The text an action fails with, or "allowed" when it passes its guard (its own later refusals included). */
export async function guardOutcome(run: () => unknown): Promise<string> {
  try {
    await run();
    return 'allowed';
  } catch (error) {
    const message = (error as Error).message;
    return GUARD_MESSAGES.includes(message) ? message : 'allowed';
  }
}
