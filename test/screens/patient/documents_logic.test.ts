/*
 * Checks the rules of the documents screen as plain functions: which file names may be picked,
 * when the add dialog may be confirmed, what its texts say, and how the list is narrowed by kind.
 * No screen is mounted, and just the kind filter needs real document records.
 */
import { describe, expect, it } from 'vitest';
import { KDateTime } from '../../../src/core/utils/date_time';
import { MedicalDocument } from '../../../src/models/medical_document';
import type { ExamKind } from '../../../src/models/exam_kind';
import {
  canConfirmAddDocument,
  consentLabel,
  documentsOfKind,
  documentTitleError,
  isPickableFileName,
  KIND_CHOICES,
} from '../../../src/screens/patient/documents/documents_logic';

describe('the file chooser’s picks', () => {
  // What counts is the ending after the last dot, in any case, so 'a.b.pdf' passes and so does
  // '.pdf' with nothing before the dot.
  it.each(['bilan.pdf', 'SCAN.PNG', 'photo.Jpg', 'radio.jpeg', 'a.b.pdf', '.pdf'])('keeps %s', (name) => {
    expect(isPickableFileName(name)).toBe(true);
  });

  // A bare 'pdf' has no dot, and the blank closing 'photo.jpg ' is part of the ending because the
  // name is not trimmed.
  it.each(['notes.txt', 'pdf', 'bilan.pdf.exe', 'photo.jpg ', 'image.gif', 'archive', 'bilan.'])(
    'ignores "%s"',
    (name) => {
      expect(isPickableFileName(name)).toBe(false);
    },
  );
});

describe('the add-document dialog', () => {
  // Consent matters only for a partner deposit and a file only when one is required, but both
  // conditions must hold together: in the last row the file is there and the missing consent still
  // blocks.
  it.each([
    // Demonstration mode: no file needed.
    [{ partner: false, consent: false, requireFile: false, hasFile: false }, true],
    [{ partner: true, consent: false, requireFile: false, hasFile: false }, false],
    [{ partner: true, consent: true, requireFile: false, hasFile: false }, true],
    // REST back end: a file first.
    [{ partner: false, consent: false, requireFile: true, hasFile: false }, false],
    [{ partner: false, consent: false, requireFile: true, hasFile: true }, true],
    [{ partner: true, consent: false, requireFile: true, hasFile: true }, false],
  ])('%o enables "Ajouter": %s', (entries, enabled) => {
    expect(canConfirmAddDocument(entries)).toBe(enabled);
  });

  it('names the agreement after the kind of deposit', () => {
    expect(consentLabel(true)).toBe('J’autorise ce dépôt et le partage avec mon équipe soignante');
    expect(consentLabel(false)).toBe('Partager avec mon équipe soignante');
  });

  it.each([
    ['', 'Titre requis'],
    ['   ', 'Titre requis'],
    ['  Bilan  ', null],
  ])('title "%s" gives %s', (title, error) => {
    expect(documentTitleError(title)).toBe(error);
  });
});

describe('the kind filter', () => {
  const doc = (id: string, kind: ExamKind) =>
    new MedicalDocument({
      id,
      title: id,
      kind,
      source: '',
      fileName: `${id}.pdf`,
      date: KDateTime.now(),
      shared: false,
      content: '',
    });
  const documents = [doc('a', 'prescription'), doc('b', 'laboratory'), doc('c', 'prescription')];

  it('offers "Tous" then the three kinds', () => {
    expect(KIND_CHOICES.map((c) => c.label)).toEqual(['Tous', 'Laboratoire', 'Imagerie', 'Ordonnance']);
  });

  // A null kind filters nothing out. `as const` keeps the kinds as literal types; widened to
  // string they would not fit the parameter.
  it.each([
    [null, ['a', 'b', 'c']],
    ['prescription', ['a', 'c']],
    ['laboratory', ['b']],
    ['imaging', []],
  ] as const)('%s keeps %o in order', (kind, ids) => {
    expect(documentsOfKind(documents, kind).map((d) => d.id)).toEqual(ids);
  });
});
