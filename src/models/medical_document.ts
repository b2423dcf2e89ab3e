import { KDateTime } from '../core/utils/date_time';
import { enumFrom, member, readBool, readText, type JsonMap } from '../core/utils/json_read';
import { definedChanges } from './document_reading';
import { EXAM_KINDS, type ExamKind } from './exam_kind';
import { assignFields, requireMap } from './record_reading';

/** The fields of a medical document. */
export interface MedicalDocumentFields {
  readonly id: string;
  readonly title: string;
  /** Who issued or deposited it. */
  readonly source: string;
  readonly fileName: string;
  readonly kind: ExamKind;
  readonly date: KDateTime;
  /** The patient consents to share it with the care team. */
  readonly shared: boolean;
  /** An inline text body (a prescription, a result); "" for uploaded files. */
  readonly content: string;
}

export interface MedicalDocument extends MedicalDocumentFields {}

/** A document of the patient's file. */
export class MedicalDocument {
  constructor(fields: MedicalDocumentFields) {
    assignFields(this, fields);
  }

  /**
   * Reads a document of the patient file or of the back end's answer; an
   * unreadable or missing date gives the time of reading.
   * @throws JsonTypeError when "shared" is present and not a boolean.
   */
  static fromMap(value: unknown): MedicalDocument {
    const map = requireMap(value, 'MedicalDocument');
    return new MedicalDocument({
      id: readText(map, 'id'),
      title: readText(map, 'title'),
      source: readText(map, 'source'),
      fileName: readText(map, 'fileName'),
      kind: enumFrom(EXAM_KINDS, member(map, 'kind')),
      date: KDateTime.readLenient(member(map, 'date')),
      shared: readBool(map, 'shared', false),
      content: readText(map, 'content'),
    });
  }

  toMap(): JsonMap {
    return {
      id: this.id,
      title: this.title,
      kind: this.kind,
      date: this.date.toIso(),
      source: this.source,
      fileName: this.fileName,
      shared: this.shared,
      content: this.content,
    };
  }

  /** A copy with the sharing consent replaced. */
  withSharing(shared: boolean): MedicalDocument {
    return this.copyWith({ shared });
  }

  /** A copy with the given fields replaced; the identifier is always kept. */
  copyWith(changes: Partial<Omit<MedicalDocumentFields, 'id'>>): MedicalDocument {
    return new MedicalDocument({ ...this, ...definedChanges(changes) });
  }
}
