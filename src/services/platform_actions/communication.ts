import { timeId } from '../../core/utils/clock';
import { KDateTime } from '../../core/utils/date_time';
import { ArgumentError, StateError } from '../../core/utils/errors';
import { adminCommands } from '../../api/rest_routes';
import { Publication } from '../../models/publication';
import { SupportTicket } from '../../models/support_ticket';
import type { ActionContext } from './action_context';
import type { UserModel } from '../../models/user_model';
import { addNotice, recordChange, sendCommand } from './changes';
import { actorOf } from './guards';
import { findRecord, replaceAt } from './identifiers';
import { visibleNotices } from './visible_lists';

/** Refusal of a broadcast without a title or a message. */
export const BROADCAST_INCOMPLETE_MESSAGE = 'Titre et message requis';
/** Refusal of a ticket without a message. */
export const TICKET_MESSAGE_REQUIRED = 'Message requis';
/** Refusal of an answer without text. */
export const REPLY_REQUIRED_MESSAGE = 'Réponse requise';
/** Refusal to answer a ticket twice. */
export const TICKET_CLOSED_MESSAGE = 'Réclamation déjà résolue';
/** Refusal of a publication without a title or a body. */
export const PUBLICATION_INCOMPLETE_MESSAGE = 'Titre et contenu requis';
/** Refusal to show or withdraw another author's publication. */
export const PUBLICATION_FORBIDDEN_MESSAGE = 'Publication inaccessible';

/** The line every demonstration broadcast ends with: nothing leaves the application. */
export const SIMULATED_BROADCAST_LINE = '\nDiffusion interne simulée ; aucun SMS, email ou WhatsApp envoyé.';

/** True when the administrator commands of the REST back end apply to this actor. */
function sendsCommand(c: ActionContext, actor: UserModel): boolean {
  return c.api.abilities.appliesAdminCommands && actor.role === 'admin';
}

/**
 * Marks one of the user's own notices read. The change is saved like any
 * other, without an audit entry, so the mark survives the next reload.
 * @throws StateError "Connexion requise", "Élément introuvable."; the command's errors.
 */
export async function markNoticeRead(c: ActionContext, id: string): Promise<void> {
  if (sendsCommand(c, actorOf(c))) return sendCommand(c, adminCommands.noticeRead(id));
  const notice = findRecord(visibleNotices(c), (n) => n.id === id);
  replaceAt(c.platformRepository.notices, notice, notice.markRead());
  void c._syncRepositories();
  c._notify();
}

/**
 * The administrator's notice to every active account, the administrator's own included.
 * @throws ArgumentError "Titre et message requis"; the command's errors.
 */
export async function broadcast(c: ActionContext, title: string, body: string): Promise<void> {
  c._require('broadcast');
  if (title.trim() === '' || body.trim() === '') throw new ArgumentError(BROADCAST_INCOMPLETE_MESSAGE);
  if (c.api.abilities.appliesAdminCommands) {
    return sendCommand(c, adminCommands.broadcast(title.trim(), body.trim()));
  }
  for (const account of c.api.users) {
    if (account.isActive) addNotice(c, account.id, title, body + SIMULATED_BROADCAST_LINE);
  }
  recordChange(c, 'Diffusion interne : ' + title);
}

/**
 * Opens a support ticket in the signed-in user's name; any account may, a
 * suspended one included, and in both modes it travels with the saved state.
 * @throws ArgumentError "Message requis" (tested first); StateError "Connexion requise".
 */
export function createTicket(c: ActionContext, category: string, message: string): void {
  if (message.trim() === '') throw new ArgumentError(TICKET_MESSAGE_REQUIRED);
  const actor = actorOf(c);
  c.platformRepository.tickets.unshift(
    new SupportTicket({
      id: timeId('T-'),
      userId: actor.id,
      category,
      message: message.trim(),
      reply: '',
      date: KDateTime.now(),
      closed: false,
    }),
  );
  recordChange(c, 'Réclamation créée');
}

/**
 * Answers and closes a ticket; its author is told. Customer service answers
 * locally in both modes; an administrator on the REST back end sends a command.
 * @throws ArgumentError "Réponse requise"; StateError "Réclamation déjà résolue", "Élément introuvable."; the command's errors.
 */
export async function resolveTicket(c: ActionContext, id: string, reply: string): Promise<void> {
  const actor = c._require('resolveTicket');
  const text = reply.trim();
  if (text === '') throw new ArgumentError(REPLY_REQUIRED_MESSAGE);
  if (sendsCommand(c, actor)) return sendCommand(c, adminCommands.ticketResolved(id, text));
  const tickets = c.platformRepository.tickets;
  const ticket = findRecord(tickets, (t) => t.id === id);
  if (ticket.closed) throw new StateError(TICKET_CLOSED_MESSAGE);
  replaceAt(tickets, ticket, ticket.resolve(text));
  addNotice(c, ticket.userId, 'Réponse du service client', text);
  recordChange(c, 'Réclamation ' + id + ' résolue');
}

/**
 * A new publication, always unpublished at first.
 * @throws ArgumentError "Titre et contenu requis"; the command's errors.
 */
export async function createPublication(
  c: ActionContext,
  title: string,
  body: string,
  category: string,
): Promise<void> {
  const actor = c._require('createPublication');
  if (title.trim() === '' || body.trim() === '') throw new ArgumentError(PUBLICATION_INCOMPLETE_MESSAGE);
  if (sendsCommand(c, actor)) {
    return sendCommand(c, adminCommands.newPublication(title.trim(), body.trim(), category));
  }
  c.platformRepository.publications.push(
    new Publication({
      id: timeId('PUB-'),
      authorId: actor.id,
      title: title.trim(),
      body: body.trim(),
      category,
      published: false,
    }),
  );
  recordChange(c, 'Brouillon créé : ' + title);
}

/**
 * Publishes or withdraws a publication: any for an administrator, a
 * hospital's own otherwise.
 * @throws StateError "Publication inaccessible", "Élément introuvable."; the command's errors.
 */
export async function togglePublication(c: ActionContext, id: string): Promise<void> {
  const actor = c._require('togglePublication');
  const publications = c.platformRepository.publications;
  const publication = findRecord(publications, (p) => p.id === id);
  if (sendsCommand(c, actor)) {
    return sendCommand(c, adminCommands.publicationShown(id, !publication.published));
  }
  if (actor.role !== 'admin' && actor.id !== publication.authorId) throw new StateError(PUBLICATION_FORBIDDEN_MESSAGE);
  replaceAt(publications, publication, publication.toggle());
  recordChange(c, 'Publication ' + id + ' modifiée');
}
