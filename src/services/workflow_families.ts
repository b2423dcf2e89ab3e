import { codeOnFirstUse } from '../core/utils/code_on_first_use';

/**
 * The families that change the platform state, one module for every
 * controller: fetched while the sign-in shows or once a restore brought a
 * session back (never before a first visit's public home has drawn), and
 * waited for by every sign-in and restore, so a signed-in account finds
 * them here.
 */
export const workflows = codeOnFirstUse(() => import('./platform_actions/workflows'));

/** Fetches the workflow families ahead of a sign-in; a failure is met again, and reported, by the sign-in. */
export function preloadWorkflows(): void {
  workflows().catch(() => {});
}
