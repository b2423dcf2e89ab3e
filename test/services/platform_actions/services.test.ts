/*
 * Checks the service catalogue, bookings, professional profiles, medical teams and favourites,
 * first on an in-memory DemoWorld and then on a REST test server. A booking runs through most of
 * it: an offer is found in the catalogue, bookService adds a referral and a pending invoice, and
 * the organisation moves the referral on with processReferral, which files a document on
 * completion. Between these two parts, a table crosses the actions with roles and account states.
 * The actions run synchronously, but their saves come later, so tests wait with settle() or
 * until() before counting them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { KDateTime } from '../../../src/core/utils/date_time';
import { ArgumentError, StateError } from '../../../src/core/utils/errors';
import { APP_USER_ROLES, type AppUserRole } from '../../../src/models/app_user_role';
import { Referral } from '../../../src/models/referral';
import { ServiceOffer } from '../../../src/models/service_offer';
import type { KelvoraController } from '../../../src/services/app_controller';
import {
  bookService,
  processReferral,
  saveProfessionalProfile,
  saveService,
  toggleFavorite,
  toggleService,
  toggleTeamMember,
  type ServiceDraft,
} from '../../../src/services/platform_actions/services';
import {
  favoriteDoctors,
  organizationServices,
  organizationTeam,
  professionalProfile,
  publicServices,
} from '../../../src/services/platform_actions/readings';
import { SERVICES_ACTIONS, type ServicesAction } from '../../../src/services/platform_actions/action_roles';
import { auditTexts, DemoWorld, SEEDED, settle } from '../../support/demo_world';
import { makeAccount } from '../../support/records';
import { guardOutcome } from '../../support/guard_cases';
import { restController, signedInGateway } from '../../support/rest_gateway';
import { RestTestServer, type WireMap } from '../../support/rest_test_server';
import { startForSuite } from '../../support/suite_back_end';
import { until } from '../../support/waiting';

/**
 * Expected in both modes whenever a day is full, whoever holds the places.
 */
const CAPACITY_REACHED = new StateError('Capacité atteinte pour cette date. Choisissez un autre jour.');

/** 09:00, local time, `days` days from today. */
function dayAt(days: number, hour = 9, minute = 0): KDateTime {
  const today = KDateTime.now().toLocal();
  // Built from calendar fields and not by adding 24-hour steps, so 09:00 stays 09:00 across a
  // clock change. The day number may run past the end of the month, such as 30 + 5, and the tests
  // lean on KDateTime.local carrying it over.
  return KDateTime.local({ year: today.year, month: today.month, day: today.day + days, hour, minute });
}

/**
 * One place a day, so a second booking on the same day is refused unless a test raises the
 * capacity. The organisation l1 is that of the seeded laboratory account.
 */
function offer(fields: Partial<ConstructorParameters<typeof ServiceOffer>[0]> = {}): ServiceOffer {
  return new ServiceOffer({
    id: 'off-echo',
    organizationId: 'l1',
    name: 'Échographie abdominale',
    category: 'Examen',
    description: 'Sur rendez-vous.',
    price: 30,
    capacity: 1,
    available: true,
    ...fields,
  });
}

/**
 * Held by the second patient, so that a test signed in as the first one shows capacity being
 * counted over everybody's bookings. The service name and organisation match offer(), which is
 * what ties a booking to an offer.
 */
function booking(fields: Partial<ConstructorParameters<typeof Referral>[0]> = {}): Referral {
  return new Referral({
    id: 'ref-fixture',
    patientId: 'user-patient-02',
    patientName: 'Autre patient',
    organizationId: 'l1',
    service: 'Échographie abdominale',
    origin: 'Patient',
    result: '',
    date: dayAt(5),
    consent: true,
    status: 'requested',
    ...fields,
  });
}

/**
 * Valid as it stands, so a test that spoils one field knows which field caused the refusal.
 */
const draft = (fields: Partial<ServiceDraft> = {}): ServiceDraft => ({
  name: 'Holter tensionnel',
  category: 'Équipement',
  description: '24 heures.',
  price: 12.5,
  capacity: 2,
  ...fields,
});

describe('services and bookings in demonstration mode', () => {
  let world: DemoWorld;
  beforeEach(() => {
    // Accounts beyond the seeded ones: a second patient to compete for places, and two unverified
    // professionals for the verification rules.
    world = new DemoWorld([
      makeAccount({ id: 'user-patient-02', role: 'patient', fullName: 'Autre patient' }),
      makeAccount({ id: 'user-doctor-new', role: 'doctor', isVerified: false }),
      makeAccount({ id: 'user-nurse-new', role: 'nurse', isVerified: false }),
    ]);
    world.platform.services.push(offer());
  });

  describe('capacity per day', () => {
    it('takes one booking a day at capacity 1, by anyone; the next day is free; a cancellation frees the day', async () => {
      const patient = await world.signIn(SEEDED.patient);
      const other = await world.signIn('user-patient-02');
      const lab = await world.signIn(SEEDED.laboratory);

      bookService(patient.controller, 'off-echo', dayAt(3));
      // New referrals go to the end of their list, while audit entries and notices go to the head.
      const first = world.platform.referrals.at(-1)!;
      const held = [world.platform.referrals.length, world.platform.invoices.length, world.platform.audit.length];
      // Lets the first booking's save finish, so the count taken next is a firm base for showing
      // that refusals save nothing.
      await settle();
      const saves = world.saves;

      // 16:30 against 09:00: the hour plays no part, as a place is held for the whole day. The
      // next line shows that the patient who holds the place is refused as well.
      expect(() => bookService(other.controller, 'off-echo', dayAt(3, 16, 30))).toThrow(CAPACITY_REACHED);
      expect(() => bookService(patient.controller, 'off-echo', dayAt(3, 9))).toThrow(CAPACITY_REACHED);
      await settle();
      expect([world.platform.referrals.length, world.platform.invoices.length, world.platform.audit.length]).toEqual(
        held,
      );
      expect([world.saves, other.notifications()]).toEqual([saves, 0]);

      bookService(other.controller, 'off-echo', dayAt(4));
      // Day 4 is taken by now, so the booking after this can succeed on day 3 only because the
      // cancellation gave its place back.
      processReferral(lab.controller, first.id, 'cancelled');
      bookService(other.controller, 'off-echo', dayAt(3, 11));
      // The list keeps the order of booking: the cancelled one for day 3, then day 4, then day 3
      // again. A cancelled referral stays in the list and merely stops counting.
      expect(
        world.platform.referrals.filter((r) => r.service === 'Échographie abdominale').map((r) => r.status),
      ).toEqual(['cancelled', 'requested', 'requested']);
    });

    it('counts by local calendar day, whatever zone a booking is held in', async () => {
      // 00:30 local on that day is still the day before in UTC.
      world.platform.referrals.push(booking({ date: dayAt(6, 0, 30).toUtc() }));
      const { controller } = await world.signIn(SEEDED.patient);
      // The held booking is at 00:30 local time on day 6, so 23:00 that day is refused and 23:00
      // on day 5 is free. East of UTC by more than half an hour, counting by the stored UTC date
      // would put it on day 5 and turn both results round.
      expect(() => bookService(controller, 'off-echo', dayAt(6, 23, 0))).toThrow(CAPACITY_REACHED);
      expect(() => bookService(controller, 'off-echo', dayAt(5, 23, 0))).not.toThrow();
    });

    it('counts only standing bookings of the same service of the same organisation', async () => {
      world.platform.services.push(offer({ id: 'off-echo-2', capacity: 2 }));
      // Of these four only r4 takes a place: r1 is cancelled, r2 is for another service and r3 is
      // with another organisation.
      world.platform.referrals.push(
        booking({ id: 'r1', status: 'cancelled' }),
        booking({ id: 'r2', service: 'Radiographie' }),
        booking({ id: 'r3', organizationId: 'i1' }),
        booking({ id: 'r4', status: 'completed' }),
      );
      const { controller } = await world.signIn(SEEDED.patient);
      // The completed one counts: one more fits under capacity 2, then the day is full.
      bookService(controller, 'off-echo-2', dayAt(5));
      // One completed booking plus the one just made fills the capacity of 2, so a third is
      // refused.
      expect(() => bookService(controller, 'off-echo-2', dayAt(5))).toThrow(CAPACITY_REACHED);
    });
  });

  it('books: the referral, its pending invoice, a notice to the organisation, the entry at the head, one save, one notification', async () => {
    // Set to an uncommon rate before the booking, so the invoice's 0.15 below shows that the rate
    // is copied from the platform at that moment.
    world.platform.commissionRate = 0.15;
    const { controller, notifications } = await world.signIn(SEEDED.patient);
    const date = dayAt(2);
    bookService(controller, 'off-echo', date);
    await settle();

    const referral = world.platform.referrals.at(-1)!;
    expect(referral.id).toMatch(/^REF-[1-9]\d*$/);
    expect(referral).toMatchObject({
      patientId: SEEDED.patient,
      patientName: 'Amani Mbuyi',
      organizationId: 'l1',
      service: 'Échographie abdominale',
      origin: 'Patient',
      result: '',
      consent: true,
      status: 'requested',
    });
    // The very same date object is kept, not a converted or rounded one.
    expect(referral.date).toBe(date);
    const invoice = world.platform.invoices.at(-1)!;
    // The invoice id is the referral id behind "FACT-", which is the link between the two, since
    // appointmentId stays empty for a booking.
    expect(invoice).toMatchObject({
      id: `FACT-${referral.id}`,
      patientId: SEEDED.patient,
      providerId: 'l1',
      subject: 'Échographie abdominale',
      amount: 30,
      appointmentId: '',
      method: '',
      status: 'pending',
      commissionRate: 0.15,
      commissionKnown: true,
    });
    expect(controller.invoices).toContain(invoice);
    // Both sides see the same two records: the patient as their owner, the laboratory because its
    // organisation is the provider.
    const lab = await world.signIn(SEEDED.laboratory);
    expect(lab.controller.invoices).toContain(invoice);
    expect(lab.controller.referrals).toContain(referral);

    // The notice goes to the laboratory's user account, not to the organisation id l1 that the
    // referral carries.
    const notice = world.platform.notices[0]!;
    expect([notice.userId, notice.title, notice.body]).toEqual([
      SEEDED.laboratory,
      'Nouvelle réservation',
      'Échographie abdominale',
    ]);
    expect(world.platform.audit[0]).toMatchObject({
      actorId: SEEDED.patient,
      action: 'Réservation Échographie abdominale',
    });
    // The referral, invoice, notice and audit entry are covered by one save and one notification;
    // the laboratory's sign-in in between adds neither.
    expect([world.saves, notifications()]).toEqual([1, 1]);
  });

  it.each([
    ['now', () => KDateTime.now()],
    ['a minute ago', () => KDateTime.now().addMillis(-60_000)],
    ['an unreadable time', () => KDateTime.fromEpochMillis(Number.NaN)],
  ])('refuses a booking for %s', async (_case, date) => {
    const { controller } = await world.signIn(SEEDED.patient);
    // The date must be strictly later than the clock: "now" has been reached by the time it is
    // checked. An unreadable time is NaN, which no comparison finds to be in the past, so it has
    // to be refused explicitly. The dates are functions so that they are made here and not during
    // collection.
    expect(() => bookService(controller, 'off-echo', date())).toThrow(
      new ArgumentError('Accord de transmission et date future requis'),
    );
  });

  it('books only what the catalogue shows: available offers of an organisation with a public professional', async () => {
    world.platform.services.push(
      offer({ id: 'off-closed', available: false }),
      offer({ id: 'off-orphan', organizationId: 'org-none' }),
    );
    const { controller } = await world.signIn(SEEDED.patient);
    const ids = publicServices(controller).map((o) => o.id);
    expect(ids).toContain('off-echo');
    expect(ids).not.toContain('off-closed');
    expect(ids).not.toContain('off-orphan');
    // An offer that is switched off is reported as not found, just like one that was never
    // published.
    expect(() => bookService(controller, 'off-closed', dayAt(2))).toThrow(new StateError('Élément introuvable.'));

    // The offer itself does not change. Taking the verification from the laboratory account is
    // enough to remove its offers from the catalogue and to stop bookings, because both depend on
    // a public professional in the organisation.
    world.api.setAccountAccess(SEEDED.laboratory, { verified: false });
    expect(publicServices(controller).some((o) => o.organizationId === 'l1')).toBe(false);
    expect(() => bookService(controller, 'off-echo', dayAt(2))).toThrow(new StateError('Élément introuvable.'));
  });

  describe('publishing and switching offers', () => {
    it('publishes a trimmed, available offer of the organisation; a price of 0 is free', async () => {
      const { controller, notifications } = await world.signIn(SEEDED.hospital);
      saveService(controller, draft({ name: '  Holter tensionnel ' }));
      saveService(controller, draft({ name: 'Conseil', price: 0, capacity: 1 }));
      await settle();
      // Published offers are appended, so the last two are the ones just saved, in that order.
      const [holter, advice] = world.platform.services.slice(-2);
      expect(holter!.id).toMatch(/^OFF-[1-9]\d*$/);
      expect(holter).toMatchObject({
        organizationId: 'h1',
        name: 'Holter tensionnel',
        category: 'Équipement',
        description: '24 heures.',
        price: 12.5,
        capacity: 2,
        available: true,
      });
      expect(advice!.price).toBe(0);
      // Newest first. The stored name is trimmed but the audit text uses the name as typed, which
      // is why there are three spaces before "Holter" and one after the name.
      expect(auditTexts(world).slice(0, 2)).toEqual([
        'Publication du service Conseil',
        'Publication du service   Holter tensionnel ',
      ]);
      expect([world.saves, notifications()]).toEqual([2, 2]);
      // Two offers seeded for h1 and the two published here; the laboratory's offer from the setup
      // must not appear.
      expect(organizationServices(controller).map((o) => o.organizationId)).toEqual(['h1', 'h1', 'h1', 'h1']);
    });

    it.each([
      ['a blank name', { name: '   ' }],
      ['a negative price', { price: -1 }],
      ['a price that is not a number', { price: Number.NaN }],
      ['an infinite price', { price: Number.POSITIVE_INFINITY }],
      ['a capacity of 0', { capacity: 0 }],
      ['a capacity that is not a number', { capacity: Number.NaN }],
      ['an infinite capacity', { capacity: Number.POSITIVE_INFINITY }],
      ['a capacity of 2.5', { capacity: 2.5 }],
    ])('refuses %s', async (_case, fields: Partial<ServiceDraft>) => {
      const { controller, notifications } = await world.signIn(SEEDED.imaging);
      const count = world.platform.services.length;
      // One message covers name, price and capacity. NaN and infinity need checks beyond a simple
      // lower limit, and 2.5 shows that the capacity must be a whole number.
      expect(() => saveService(controller, draft(fields))).toThrow(
        new ArgumentError('Nom, tarif et capacité valides requis'),
      );
      expect([world.platform.services.length, world.platform.audit.length, notifications()]).toEqual([count, 0, 0]);
    });

    it('switches one of its own offers in place; another organisation’s is not found', async () => {
      const { controller } = await world.signIn(SEEDED.laboratory);
      // The position is taken before the switch, to show that the offer changes where it stands
      // and does not move to the end.
      const index = world.platform.services.findIndex((o) => o.id === 'service-3');
      toggleService(controller, 'service-3');
      expect(world.platform.services[index]).toMatchObject({ id: 'service-3', available: false });
      expect(auditTexts(world)[0]).toBe('Disponibilité du service service-3 modifiée');
      toggleService(controller, 'service-3');
      expect(world.platform.services[index]!.available).toBe(true);
      // service-4 belongs to another organisation, and the answer does not reveal that it exists.
      expect(() => toggleService(controller, 'service-4')).toThrow(new StateError('Élément introuvable.'));
    });
  });

  describe('processing bookings', () => {
    it('needs acceptance before completion; completing files the report, tells the patient, and closes the booking', async () => {
      const { controller, notifications } = await world.signIn(SEEDED.laboratory);
      const index = world.platform.referrals.findIndex((r) => r.id === 'ref-demo-lab');
      const documents = world.patient.documents(SEEDED.patient).length;
      // The same error stands for three missing conditions: acceptance, consent and a report that
      // is not blank.
      const completion = new ArgumentError('Prise en charge, accord patient et compte rendu requis');

      // A report is given here, so the refusal comes from the booking not having been accepted
      // yet.
      expect(() => processReferral(controller, 'ref-demo-lab', 'completed', { result: 'Normal' })).toThrow(completion);
      processReferral(controller, 'ref-demo-lab', 'accepted');
      expect(auditTexts(world)[0]).toBe('Prise en charge ref-demo-lab : Pris en charge');
      // Accepted by now, but a report of spaces counts as no report.
      expect(() => processReferral(controller, 'ref-demo-lab', 'completed', { result: '   ' })).toThrow(completion);

      processReferral(controller, 'ref-demo-lab', 'completed', { result: '  HbA1c 6,8 %  ' });
      await settle();
      expect(world.platform.referrals[index]).toMatchObject({
        id: 'ref-demo-lab',
        status: 'completed',
        result: 'HbA1c 6,8 %',
      });
      const files = world.patient.documents(SEEDED.patient);
      // Exactly one document is added, and it is found at the head of the patient's list. Its id
      // is built from the referral id, its kind comes from the laboratory, and it starts out not
      // shared.
      expect(files.length).toBe(documents + 1);
      expect(files[0]).toMatchObject({
        id: 'DOC-ref-demo-lab',
        title: 'Bilan de contrôle',
        source: 'Laboratoire Lemba Analyses · résultat démo',
        fileName: 'resultat-ref-demo-lab.pdf',
        kind: 'laboratory',
        shared: false,
        content: 'HbA1c 6,8 %',
      });
      const notice = world.platform.notices[0]!;
      expect([notice.userId, notice.title, notice.body]).toEqual([
        SEEDED.patient,
        'Examen / soin : Terminé',
        'Bilan de contrôle',
      ]);
      expect(auditTexts(world)[0]).toBe('Prise en charge ref-demo-lab : Terminé');
      // Two changes went through, the acceptance and the completion. The two refused attempts add
      // nothing, and filing the document causes no extra save or notification.
      expect([world.saves, notifications()]).toEqual([2, 2]);

      // Completed is a final state: even a cancellation is refused afterwards.
      expect(() => processReferral(controller, 'ref-demo-lab', 'cancelled')).toThrow(
        new StateError('Demande clôturée'),
      );
    });

    it('files an imaging result as imaging, and refuses a completion without consent', async () => {
      // Both bookings start as accepted and are given a report, so the missing consent is the only
      // thing that can stop ref-y.
      world.platform.referrals.push(booking({ id: 'ref-x', organizationId: 'i1', status: 'accepted' }));
      world.platform.referrals.push(booking({ id: 'ref-y', organizationId: 'i1', status: 'accepted', consent: false }));
      const { controller } = await world.signIn(SEEDED.imaging);
      processReferral(controller, 'ref-x', 'completed', { result: 'RAS' });
      expect(world.patient.documents('user-patient-02')[0]).toMatchObject({ id: 'DOC-ref-x', kind: 'imaging' });
      expect(() => processReferral(controller, 'ref-y', 'completed', { result: 'RAS' })).toThrow(ArgumentError);
    });

    it('writes the result on every change, so a cancellation leaves it empty; another organisation’s booking is not found', async () => {
      const { controller } = await world.signIn(SEEDED.nurse);
      // The text is stored although the booking is being cancelled: the result is written as given
      // for any new status, and is not kept for completions alone.
      processReferral(controller, 'ref-demo-nurse', 'cancelled', { result: 'ignoré ?' });
      expect(world.platform.referrals.find((r) => r.id === 'ref-demo-nurse')).toMatchObject({
        status: 'cancelled',
        result: 'ignoré ?',
      });
      expect(() => processReferral(controller, 'ref-demo-lab', 'accepted')).toThrow(
        new StateError('Élément introuvable.'),
      );
      // Cancelled is as final as completed, so the booking cannot be accepted again.
      expect(() => processReferral(controller, 'ref-demo-nurse', 'accepted')).toThrow(
        new StateError('Demande clôturée'),
      );
    });
  });

  describe('professional profile', () => {
    it('stores a copy for the account, unverified professionals included', async () => {
      const { controller, notifications } = await world.signIn('user-nurse-new');
      const values = new Map([
        ['specialty', 'Soins à domicile'],
        ['price', '12.5'],
        ['homeFee', ''],
      ]);
      saveProfessionalProfile(controller, values);
      // Changes the caller's map after saving. The stored price must stay 12.5, which holds only
      // if the action took a copy. The empty homeFee is accepted as a fee left out, unlike a text
      // of spaces, which is refused below.
      values.set('price', 'changed');
      await settle();
      expect([...professionalProfile(controller)]).toEqual([
        ['specialty', 'Soins à domicile'],
        ['price', '12.5'],
        ['homeFee', ''],
      ]);
      expect(auditTexts(world)[0]).toBe('Profil professionnel et disponibilités enregistrés');
      expect([world.saves, notifications()]).toEqual([1, 1]);
      // Every other action of that nurse still waits for the validation.
      expect(() => saveService(controller, draft())).toThrow(new StateError('Validation administrative requise'));
    });

    it.each(['12,5', 'douze', '  ', '-1', 'NaN', 'Infinity', '0x10'])(
      'refuses the price "%s" and the same home-visit fee',
      async (text) => {
        const { controller } = await world.signIn(SEEDED.doctor);
        const before = [...professionalProfile(controller)];
        for (const key of ['price', 'homeFee']) {
          // Reading these with Number() alone would let several through: spaces give 0, "0x10"
          // gives 16 and "Infinity" gives an infinite fee. A decimal comma is refused too. Both
          // keys follow the same rule.
          expect(() => saveProfessionalProfile(controller, new Map([[key, text]]))).toThrow(
            new ArgumentError('Tarif invalide'),
          );
        }
        // A refused profile must leave the stored one as it was, with no partial update.
        expect([...professionalProfile(controller)]).toEqual(before);
      },
    );

    it('accepts fees of zero and written with a point, and an empty profile for an account without one', async () => {
      const { controller } = await world.signIn(SEEDED.pharmacist);
      // An account that has never saved a profile reads an empty map, not an error.
      expect(professionalProfile(controller).size).toBe(0);
      saveProfessionalProfile(
        controller,
        new Map([
          ['price', '0'],
          ['homeFee', '2.75'],
        ]),
      );
      expect(professionalProfile(controller).get('homeFee')).toBe('2.75');
    });
  });

  describe('medical team', () => {
    it('adds then removes a public doctor, leaving an empty member map', async () => {
      const { controller, notifications } = await world.signIn(SEEDED.hospital);
      toggleTeamMember(controller, SEEDED.doctor);
      toggleTeamMember(controller, SEEDED.nurse);
      expect([...organizationTeam(controller)]).toEqual([SEEDED.doctor, SEEDED.nurse]);
      // A team is kept among the professional profiles, under "team:" and the organisation id,
      // with the member's account id as key. Whoever goes through all the profiles will meet these
      // entries as well.
      expect(world.platform.professionalProfiles.get('team:h1')!.get(SEEDED.doctor)).toBe('Actif');
      toggleTeamMember(controller, SEEDED.doctor);
      toggleTeamMember(controller, SEEDED.nurse);
      await settle();
      // Removing the last member empties the map but keeps its entry; the lookup here would fail
      // if the entry were deleted.
      expect(world.platform.professionalProfiles.get('team:h1')!.size).toBe(0);
      expect(auditTexts(world).slice(0, 4)).toEqual(Array(4).fill('Équipe médicale modifiée'));
      expect([world.saves, notifications()]).toEqual([4, 4]);
    });

    it.each([
      ['a pharmacist', SEEDED.pharmacist],
      ['a laboratory', SEEDED.laboratory],
      ['an unverified doctor', 'user-doctor-new'],
      ['an unknown account', 'user-ghost'],
    ])('refuses %s', async (_case, id) => {
      const { controller } = await world.signIn(SEEDED.hospital);
      // A role that does not fit, a missing verification and an unknown account all get the same
      // answer, and none leaves a team entry or an audit line.
      expect(() => toggleTeamMember(controller, id)).toThrow(new StateError('Professionnel non disponible'));
      expect(organizationTeam(controller).size).toBe(0);
      expect(world.platform.audit).toEqual([]);
    });
  });

  it('toggles a favourite doctor with one notification only: no audit entry, no save', async () => {
    const { controller, notifications } = await world.signIn(SEEDED.patient);
    toggleFavorite(controller, 'doc-02');
    expect([...favoriteDoctors(controller)]).toEqual(['doc-02']);
    toggleFavorite(controller, 'doc-02');
    await settle();
    expect(favoriteDoctors(controller).size).toBe(0);
    // In order: audit entries, saves, notifications. The two toggles notify once each and start no
    // save of their own.
    expect([world.platform.audit.length, world.saves, notifications()]).toEqual([0, 0, 2]);
  });
});

describe('who may run the service actions', () => {
  // Most calls use ids that do not exist. A permitted account therefore passes the guard and may
  // then fail on the lookup, which guardOutcome must still report as "allowed". Because the record
  // is keyed by ServicesAction, a new action without a call here does not compile.
  const calls: Record<ServicesAction, (c: KelvoraController) => unknown> = {
    organizationServices: (c) => organizationServices(c),
    saveService: (c) => saveService(c, draft()),
    toggleService: (c) => toggleService(c, 'off-none'),
    bookService: (c) => bookService(c, 'off-none', dayAt(2)),
    processReferral: (c) => processReferral(c, 'ref-none', 'accepted'),
    saveProfessionalProfile: (c) => saveProfessionalProfile(c, new Map()),
    organizationTeam: (c) => organizationTeam(c),
    toggleTeamMember: (c) => toggleTeamMember(c, 'user-ghost'),
    toggleFavorite: (c) => toggleFavorite(c, 'doc-01'),
  };
  const organizations: readonly AppUserRole[] = ['hospital', 'laboratory', 'imaging', 'nurse'];
  // The demand for verification concerns these roles alone. An unverified patient may still book,
  // although bookService is marked as verified in the rules.
  const professionals: readonly AppUserRole[] = ['doctor', 'pharmacist', 'hospital', 'laboratory', 'imaging', 'nurse'];
  /** Who may run each action, and whether a professional must be verified for it. */
  const rules: Record<ServicesAction, { readonly roles: readonly AppUserRole[]; readonly verified: boolean }> = {
    organizationServices: { roles: organizations, verified: true },
    saveService: { roles: organizations, verified: true },
    toggleService: { roles: organizations, verified: true },
    bookService: { roles: ['patient'], verified: true },
    processReferral: { roles: organizations, verified: true },
    saveProfessionalProfile: {
      roles: ['doctor', 'nurse', 'hospital', 'laboratory', 'imaging', 'pharmacist'],
      verified: false,
    },
    organizationTeam: { roles: ['hospital'], verified: true },
    toggleTeamMember: { roles: ['hospital'], verified: true },
    toggleFavorite: { roles: ['patient'], verified: true },
  };
  // Changes handed to setAccountAccess after the sign-in; the empty object leaves the seeded
  // account as it is.
  const accounts = {
    verified: {},
    unverified: { verified: false },
    suspended: { active: false },
  } as const;
  type AccountState = keyof typeof accounts;

  // A suspension or a refused role comes before the verification.
  function expected(action: ServicesAction, role: AppUserRole, account: AccountState): string {
    const rule = rules[action];
    if (account === 'suspended' || !rule.roles.includes(role)) return 'Accès refusé pour ce compte';
    if (account === 'unverified' && rule.verified && professionals.includes(role))
      return 'Validation administrative requise';
    return 'allowed';
  }
  // One case for each action, role and account state. The expected outcome is worked out during
  // collection so that it can appear in the test's name.
  const cases = SERVICES_ACTIONS.flatMap((action) =>
    APP_USER_ROLES.flatMap((role) =>
      (Object.keys(accounts) as AccountState[]).map(
        (account) => [action, role, account, expected(action, role, account)] as const,
      ),
    ),
  );

  it.each(cases)('%s by the %s, %s: %s', async (action, role, account, outcome) => {
    const world = new DemoWorld();
    const { controller } = await world.signIn(SEEDED[role]);
    // Applied after the sign-in: the guard must judge the account as it is now, not as it was when
    // the session began.
    world.api.setAccountAccess(SEEDED[role], accounts[account]);
    expect(await guardOutcome(() => calls[action](controller))).toBe(outcome);
  });

  it.each(SERVICES_ACTIONS)('%s signed out: "Connexion requise"', async (action) => {
    expect(await guardOutcome(() => calls[action](new DemoWorld().signedOut()))).toBe('Connexion requise');
  });

  it('lets anyone read the catalogue, and asks a sign-in for the own profile and favourites', () => {
    const c = new DemoWorld().signedOut();
    expect(publicServices(c).length).toBeGreaterThan(0);
    // These two readings depend on who is asking, so they throw when signed out and do not return
    // an empty result.
    expect(() => professionalProfile(c)).toThrow(new StateError('Connexion requise'));
    expect(() => favoriteDoctors(c)).toThrow(new StateError('Connexion requise'));
  });
});

describe('services on the REST back end: held lists saved through the application state', () => {
  let backEnd: RestTestServer;
  let state: WireMap;

  startForSuite(RestTestServer.start, (started) => {
    backEnd = started;
    // The handler reads state when a request arrives, so the routes can be set up once and each
    // test can still supply its own state.
    backEnd.route(
      'GET',
      'me/app-state',
      backEnd.signedIn(() => ({ body: state })),
    );
    // Accepts a save without storing it. The tests look at the body that was sent, and a later GET
    // would still return the original state.
    backEnd.route(
      'POST',
      'me/app-state',
      backEnd.signedIn(() => ({ status: 204 })),
    );
  });

  async function restPatient(): Promise<KelvoraController> {
    state = {
      patient: {},
      platform: {
        invoices: [],
        services: [
          offer().toMap(),
          offer({ id: 'off-closed', available: false }).toMap(),
          // No account the client knows belongs to this organisation: the back end chose to list it.
          offer({ id: 'off-far', organizationId: 'org-far', name: 'Dialyse' }).toMap(),
        ],
        referrals: [booking({ id: 'ref-1', organizationId: 'org-far', service: 'Dialyse', date: dayAt(3) }).toMap()],
        commissionRate: 0.2,
      },
    };
    const { gateway } = await signedInGateway(backEnd, { fields: { role: 'patient', fullName: 'Patiente REST' } });
    const controller = restController(gateway);
    await controller.restoreSession();
    // Drops the requests made while signing in and restoring the session, so that the counts below
    // cover just what the actions send.
    backEnd.requests.length = 0;
    return controller;
  }

  // Both repositories post to the same endpoint; the platform half is the one these actions change.
  const saved = () =>
    backEnd
      .requestsTo('POST', 'me/app-state')
      .filter((r) => typeof r.json === 'object' && r.json !== null && 'platform' in r.json);
  // Picks a save by its order of arrival. The request log is filtered again on each call, so saves
  // that arrive later are seen.
  const platformHalf = (index: number) => (saved()[index]!.json as { platform: WireMap }).platform;

  it('shows every available offer the back end sent, and counts its bookings against capacity', async () => {
    const controller = await restPatient();
    // off-closed is left out because it is unavailable. off-far stays although no known account
    // belongs to its organisation; in demonstration mode such an offer is hidden.
    expect(publicServices(controller).map((o) => o.id)).toEqual(['off-echo', 'off-far']);
    // ref-1 already holds the single Dialyse place on day 3, so 14:00 on that day is refused.
    expect(() => bookService(controller, 'off-far', dayAt(3, 14))).toThrow(CAPACITY_REACHED);
  });

  it('saves a booking with its audit entry; invoices stay with the back end', async () => {
    const controller = await restPatient();
    bookService(controller, 'off-echo', dayAt(2));
    // bookService returns before its save has been sent, so the test waits for the request to
    // arrive.
    await until(() => saved().length === 1);
    const platform = platformHalf(0);
    // The invoices key is left out of the body altogether. The client still adds a pending invoice
    // to its own list, with the 0.2 rate received from the back end, as checked below.
    expect(platform.invoices).toBeUndefined();
    expect((platform.referrals as WireMap[]).at(-1)).toMatchObject({
      organizationId: 'l1',
      service: 'Échographie abdominale',
      status: 'requested',
      consent: true,
    });
    expect((platform.audit as WireMap[])[0]).toMatchObject({
      action: 'Réservation Échographie abdominale',
      actorId: controller.currentUser!.id,
    });
    expect(controller.platformRepository.invoices.at(-1)).toMatchObject({
      amount: 30,
      commissionRate: 0.2,
      status: 'pending',
    });
  });

  it('keeps favourites for the next save that a change starts', async () => {
    const controller = await restPatient();
    toggleFavorite(controller, 'doc-01');
    // A save the favourite started would take its copy of the state now, without the booking.
    await settle();
    bookService(controller, 'off-echo', dayAt(2));
    const booked = (platform: WireMap) =>
      (platform.referrals as WireMap[]).some((r) => r.service === 'Échographie abdominale');
    // Saves run in the order asked, so the booking's comes after any other.
    await until(() => saved().some((_, index) => booked(platformHalf(index))), 'the save of the booking');
    // A single save in total shows that the favourite started none, and the next line shows that
    // the booking's save carried it along.
    expect(saved()).toHaveLength(1);
    expect(platformHalf(0).favorites).toEqual(['doc-01']);
  });
});
