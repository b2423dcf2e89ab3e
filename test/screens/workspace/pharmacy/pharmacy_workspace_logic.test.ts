/*
 * Covers the functions that turn pharmacy records into cards, buttons and form fields, and typed
 * form values into request bodies. Quotes and products share a pattern: one function builds the
 * fields with their starting texts, another reads the filled form and throws a French message if a
 * value is refused. The finance cases do the same for the balance and the payout amount. No server
 * or desk is involved, and the shared records are not changed by the tests.
 */
import { describe, expect, it } from 'vitest';
import {
  isCalendarDate,
  productBody,
  productCard,
  productFields,
  productPath,
  toggleBody,
} from '../../../../src/screens/workspace/pharmacy/pharmacy_catalog_logic';
import {
  availableBalance,
  financeFigures,
  payoutAmount,
  payoutCards,
} from '../../../../src/screens/workspace/pharmacy/pharmacy_finances_logic';
import { wholeNumberFrom } from '../../../../src/screens/workspace/pharmacy/pharmacy_numbers';
import {
  orderButtons,
  orderCard,
  prescriptionFileName,
  prescriptionText,
  quoteBody,
  quoteFields,
  statusLabel,
} from '../../../../src/screens/workspace/pharmacy/pharmacy_orders_logic';

const labels = (order: Record<string, unknown>) => orderButtons(order).map((b) => b.label);

describe('order cards', () => {
  // Each row pairs a status with its next step. At `ready` the path forks: a delivery goes out
  // first, a pick-up is handed over at once. Finished orders keep just the prescription button,
  // while an unknown status such as `on_hold` can still be cancelled but not moved on.
  it.each([
    ['received', false, ['Ordonnance', 'Créer le devis', 'Annuler']],
    ['quoted', false, ['Ordonnance', 'Annuler']],
    ['paid', false, ['Ordonnance', 'Passer à : En préparation', 'Annuler']],
    ['preparing', false, ['Ordonnance', 'Passer à : Prête', 'Annuler']],
    ['ready', true, ['Ordonnance', 'Passer à : En livraison', 'Annuler']],
    ['ready', false, ['Ordonnance', 'Passer à : Remise', 'Annuler']],
    ['out_for_delivery', true, ['Ordonnance', 'Passer à : Remise', 'Annuler']],
    ['handed_over', false, ['Ordonnance']],
    ['cancelled', false, ['Ordonnance']],
    ['refunded', false, ['Ordonnance']],
    ['on_hold', false, ['Ordonnance', 'Annuler']],
  ])('a %s order (delivery %s) offers %j', (status, delivery, expected) => {
    expect(labels({ id: 'c1', status, delivery })).toEqual(expected);
  });

  it('a delivery is told by `delivery` or by the fulfilment mode', () => {
    // Index 1 is the button that moves the order on, between "Ordonnance" and "Annuler".
    expect(labels({ status: 'ready', fulfillmentMode: 'delivery' })[1]).toBe('Passer à : En livraison');
    // The text 'true' is not the boolean true, so the fulfilment mode decides.
    expect(labels({ status: 'ready', delivery: 'true', fulfillmentMode: 'pickup' })[1]).toBe('Passer à : Remise');
  });

  it('shows the patient, status, date, lines, delivery and the server total', () => {
    // The three lines name their product in different ways: by `name`, by `productName`, and by
    // `productId` when there is no name at all.
    const card = orderCard({
      id: 'CMD-7',
      patientName: 'Marie Ilunga',
      status: 'received',
      createdAt: '2026-05-01T10:00:00Z',
      lines: [
        { quantity: 2, name: 'Paracétamol 500 mg' },
        { quantity: 1, productName: 'Sirop' },
        { quantity: 3, productId: 'prod-9' },
      ],
      fulfillmentMode: 'delivery',
      address: 'Gombe, avenue du Fleuve',
      amountUsd: 12.5,
    });
    expect(card).toEqual({
      title: 'Marie Ilunga · CMD-7',
      lines: [
        'Nouvelle commande',
        'Commande du 2026-05-01T10:00:00Z',
        '2 × Paracétamol 500 mg',
        '1 × Sirop',
        '3 × prod-9',
        'Livraison : Gombe, avenue du Fleuve',
        'Total serveur : 12.5 USD',
      ],
    });
  });

  it('falls back on "Patient", the raw status, a pick-up and no total', () => {
    // Missing date, products and total leave no line behind, whereas a delivery without an address
    // keeps its label.
    expect(orderCard({ id: 4, status: 'on_hold', delivery: true })).toEqual({
      title: 'Patient · 4',
      lines: ['on_hold', 'Livraison : '],
    });
    // With both totals present, `totalUsd` wins over `amountUsd`: 9 is shown, not 3.
    expect(orderCard({ id: 'c', status: 'paid', totalUsd: 9, amountUsd: 3 }).lines).toEqual([
      'Payée',
      'Retrait en pharmacie',
      'Total serveur : 9 USD',
    ]);
    // Plain objects inherit a `constructor` member, so a bare lookup in a table of labels would
    // find a function instead of falling back to the raw status.
    expect(statusLabel('constructor')).toBe('constructor');
  });
});

describe('quotes', () => {
  // Product `c` has no `active` member and still counts as active; an explicit false is what
  // excludes `b`.
  const catalog = [
    { id: 'a', name: 'Amoxicilline', quantity: 40, active: true },
    { id: 'b', name: 'Bandes', quantity: 5, active: false },
    { id: 'c', name: 'Coton', quantity: 12 },
  ];
  const order = {
    id: 'CMD-1',
    status: 'received',
    delivery: true,
    lines: [
      { productId: 'a', quantity: 3 },
      { productId: 'c', quantity: 1.5 },
    ],
  };

  it('offers the active products with the requested whole quantities, then the delivery fee', () => {
    // The order asks for 1.5 of product `c`, which is not a whole quantity, so its field starts at
    // 0 instead of a rounded value.
    expect(quoteFields(order, catalog).map((f) => [f.key, f.label, f.initial, f.numeric])).toEqual([
      ['q:a', 'Amoxicilline — quantité (stock : 40)', '3', true],
      ['q:c', 'Coton — quantité (stock : 12)', '0', true],
      ['delivery', 'Frais de livraison (USD)', '0', true],
    ]);
    expect(quoteFields({ ...order, delivery: false }, catalog).map((f) => f.key)).toEqual(['q:a', 'q:c']);
  });

  it('sends the lines above 0 and the fee with a decimal comma', () => {
    // The line for `c` is left out because its quantity is 0, and "2,5" becomes 2.5.
    expect(quoteBody(order, catalog, { 'q:a': '3', 'q:c': '0', delivery: '2,5' })).toEqual({
      lines: [{ productId: 'a', quantity: 3 }],
      deliveryUsd: 2.5,
    });
  });

  it('sends a fee of 0 for a pick-up, whatever the form holds', () => {
    // The typed fee of 9 is ignored because this order is not a delivery.
    expect(quoteBody({ ...order, delivery: false }, catalog, { 'q:a': '1', 'q:c': '2', delivery: '9' })).toEqual({
      lines: [
        { productId: 'a', quantity: 1 },
        { productId: 'c', quantity: 2 },
      ],
      deliveryUsd: 0,
    });
  });

  // JavaScript's `Number` would read "1e3" as 1000, "0x10" as 16 and an empty text as 0, so the
  // quantity needs a stricter reading.
  it.each(['1.5', '1e3', '12abc', '-1', '', '0x10'])('refuses the quantity %j', (text) => {
    expect(() => quoteBody(order, catalog, { 'q:a': text, 'q:c': '1', delivery: '0' })).toThrow(
      'Les quantités doivent être des entiers positifs.',
    );
  });

  it('refuses a quote with every quantity 0, as an argument error', () => {
    // The error is caught by hand because `toThrow` with a text looks at the message alone, while
    // the prefix "Invalid argument(s): " appears when the error is turned into a string.
    let caught: unknown;
    try {
      quoteBody(order, catalog, { 'q:a': '0', 'q:c': '0', delivery: '0' });
    } catch (error) {
      caught = error;
    }
    expect(String(caught)).toBe('Invalid argument(s): Sélectionnez au moins un produit.');
  });
});

describe('whole numbers typed by the user', () => {
  // Zero is accepted here and spaces around the digits are ignored. `toBe` tells 0 from -0, so
  // "-0" has to come out as plain 0.
  it.each([
    ['0', 0],
    ['42', 42],
    [' 7 ', 7],
    ['-0', 0],
    ['1.5', null],
    ['1e3', null],
    ['12abc', null],
    ['-3', null],
    ['', null],
    ['99999999999999999999', null],
  ])('%j reads as %j', (text, expected) => {
    expect(wholeNumberFrom(text)).toBe(expected);
  });
});

describe('prescriptions', () => {
  // The description comes first, then the prescription text, then a fixed sentence when neither is
  // usable.
  it.each([
    [{ description: 'Amoxicilline 3×/jour', prescription: 'x' }, 'Amoxicilline 3×/jour'],
    [{ prescription: 'Ordonnance du Dr Mukendi' }, 'Ordonnance du Dr Mukendi'],
    [{ description: null }, 'Ordonnance disponible en téléchargement sécurisé.'],
  ])('the dialog of %j reads %j', (answer, text) => {
    expect(prescriptionText(answer)).toBe(text);
  });

  // Only what follows the last slash or backslash is kept, then each forbidden or control
  // character becomes one underscore: `rx "a"|b?.pdf` gives `rx _a__b_.pdf`. When an empty part,
  // "." or ".." remains, the name is built from the order id.
  it.each([
    [{ fileName: 'scans/rx-7.pdf' }, 'rx-7.pdf'],
    [{ fileName: '../../scans/ordonnance<1>.pdf' }, 'ordonnance_1_.pdf'],
    [{ fileName: 'C:\\Users\\rx "a"|b?.pdf' }, 'rx _a__b_.pdf'],
    [{ fileName: 'rx\u0000\u001f\u007f.pdf' }, 'rx___.pdf'],
    [{ fileName: 'scans/' }, 'ordonnance-CMD-7'],
    [{ fileName: '..' }, 'ordonnance-CMD-7'],
    [{ fileName: 'a/.' }, 'ordonnance-CMD-7'],
    [{}, 'ordonnance-CMD-7'],
  ])('the file name proposed by %j is %j', (answer, name) => {
    expect(prescriptionFileName(answer, 'CMD-7')).toBe(name);
  });

  it('keeps the fallback one safe name for an identifier with a slash', () => {
    // The identifier goes through the same replacement, otherwise its slash would make the name a
    // path.
    expect(prescriptionFileName({}, 'A/1:2')).toBe('ordonnance-A_1_2');
  });
});

describe('catalogue', () => {
  it('shows a product with its state and the switch that reverses it', () => {
    // Without an `active` member the product counts as active, so the switch offers to turn it
    // off.
    expect(
      productCard({ id: 'p', name: 'Doliprane', sku: 'DOL-1', priceUsd: 3.5, quantity: 20, expiresOn: '2027-01-31' }),
    ).toEqual({
      title: 'Doliprane · DOL-1',
      subtitle: '3.5 USD · Stock : 20\nPéremption : 2027-01-31 · Actif',
      toggleLabel: 'Désactiver',
    });
    // A missing reference leaves the separator in the title with nothing after it.
    expect(productCard({ name: 'Sirop', active: false })).toMatchObject({ title: 'Sirop · ', toggleLabel: 'Activer' });
    expect([toggleBody({ active: true }), toggleBody({ active: false }), toggleBody({})]).toEqual([
      { active: false },
      { active: true },
      { active: false },
    ]);
  });

  it('starts a new product at price and quantity "0", an existing one at its values', () => {
    expect(productFields(null).map((f) => [f.key, f.label, f.initial, f.numeric])).toEqual([
      ['name', 'Nom et présentation', '', false],
      ['sku', 'Référence SKU', '', false],
      ['priceUsd', 'Prix unitaire (USD)', '0', true],
      ['quantity', 'Quantité', '0', true],
      ['expiresOn', 'Péremption (AAAA-MM-JJ)', '', false],
    ]);
    const existing = { name: 'Doliprane', sku: 'DOL-1', priceUsd: 3.5, quantity: 20, expiresOn: '2027-01-31' };
    // Starting values are texts, so the price of 3.5 is shown with a point even though a comma may
    // be typed.
    expect(productFields(existing).map((f) => f.initial)).toEqual(['Doliprane', 'DOL-1', '3.5', '20', '2027-01-31']);
  });

  // The shape must be four, two and two ASCII digits, and the day must exist. 2000 is a leap year
  // because 400 divides it; 1900 is not, as 100 divides it and 400 does not.
  it.each([
    ['2028-02-29', true],
    ['2000-02-29', true],
    ['2027-12-31', true],
    ['2027-02-29', false],
    ['1900-02-29', false],
    ['2026-02-30', false],
    ['2026-04-31', false],
    ['2026-13-01', false],
    ['2026-00-10', false],
    ['2026-01-00', false],
    ['2027-1-05', false],
    ['05/01/2027', false],
    ['2027-01-05T00:00', false],
    ['２０２７-01-05', false],
  ])('the expiry %j is a real day: %s', (text, valid) => {
    expect(isCalendarDate(text)).toBe(valid);
  });

  // A valid form from which the refusal cases change one value at a time, so that value must be
  // the cause.
  const form = { name: 'Doliprane', sku: 'DOL-1', priceUsd: '3,5', quantity: '20', expiresOn: '2028-02-29' };

  it('sends the price with a decimal comma, the whole quantity and the date as typed', () => {
    expect(productBody(form)).toEqual({
      name: 'Doliprane',
      sku: 'DOL-1',
      priceUsd: 3.5,
      quantity: 20,
      expiresOn: '2028-02-29',
    });
  });

  it.each([
    { quantity: '1.5' },
    { quantity: '1e3' },
    { expiresOn: '2026-02-30' },
    { expiresOn: '2027-02-29' },
    { expiresOn: '05/01/2027' },
  ])('refuses %j', (change) => {
    expect(() => productBody({ ...form, ...change })).toThrow(
      'Quantité entière et date de péremption valides requises.',
    );
  });

  it('refuses a price read only by its prefix', () => {
    // `parseFloat` would stop at the letters and give 12, so the whole text has to be checked.
    expect(() => productBody({ ...form, priceUsd: '12abc' })).toThrow('Nombre positif requis');
  });

  it('encodes the product identifier as one path component', () => {
    expect(productPath({ id: 'a/b?c' })).toBe('catalog/a%2Fb%3Fc');
    // Percent-encoding leaves ".." unchanged, and in a URL it would climb one level up, so it is
    // refused instead of encoded.
    expect(() => productPath({ id: '..' })).toThrow('Identifiant invalide.');
  });
});

describe('finances', () => {
  it('shows the figures as received, "Indisponible" for a missing one', () => {
    expect(financeFigures({ grossRevenueUsd: 120.5, commissionUsd: 12, availableBalanceUsd: null })).toEqual([
      { label: 'Chiffre d’affaires brut', value: '120.5 USD' },
      { label: 'Commissions', value: '12 USD' },
      { label: 'Solde disponible', value: 'Indisponible USD' },
    ]);
    expect(availableBalance({ availableBalanceUsd: null })).toBeNull();
    // A balance sent as text is not converted; it counts as missing, just like null.
    expect(availableBalance({ availableBalanceUsd: '50' })).toBeNull();
  });

  it('lists the payouts in the order received', () => {
    // A missing status or date becomes an empty text on its side of the separator.
    expect(
      payoutCards({ payouts: [{ amountUsd: 20, status: 'pending', createdAt: '2026-05-02' }, { amountUsd: 5 }] }),
    ).toEqual([
      { title: '20 USD', subtitle: 'pending · 2026-05-02' },
      { title: '5 USD', subtitle: ' · ' },
    ]);
    expect(payoutCards({})).toEqual([]);
  });

  const finances = { availableBalanceUsd: 40.25 };

  // The limit is inclusive: with a balance of 40.25, the full 40.25 may be requested.
  it.each([
    ['40.25', 40.25],
    ['40,25', 40.25],
    ['0,01', 0.01],
  ])('accepts the payout %j', (text, amount) => {
    expect(payoutAmount(text, finances)).toBe(amount);
  });

  // One cent too much, zero, a negative amount and unreadable text all lead to the same message.
  it.each(['40.26', '0', '-1', '12abc', ''])('refuses the payout %j', (text) => {
    expect(() => payoutAmount(text, finances)).toThrow('Montant supérieur au solde disponible ou invalide.');
  });

  it('refuses every payout without a balance', () => {
    // A missing balance must not be taken as unlimited, so even 1 is refused.
    expect(() => payoutAmount('1', { availableBalanceUsd: null })).toThrow(
      'Montant supérieur au solde disponible ou invalide.',
    );
  });
});
