import { isJsonMap, member, readText, type JsonMap } from '../core/utils/json_read';
import { assignFields } from './record_reading';

/** The kinds of file a professional sends to be validated. */
export const VERIFICATION_DOCUMENT_KINDS = ['diploma', 'identity'] as const;

export type VerificationDocumentKind = (typeof VERIFICATION_DOCUMENT_KINDS)[number];

/** The fields of a verification file. */
export interface VerificationDocumentFields {
  readonly fileName: string;
  readonly kind: VerificationDocumentKind;
}

export interface VerificationDocument extends VerificationDocumentFields {}

/** One downloadable file of a verification request. */
export class VerificationDocument {
  constructor(fields: VerificationDocumentFields) {
    assignFields(this, fields);
  }

  /**
   * The file an item of a request's "documents" describes: an object whose
   * "kind" is exactly one of the two kinds and whose "fileName" is not empty;
   * null for anything else.
   */
  static tryFromItem(item: unknown): VerificationDocument | null {
    if (!isJsonMap(item)) return null;
    const kind = member(item, 'kind');
    const fileName = readText(item, 'fileName');
    const known = VERIFICATION_DOCUMENT_KINDS.find((k) => k === kind);
    return known === undefined || fileName === '' ? null : new VerificationDocument({ fileName, kind: known });
  }

  toMap(): JsonMap {
    return { fileName: this.fileName, kind: this.kind };
  }
}
