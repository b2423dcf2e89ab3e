/*
 * Checks, with tables of inputs and results, the pure helpers for private documents: the name a
 * file is saved under, the test of its first bytes and the limits of the zoom.
 */
import { describe, expect, it } from 'vitest';
import { clampZoom, isPdfBytes, safeSaveName } from '../../../src/screens/common/private_document_logic';

const bytes = (text: string) => new TextEncoder().encode(text);

describe('safeSaveName', () => {
  // Only the part after the last slash or backslash counts, and each refused character becomes one
  // underscore. When that part is empty, '.' or '..', the name falls back to 'justificatif'.
  it.each([
    ['diplome.pdf', 'diplome.pdf'],
    ['C:\\dossiers/sous\\diplome.pdf', 'diplome.pdf'],
    ['../../etc/passwd', 'passwd'],
    ['///', 'justificatif'],
    ['\\', 'justificatif'],
    ['', 'justificatif'],
    ['dossier/..', 'justificatif'],
    ['.', 'justificatif'],
    ['note:finale?.pdf', 'note_finale_.pdf'],
    ['<a>|"b"*.png', '_a___b__.png'],
    ['tab\there\u0000.pdf', 'tab_here_.pdf'],
    ['facture\u202Efdp.exe', 'facture_fdp.exe'],
    ['sans extension', 'sans extension'],
  ])('%j saves as %j', (title, name) => {
    expect(safeSaveName(title)).toBe(name);
  });
});

describe('isPdfBytes', () => {
  // The five characters `%PDF-` must open the file, in capitals.
  it.each([
    ['%PDF-1.4', true],
    ['%PDF-', true],
    ['%PDF', false],
    ['%pdf-1.4', false],
    [' %PDF-1.4', false],
    ['', false],
  ])('%j is a PDF: %s', (text, pdf) => {
    expect(isPdfBytes(bytes(text))).toBe(pdf);
  });
});

describe('clampZoom', () => {
  // The zoom stays between 0.5 and 5.
  it.each([
    [0.1, 0.5],
    [1, 1],
    [7, 5],
  ])('%d is kept as %d', (zoom, kept) => {
    expect(clampZoom(zoom)).toBe(kept);
  });
});
