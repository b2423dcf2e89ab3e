/*
 * Checks two stores of the platform state: one that lives in memory over a demonstration seed, and
 * one that loads and saves over HTTP. The remote tests share one test back end and reset it before
 * each test. A typical test signs an account in, sets the answer for a state path, hydrates the
 * repository and then reads its lists or the bodies posted by a flush. Items carry a tag such as
 * "a" or "b", so an identifier tells which answer filled a list. Saving depends on loading: a
 * flush is expected to fail until a hydrate has succeeded for the signed-in account.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { buildDemoSeed } from '../../src/api/demo_seed';
import { KDateTime } from '../../src/core/utils/date_time';
import { FormatError, PlainException } from '../../src/core/utils/errors';
import { Invoice } from '../../src/models/invoice';
import { StockItem } from '../../src/models/stock_item';
import { SupportTicket } from '../../src/models/support_ticket';
import { ADMIN_REQUIRED_LISTS, PLATFORM_LISTS } from '../../src/services/app_state_document';
import {
  DemoPlatformRepository,
  PLATFORM_STATE_NOT_LOADED_MESSAGE,
  RemotePlatformRepository,
} from '../../src/services/platform_repository';
import { startForSuite } from '../support/suite_back_end';
import { failure, until } from '../support/waiting';
import { SAVED_PLATFORM_KEYS } from '../support/wire_fixtures';
import { AppStateBackEnd } from './app_state_fixtures';

/**
 * Serves as the seed's start and as the date of wire items. The flush test expects this exact text
 * back in the posted notice, so it has to stay in the form the repository writes, milliseconds and
 * "Z" included.
 */
const DATE = '2026-03-05T10:00:00.000Z';
const DAY_MS = 86_400_000;

/**
 * Keeps the list's order, so comparing its result checks positions as well as membership.
 */
const ids = (list: readonly { readonly id: string }[]) => list.map((r) => r.id);

describe('DemoPlatformRepository', () => {
  // A fixed start makes the seed's relative dates predictable: the tests below compare distances
  // from START instead of calendar dates.
  const START = KDateTime.parseIso(DATE);
  /** A repository over the demonstration seed's lists, dated from START. */
  const seeded = () => new DemoPlatformRepository(buildDemoSeed(START).platform);

  it('holds nothing without a seed: the sample lists come from the demonstration seed alone', () => {
    const repository = new DemoPlatformRepository();
    // Filtering the keys instead of summing lengths makes a failure name the lists that were not
    // empty.
    expect(PLATFORM_LISTS.filter((key) => repository[key].length > 0)).toEqual([]);
    expect([repository.professionalProfiles.size, repository.specialties, repository.consultationTypes]).toEqual([
      0,
      [],
      [],
    ]);
  });

  it('seeds the collections', () => {
    const repository = seeded();
    // The counts are built from PLATFORM_LISTS, so a key added to that constant fails this test
    // until its expected count is written below.
    const counts = Object.fromEntries(PLATFORM_LISTS.map((key) => [key, repository[key].length]));
    expect(counts).toEqual({
      invoices: 0,
      stock: 3,
      services: 5,
      referrals: 4,
      consultations: 0,
      notices: 1,
      tickets: 1,
      verifications: 0,
      withdrawals: 0,
      publications: 2,
      audit: 0,
      reviews: 0,
    });
    expect(repository.favorites.size).toBe(0);
    expect(repository.commissionRate).toBe(0.1);
    expect(repository.specialties).toEqual([
      'Médecine générale',
      'Cardiologie',
      'Diabétologie',
      'Pédiatrie',
      'Néphrologie',
      'Gynécologie',
      'Nutrition',
    ]);
    expect(repository.consultationTypes).toEqual(['Téléconsultation', 'À domicile', 'En cabinet']);
  });

  it('seeds the stock of "p1" with a low line and an empty one', () => {
    const stock = seeded().stock;
    // Turns the distance from START into whole days: 31,536,000,000 ms / 86,400,000 gives 365.
    // Rounding absorbs a shift of an hour, since 23 hours is about 0.96 of a day and still counts
    // as 1.
    const days = (s: StockItem) => Math.round((s.expiry.epochMillis - START.epochMillis) / DAY_MS);
    // The three lines cover the cases around the threshold of 10: 36 is above it, 6 is below it
    // but in stock, and 0 is empty.
    expect(stock.map((s) => [s.id, s.pharmacyId, s.quantity, s.threshold, s.price, days(s)])).toEqual([
      ['stock-1', 'p1', 36, 10, 5, 365],
      ['stock-2', 'p1', 6, 10, 4, 180],
      ['stock-3', 'p1', 0, 10, 8, 240],
    ]);
    // Names are only required to be present, so their wording can change without touching this
    // test.
    expect(stock.every((s) => s.name !== '')).toBe(true);
  });

  it('seeds the services and the bookings of the demonstration patient', () => {
    const repository = seeded();
    expect(
      repository.services.map((s) => [s.id, s.organizationId, s.name, s.category, s.price, s.capacity, s.available]),
    ).toEqual([
      ['service-1', 'h1', 'Consultation générale', 'Service', 20, 12, true],
      ['service-2', 'h1', 'Échographe', 'Équipement', 35, 4, true],
      ['service-3', 'l1', 'Bilan de contrôle', 'Examen', 15, 1, true],
      ['service-4', 'i1', 'Radiographie', 'Examen', 25, 1, true],
      ['service-5', 'nurse-01', 'Visite infirmière à domicile', 'Soin', 10, 1, true],
    ]);
    expect(repository.services.every((s) => s.description !== '')).toBe(true);
    const days = (d: KDateTime) => Math.round((d.epochMillis - START.epochMillis) / DAY_MS);
    // Each referral names a service that the same organization offers in the list above:
    // "ref-demo-lab" asks "l1" for "Bilan de contrôle", which is service-3. Renaming a seeded
    // service therefore means changing its referral too.
    expect(repository.referrals.map((r) => [r.id, r.organizationId, r.service, days(r.date), r.origin])).toEqual([
      ['ref-demo-lab', 'l1', 'Bilan de contrôle', 1, 'Patient'],
      ['ref-demo-image', 'i1', 'Radiographie', 2, 'Patient'],
      ['ref-demo-hospital', 'h1', 'Consultation générale', 3, 'Médecin démo'],
      ['ref-demo-nurse', 'nurse-01', 'Visite infirmière à domicile', 1, 'Patient'],
    ]);
    for (const r of repository.referrals) {
      expect([r.patientId, r.patientName, r.status, r.consent, r.result]).toEqual([
        'user-patient-01',
        'Amani Mbuyi',
        'requested',
        true,
        '',
      ]);
    }
  });

  it('seeds the notice, the ticket, the publications and two doctor profiles', () => {
    const repository = seeded();
    expect(repository.notices.map((n) => [n.id, n.userId, n.title, n.body, n.read])).toEqual([
      [
        'notice-welcome',
        'user-patient-01',
        'Bienvenue dans la démo',
        'Vos demandes sont partagées entre les comptes de test de cette exécution.',
        false,
      ],
    ]);
    expect(repository.tickets.map((t) => [t.id, t.userId, t.category, t.message, t.reply, t.closed])).toEqual([
      [
        'ticket-demo',
        'user-patient-01',
        'Question sur un rendez-vous',
        'Comment déplacer ma consultation de démonstration ?',
        '',
        false,
      ],
    ]);
    expect(repository.publications.map((p) => [p.id, p.authorId, p.title, p.category, p.published])).toEqual([
      ['article-demo', 'user-admin-01', 'Préparer sa consultation', 'Article', true],
      ['campaign-demo', 'user-hospital-01', 'Découverte de la clinique', 'Campagne', true],
    ]);
    // Profiles are a map of maps. The inner maps become plain objects for comparison, while the
    // outer one stays a list of pairs, so the order of the doctors is checked as well. Prices are
    // held as text.
    const profiles = [...repository.professionalProfiles].map(([k, v]) => [k, Object.fromEntries(v)]);
    expect(profiles).toEqual([
      [
        'user-doctor-01',
        {
          specialty: 'Diabétologie',
          price: '20',
          homeFee: '5',
          days: 'Lundi à vendredi',
          hours: '08:00–17:00',
          absence: '',
          zones: 'Gombe, Limete',
          languages: 'Français, Lingala',
          types: 'Téléconsultation, À domicile, En cabinet',
        },
      ],
      [
        'user-specialist-01',
        {
          specialty: 'Cardiologie',
          price: '30',
          homeFee: '5',
          days: 'Lundi à vendredi',
          hours: '09:00–16:00',
          absence: '',
          zones: 'Centre-ville',
          languages: 'Français, Swahili',
          types: 'Téléconsultation, À domicile, En cabinet',
        },
      ],
    ]);
  });

  it('changes its own copies: another repository over the same seed keeps the seeded values', () => {
    const seed = buildDemoSeed(START).platform;
    const first = new DemoPlatformRepository(seed);
    // This edit reaches into a nested map. Copying only the outer map would leave both
    // repositories sharing the inner one, and the second would then read "99" instead of "20".
    first.professionalProfiles.get('user-doctor-01')!.set('price', '99');
    // Truncating and pushing work on the arrays themselves, so they would show up in the seed if
    // the repository had kept the seed's own arrays.
    first.stock.length = 0;
    first.specialties.push('Dermatologie');
    const second = new DemoPlatformRepository(seed);
    expect(second.professionalProfiles.get('user-doctor-01')!.get('price')).toBe('20');
    expect([second.stock.length, second.specialties.length]).toEqual([3, 7]);
  });

  it('hands out the same live list, which shows a line inserted later', async () => {
    const repository = seeded();
    const stock = repository.stock;
    stock.unshift(StockItem.fromMap({ id: 'stock-4', expiry: DATE }));
    // Neither call may disturb the in-memory lists: reloading the seed here would drop stock-4,
    // and swapping the array would break the identity check below.
    await repository.hydrate('user-pharmacist-01');
    await repository.flush();
    expect(repository.stock).toBe(stock);
    expect(ids(repository.stock)).toEqual(['stock-4', 'stock-1', 'stock-2', 'stock-3']);
  });
});

describe('RemotePlatformRepository', () => {
  let backEnd: AppStateBackEnd;

  startForSuite(AppStateBackEnd.start, (started) => (backEnd = started));
  // Several tests count requests from zero, for example by waiting for exactly one state request,
  // so nothing recorded by an earlier test may remain.
  beforeEach(() => backEnd.reset());

  // Returns the session as well, because later tests use it to change the signed-in account behind
  // the same client while the repository stays the same object. The returned userId is the
  // account's own identifier, the one to pass to hydrate.
  async function signedInRepository(role: Parameters<AppStateBackEnd['signedInClient']>[0]) {
    const session = await backEnd.signedInClient(role);
    return { session, repository: new RemotePlatformRepository(session.client), userId: session.accountId };
  }

  // The extra fields are spread last and so override the defaults. Passing date: undefined gives a
  // notice without a date, since JSON leaves undefined properties out.
  const notice = (id: string, extra: Record<string, unknown> = {}) => ({ id, userId: 'u', date: DATE, ...extra });

  /** A platform half holding one item in every list. */
  function fullHalf(tag: string): Record<string, unknown> {
    // The rate of 0.2 differs from the default of 0.1, so a test can tell a loaded rate from a
    // reset one. Consultations and reviews have no id of their own here and share the tag's
    // appointment identifier.
    return {
      invoices: [{ id: `${tag}-inv`, date: DATE }],
      stock: [{ id: `${tag}-stock`, expiry: DATE }],
      services: [{ id: `${tag}-svc` }],
      referrals: [{ id: `${tag}-ref`, date: DATE }],
      consultations: [{ appointmentId: `${tag}-apt`, date: DATE }],
      notices: [notice(`${tag}-notice`)],
      tickets: [{ id: `${tag}-ticket`, date: DATE }],
      verifications: [{ id: `${tag}-ver`, date: DATE }],
      withdrawals: [{ id: `${tag}-wd`, date: DATE }],
      publications: [{ id: `${tag}-pub` }],
      audit: [{ actorId: `${tag}-actor`, action: 'x', date: DATE }],
      reviews: [{ appointmentId: `${tag}-apt`, rating: 5 }],
      professionalProfiles: { [`${tag}-doc`]: { price: '20' } },
      favorites: [`${tag}-fav`],
      specialties: [`${tag}-spec`],
      consultationTypes: [`${tag}-type`],
      commissionRate: 0.2,
    };
  }

  /** The first identifier held in each collection, to see which ones an answer replaced. */
  function firstIds(repository: RemotePlatformRepository): Record<string, string | undefined> {
    // Falls back from id to appointmentId, which identifies consultations and reviews, and then to
    // actorId for audit entries. An empty list gives undefined, which the tests read as "nothing
    // held".
    const first = (list: readonly object[]) => {
      const item = list[0] as { id?: string; appointmentId?: string; actorId?: string } | undefined;
      return item?.id ?? item?.appointmentId ?? item?.actorId;
    };
    // Favorites, consultation types and the commission rate are left out, so tests that depend on
    // them read them from the repository directly.
    return {
      ...Object.fromEntries(PLATFORM_LISTS.map((key) => [key, first(repository[key])])),
      professionalProfiles: [...repository.professionalProfiles.keys()][0],
      specialties: repository.specialties[0],
    };
  }

  describe('hydrate', () => {
    it.each([
      ['patient', 'me/app-state'],
      ['doctor', 'me/app-state'],
      ['admin', 'admin/app-state'],
    ] as const)('a signed-in %s reads GET "%s"', async (role, path) => {
      const { repository, userId } = await signedInRepository(role);
      const half = fullHalf('a');
      // The administrator's half sits at the top level, while the other roles get it here under
      // "platform". Later tests hand the bare half to "me/app-state" and it loads as well, so both
      // forms have to keep working.
      backEnd.answer(path, role === 'admin' ? half : { platform: half });
      await repository.hydrate(userId);
      expect(backEnd.stateRequests().map((r) => [r.method, r.path])).toEqual([['GET', path]]);
      expect(firstIds(repository)).toMatchObject({ invoices: 'a-inv', audit: 'a-actor', specialties: 'a-spec' });
      // The wire carries a flat list of favorites, but the repository files them as a set under
      // the identifier given to hydrate.
      expect(repository.favorites.get(userId)).toEqual(new Set(['a-fav']));
      expect(repository.commissionRate).toBe(0.2);
    });

    it('refills the same objects, so references taken earlier show the new contents', async () => {
      const { repository, userId } = await signedInRepository('doctor');
      // Holds references, not copies. If hydrate put new objects in place, these would keep their
      // old contents and the comparison after the load would fail.
      const before = [
        repository.notices,
        repository.professionalProfiles,
        repository.favorites,
        repository.specialties,
      ];
      backEnd.answer('me/app-state', fullHalf('a'));
      await repository.hydrate(userId);
      expect([
        repository.notices,
        repository.professionalProfiles,
        repository.favorites,
        repository.specialties,
      ]).toEqual(before);
      // toBe compares identity, so an equal but newly created list would not pass.
      expect(before[0]).toBe(repository.notices);
      expect(ids(repository.notices)).toEqual(['a-notice']);
    });

    it('an administrator whose state lacks "specialties" fails and nothing is replaced', async () => {
      const { repository, userId } = await signedInRepository('admin');
      backEnd.answer('admin/app-state', fullHalf('a'));
      await repository.hydrate(userId);
      // The required lists are checked before anything is replaced. Even the invoices, which come
      // first in the reading order, must still show "a-inv" afterwards, unlike in the patient's
      // case below.
      backEnd.answer('admin/app-state', { ...fullHalf('b'), specialties: undefined });
      expect(await failure(repository.hydrate(userId))).toEqual(
        new FormatError('Données administrateur incomplètes : specialties'),
      );
      expect(Object.values(firstIds(repository)).every((id) => id === undefined || id.startsWith('a-'))).toBe(true);
      expect(repository.commissionRate).toBe(0.2);
    });

    it('a patient’s notice without a date stops the read at the notices', async () => {
      const { repository, userId } = await signedInRepository('patient');
      backEnd.answer('me/app-state', fullHalf('a'));
      await repository.hydrate(userId);
      // Collections are replaced one after another, so a bad notice leaves a mix: the five lists
      // read before the notices show "b", while the notices and what follows still show "a". The
      // rate of 0.3 is not reached and stays at 0.2.
      backEnd.answer('me/app-state', {
        ...fullHalf('b'),
        notices: [notice('b-notice', { date: undefined })],
        commissionRate: 0.3,
      });
      expect(await failure(repository.hydrate(userId))).toEqual(
        new FormatError('Une date retournée par le serveur est invalide.'),
      );
      expect(firstIds(repository)).toEqual({
        invoices: 'b-inv',
        stock: 'b-stock',
        services: 'b-svc',
        referrals: 'b-ref',
        consultations: 'b-apt',
        notices: 'a-notice',
        tickets: 'a-ticket',
        verifications: 'a-ver',
        withdrawals: 'a-wd',
        publications: 'a-pub',
        audit: 'a-actor',
        reviews: 'a-apt',
        professionalProfiles: 'a-doc',
        specialties: 'a-spec',
      });
      expect(repository.commissionRate).toBe(0.2);
      // A failed reload does not detach the state from its account: the repository still belongs
      // to the same user.
      expect(repository.userId).toBe(userId);
    });

    // A null message marks the role for which the load succeeds without a rate; otherwise it is
    // the text of the expected failure.
    it.each([
      ['doctor', 'me/app-state', null],
      ['admin', 'admin/app-state', 'Commission serveur manquante'],
    ] as const)('for a %s, a state without "commissionRate"', async (role, path, message) => {
      const { repository, userId } = await signedInRepository(role);
      // Loading 0.4 first separates the two outcomes: the doctor's rate must fall back to 0.1
      // instead of keeping the old value, while the administrator's must stay at 0.4 because the
      // load failed.
      backEnd.answer(path, { ...fullHalf('a'), commissionRate: 0.4 });
      await repository.hydrate(userId);
      backEnd.answer(path, { ...fullHalf('a'), commissionRate: undefined });
      if (message === null) {
        await repository.hydrate(userId);
        expect(repository.commissionRate).toBe(0.1);
      } else {
        expect(await failure(repository.hydrate(userId))).toEqual(new FormatError(message));
        expect(repository.commissionRate).toBe(0.4);
      }
    });

    it('passes on a status failure unchanged', async () => {
      const { repository, userId } = await signedInRepository('doctor');
      // Sets the whole answer, status included, where answer() is given just a body.
      backEnd.answers.set('me/app-state', { status: 403, body: {} });
      expect(await failure(repository.hydrate(userId))).toEqual(new PlainException('Accès interdit.'));
    });

    it('checks every required list of an administrator', async () => {
      const { repository, userId } = await signedInRepository('admin');
      // Supplies the first three required lists and a rate, so the fourth, "tickets", is the first
      // one missing. Empty lists count as present, and the message names the first gap alone
      // although "specialties" is absent too.
      backEnd.answer('admin/app-state', {
        commissionRate: 0.1,
        ...Object.fromEntries(ADMIN_REQUIRED_LISTS.slice(0, 3).map((k) => [k, []])),
      });
      expect(await failure(repository.hydrate(userId))).toEqual(
        new FormatError('Données administrateur incomplètes : tickets'),
      );
    });
  });

  describe('flush', () => {
    it('posts the platform half to "me/app-state", administrators included, without the invoices', async () => {
      const { repository, userId } = await signedInRepository('admin');
      backEnd.answer('admin/app-state', fullHalf('a'));
      await repository.hydrate(userId);
      // Adds an invoice that exists only locally, to show that invoices stay out of the body
      // whether they were loaded or created here.
      repository.invoices.unshift(Invoice.fromMap({ id: 'local-inv', date: DATE }));
      await repository.flush();

      const [request] = backEnd.server.requestsTo('POST', 'me/app-state');
      expect(request!.headers.authorization).toMatch(/^Bearer /);
      const body = request!.json as { platform: Record<string, unknown> };
      expect(Object.keys(body)).toEqual(['platform']);
      // Object.keys follows insertion order, so this fixes the order of the saved keys as well as
      // their names.
      expect(Object.keys(body.platform)).toEqual(SAVED_PLATFORM_KEYS);
      // Searching the raw text for "inv" covers the "invoices" key and both identifiers, "a-inv"
      // and "local-inv", at once.
      expect(request!.rawBody.toString()).not.toContain('inv');
      // Some shapes differ between reading and writing: profiles arrive as an object keyed by
      // doctor and leave as a list of userId and values. Favorites leave as the flat list they
      // came in as.
      expect(body.platform).toMatchObject({
        professionalProfiles: [{ userId: 'a-doc', values: { price: '20' } }],
        favorites: ['a-fav'],
        specialties: ['a-spec'],
        consultationTypes: ['a-type'],
        commissionRate: 0.2,
      });
      // Fields that were absent on the wire are written with their defaults: empty title and body,
      // and read as false.
      expect(body.platform.notices).toEqual([
        { id: 'a-notice', userId: 'u', title: '', body: '', date: DATE, read: false },
      ]);
    });

    it('refuses before any hydrate: lists the back end never gave would replace its copy', async () => {
      const { repository, userId } = await signedInRepository('pharmacist');
      // Gives the repository something worth saving, so the refusal below comes from the missing
      // load and not from a lack of changes.
      repository.tickets.unshift(SupportTicket.fromMap({ id: 'T-1', userId, date: DATE }));
      expect(await failure(repository.flush())).toEqual(new PlainException(PLATFORM_STATE_NOT_LOADED_MESSAGE));
      expect(backEnd.posted()).toEqual([]);
      expect(repository.hasLoaded(userId)).toBe(false);
    });

    it('keeps a verification request’s identifier and typed files in what it writes', async () => {
      const { repository, userId } = await signedInRepository('doctor');
      // Mixes typed files with a bare file name. Both forms must survive the round trip unchanged
      // and in order, since the same array is expected in the posted body.
      const files = [
        { fileName: 'diplome.pdf', kind: 'diploma' },
        'lettre.pdf',
        { fileName: 'cni.png', kind: 'identity' },
      ];
      // The answer holds a single list; for an account that is not an administrator, the absent
      // ones do not make the load fail.
      backEnd.answer('me/app-state', {
        verifications: [{ id: 'ver-1', userId, registrationNumber: 'CNOM-1', date: DATE, documents: files }],
      });
      await repository.hydrate(userId);
      await repository.flush();
      const [body] = backEnd.posted() as { platform: { verifications: Record<string, unknown>[] } }[];
      expect(body!.platform.verifications).toEqual([
        {
          userId,
          registrationNumber: 'CNOM-1',
          documents: files,
          date: DATE,
          decision: 'En attente',
          reason: '',
          id: 'ver-1',
        },
      ]);
    });
  });

  describe('a change of signed-in user', () => {
    it('empties every collection before the next user’s state loads', async () => {
      const { session, repository, userId } = await signedInRepository('doctor');
      backEnd.answer('me/app-state', fullHalf('a'));
      await repository.hydrate(userId);
      const stock = repository.stock;

      const next = await session.signInAs('hospital');
      // The next user's load fails on purpose, so the empty collections below can only come from
      // the change of user, not from an answer that happened to be empty.
      backEnd.answers.set('me/app-state', { status: 500, body: {} });
      await failure(repository.hydrate(next));
      expect(Object.values(firstIds(repository)).every((id) => id === undefined)).toBe(true);
      expect([repository.favorites.size, repository.consultationTypes.length, repository.commissionRate]).toEqual([
        0, 0, 0.1,
      ]);
      // The array was emptied in place: a reference taken under the first user is still the live
      // list and no longer shows that user's stock.
      expect(repository.stock).toBe(stock);
      expect(await failure(repository.flush())).toEqual(new PlainException(PLATFORM_STATE_NOT_LOADED_MESSAGE));
      expect(backEnd.posted()).toEqual([]);
    });

    it('refuses to post the previous account’s lists under the next account’s token', async () => {
      const { session, repository, userId } = await signedInRepository('doctor');
      backEnd.answer('me/app-state', fullHalf('a'));
      await repository.hydrate(userId);
      // No hydrate follows this sign-in, so the repository still holds the doctor's lists while
      // the client already sends the pharmacist's token. The flush has to notice the mismatch by
      // itself.
      await session.signInAs('pharmacist');
      expect(await failure(repository.flush())).toBeInstanceOf(PlainException);
      expect(backEnd.posted()).toEqual([]);
    });

    it('drops the answer of the previous account that lands after the next one’s', async () => {
      const { session, repository, userId } = await signedInRepository('doctor');
      // With hang, the answer is held until release() is called. It applies to one request, so the
      // next account's load gets the ordinary answer set further down.
      backEnd.server.answerOnce('GET', 'me/app-state', { body: fullHalf('a'), hang: true });
      const first = repository.hydrate(userId);
      // The first request must have arrived before the account changes; otherwise the next user's
      // load could take the held answer.
      await until(() => backEnd.stateRequests().length === 1, 'the first load');

      const next = await session.signInAs('nurse');
      backEnd.answer('me/app-state', fullHalf('b'));
      await repository.hydrate(next);
      // Lets the first answer land after the second load is complete. Awaiting the first load also
      // shows that a dropped answer ends without an error.
      backEnd.server.release();
      await first;
      expect(firstIds(repository)).toMatchObject({ stock: 'b-stock', notices: 'b-notice' });
      // The dropped answer must not add its favorites under the first user either, so the next
      // user's key is the only one.
      expect([...repository.favorites.keys()]).toEqual([next]);
    });

    it.each(['fails', 'is dropped because the first user came back'])(
      'when the next user’s load %s, a failed reload of the first user posts nothing until a load succeeds',
      async (outcome) => {
        const { session, repository, userId } = await signedInRepository('doctor');
        backEnd.answer('me/app-state', fullHalf('a'));
        await repository.hydrate(userId);
        const next = await session.signInAs('nurse');
        const dropped = outcome !== 'fails';
        backEnd.server.answerOnce(
          'GET',
          'me/app-state',
          dropped ? { body: fullHalf('b'), hang: true } : { status: 500, body: {} },
        );
        // The catch is attached at once because one variant rejects and the other stays pending
        // until release; without it, the rejection would surface in the test itself.
        const nextLoad = repository.hydrate(next).catch(() => undefined);
        // Two state requests mean the first user's load and the next user's. The held one only has
        // to have arrived, while the failing one is awaited to its end.
        if (dropped) await until(() => backEnd.stateRequests().length === 2);
        else await nextLoad;

        await session.signInAgain(userId);
        // The first user's lists were emptied by the switch, and this reload breaks at the
        // notices, so the repository holds only part of the account's state. Posting it would
        // overwrite the back end's lists with empty ones.
        backEnd.answer('me/app-state', { ...fullHalf('c'), notices: [notice('c-notice', { date: undefined })] });
        expect(await failure(repository.hydrate(userId))).toEqual(
          new FormatError('Une date retournée par le serveur est invalide.'),
        );
        // Releases the held answer before the checks, so its late arrival is covered too: it must
        // not make the repository count as loaded.
        backEnd.server.release();
        await nextLoad;
        expect(await failure(repository.flush())).toEqual(new PlainException(PLATFORM_STATE_NOT_LOADED_MESSAGE));
        expect(backEnd.posted()).toEqual([]);
        expect(repository.hasLoaded(userId)).toBe(false);

        // A complete load is enough to allow saving again, and the single post shows that the
        // refused flush was not queued for later.
        backEnd.answer('me/app-state', fullHalf('c'));
        await repository.hydrate(userId);
        await repository.flush();
        expect(backEnd.posted()).toHaveLength(1);
      },
    );

    it('keeps the same user’s partial update as it is', async () => {
      const { repository, userId } = await signedInRepository('doctor');
      backEnd.answer('me/app-state', fullHalf('a'));
      await repository.hydrate(userId);
      // The text "non" where closed should be a boolean stops the read at the tickets. Notices
      // come before them and show "b"; audit comes after and keeps "a".
      backEnd.answer('me/app-state', { ...fullHalf('b'), tickets: [{ id: 'b-ticket', closed: 'non', date: DATE }] });
      await failure(repository.hydrate(userId));
      expect(firstIds(repository)).toMatchObject({ notices: 'b-notice', tickets: 'a-ticket', audit: 'a-actor' });
      // Saving stays allowed here, unlike after a change of user: this account has loaded fully
      // once, so each list holds contents from one of its own answers and none was emptied in
      // between.
      await repository.flush();
      expect(backEnd.posted()).toHaveLength(1);
    });
  });
});
