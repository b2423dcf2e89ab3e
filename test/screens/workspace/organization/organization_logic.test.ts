/*
 * Checks the helpers behind the organisation screens: service cards and consent text, booking
 * dates, the offer form, the professional profile and the team list. Small builders supply offers
 * and accounts, so a case names only the fields its rule depends on. The profile cases take one
 * map two ways, into cards that skip empty entries and into form fields that keep them. Dates are
 * compared by their local calendar parts, so the expected results do not depend on the machine's
 * time zone.
 */
import { describe, expect, it } from 'vitest';
import { ServiceOffer } from '../../../../src/models/service_offer';
import type { AppUserRole } from '../../../../src/models/app_user_role';
import {
  bookingDays,
  bookingTime,
  consentText,
  dayOf,
  flatProfile,
  partnerNames,
  profileCards,
  profileFields,
  profilePairs,
  profileValues,
  serviceCard,
  serviceDraft,
  teamCandidates,
  teamCard,
} from '../../../../src/screens/workspace/organization/organization_logic';
import { makeAccount } from '../../../support/records';

/**
 * Fields given by the case come last in the spread and so replace the defaults.
 */
const offer = (fields: Partial<ServiceOffer> = {}) =>
  new ServiceOffer({
    id: 'service-1',
    organizationId: 'h1',
    name: 'Consultation générale',
    category: 'Service',
    description: 'Sur rendez-vous',
    price: 20,
    capacity: 12,
    available: true,
    ...fields,
  });

/**
 * The organisation defaults to the account's own identifier, so account "h1" belongs to the
 * organisation that the default offer names.
 */
const account = (id: string, role: AppUserRole, organizationId = id) =>
  makeAccount({ id, role, organizationId, fullName: `Nom ${id}` });

describe('service cards and the booking consent', () => {
  it('shows the price with two decimals in the card and as a plain decimal in the consent text', () => {
    // The same price of 20 is written "20.00" on the card and "20.0" in the consent text, so the
    // two cannot share one format.
    const card = serviceCard(offer(), ['Hôpital A', 'Dr B']);
    expect(card).toEqual({
      title: 'Consultation générale',
      body: 'Service · 20.00 USD\nSur rendez-vous\nCapacité : 12 / jour\nPartenaire : Hôpital A, Dr B',
      status: 'Disponible',
    });
    // With null for the partners the whole partner line goes, along with the line break before it.
    expect(serviceCard(offer({ available: false, price: 12.5 }), null).body).toBe(
      'Service · 12.50 USD\nSur rendez-vous\nCapacité : 12 / jour',
    );
    expect(serviceCard(offer({ available: false }), null).status).toBe('Indisponible');
    expect(consentText(offer())).toBe(
      'Votre nom, le service « Consultation générale » et la date choisie seront transmis au partenaire dans la démonstration. Le résultat sera ajouté à votre dossier. Tarif : 20.0 USD, paiement simulé.',
    );
  });

  it('names as partners the public professionals of the offer’s organisation only', () => {
    // The laboratory belongs to organisation "l1", not to the offer's "h1", and so is left out.
    expect(partnerNames(offer(), [account('h1', 'hospital'), account('l1', 'laboratory')])).toEqual(['Nom h1']);
  });
});

describe('the booking day', () => {
  it('offers tomorrow first and at the start, and 180 days ahead last', () => {
    // Today cannot be booked, so first and initial are both tomorrow. The last day counts from
    // today: 1 day left in January, then 28, 31, 30, 31, 30 and 29 July make 180.
    expect(bookingDays(new Date(2025, 0, 30, 15, 0))).toEqual({
      first: '2025-01-31',
      initial: '2025-01-31',
      last: '2025-07-29',
    });
  });

  // The picked day at 09:00 whatever time of day the picker returns, across a daylight-saving change too.
  it.each([
    ['midnight', new Date(2025, 5, 10, 0, 0)],
    ['late evening', new Date(2025, 5, 10, 23, 59, 59, 999)],
    ['the current time', new Date(2025, 5, 10, 14, 37, 12, 345)],
    ['a spring change day', new Date(2025, 2, 30, 18, 0)],
    ['an autumn change day', new Date(2025, 9, 26, 23, 30)],
  ])('books %s for 09:00 of the same day', (_case, picked) => {
    // The hour has to be set on the calendar day, not added to midnight. Where clocks go forward
    // that night, midnight plus nine hours would read 10:00.
    const booked = bookingTime(picked).toDate();
    expect([booked.getFullYear(), booked.getMonth(), booked.getDate()]).toEqual([
      picked.getFullYear(),
      picked.getMonth(),
      picked.getDate(),
    ]);
    expect([booked.getHours(), booked.getMinutes(), booked.getSeconds(), booked.getMilliseconds()]).toEqual([
      9, 0, 0, 0,
    ]);
  });

  it('reads a date-input text as that local day', () => {
    // JavaScript reads a bare "2025-03-30" as midnight UTC, which is still 29 March west of
    // Greenwich. The text must therefore become a local midnight.
    const day = dayOf('2025-03-30');
    expect([day.getFullYear(), day.getMonth(), day.getDate(), day.getHours()]).toEqual([2025, 2, 30, 0]);
  });
});

describe('the new offer form', () => {
  it.each([
    ['1', 1],
    ['12', 12],
    ['2.5', 0],
    ['2,5', 0],
    ['3abc', 0],
  ])('reads the capacity %s as %d', (capacity, expected) => {
    // A capacity must be a whole number from end to end. parseInt would read "2.5" as 2 and "3abc"
    // as 3, whereas both have to give 0 here.
    const draft = serviceDraft({ name: 'Écho', category: 'Examen', price: '20', capacity, description: 'd' });
    expect(draft.capacity).toBe(expected);
  });

  it('reads a decimal comma in the price', () => {
    expect(serviceDraft({ name: 'a', category: 'b', price: '12,5', capacity: '1', description: 'c' }).price).toBe(12.5);
  });
});

// The map holds an empty bio and an unknown key, the two entries that cards and form treat
// differently.
describe('the professional profile', () => {
  const profile = new Map([
    ['specialty', 'Diabétologie'],
    ['bio', ''],
    ['hours', '08:00–17:00'],
    ['custom', 'Texte libre'],
  ]);

  it('shows one card per filled entry in the profile’s order, an unknown key under its own name', () => {
    expect(profileCards(profilePairs(flatProfile(profile)))).toEqual([
      { title: 'Spécialité / services', body: 'Diabétologie' },
      { title: 'Horaires', body: '08:00–17:00' },
      { title: 'custom', body: 'Texte libre' },
    ]);
  });

  it('offers the fourteen fields in order, the empty bio included, with the fees numeric', () => {
    // The form is built from a fixed list, not from the map's keys: "custom" gets no field, and
    // keys absent from the map still do.
    const fields = profileFields(profile);
    expect(fields.map((f) => f.key)).toEqual([
      'specialty',
      'registration',
      'bio',
      'diplomas',
      'languages',
      'address',
      'hospital',
      'days',
      'hours',
      'absence',
      'zones',
      'types',
      'price',
      'homeFee',
    ]);
    expect(fields.find((f) => f.key === 'bio')).toMatchObject({ label: 'Présentation', initial: '', required: false });
    expect(fields.filter((f) => f.numeric).map((f) => f.key)).toEqual(['price', 'homeFee']);
    expect(fields.find((f) => f.key === 'hours')?.initial).toBe('08:00–17:00');
  });

  it('saves the form in form order', () => {
    // One field is filled and the others are left empty. All fourteen must be saved, so that
    // clearing a field in the form also clears it in the profile.
    const values = Object.fromEntries(profileFields(new Map()).map((f) => [f.key, f.key === 'price' ? '25' : '']));
    const saved = profileValues(values);
    expect([...saved.keys()][0]).toBe('specialty');
    expect(saved.get('price')).toBe('25');
    expect(saved.size).toBe(14);
  });
});

describe('the medical team', () => {
  it('lists public doctors and nurses only, never a pharmacist, laboratory or imaging account', () => {
    const accounts = [
      account('d1', 'doctor'),
      account('p1', 'pharmacist'),
      account('n1', 'nurse'),
      account('l1', 'laboratory'),
      account('i1', 'imaging'),
      account('h1', 'hospital'),
    ];
    // The accounts kept stay in the order given.
    expect(teamCandidates(accounts).map((a) => a.id)).toEqual(['d1', 'n1']);
  });

  it('shows the hours of the profile, or "Horaires à définir" without them', () => {
    // The last argument says whether the account is already a member and decides the status; the
    // hours passed before it fill the second line of the body.
    expect(teamCard(account('d1', 'doctor'), '', false)).toEqual({
      title: 'Nom d1',
      body: 'Medecin · Kinshasa\nHoraires à définir',
      status: 'Non associé',
    });
    expect(teamCard(account('n1', 'nurse'), '08:00–17:00', true)).toMatchObject({
      body: 'Infirmier · Kinshasa\n08:00–17:00',
      status: 'Membre actif',
    });
  });
});
