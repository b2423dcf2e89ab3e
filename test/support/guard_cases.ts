import { APP_USER_ROLES, type AppUserRole } from '../../src/models/app_user_role';

/**
 * One row per action and role: the refusal the guard owes that role, or null
 * where the role is allowed.
 */
export function roleTableCases<A extends string>(
  actions: readonly A[],
  allowed: Readonly<Record<A, readonly AppUserRole[]>>,
): (readonly [A, AppUserRole, string | null])[] {
  return actions.flatMap((action) =>
    APP_USER_ROLES.map(
      (role) => [action, role, allowed[action].includes(role) ? null : 'Accès refusé pour ce compte'] as const,
    ),
  );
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
