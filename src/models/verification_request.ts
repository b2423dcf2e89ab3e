import { KDateTime } from '../core/utils/date_time';
import { isJsonMap, member, readText, textOf, type JsonMap } from '../core/utils/json_read';
import { definedChanges } from './document_reading';
import { assignFields, requireMap } from './record_reading';
import { VerificationDocument } from './verification_document';

/** The decision of a request not yet decided. */
export const VERIFICATION_PENDING = 'En attente';
/** The decision of an approved request. */
export const VERIFICATION_APPROVED = 'Validé';
/** The decision of a refused request. */
export const VERIFICATION_REFUSED = 'Refusé';

/** The fields of a verification request. */
export interface VerificationRequestFields {
  readonly userId: string;
  /** The professional registration number. */
  readonly registrationNumber: string;
  /** "En attente", then "Validé" or "Refusé". */
  readonly decision: string;
  /** The reason of a refusal. */
  readonly reason: string;
  /** The names of every file sent. */
  readonly documents: readonly string[];
  /** The request's own identifier, given by the back end. */
  readonly id: string;
  /** The files that can be downloaded, by kind. */
  readonly documentFiles: readonly VerificationDocument[];
  readonly date: KDateTime;
}

export interface VerificationRequest extends VerificationRequestFields {}

/** The file that a professional sends to be validated. */
export class VerificationRequest {
  constructor(fields: VerificationRequestFields) {
    assignFields<VerificationRequestFields>(this, {
      ...fields,
      documents: Object.freeze([...fields.documents]),
      documentFiles: Object.freeze([...fields.documentFiles]),
    });
  }

  /**
   * Reads a request of the platform state. "documents" may mix plain file
   * names and file objects ("fileName", "kind"); anything but a list gives none.
   * @throws FormatError "Une date retournée par le serveur est invalide." when "date" is missing or unreadable.
   */
  static fromMap(value: unknown): VerificationRequest {
    const map = requireMap(value, 'VerificationRequest');
    const items = member(map, 'documents');
    const list: readonly unknown[] = Array.isArray(items) ? items : [];
    return new VerificationRequest({
      userId: readText(map, 'userId'),
      registrationNumber: readText(map, 'registrationNumber'),
      decision: readText(map, 'decision', VERIFICATION_PENDING),
      reason: readText(map, 'reason'),
      documents: list
        .map((item) => (isJsonMap(item) ? readText(item, 'fileName') : textOf(item)))
        .filter((n) => n !== ''),
      id: readText(map, 'id'),
      documentFiles: list.map(VerificationDocument.tryFromItem).filter((d) => d !== null),
      date: KDateTime.readServer(member(map, 'date')),
    });
  }

  /**
   * The map form. The identifier and the typed files are written too, so a
   * request read back can still be downloaded: each name that a typed file
   * carries is written as that file's object, the others as plain names.
   */
  toMap(): JsonMap {
    const files = [...this.documentFiles];
    const documents: unknown[] = this.documents.map((name) => {
      if (files[0]?.fileName !== name) return name;
      return files.shift()!.toMap();
    });
    documents.push(...files.map((f) => f.toMap()));
    return {
      userId: this.userId,
      registrationNumber: this.registrationNumber,
      documents,
      date: this.date.toIso(),
      decision: this.decision,
      reason: this.reason,
      id: this.id,
    };
  }

  /** A decided copy: "Validé" when approved, else "Refusé", with the given reason. */
  decide(approved: boolean, reason: string): VerificationRequest {
    return this.copyWith({ decision: approved ? VERIFICATION_APPROVED : VERIFICATION_REFUSED, reason });
  }

  /** A copy with the given fields replaced; the identifier and the account are always kept. */
  copyWith(changes: Partial<Omit<VerificationRequestFields, 'id' | 'userId'>>): VerificationRequest {
    return new VerificationRequest({ ...this, ...definedChanges(changes) });
  }
}
