import { KDateTime } from '../core/utils/date_time';
import { member, readBool, readText, type JsonMap } from '../core/utils/json_read';
import { definedChanges } from './document_reading';
import { assignFields, requireMap } from './record_reading';

/** The fields of an in-app notice. */
export interface NoticeFields {
  readonly id: string;
  /** The addressee. */
  readonly userId: string;
  readonly title: string;
  readonly body: string;
  readonly date: KDateTime;
  readonly read: boolean;
}

export interface Notice extends NoticeFields {}

/** An in-app notification to one user. */
export class Notice {
  constructor(fields: NoticeFields) {
    assignFields(this, fields);
  }

  /**
   * Reads a notice of the platform state.
   * @throws JsonTypeError when "read" is present and not a boolean.
   * @throws FormatError "Une date retournée par le serveur est invalide." when "date" is missing or unreadable.
   */
  static fromMap(value: unknown): Notice {
    const map = requireMap(value, 'Notice');
    return new Notice({
      id: readText(map, 'id'),
      userId: readText(map, 'userId'),
      title: readText(map, 'title'),
      body: readText(map, 'body'),
      date: KDateTime.readServer(member(map, 'date')),
      read: readBool(map, 'read', false),
    });
  }

  toMap(): JsonMap {
    return {
      id: this.id,
      userId: this.userId,
      title: this.title,
      body: this.body,
      date: this.date.toIso(),
      read: this.read,
    };
  }

  /** A read copy. */
  markRead(): Notice {
    return this.copyWith({ read: true });
  }

  /** A copy with the given fields replaced; the identifier is always kept. */
  copyWith(changes: Partial<Omit<NoticeFields, 'id'>>): Notice {
    return new Notice({ ...this, ...definedChanges(changes) });
  }
}
