import { EXAM_KINDS, ExamKindLabel, type ExamKind } from '../../../models/exam_kind';
import type { MedicalDocument } from '../../../models/medical_document';
import { DocumentsTexts as T } from './documents_texts';

/** The extensions the file chooser offers, in its own order. */
export const PICKABLE_EXTENSIONS = ['pdf', 'png', 'jpg', 'jpeg'] as const;

/** The `accept` hint of the file input. */
export const PICKABLE_ACCEPT = PICKABLE_EXTENSIONS.map((extension) => `.${extension}`).join(',');

/**
 * Whether a picked file's name ends in one of the offered extensions, in
 * any case. `accept` is only a hint: "All files" lets anything through.
 */
export function isPickableFileName(name: string): boolean {
  const dot = name.lastIndexOf('.');
  if (dot < 0) return false;
  const extension = name.slice(dot + 1).toLowerCase();
  return (PICKABLE_EXTENSIONS as readonly string[]).includes(extension);
}

/** A file the patient picked, read whole. */
export interface PickedFile {
  readonly name: string;
  readonly size: number;
  readonly bytes: Uint8Array;
}

/** What the add-document dialog gives when confirmed. */
export interface AddDocumentResult {
  readonly consent: boolean;
  readonly file: PickedFile | null;
  readonly kind: ExamKind;
  readonly partner: boolean;
  /** Trimmed. */
  readonly title: string;
}

/** The entries of the add-document dialog that decide its "Ajouter" button. */
export interface AddDocumentEntries {
  readonly partner: boolean;
  readonly consent: boolean;
  readonly requireFile: boolean;
  readonly hasFile: boolean;
}

/** "Ajouter" waits for the agreement of a partner deposit and, when one is required, for a file. */
export function canConfirmAddDocument({ partner, consent, requireFile, hasFile }: AddDocumentEntries): boolean {
  return !(partner && !consent) && !(requireFile && !hasFile);
}

/** The agreement box's label: the deposit itself for a partner, else sharing alone. */
export function consentLabel(partner: boolean): string {
  return partner ? T.dialog.partnerConsent : T.dialog.shareConsent;
}

/** The dialog's check of the title; null when it passes. */
export function documentTitleError(title: string): string | null {
  return title.trim() === '' ? T.dialog.titleRequired : null;
}

/** One choice chip of the kind filter: none shows every kind. */
export interface KindChoice {
  readonly kind: ExamKind | null;
  readonly label: string;
}

/** "Tous", then each kind by its label. */
export const KIND_CHOICES: readonly KindChoice[] = Object.freeze([
  { kind: null, label: T.allKinds },
  ...EXAM_KINDS.map((kind) => ({ kind, label: ExamKindLabel.label(kind) })),
]);

/** The documents of the filtered kind, in the given order; every one without a filter. */
export function documentsOfKind(documents: readonly MedicalDocument[], kind: ExamKind | null): MedicalDocument[] {
  return documents.filter((document) => kind === null || document.kind === kind);
}

/** The upload button's text for the back end chosen at start. */
export function addButtonLabel(demo: boolean, uploading: boolean): string {
  if (uploading) return T.sending;
  return demo ? T.addLocal : T.addRemote;
}
