import { KDateTime } from '../core/utils/date_time';
import { member, readBool, readText, type JsonMap } from '../core/utils/json_read';
import { definedChanges } from './document_reading';
import { requireMap } from './record_reading';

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

/** An in-app notification to one user. */
export class Notice implements NoticeFields {
  readonly id: string;
  readonly userId: string;
  readonly title: string;
  readonly body: string;
  readonly date: KDateTime;
  readonly read: boolean;

  constructor(fields: NoticeFields) {
    this.id = fields.id;
    this.userId = fields.userId;
    this.title = fields.title;
    this.body = fields.body;
    this.date = fields.date;
    this.read = fields.read;
    Object.freeze(this);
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
