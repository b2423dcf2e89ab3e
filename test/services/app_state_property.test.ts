/*
 * Feeds random server answers to the patient and platform repositories and checks that each
 * hydrate either succeeds or fails with an expected kind of error. Generators build records, wrap
 * them in the envelopes the readers know and mix in arbitrary JSON. The test back end serves each
 * generated answer at the path the repository asks for. After a successful hydrate, the state is
 * written out and searched for values that JSON cannot represent.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { FormatError, isKelvoraError } from '../../src/core/utils/errors';
import type { AppUserRole } from '../../src/models/app_user_role';
import { PLATFORM_LISTS, writePatientHalf, writePlatformHalf } from '../../src/services/app_state_document';
import { RemotePatientRepository } from '../../src/services/patient_repository';
import { RemotePlatformRepository } from '../../src/services/platform_repository';
import { startForSuite } from '../support/suite_back_end';
import { AppStateBackEnd } from './app_state_fixtures';

const DATE = '2026-03-05T10:00:00.000Z';

const anyJson = fc.jsonValue({ maxDepth: 3 });

// Values that reach the records' own rules: dates of each kind, wrong types, numbers as text.
const fieldValue = fc.oneof(
  anyJson,
  fc.constantFrom(
    DATE,
    '2026-03-05T10:00:00',
    'Thu, 05 Mar 2026 10:00:00 GMT',
    'hier',
    true,
    'true',
    '3',
    7.5,
    'diploma',
  ),
);
/**
 * Random names would hardly ever match a field the readers look at, so the names are drawn from
 * this list and the odd values land on fields that are actually read.
 */
const recordKeys = [
  'id',
  'userId',
  'patientId',
  'date',
  'expiry',
  'createdAt',
  'shared',
  'delivery',
  'emergency',
  'read',
  'closed',
  'processed',
  'consent',
  'available',
  'active',
  'published',
  'quantity',
  'amount',
  'amountUsd',
  'price',
  'threshold',
  'capacity',
  'rating',
  'status',
  'kind',
  'type',
  'values',
  'documents',
  'fileName',
  'services',
  'commissionRate',
];
const record = fc.dictionary(fc.constantFrom(...recordKeys), fieldValue, { maxKeys: 8 });
/**
 * Covers a proper list with some bad items, a single record where a list is expected, and any JSON
 * at all.
 */
const memberValue = fc.oneof(fc.array(fc.oneof(record, anyJson), { maxLength: 4 }), record, anyJson);

/**
 * The same half is placed under both "patient" and "platform", so one envelope serves either
 * reader. The last choice is no envelope at all.
 */
function envelope(half: fc.Arbitrary<Record<string, unknown>>): fc.Arbitrary<unknown> {
  return fc.oneof(
    half,
    half.map((h) => ({ data: h })),
    half.map((h) => ({ patient: h, platform: h })),
    half.map((h) => ({ data: { patient: { data: h }, platform: { data: h } } })),
    anyJson,
  );
}

const patientAnswer = envelope(
  fc.dictionary(fc.constantFrom('userId', 'profile', 'documents', 'orders', 'facilities'), memberValue),
);
const platformMembers = [
  ...PLATFORM_LISTS,
  'professionalProfiles',
  'favorites',
  'specialties',
  'consultationTypes',
  'commissionRate',
];
const platformAnswer = envelope(
  fc.oneof(
    fc.dictionary(fc.constantFrom(...platformMembers), memberValue),
    // Mostly complete halves, so reads get past the required members.
    fc.record(Object.fromEntries(platformMembers.map((k) => [k, fc.array(record, { maxLength: 3 })])), {
      requiredKeys: [],
    }),
  ),
);

/**
 * These are compared as whole messages. The administrator's message about incomplete data ends
 * with a varying key, so the test matches its beginning instead.
 */
const PLATFORM_MESSAGES = [
  'Les factures sont absentes de la réponse du serveur.',
  'Commission serveur manquante',
  'Une date retournée par le serveur est invalide.',
];

/** True when no value anywhere in the JSON tree is undefined or a non-finite number. */
function wellFormed(value: unknown): boolean {
  // JSON.stringify would hide such values, dropping undefined members and writing NaN or infinity
  // as null, so they must be caught before conversion.
  if (value === undefined) return false;
  if (typeof value === 'number') return Number.isFinite(value);
  if (Array.isArray(value)) return value.every(wellFormed);
  if (typeof value === 'object' && value !== null) return Object.values(value).every(wellFormed);
  return true;
}

describe('application-state readers on arbitrary answers', () => {
  let backEnd: AppStateBackEnd;

  startForSuite(AppStateBackEnd.start, (started) => (backEnd = started));

  it('a patient hydrate succeeds or fails with an error of the family', async () => {
    const session = await backEnd.signedInClient('patient');
    // One repository serves all the runs, so each hydrate starts from the state the previous one
    // left, including after a failure.
    const repository = new RemotePatientRepository(session.client);
    const userId = session.accountId;
    await fc.assert(
      fc.asyncProperty(patientAnswer, async (answer) => {
        backEnd.answer('me/app-state', answer);
        try {
          await repository.hydrate(userId);
        } catch (error) {
          expect(isKelvoraError(error), String(error)).toBe(true);
          // Patient dates never fail: only a wrong JSON type may stop the read.
          expect(error).not.toBeInstanceOf(FormatError);
          // Ends this run only; after a failed hydrate there is no complete state worth writing
          // out.
          return;
        }
        const body = writePatientHalf({
          userId,
          profile: repository.profile(userId),
          documents: repository.documents(userId),
          orders: repository.orders(userId),
        });
        expect(wellFormed(body)).toBe(true);
      }),
      { numRuns: 300 },
    );
  });

  it.each<[AppUserRole]>([['patient'], ['doctor'], ['admin']])(
    'a platform hydrate of a %s succeeds or fails with its message or an error of the family',
    async (role) => {
      const session = await backEnd.signedInClient(role);
      const repository = new RemotePlatformRepository(session.client);
      // Administrators are hydrated from their own path. An answer set on the other path would not
      // be served, and the back end would reply with an empty object each time.
      const path = role === 'admin' ? 'admin/app-state' : 'me/app-state';
      await fc.assert(
        fc.asyncProperty(platformAnswer, async (answer) => {
          backEnd.answer(path, answer);
          try {
            await repository.hydrate(session.accountId);
          } catch (error) {
            expect(isKelvoraError(error), String(error)).toBe(true);
            // Other errors of the family pass with any text; only a FormatError must carry one of
            // the known messages.
            if (error instanceof FormatError) {
              const known =
                PLATFORM_MESSAGES.includes(error.message) ||
                error.message.startsWith('Données administrateur incomplètes : ');
              expect(known, error.message).toBe(true);
            }
            return;
          }
          expect(Number.isFinite(repository.commissionRate)).toBe(true);
          // The repository itself is passed as the collections to write, so the check covers the
          // state it really holds after the read.
          expect(wellFormed(writePlatformHalf(repository, session.accountId))).toBe(true);
        }),
        { numRuns: 300 },
      );
    },
  );
});
