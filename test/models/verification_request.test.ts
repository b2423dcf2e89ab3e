/*
 * Pins how a verification request reads, decides and writes its documents. One incoming
 * "documents" list feeds two members: `documents` holds the names, `documentFiles` the entries
 * that also have a recognised kind. Writing merges the two back into a single list, and the last
 * cases guard that merge.
 */
import { describe, expect, it } from 'vitest';
import { FormatError } from '../../src/core/utils/errors';
import { VerificationDocument } from '../../src/models/verification_document';
import { VerificationRequest } from '../../src/models/verification_request';

const DATE = '2026-03-05T10:00:00.000Z';

describe('VerificationRequest', () => {
  it('reads a bare request as undecided and without files', () => {
    const request = VerificationRequest.fromMap({ date: DATE });
    expect([request.decision, request.reason, request.id, request.documents, request.documentFiles]).toEqual([
      'En attente',
      '',
      '',
      [],
      [],
    ]);
    // The date is the one member a bare request cannot do without.
    expect(() => VerificationRequest.fromMap({})).toThrow(FormatError);
  });

  it('reads plain names and typed file objects from "documents"', () => {
    const request = VerificationRequest.fromMap({
      date: DATE,
      documents: ['diplome.pdf', { fileName: 'cni.png', kind: 'identity' }],
    });
    expect(request.documents).toEqual(['diplome.pdf', 'cni.png']);
    expect(request.documentFiles).toEqual([new VerificationDocument({ fileName: 'cni.png', kind: 'identity' })]);
  });

  // A kind must match exactly, so 'Diploma' keeps its name but gives no typed file. An item with
  // an empty or missing name is dropped from both lists, and numbers become text: 12 turns into
  // '12'.
  it.each([
    [{ fileName: 'a.pdf', kind: 'passport' }, ['a.pdf'], 0],
    [{ fileName: 'a.pdf', kind: 'Diploma' }, ['a.pdf'], 0],
    [{ fileName: '', kind: 'diploma' }, [], 0],
    [{ kind: 'identity' }, [], 0],
    [{ fileName: 12, kind: 'diploma' }, ['12'], 1],
    ['', [], 0],
    [7, ['7'], 0],
  ])('a "documents" item %j gives names %j and %d typed files', (item, names, files) => {
    const request = VerificationRequest.fromMap({ date: DATE, documents: [item] });
    expect(request.documents).toEqual(names);
    expect(request.documentFiles).toHaveLength(files);
  });

  it.each(['diplome.pdf', { fileName: 'a.pdf' }, null])('reads "documents" %j that is no list as none', (documents) => {
    expect(VerificationRequest.fromMap({ date: DATE, documents }).documents).toEqual([]);
  });

  it.each([
    [false, 'Pièce illisible', 'Refusé', 'Pièce illisible'],
    [true, '', 'Validé', ''],
  ])('decide(%s, %j) gives %s', (approved, reason, decision, expectedReason) => {
    // Starts with an old reason to show that a decision replaces it, even with an empty text on
    // approval.
    const request = VerificationRequest.fromMap({ date: DATE, userId: 'd1', reason: 'ancienne' });
    const decided = request.decide(approved, reason);
    expect([decided.decision, decided.reason, decided.userId]).toEqual([decision, expectedReason, 'd1']);
    expect(request.decision).toBe('En attente');
  });

  it('writes its identifier and typed files so a read-back request can still be downloaded', () => {
    const map = {
      userId: 'd1',
      registrationNumber: 'CNOM-42',
      documents: ['note.txt', { fileName: 'diplome.pdf', kind: 'diploma' }, { fileName: 'cni.png', kind: 'identity' }],
      date: DATE,
      decision: 'Validé',
      reason: '',
      id: 'VER-7',
    };
    const request = VerificationRequest.fromMap(map);
    // Each typed file returns as an object at its own position, while 'note.txt' stays plain text.
    expect(request.toMap()).toEqual(map);
    expect(Object.keys(request.toMap())).toEqual(Object.keys(map));
    expect(VerificationRequest.fromMap(request.toMap())).toEqual(request);
  });

  it('keeps a typed file whose name is missing from the names', () => {
    const file = new VerificationDocument({ fileName: 'cni.png', kind: 'identity' });
    // copyWith can leave the two lists out of step. The unmatched file is then appended after the
    // names, so it is not lost on writing.
    const request = VerificationRequest.fromMap({ date: DATE, documents: ['a.pdf'] }).copyWith({
      documentFiles: [file],
    });
    expect(request.toMap().documents).toEqual(['a.pdf', { fileName: 'cni.png', kind: 'identity' }]);
  });
});
