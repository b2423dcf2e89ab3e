/*
 * Checks the helpers behind the administrator's screens, which turn records into texts, statuses
 * and choices. Every case builds its input in memory and compares the returned value, so no server
 * or rendered screen is involved. The doctor account below serves both the search cases and the
 * verification card, so a change to its name has to be followed in both groups.
 */
import { describe, expect, it } from 'vitest';
import { KDateTime } from '../../../src/core/utils/date_time';
import { AuditEntry } from '../../../src/models/audit_entry';
import { SubscriptionPlanModel } from '../../../src/models/subscription_plan_model';
import { VerificationRequest } from '../../../src/models/verification_request';
import {
  auditCard,
  commissionCardPercent,
  commissionInitialText,
  planChoices,
  userMatches,
  userStatus,
  verificationCard,
  viewableDocuments,
} from '../../../src/screens/workspace/admin/admin_logic';
import { makeAccount } from '../../support/records';

const doctor = makeAccount({ id: 'd1', role: 'doctor', fullName: 'Dr Éloïse Médard', email: 'eloise@kelvora.test' });

describe('user search', () => {
  it.each([
    ['', true],
    ['medecin', true], // the role label "Medecin" has no accent
    ['médard', true],
    ['médecin', false],
    ['eloise@', true],
    ['pharmacien', false],
  ])('%j lists the doctor: %s', (search, listed) => {
    // Case is ignored but accents count: "médard" finds "Médard", while "médecin" does not find
    // the unaccented role label. "eloise@" can only match the email, since the name is spelt
    // "Éloïse".
    expect(userMatches(doctor, search)).toBe(listed);
  });
});

describe('account status', () => {
  it.each([
    ['a suspended account', makeAccount({ id: 'x', role: 'patient', isActive: false }), 'Suspendu'],
    ['a patient', makeAccount({ id: 'x', role: 'patient', isVerified: false }), 'Actif'],
    ['customer service', makeAccount({ id: 'x', role: 'support', isVerified: false }), 'Actif'],
    [
      'an unverified laboratory',
      makeAccount({ id: 'x', role: 'laboratory', isVerified: false }),
      'Vérification requise',
    ],
    ['a verified nurse', makeAccount({ id: 'x', role: 'nurse', isVerified: true }), 'Actif'],
  ])('%s shows %j', (_case, user, status) => {
    // Suspension is shown whatever the role. A missing verification shows only for the laboratory
    // here; an unverified patient or support account still reads "Actif".
    expect(userStatus(user)).toBe(status);
  });
});

describe('plan choices', () => {
  const plans = [SubscriptionPlanModel.fromMap({ id: 'p1', name: 'Essentiel', priceUsd: 5, active: true })];
  it('are the five fixed names in demonstration mode, else the names of the loaded plans', () => {
    // The loaded plan is passed in here too, and the result must ignore it.
    expect(planChoices(true, plans)).toEqual([
      'Gratuit',
      'Patient Plus',
      'Famille',
      'Médecin Pro',
      'Licence établissement',
    ]);
    expect(planChoices(false, plans)).toEqual(['Essentiel']);
    expect(planChoices(false, [])).toEqual([]);
  });
});

describe('the administrator’s verification card', () => {
  // One document is a bare file name and the other a typed entry; the card lists both by name.
  const request = VerificationRequest.fromMap({
    id: 'ver-1',
    userId: 'd1',
    registrationNumber: 'CNOM-1',
    documents: ['diplome.pdf', { fileName: 'id.png', kind: 'identity' }],
    date: '2026-01-05T09:00:00.000Z',
  });

  it('names the owner, or "Professionnel" for an unknown account', () => {
    expect(verificationCard(request, [doctor])).toEqual({
      title: 'Dr Éloïse Médard',
      body: 'Numéro : CNOM-1\nJustificatifs : diplome.pdf, id.png\n',
    });
    expect(verificationCard(request, []).title).toBe('Professionnel');
  });

  it('offers the typed documents on the REST back end only, for a request with an identifier', () => {
    // Only the entry with a kind comes back; the bare "diplome.pdf" is left out.
    expect(viewableDocuments(true, request).map((d) => d.kind)).toEqual(['identity']);
    expect(viewableDocuments(false, request)).toEqual([]);
    expect(viewableDocuments(true, VerificationRequest.fromMap({ ...request.toMap(), id: '' }))).toEqual([]);
  });
});

describe('commission texts', () => {
  it.each([
    [0.1, '10.0', '10.0'],
    [0.07, '7.0', '7.0'],
    [0.29, '29.0', '29.0'],
    [0.125, '12.5', '12.5'],
    [0, '0.0', '0.0'],
    [1, '100.0', '100.0'],
    [0.123456, '12.3456', '12.3'],
  ])('rate %d starts the field at %j and shows %j %%', (rate, initial, card) => {
    // The rate has to be rounded after scaling: 0.29 * 100 is 28.999999999999996 in floating
    // point, yet the field must start at "29.0". The field keeps further decimals (12.3456) where
    // the card stops at one (12.3).
    expect(commissionInitialText(rate)).toBe(initial);
    expect(commissionCardPercent(rate)).toBe(card);
  });
});

describe('audit card', () => {
  it('shows the date as held, to the second', () => {
    const date = KDateTime.parseIso('2026-03-05T09:05:03.123456Z');
    // The time stays at the UTC hour it was parsed with, and the fraction .123456 is cut off.
    expect(auditCard(new AuditEntry({ actorId: 'user-admin-01', action: 'Remboursement F1', date }))).toEqual({
      title: 'Remboursement F1',
      body: 'user-admin-01\n2026-03-05 09:05:03',
    });
  });
});
