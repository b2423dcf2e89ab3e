/*
 * Covers what a professional meets when sending verification documents: the check of each chosen
 * file, the check of the whole submission, the wording of a failed sending, and the text
 * describing their own request. The two checks return null when all is well and otherwise the
 * message to show. The remaining functions return text to display.
 */
import { describe, expect, it } from 'vitest';
import { KDateTime } from '../../../../src/core/utils/date_time';
import { PlainException, UnsupportedError, StateError } from '../../../../src/core/utils/errors';
import { VerificationRequest } from '../../../../src/models/verification_request';
import {
  chosenFileProblem,
  MAX_FILE_BYTES,
  ownRequestBody,
  sendingErrorText,
  submissionProblem,
} from '../../../../src/screens/workspace/verification/verification_logic';

const BAD_FILE = 'Choisissez un fichier PDF ou une image de moins de 10 Mo.';
/**
 * Size and content are set independently, so a row can declare 10 MiB while holding a single byte.
 */
const file = (name: string, size: number, bytes: Uint8Array | null = new Uint8Array(1)) => ({ name, size, bytes });

describe('a chosen file', () => {
  // The size limit is inclusive: MAX_FILE_BYTES passes and one byte more fails. Only the last
  // extension counts, whatever its case, so 'diplome.pdf.exe' is refused. Content is checked apart
  // from the declared size, as 'rien.pdf' claims 10 bytes but carries null.
  it.each([
    ['a PDF of exactly 10 MiB', file('diplome.pdf', MAX_FILE_BYTES), null],
    ['an upper-case JPEG', file('ID.JPEG', 2048), null],
    ['a PNG', file('carte.png', 10), null],
    ['one byte over 10 MiB', file('diplome.pdf', MAX_FILE_BYTES + 1), BAD_FILE],
    ['an executable', file('setup.exe', 10), BAD_FILE],
    ['a PDF name hiding another kind', file('diplome.pdf.exe', 10), BAD_FILE],
    ['a name without extension', file('diplome', 10), BAD_FILE],
    ['an empty content', file('vide.pdf', 0, new Uint8Array(0)), BAD_FILE],
    ['no content', file('rien.pdf', 10, null), BAD_FILE],
  ])('%s', (_case, chosen, expected) => {
    expect(chosenFileProblem(chosen)).toBe(expected);
  });
});

describe('sending the file', () => {
  const picked = file('a.pdf', 1);
  // Each row lacks exactly one of the three parts, which shows that any single gap is enough for
  // the refusal. A number made of spaces counts as absent.
  it.each([
    ['a blank number', '   ', picked, picked],
    ['no diploma', '123', null, picked],
    ['no identity document', '123', picked, null],
  ])('refuses %s before any upload', (_case, number, diploma, identity) => {
    expect(submissionProblem(number, diploma, identity)).toBe(
      'Renseignez votre numéro professionnel et sélectionnez les deux justificatifs.',
    );
  });

  it('accepts a number and both files', () => {
    expect(submissionProblem(' 123 ', picked, picked)).toBeNull();
  });

  // A PlainException shows its bare message, while the other kinds keep their prefix. This differs
  // from performAction, which drops 'Bad state: ' before showing a StateError.
  it.each([
    [new PlainException('Dossier refusé'), 'Dossier refusé'],
    [
      new UnsupportedError('Verification upload requires a server'),
      'Unsupported operation: Verification upload requires a server',
    ],
    [new StateError('Acces refuse'), 'Bad state: Acces refuse'],
  ])('shows %s as %j', (error, text) => {
    expect(sendingErrorText(error)).toBe(text);
  });
});

describe('the professional’s card', () => {
  // The current time is harmless as a default because the expected bodies contain no date.
  const request = (fields: Partial<VerificationRequest>) =>
    new VerificationRequest({
      id: 'v1',
      userId: 'u',
      registrationNumber: '',
      decision: 'En attente',
      reason: '',
      documents: [],
      documentFiles: [],
      date: KDateTime.now(),
      ...fields,
    });

  // Parts are separated by a blank line in a fixed order: decision, number, document count,
  // reason. A part without content is left out, so the default request gives one sentence, and the
  // refused one skips the number. The count also sets the plural: '1 document envoyé' but '2
  // documents envoyés'.
  it.each([
    [{}, 'Votre dossier est en cours de vérification par notre équipe.'],
    [
      { decision: 'Validé', registrationNumber: 'CNOM-1', documents: ['d.pdf'] },
      'Votre compte professionnel est vérifié.\n\nNuméro professionnel : CNOM-1\n\n1 document envoyé',
    ],
    [
      { decision: 'Refusé', documents: ['d.pdf', 'i.png'], reason: 'Illisible' },
      'Votre dossier nécessite des corrections. Consultez le motif ci-dessous et envoyez vos justificatifs à nouveau.\n\n2 documents envoyés\n\nMessage de l’équipe : Illisible',
    ],
  ])('%j', (fields, body) => {
    expect(ownRequestBody(request(fields))).toBe(body);
  });
});
