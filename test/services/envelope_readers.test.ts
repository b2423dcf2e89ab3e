import { describe, expect, it } from 'vitest';
import { FormatError, JsonTypeError } from '../../src/core/utils/errors';
import { commerceList, commerceMap } from '../../src/services/admin_product_service';
import { hospitalData, hospitalList } from '../../src/services/hospital_service';
import { pharmacyList, pharmacyMap } from '../../src/services/pharmacy_service';

const orders = [{ id: 'o1' }, { id: 'o2' }];

describe('pharmacyList', () => {
  it.each([
    ['a bare array', orders],
    ['a data array', { data: orders }],
    ['an array under the key', { orders }],
    ['a data object holding the key', { data: { orders } }],
    ['a data object holding items', { data: { items: orders } }],
    ['items when data and the key are null', { data: null, orders: null, items: orders }],
  ])('reads %s', (_, answer) => {
    expect(pharmacyList(answer, 'orders')).toEqual(orders);
  });

  it('hands on copies', () => {
    const answer = { data: orders };
    const read = pharmacyList(answer, 'orders');
    read[0]!.id = 'changed';
    expect(orders[0]!.id).toBe('o1');
  });

  it.each([
    ['no list at all', { total: 2 }],
    ['a text', 'orders'],
    ['null', null],
    ['a data object without the list', { data: { count: 2 } }],
    ['an item that is not an object', { data: [{ id: 'o1' }, 'o2'] }],
  ])('refuses %s with "Liste pharmacie invalide."', (_, answer) => {
    expect(() => pharmacyList(answer, 'orders')).toThrow(new FormatError('Liste pharmacie invalide.'));
  });
});

describe('pharmacyMap', () => {
  it.each([
    ['the data object', { data: { id: 'p' }, ok: true }, { id: 'p' }],
    ['the whole object when data is a list', { data: [1], id: 'p' }, { data: [1], id: 'p' }],
    ['the whole object without data', { id: 'p' }, { id: 'p' }],
  ])('returns %s', (_, answer, expected) => {
    expect(pharmacyMap(answer)).toEqual(expected);
  });

  it.each([[[{ id: 'p' }]], ['p'], [null]])('refuses %j with "Réponse pharmacie invalide."', (answer) => {
    expect(() => pharmacyMap(answer)).toThrow(new FormatError('Réponse pharmacie invalide.'));
  });
});

describe('hospital readers', () => {
  it('reads a data object and a data list', () => {
    expect(hospitalData({ data: {} })).toEqual({});
    expect(hospitalData({ data: { id: 'e1' } })).toEqual({ id: 'e1' });
    expect(hospitalList({ data: [] })).toEqual([]);
    expect(hospitalList({ data: [{ id: 'e1' }] })).toEqual([{ id: 'e1' }]);
  });

  it.each([[{}], [{ data: null }], [{ data: [] }], [[{ id: 'e1' }]], [null]])(
    'refuses %j as data with "Réponse hôpital invalide."',
    (answer) => {
      expect(() => hospitalData(answer)).toThrow(new FormatError('Réponse hôpital invalide.'));
    },
  );

  it.each([[[{ id: 'e1' }]], [{ data: { id: 'e1' } }], [{ items: [] }], [{ data: [{ id: 'e1' }, 3] }]])(
    'refuses %j as a list with "Liste hôpital invalide."',
    (answer) => {
      expect(() => hospitalList(answer)).toThrow(new FormatError('Liste hôpital invalide.'));
    },
  );
});

describe('commerce readers', () => {
  const product = { id: 'p1', name: 'Premium', priceUsd: 9.99 };

  it.each([
    ['a bare array', [product]],
    ['items', { items: [product] }],
    ['products after a null data', { data: null, products: [product] }],
    ['data before products', { data: [product], products: [] }],
  ])('reads a product list from %s', (_, answer) => {
    const list = commerceList(answer);
    expect(list.map((p) => [p.id, p.name, p.priceUsd])).toEqual([['p1', 'Premium', 9.99]]);
  });

  it.each([
    ['no list member', { total: 1 }],
    ['a list member that is an object', { data: { items: [product] } }],
    ['an element that is not an object', [product, 'p2']],
    ['a text', 'products'],
  ])('fails with a type error for %s', (_, answer) => {
    expect(() => commerceList(answer)).toThrow(JsonTypeError);
  });

  it('commerceMap takes data when it is an object, else the whole object', () => {
    expect(commerceMap({ data: { id: 'pay-1' } })).toEqual({ id: 'pay-1' });
    expect(commerceMap({ data: 'x', id: 'pay-1' })).toEqual({ data: 'x', id: 'pay-1' });
    expect(() => commerceMap([{ id: 'pay-1' }])).toThrow(JsonTypeError);
    expect(() => commerceMap(null)).toThrow(JsonTypeError);
  });
});
