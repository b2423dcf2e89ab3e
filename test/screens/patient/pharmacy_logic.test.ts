/*
 * Exercises pharmacy functions directly, with plain values in and plain values out: no screen,
 * server or timer is involved. The cart cases chain small steps, since adding or removing a unit
 * returns the cart that the next step takes. The request cases start from one form that is
 * accepted as it stands and change what each case needs. The card cases feed loosely typed wire
 * data, with members missing or of the wrong type, and compare the exact French text produced.
 */
import { describe, expect, it } from 'vitest';
import { StateError } from '../../../src/core/utils/errors';
import {
  addUnit,
  canAddUnit,
  keepListed,
  orderRequest,
  productView,
  removeUnit,
  requiresPrescription,
  type OrderForm,
} from '../../../src/screens/patient/pharmacy/pharmacy_logic';
import { orderCardView, orderDate } from '../../../src/screens/patient/pharmacy/pharmacy_orders_logic';
import { wireProduct } from '../../support/rest_areas/pharmacy';

/**
 * Spread into the lock cases below with one flag turned on, so a refusal there can be traced to
 * that single flag.
 */
const FREE = { busy: false, locked: false, catalogLoading: false };

/**
 * As it stands, this form is accepted by orderRequest: pickup, no prescription, one listed
 * product. The overrides are spread last, so a given member replaces the default whole; passing a
 * cart does not merge with the two units of p1.
 */
function form(overrides: Partial<OrderForm> = {}): OrderForm {
  return {
    pharmacyId: 'ph-1',
    cart: [{ productId: 'p1', quantity: 2 }],
    products: [wireProduct('p1', 'Doliprane')],
    prescriptionDocumentId: null,
    prescriptionConsent: false,
    homeDelivery: false,
    address: '',
    ...overrides,
  };
}

describe('the cart', () => {
  it('keeps the order of first addition and drops an entry at its last unit', () => {
    // Traced from the inside out: b×1, then b×1 a×1, then b×2 a×1. The second b raises the
    // existing entry instead of moving it or adding a duplicate.
    let cart = addUnit(addUnit(addUnit([], 'b'), 'a'), 'b');
    expect(cart).toEqual([
      { productId: 'b', quantity: 2 },
      { productId: 'a', quantity: 1 },
    ]);
    // a goes from 1 to 0 and its entry disappears, while b goes from 2 to 1 and stays. No entry
    // with quantity 0 may remain.
    cart = removeUnit(removeUnit(cart, 'a'), 'b');
    expect(cart).toEqual([{ productId: 'b', quantity: 1 }]);
  });

  it('adds a product with a stock of 2 twice, then no more', () => {
    // The limit compares the units already in the cart with the stock: 1 of 2 leaves room for one
    // more, 2 of 2 does not.
    const product = wireProduct('p', 'Sirop', { quantity: 2 });
    expect(canAddUnit(product, [{ productId: 'p', quantity: 1 }], FREE)).toBe(true);
    expect(canAddUnit(product, [{ productId: 'p', quantity: 2 }], FREE)).toBe(false);
  });

  // The cart is empty in these cases, so the stock limit is not what refuses. A price sent as the
  // text '4' is not converted to a number, and a missing stock counts as nothing to sell, not as
  // unlimited.
  it.each([
    { case: 'an action runs', product: wireProduct('p', 'x'), lock: { ...FREE, busy: true } },
    { case: 'a saved request locks the cart', product: wireProduct('p', 'x'), lock: { ...FREE, locked: true } },
    { case: 'the catalogue loads', product: wireProduct('p', 'x'), lock: { ...FREE, catalogLoading: true } },
    { case: 'the price is a text', product: wireProduct('p', 'x', { priceUsd: '4' }), lock: FREE },
    { case: 'the stock is missing', product: wireProduct('p', 'x', { quantity: undefined }), lock: FREE },
  ])('refuses a unit when $case', ({ product, lock }) => {
    expect(canAddUnit(product, [], lock)).toBe(false);
  });

  it('keeps only the entries whose product the catalogue still lists', () => {
    const cart = [
      { productId: 'gone', quantity: 1 },
      { productId: 'p1', quantity: 3 },
    ];
    // The cart is what gets filtered: p2 is listed but was never added, so it does not appear, and
    // p1 keeps its 3 units.
    expect(keepListed(cart, [wireProduct('p1', 'x'), wireProduct('p2', 'y')])).toEqual([
      { productId: 'p1', quantity: 3 },
    ]);
  });

  // A missing flag counts as true, so incomplete product data leads to asking for a prescription.
  it.each([
    { requiresPrescription: false, required: false },
    { requiresPrescription: true, required: true },
    { requiresPrescription: undefined, required: true },
  ])('a product with requiresPrescription $requiresPrescription requires a prescription: $required', (c) => {
    const products = [wireProduct('p1', 'x', { requiresPrescription: c.requiresPrescription })];
    expect(requiresPrescription(products, [{ productId: 'p1', quantity: 1 }])).toBe(c.required);
    // Only products in the cart count. The same catalogue with an empty cart requires nothing.
    expect(requiresPrescription(products, [])).toBe(false);
  });
});

describe('the order request', () => {
  // Members not named in a case keep their accepted defaults, so the expected message belongs to
  // the change made. In the address case 'Gombe 1' is 7 characters, but 11 with its outer spaces:
  // the length is measured after trimming, and 7 is still too short.
  it.each([
    { case: 'no pharmacy', change: { pharmacyId: null }, message: 'Choisissez une pharmacie.' },
    { case: 'nothing to order', change: { cart: [] }, message: 'Ajoutez un produit ou une ordonnance.' },
    {
      case: 'a product that needs a prescription',
      change: { products: [wireProduct('p1', 'x', { requiresPrescription: true })] },
      message: 'Une ordonnance est requise pour ces produits.',
    },
    {
      case: 'a prescription without consent',
      change: { prescriptionDocumentId: 'doc-1' },
      message: 'Autorisez la transmission de votre ordonnance.',
    },
    {
      case: 'an address of seven characters once trimmed',
      change: { homeDelivery: true, address: '  Gombe 1  ' },
      message: 'Indiquez une adresse de livraison complète.',
    },
  ])('refuses $case', ({ change, message }) => {
    expect(() => orderRequest(form(change))).toThrow(new StateError(message));
  });

  it('sends pickup with an empty address and no prescription member', () => {
    // Comparing JSON text is stricter than toEqual: member order matters, and a
    // prescriptionDocumentId of null would show up in the text. The typed address is dropped
    // because homeDelivery is false.
    expect(JSON.stringify(orderRequest(form({ address: 'ignoré' })))).toBe(
      JSON.stringify({
        pharmacyId: 'ph-1',
        lines: [{ productId: 'p1', quantity: 2 }],
        fulfillmentMode: 'pickup',
        address: '',
        prescriptionConsent: false,
      }),
    );
  });

  it('sends delivery with the trimmed address and the consented prescription, members in order', () => {
    const body = orderRequest(
      form({
        homeDelivery: true,
        address: ' 12 av. du Port ',
        prescriptionDocumentId: 'doc-1',
        prescriptionConsent: true,
      }),
    );
    // The document id sits between the address and the consent, so moving a member in the built
    // body makes this comparison fail.
    expect(JSON.stringify(body)).toBe(
      JSON.stringify({
        pharmacyId: 'ph-1',
        lines: [{ productId: 'p1', quantity: 2 }],
        fulfillmentMode: 'delivery',
        address: '12 av. du Port',
        prescriptionDocumentId: 'doc-1',
        prescriptionConsent: true,
      }),
    );
  });
});

describe('a product card', () => {
  // An absent price makes the product unavailable as well, whatever its stock. The stock count in
  // brackets appears only beside 'Disponible'.
  it.each([
    { product: wireProduct('p', 'Sirop', { priceUsd: 3, quantity: 4 }), offer: '3 USD · Disponible (4)' },
    { product: wireProduct('p', 'Sirop', { priceUsd: undefined }), offer: 'Prix indisponible USD · Indisponible' },
    { product: wireProduct('p', 'Sirop', { available: false }), offer: '4.5 USD · Indisponible' },
  ])('reads $offer', ({ product, offer }) => {
    expect(productView(product).offer).toBe(offer);
  });

  it('shows a name that is not a text as its text form', () => {
    // The double cast gets an object past the string type, as untyped JSON could. The name becomes
    // its JSON text, with the angle brackets unchanged.
    expect(productView(wireProduct('p', { b: '<img src=x>' } as unknown as string)).name).toBe('{"b":"<img src=x>"}');
  });
});

describe('an order card', () => {
  const order = (fields: Record<string, unknown>) => ({ id: 'CMD-1', pharmacyName: 'Pharmacie du Fleuve', ...fields });

  it('skips lines and history entries that are not lists or objects', () => {
    // Of the four lines only the object gives a detail: 7, null and 'x' are skipped without an
    // exception. A history that is a text gives an empty list.
    const view = orderCardView(
      order({ lines: [7, null, { quantity: 2, productName: 'Sirop' }, 'x'], history: 'pas une liste' }),
    );
    expect(view.details).toContain('2 × Sirop');
    expect(view.details.filter((d) => d.includes('×'))).toHaveLength(1);
    expect(view.history).toEqual([]);
    // Here lines is an object instead of a list, which must not throw. In the history, 1 is
    // skipped, and the unreadable date 'x' gives 'Non précisée' while the status still gets its
    // label.
    expect(
      orderCardView(order({ lines: { quantity: 1 }, history: [1, { at: 'x', status: 'ready' }] })).history,
    ).toEqual(['Non précisée — Commande prête']);
  });

  it.each([
    {
      case: 'quoted, invoiced, last payment failed',
      fields: { status: 'quoted', invoiceId: 'INV-1', paymentStatus: 'failed' },
      notices: ['Le dernier paiement a échoué. Aucun paiement confirmé.'],
      invoiceId: 'INV-1',
    },
    {
      case: 'quoted without invoice',
      fields: { status: 'quoted' },
      notices: ['Facture en cours de synchronisation. Actualisez pour vérifier.'],
      invoiceId: null,
    },
    {
      case: 'received',
      fields: { status: 'received' },
      notices: ['La pharmacie vérifie votre demande. Le bouton de paiement apparaîtra une fois le devis établi.'],
      invoiceId: null,
    },
  ])('$case', ({ fields, notices, invoiceId }) => {
    const view = orderCardView(order(fields));
    // toContain looks for a whole entry equal to the notice and leaves room for other details
    // beside it.
    for (const notice of notices) expect(view.details).toContain(notice);
    expect(view.invoiceId).toBe(invoiceId);
  });

  // Both conditions must hold: canCancel is the boolean true, not the text 'true', and the status
  // still allows it. handed_over and refunded override a true flag.
  it.each([
    { status: 'preparing', canCancel: true, offered: true },
    { status: 'handed_over', canCancel: true, offered: false },
    { status: 'refunded', canCancel: true, offered: false },
    { status: 'received', canCancel: 'true', offered: false },
  ])('offers cancellation for $status with canCancel $canCancel: $offered', ({ status, canCancel, offered }) => {
    expect(orderCardView(order({ status, canCancel })).canCancel).toBe(offered);
  });

  // Here "as received" means the raw code just as it came in, not the status named 'received'.
  it('shows a status without a label as received, in the chip and the history', () => {
    const view = orderCardView(order({ status: 'en_transit', history: [{ at: null, status: 'en_transit' }] }));
    expect(view.status).toBe('en_transit');
    expect(view.history).toEqual(['Non précisée — en_transit']);
  });

  it('reads the title, delivery and total with their fallbacks', () => {
    // No pharmacy name gives 'Pharmacie', and the numeric id 7 becomes text. A delivery without an
    // address keeps its label with nothing after it, and an absent delivery fee reads as 0 USD.
    const view = orderCardView({ id: 7, delivery: true, totalUsd: 12.5 });
    expect(view.title).toBe('Pharmacie · 7');
    expect(view.details).toContain('Livraison : ');
    expect(view.details).toContain('Total à payer : 12.5 USD (livraison : 0 USD)');
    expect(orderCardView(order({ fulfillmentMode: 'pickup' })).details).toContain('Retrait en pharmacie');
  });
});

describe('order dates', () => {
  // The text carries no time zone, and its 09:07 is shown as 09:07. A number is refused even
  // though it could be read as milliseconds, so only a readable date text gives a date.
  it.each([
    { value: '2026-03-05T09:07:00', text: '05/03/2026 à 09:07' },
    { value: undefined, text: 'Non précisée' },
    { value: 'mars 2026', text: 'Non précisée' },
    { value: 1741165620000, text: 'Non précisée' },
  ])('$value reads $text', ({ value, text }) => {
    expect(orderDate(value)).toBe(text);
  });
});
