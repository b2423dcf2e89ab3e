import { userErrorText } from '../../../core/utils/errors';
import {
  VERIFICATION_APPROVED,
  VERIFICATION_REFUSED,
  type VerificationRequest,
} from '../../../models/verification_request';
import { isPickableFileName } from '../../patient/documents/documents_logic';
import { VerificationTexts as T } from './verification_texts';

/** The largest file the dialog keeps: 10 MiB. */
export const MAX_FILE_BYTES = 10 * 1024 * 1024;

/** What the dialog knows of a chosen file. */
export interface ChosenFile {
  readonly name: string;
  readonly size: number;
  readonly bytes: Uint8Array | null;
}

/**
 * Why a chosen file is refused, or null when it is kept. The chooser's
 * extension filter is only a hint, so the name is checked again: anything
 * but a PDF or an image, no content, or more than 10 MiB is refused.
 */
export function chosenFileProblem(file: ChosenFile): string | null {
  const { bytes, size } = file;
  if (!isPickableFileName(file.name) || bytes === null || bytes.length === 0 || size > MAX_FILE_BYTES) {
    return T.badFile;
  }
  return null;
}

/** Why the file cannot be sent yet, or null. */
export function submissionProblem(
  number: string,
  diploma: ChosenFile | null,
  identity: ChosenFile | null,
): string | null {
  return number.trim() === '' || diploma === null || identity === null ? T.incomplete : null;
}

/** A failed sending's text, less its first "Exception: " (other kinds stay, as the platform writes them). */
export function sendingErrorText(error: unknown): string {
  return userErrorText(error).replace('Exception: ', '');
}

/** The professional's card of their own request: paragraphs separated by an empty line. */
export function ownRequestBody(request: VerificationRequest): string {
  const paragraphs: string[] = [
    request.decision === VERIFICATION_APPROVED
      ? T.verified
      : request.decision === VERIFICATION_REFUSED
        ? T.refused
        : T.pending,
  ];
  if (request.registrationNumber.trim() !== '') paragraphs.push(T.numberLine(request.registrationNumber));
  if (request.documents.length > 0) paragraphs.push(T.documentsLine(request.documents.length));
  if (request.reason.trim() !== '') paragraphs.push(T.teamMessage(request.reason));
  return paragraphs.join('\n\n');
}
