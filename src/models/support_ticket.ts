import { KDateTime } from '../core/utils/date_time';
import { member, readBool, readText, type JsonMap } from '../core/utils/json_read';
import { definedChanges } from './document_reading';
import { assignFields, requireMap } from './record_reading';

/** The fields of a support ticket. */
export interface SupportTicketFields {
  readonly id: string;
  /** The author. */
  readonly userId: string;
  readonly category: string;
  readonly message: string;
  /** "" while unanswered. */
  readonly reply: string;
  readonly date: KDateTime;
  readonly closed: boolean;
}

export interface SupportTicket extends SupportTicketFields {}

/** A question or complaint sent to customer service. */
export class SupportTicket {
  constructor(fields: SupportTicketFields) {
    assignFields(this, fields);
  }

  /**
   * Reads a ticket of the platform state.
   * @throws JsonTypeError when "closed" is present and not a boolean.
   * @throws FormatError "Une date retournée par le serveur est invalide." when "date" is missing or unreadable.
   */
  static fromMap(value: unknown): SupportTicket {
    const map = requireMap(value, 'SupportTicket');
    return new SupportTicket({
      id: readText(map, 'id'),
      userId: readText(map, 'userId'),
      category: readText(map, 'category'),
      message: readText(map, 'message'),
      reply: readText(map, 'reply'),
      date: KDateTime.readServer(member(map, 'date')),
      closed: readBool(map, 'closed', false),
    });
  }

  toMap(): JsonMap {
    return {
      id: this.id,
      userId: this.userId,
      category: this.category,
      message: this.message,
      date: this.date.toIso(),
      reply: this.reply,
      closed: this.closed,
    };
  }

  /** A closed copy carrying the reply. */
  resolve(reply: string): SupportTicket {
    return this.copyWith({ reply, closed: true });
  }

  /** A copy with the given fields replaced; the identifier is always kept. */
  copyWith(changes: Partial<Omit<SupportTicketFields, 'id'>>): SupportTicket {
    return new SupportTicket({ ...this, ...definedChanges(changes) });
  }
}
