import { KDateTime } from '../core/utils/date_time';
import { member, readText, type JsonMap } from '../core/utils/json_read';
import { assignFields, requireMap } from './record_reading';

/** The fields of an audit entry. */
export interface AuditEntryFields {
  readonly actorId: string;
  /** The French description of the action. */
  readonly action: string;
  readonly date: KDateTime;
}

export interface AuditEntry extends AuditEntryFields {}

/** One line of the activity log. */
export class AuditEntry {
  constructor(fields: AuditEntryFields) {
    assignFields(this, fields);
  }

  /**
   * Reads an audit entry of the platform state.
   * @throws FormatError "Une date retournée par le serveur est invalide." when "date" is missing or unreadable.
   */
  static fromMap(value: unknown): AuditEntry {
    const map = requireMap(value, 'AuditEntry');
    return new AuditEntry({
      actorId: readText(map, 'actorId'),
      action: readText(map, 'action'),
      date: KDateTime.readServer(member(map, 'date')),
    });
  }

  toMap(): JsonMap {
    return { actorId: this.actorId, action: this.action, date: this.date.toIso() };
  }
}
