import type { AdminCommand } from '../../api/rest_routes';
import { timeId } from '../../core/utils/clock';
import { KDateTime } from '../../core/utils/date_time';
import { AuditEntry } from '../../models/audit_entry';
import { Notice } from '../../models/notice';
import { withLoadedState } from '../loaded_state';
import { sessionCheck } from '../session_check';
import type { ActionContext } from './action_context';
import { actorOf } from './guards';
import { sameId } from './identifiers';

/** Adds an unread notice for the user at the head of the notices; the calling action saves and notifies. */
export function addNotice(
  c: Pick<ActionContext, 'platformRepository'>,
  userId: string,
  title: string,
  body: string,
): void {
  c.platformRepository.notices.unshift(
    new Notice({ id: timeId('N-'), userId, title, body, date: KDateTime.now(), read: false }),
  );
}

/** A notice to every account of the organisation, in the gateway's order; none for an empty identifier. */
export function notifyProvider(
  c: Pick<ActionContext, 'api' | 'platformRepository'>,
  organizationId: string,
  title: string,
  body: string,
): void {
  for (const account of c.api.users) {
    if (sameId(account.organizationId, organizationId)) addNotice(c, account.id, title, body);
  }
}

/** Adds an entry at the head of the audit trail; the calling action saves and notifies. */
export function addAuditEntry(c: Pick<ActionContext, 'platformRepository'>, actorId: string, action: string): void {
  c.platformRepository.audit.unshift(new AuditEntry({ actorId, action, date: KDateTime.now() }));
}

/**
 * Ends a workflow that changed the held lists: an audit entry at the head of
 * the trail, the save of both repositories started (its failure goes to the
 * error banner, never to the caller), then one notification.
 * @throws StateError "Connexion requise"
 */
export function recordChange(
  c: Pick<ActionContext, 'api' | 'currentUser' | 'platformRepository' | '_syncRepositories' | '_notify'>,
  action: string,
): void {
  addAuditEntry(c, actorOf(c).id, action);
  void c._syncRepositories();
  c._notify();
}

/**
 * Runs a workflow that changes the held platform lists. Its save posts them,
 * and the patient's file too when the account has one; what of these the
 * signed-in account does not hold as the back end gave it (a pharmacist
 * loads no platform state at sign-in, or a load failed) is loaded first and
 * the workflow runs on it: the save would otherwise replace the back end's
 * copy with what is held here, or be refused. Otherwise the workflow runs at
 * once, in its own completion form.
 * @throws the load's errors, before anything changes; the workflow's errors.
 */
export function withPlatformState<R extends void | Promise<void>>(
  c: Pick<ActionContext, 'currentUser' | 'patientRepository' | 'platformRepository' | '_generation'>,
  workflow: () => R,
): R | Promise<void> {
  const user = c.currentUser;
  // A file never asked for, as a pharmacist's, is not sent: nothing to load.
  const file = user !== null && c.patientRepository.savesFileOf(user.id) ? [c.patientRepository] : [];
  return withLoadedState(c, [...file, c.platformRepository], workflow);
}

/** Sends an administrator command through the controller, which reloads the administrator data after it. */
export function sendCommand(c: Pick<ActionContext, '_adminMutation'>, command: AdminCommand): Promise<void> {
  return c._adminMutation(command.method, command.path, command.body);
}

/**
 * Sends a change the server applies and answers for, then reloads the
 * account's platform state and notifies; an answer that comes after the
 * session ended changes nothing.
 * @throws the send's and the reload's errors.
 */
export async function sendThenReload(
  c: Pick<ActionContext, 'platformRepository' | '_generation' | '_notify'>,
  actorId: string,
  send: () => Promise<unknown>,
): Promise<void> {
  const stands = sessionCheck(c);
  await send();
  if (!stands()) return;
  await c.platformRepository.hydrate(actorId);
  if (!stands()) return;
  c._notify();
}
