/*
 * Checks the reading, writing and copying of a patient's documents, of care facilities and of
 * pharmacy orders. The readers are lenient with names, numbers and dates, which fall back to a
 * default, but strict with booleans, which throw when they have another type. For documents and
 * orders, a full map is read and written back to show that nothing is lost. The copying methods
 * are compared with the map of the record they started from, so a change to another field would
 * show.
 */
import { describe, expect, it } from 'vitest';
import { JsonTypeError } from '../../src/core/utils/errors';
import { CareFacility } from '../../src/models/care_facility';
import { EXAM_KINDS, ExamKindLabel } from '../../src/models/exam_kind';
import { MedicalDocument } from '../../src/models/medical_document';
import { ORDER_STATUSES, OrderStatusLabel } from '../../src/models/order_status';
import { PharmacyOrder } from '../../src/models/pharmacy_order';
import { readNow } from './time_of_reading';

describe('MedicalDocument', () => {
  // Letter case is ignored but blanks are not trimmed, so " imaging" matches no kind and falls
  // back to laboratory.
  it.each([
    ['IMAGING', 'imaging'],
    ['prescription', 'prescription'],
    ['scan', 'laboratory'],
    [' imaging', 'laboratory'],
    [null, 'laboratory'],
  ])('kind %j is %s', (kind, expected) => {
    expect(MedicalDocument.fromMap({ kind }).kind).toBe(expected);
  });

  // The HTTP date is refused here although the invoice reader accepts that form. A missing or
  // unreadable date does not throw: it becomes the current time.
  it.each([undefined, 'hier', 'Sun, 06 Nov 1994 08:49:37 GMT', 42])(
    'reads the date %j as the time of reading',
    (date) => {
      readNow(
        () => MedicalDocument.fromMap({ date }),
        (d) => d.date,
      );
    },
  );

  it('writes its keys in order and reads them back', () => {
    const map = {
      id: 'DOC-1',
      title: 'Bilan',
      kind: 'imaging',
      date: '2026-03-05T10:00:00.000',
      source: 'Clinique',
      fileName: 'bilan.pdf',
      shared: true,
      content: '',
    };
    const document = MedicalDocument.fromMap(map);
    expect(document.toMap()).toEqual(map);
    // toEqual ignores the order of keys, so the order is compared on its own.
    expect(Object.keys(document.toMap())).toEqual(Object.keys(map));
    // The date text names no time zone, so it is held as local time and written back without a
    // "Z".
    expect(document.date.isUtc).toBe(false);
  });

  it('changes only the sharing consent', () => {
    const document = MedicalDocument.fromMap({ id: 'd', title: 'Bilan', date: '2026-03-05T10:00:00Z' });
    const shared = document.withSharing(true);
    // Spreading the first map and replacing one key proves that the other members were copied
    // unchanged.
    expect(shared.toMap()).toEqual({ ...document.toMap(), shared: true });
    expect(document.shared).toBe(false);
  });

  // Numbers may come as text, but the text "true" is not taken for a consent.
  it('refuses a consent that is not a JSON boolean', () => {
    expect(() => MedicalDocument.fromMap({ shared: 'true' })).toThrow(JsonTypeError);
  });

  it('labels every kind', () => {
    expect(EXAM_KINDS.map(ExamKindLabel.label)).toEqual(['Laboratoire', 'Imagerie', 'Ordonnance']);
  });
});

describe('CareFacility', () => {
  // A known type wins over kind, whatever its letter case. An unknown or null type is passed over,
  // and kind is then translated if it is a known code or kept as written. "constructor" is a name
  // that plain objects inherit, so a careless lookup would find a function where no kind exists.
  it.each([
    [{ type: 'Pharmacy' }, 'Pharmacie'],
    [{ type: 'HOSPITAL', kind: 'Clinique' }, 'Hôpital'],
    [{ type: 'clinic', kind: 'Clinique' }, 'Clinique'],
    [{ type: 'clinic' }, ''],
    [{ kind: 'imaging' }, 'Imagerie'],
    [{ kind: 'Centre de Santé' }, 'Centre de Santé'],
    [{ type: null, kind: 'laboratory' }, 'Laboratoire'],
    [{ type: 'constructor' }, ''],
    [{}, ''],
  ])('a facility with %j has kind %j', (fields, kind) => {
    expect(CareFacility.fromMap(fields).kind).toBe(kind);
  });

  // A decimal comma makes the text unreadable, and "Infinity" is not a finite number, so both give
  // 0.
  it.each([
    ['1,5', 0],
    ['1.5', 1.5],
    [2.25, 2.25],
    ['Infinity', 0],
  ])('distance %j reads as %d', (distanceKm, expected) => {
    expect(CareFacility.fromMap({ distanceKm }).distanceKm).toBe(expected);
  });

  it('reads the services in their text form, and nothing from a non-list', () => {
    expect(CareFacility.fromMap({ services: ['Urgences', 24, true] }).services).toEqual(['Urgences', '24', 'true']);
    expect(CareFacility.fromMap({ services: 'Urgences' }).services).toEqual([]);
    // The number 1 is not taken for true.
    expect(() => CareFacility.fromMap({ emergency: 1 })).toThrow(JsonTypeError);
  });
});

describe('PharmacyOrder', () => {
  it('reads an empty order as received and not yet quoted', () => {
    const order = PharmacyOrder.fromMap({});
    expect([order.status, order.stockItemId, order.quantity, order.amount, order.delivery]).toEqual([
      'received',
      '',
      0,
      0,
      false,
    ]);
    readNow(
      () => PharmacyOrder.fromMap({ date: 'mardi' }),
      (o) => o.date,
    );
  });

  // A quote is not a status: it shows in the stock item, the quantity and the amount. The text
  // "quoted" therefore matches nothing and reads as received.
  it.each([
    ['READY', 'ready'],
    ['quoted', 'received'],
    ['cancelled', 'cancelled'],
  ])('status %j is %s', (status, expected) => {
    expect(PharmacyOrder.fromMap({ status }).status).toBe(expected);
  });

  // A JSON number is cut to its whole part, so 2.9 gives 2. A text must already be a whole number,
  // so "2.9" gives the default 0.
  it.each([
    ['3', 3],
    [2.9, 2],
    ['2.9', 0],
  ])('quantity %j reads as %d', (quantity, expected) => {
    expect(PharmacyOrder.fromMap({ quantity }).quantity).toBe(expected);
  });

  it('writes its keys in order and reads them back', () => {
    const map = {
      id: 'ord-1',
      pharmacy: 'Pharmacie du Centre',
      prescription: 'Amoxicilline',
      delivery: true,
      address: 'Gombe',
      date: '2026-03-05T10:00:00.000Z',
      status: 'preparing',
      patientId: 'p1',
      patientName: 'Awa',
      pharmacyId: 'ph1',
      stockItemId: 's1',
      quantity: 2,
      amount: 7.5,
    };
    const order = PharmacyOrder.fromMap(map);
    expect(order.toMap()).toEqual(map);
    expect(Object.keys(order.toMap())).toEqual(Object.keys(map));
  });

  it('quotes without moving the status on, and changes the status alone', () => {
    const order = PharmacyOrder.fromMap({ id: 'ord-1', date: '2026-03-05T10:00:00Z' });
    const quoted = order.quote('s1', 2, 7.5);
    // The amount is stored as given and not multiplied: a quantity of 2 with 7.5 stays at 7.5.
    expect(quoted.toMap()).toEqual({ ...order.toMap(), stockItemId: 's1', quantity: 2, amount: 7.5 });
    expect(quoted.status).toBe('received');
    // Compared with the quoted order and not the first one, so a status change that dropped the
    // quote would fail.
    expect(quoted.withStatus('ready').toMap()).toEqual({ ...quoted.toMap(), status: 'ready' });
    // The order that was quoted keeps its own quantity, as quote returns a copy.
    expect(order.quantity).toBe(0);
  });

  it('labels every status', () => {
    expect(ORDER_STATUSES.map(OrderStatusLabel.label)).toEqual([
      'Demande reçue',
      'En préparation',
      'Prête au retrait / en livraison',
      'Terminée',
      'Annulée',
    ]);
  });
});
