import { KDateTime } from '../core/utils/date_time';
import { readBool, readText, type JsonMap } from '../core/utils/json_read';
import { definedChanges, memberOr, readDecimal } from './document_reading';
import { assignFields, requireMap } from './record_reading';

/** The fields of a payout request. */
export interface WithdrawalFields {
  readonly id: string;
  /** The requesting account. */
  readonly userId: string;
  /** In USD. */
  readonly amount: number;
  readonly date: KDateTime;
  readonly processed: boolean;
}

export interface Withdrawal extends WithdrawalFields {}

/** A professional's payout request. */
export class Withdrawal {
  constructor(fields: WithdrawalFields) {
    assignFields(this, fields);
  }

  /**
   * Reads a payout request of the platform state; the date is "date", else "createdAt".
   * @throws JsonTypeError when "processed" is present and not a boolean.
   * @throws FormatError "Une date retournée par le serveur est invalide." when the date is missing or unreadable.
   */
  static fromMap(value: unknown): Withdrawal {
    const map = requireMap(value, 'Withdrawal');
    return new Withdrawal({
      id: readText(map, 'id'),
      userId: readText(map, 'userId'),
      amount: readDecimal(map, 'amount'),
      date: KDateTime.readServer(memberOr(map, 'date', 'createdAt')),
      processed: readBool(map, 'processed', false),
    });
  }

  toMap(): JsonMap {
    return {
      id: this.id,
      userId: this.userId,
      amount: this.amount,
      date: this.date.toIso(),
      processed: this.processed,
    };
  }

  /** A processed copy. */
  complete(): Withdrawal {
    return this.copyWith({ processed: true });
  }

  /** A copy with the given fields replaced; the identifier is always kept. */
  copyWith(changes: Partial<Omit<WithdrawalFields, 'id'>>): Withdrawal {
    return new Withdrawal({ ...this, ...definedChanges(changes) });
  }
}
