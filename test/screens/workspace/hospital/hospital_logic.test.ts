/*
 * Feeds server-like records and typed texts to the functions behind the hospital screen and
 * compares what they return. A raw encounter goes through `encounterOf` first, and
 * `encounterActions` then narrows the result to the buttons of one view. The remaining cases cover
 * dates, quantities, the establishment card, the catalogue and request bodies. The cases share
 * just a constant list of action names, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import {
  catalogOptions,
  encounterActions,
  encounterDate,
  encounterOf,
  formBody,
  organizationCard,
  wholeQuantity,
} from '../../../../src/screens/workspace/hospital/hospital_logic';

/**
 * `delete` appears in none of the expected lists below, so it shows that an allowed action unknown
 * to a view is dropped.
 */
const ALL_ACTIONS = ['consent', 'revoke_consent', 'record', 'start', 'add_item', 'quote', 'pay', 'discharge', 'delete'];

describe('the encounter buttons', () => {
  // An action must be both allowed by the record and known to the view: a patient allowed
  // `discharge` and `start` gets no button. The third row adds that a payment already at `success`
  // removes `pay`.
  it.each([
    ['professional', ALL_ACTIONS, 'pending', ['record', 'start', 'add_item', 'quote', 'discharge']],
    ['patient', ALL_ACTIONS, 'pending', ['consent', 'revoke_consent', 'pay']],
    ['patient', ['pay'], 'success', []],
    ['patient', ['discharge', 'start'], 'pending', []],
    ['professional', ['consent', 'pay'], 'pending', []],
  ] as const)('in the %s view, allowed %j with payment %s, offer %j', (view, allowed, paymentStatus, shown) => {
    const encounter = encounterOf({ id: 'E1', invoiceId: 'F1', paymentStatus, allowedActions: allowed });
    expect(encounterActions(encounter, view)).toEqual(shown);
  });

  it('offers no payment without an invoice', () => {
    // Null, an empty text and a number all count as no invoice.
    for (const invoiceId of [null, '', 7]) {
      expect(encounterActions(encounterOf({ invoiceId, allowedActions: ['pay'] }), 'patient')).toEqual([]);
    }
  });
});

describe('the encounter card', () => {
  it('reads every line, with the report last and server texts as they came', () => {
    const encounter = encounterOf({
      id: 12,
      patientName: '<b>Amani</b>',
      status: 'quoted',
      kind: 'hospitalization',
      admittedAt: 'pas une date',
      invoiceId: 'FACT-12',
      totalUsd: 62.5,
      paymentStatus: 'pending',
      report: 'Sortie <script>x</script>',
      version: { n: 3 },
      consentVersion: 4,
    });
    expect(encounter.title).toBe('<b>Amani</b>');
    // An unreadable admission date and an absent discharge date end in the same fallback text.
    expect(encounter.body).toBe(
      [
        'hospitalization',
        'Admission : Non renseignée',
        'Facture : FACT-12',
        'Total : 62.5 USD',
        'Paiement : pending',
        'Sortie : Non renseignée',
        'Compte rendu : Sortie <script>x</script>',
      ].join('\n'),
    );
    // The numeric id becomes text, while the version is handed back as it came, even as an object.
    expect([encounter.id, encounter.version, encounter.consentVersion]).toEqual(['12', { n: 3 }, 4]);
  });

  it('falls back for missing members and titles with the hospital, then the identifier', () => {
    const bare = encounterOf({ id: 'E7' });
    // The body starts with a line break because the missing kind still takes up the first line.
    expect(bare.body).toBe(
      '\nAdmission : Non renseignée\nFacture : Non établie\nTotal : Non établi USD\nPaiement : Sans facture\nSortie : Non renseignée',
    );
    expect(bare.title).toBe('E7');
    // An empty patient name counts as missing, so the hospital name is next in line.
    expect(encounterOf({ id: 'E7', patientName: '', hospitalName: 'Clinique' }).title).toBe('Clinique');
    expect(encounterOf({ allowedActions: 'start' }).allowedActions).toEqual([]);
  });

  it('shows a date in local time to the millisecond', () => {
    // The expected text is built from local getters so that the test holds in any time zone. Month
    // 2 is March, as months count from 0.
    const local = new Date(Date.UTC(2026, 2, 5, 8, 30, 15, 250));
    const pad = (n: number, w = 2) => String(n).padStart(w, '0');
    expect(encounterDate('2026-03-05T08:30:15.250Z')).toBe(
      `${local.getFullYear()}-${pad(local.getMonth() + 1)}-${pad(local.getDate())} ${pad(local.getHours())}:${pad(local.getMinutes())}:15.250`,
    );
    expect(encounterDate(null)).toBe('Non renseignée');
    expect(encounterDate(20260305)).toBe('Non renseignée');
  });
});

describe('quantities are read strictly', () => {
  // The whole text must be a whole number of at least 1, with an optional plus sign. Twenty digits
  // exceed what a number holds exactly and give null.
  it.each([
    ['1', 1],
    ['12', 12],
    ['+3', 3],
    ['2.5', null],
    ['1e3', null],
    ['0', null],
    ['-2', null],
    ['12abc', null],
    ['', null],
    ['99999999999999999999', null],
  ])('%j gives %j', (text, quantity) => {
    expect(wholeQuantity(text)).toBe(quantity);
  });
});

describe('the establishment and catalogue', () => {
  it('names the team, and an establishment without a name is to be created', () => {
    expect(organizationCard({ name: 'Clinique' }, [{ name: 'Dr A' }, { name: 'Inf B' }])).toEqual({
      title: 'Clinique',
      body: 'Équipe : Dr A, Inf B',
    });
    expect(organizationCard({}, []).title).toBe('Établissement à créer');
  });

  it('offers each item with its price as received', () => {
    expect(catalogOptions([{ id: 'c1', name: 'Perfusion', priceUsd: 12.5 }])).toEqual([
      { label: 'Perfusion · 12.5 USD', id: 'c1' },
    ]);
  });

  it('overlays the fixed members with the typed values', () => {
    expect(formBody({ version: 3 }, { report: 'RAS', instructions: 'Repos' })).toEqual({
      version: 3,
      report: 'RAS',
      instructions: 'Repos',
    });
  });
});
