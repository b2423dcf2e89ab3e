/*
 * Checks how payments, subscription plans, products and service tariffs are read from server maps,
 * copied and, for tariffs, written back. The first three fill in defaults for absent fields and
 * throw on several wrong types, whereas ServiceTariff refuses a map as soon as a required field is
 * missing or wrong. Plans and products both read the keys active and isActive but settle them by
 * different rules, so one can't be changed by copying the other. Copies leave the original as it
 * was.
 */
import { describe, expect, it } from 'vitest';
import { FormatError, JsonTypeError } from '../../src/core/utils/errors';
import { KelvoraProduct } from '../../src/models/kelvora_product';
import { PaymentModel } from '../../src/models/payment_model';
import { PAYMENT_STATUSES, PaymentStatusLabel } from '../../src/models/payment_status';
import {
  isTariffCategory,
  ServiceTariff,
  tariffCategoryLabels,
  tariffModeLabels,
} from '../../src/models/service_tariff';
import { SubscriptionPlanModel } from '../../src/models/subscription_plan_model';
import { readNow } from './time_of_reading';

/**
 * Returns the thrown value so that a test can check its class and its message from a single read.
 * The throw stands after the try block, so its own catch can't take it: a read that wrongly
 * succeeds fails the test with a clear message.
 */
function failure(read: () => unknown): unknown {
  try {
    read();
  } catch (e) {
    return e;
  }
  throw new Error('the read succeeded');
}

describe('PaymentModel', () => {
  it('reads an empty map with the documented defaults, dated at the time of reading', () => {
    const payment = readNow(
      () => PaymentModel.fromMap({}),
      (p) => p.createdAt,
    );
    // The date differs from run to run, so it is set aside after readNow; the other fields are
    // compared as a whole, and a field added with a default shows up here.
    const { createdAt: _, ...rest } = payment;
    expect(rest).toEqual({
      checkoutUrl: null,
      currency: 'USD',
      id: '',
      operatorName: '',
      phoneNumber: '',
      planName: '',
      amountUsd: 0,
      status: 'pending',
      reference: '',
    });
  });

  // Letter case is ignored but spaces are not trimmed, and a status outside the list reads as
  // pending instead of failing: ' success' is pending.
  it.each([
    ['SUCCESS', 'success'],
    ['Failed', 'failed'],
    ['paid', 'pending'],
    [' success', 'pending'],
  ])('reads the status %j as %s', (status, expected) => {
    expect(PaymentModel.fromMap({ status }).status).toBe(expected);
  });

  it('keeps the checkout address and the creation date as received', () => {
    const payment = PaymentModel.fromMap({
      checkoutUrl: 'https://pay.test/c/1',
      amountUsd: 15,
      createdAt: '2026-01-02T03:04:05.678Z',
      currency: 'CDF',
    });
    expect([payment.checkoutUrl, payment.amountUsd, payment.currency]).toEqual(['https://pay.test/c/1', 15, 'CDF']);
    expect(payment.createdAt.toIso()).toBe('2026-01-02T03:04:05.678Z');
  });

  // The second row fails because of its date. The third passes a list that holds a map, which is
  // refused as a whole even though its element would be readable.
  it.each([
    [{ amountUsd: '15' }, JsonTypeError],
    [{ amountUsd: null, createdAt: 'hier' }, FormatError],
    [[{ id: 'pay-1' }], JsonTypeError],
  ])('fails to read %j', (map, kind) => {
    expect(failure(() => PaymentModel.fromMap(map))).toBeInstanceOf(kind);
  });

  it('copies with the given fields only; null clears the checkout address', () => {
    const payment = PaymentModel.fromMap({
      id: 'pay-1',
      checkoutUrl: 'https://pay.test/c/1',
      currency: 'CDF',
      amountUsd: 15,
    });
    // null and undefined mean different things: null clears checkoutUrl, while undefined counts as
    // not given, so the currency stays CDF.
    const copy = payment.copyWith({ checkoutUrl: null, status: 'failed', currency: undefined });
    expect([copy.id, copy.checkoutUrl, copy.status, copy.currency, copy.amountUsd]).toEqual([
      'pay-1',
      null,
      'failed',
      'CDF',
      15,
    ]);
    // The copy shares the date object instead of reading or building it again.
    expect(copy.createdAt).toBe(payment.createdAt);
    expect(payment.checkoutUrl).toBe('https://pay.test/c/1');
  });

  it('labels every status', () => {
    // label is handed to map on its own, so it must work without this.
    expect(PAYMENT_STATUSES.map(PaymentStatusLabel.label)).toEqual(['En attente', 'Succes', 'Echec']);
  });
});

describe('SubscriptionPlanModel', () => {
  // A plan is inactive as soon as either key holds the boolean false; anything else, such as the
  // text 'false' or the number 0, is ignored without an error. So active: true with isActive:
  // false gives an inactive plan.
  it.each([
    [{}, true],
    [{ active: true, isActive: false }, false],
    [{ active: false, isActive: true }, false],
    [{ isActive: false }, false],
    [{ active: 'false' }, true],
    [{ active: null, isActive: 0 }, true],
  ])('reads %j as active %s', (map, active) => {
    expect(SubscriptionPlanModel.fromMap(map).active).toBe(active);
  });

  it('reads its benefits as texts into a frozen list', () => {
    // Items that are no texts are converted one by one, so a null becomes the text 'null' and is
    // not dropped.
    const plan = SubscriptionPlanModel.fromMap({ benefits: ['Téléconsultation', 2, null], priceUsd: 9.99 });
    expect(plan.benefits).toEqual(['Téléconsultation', '2', 'null']);
    // Frozen, because a shared plan's list could otherwise be changed through any holder of it.
    expect(Object.isFrozen(plan.benefits)).toBe(true);
    expect([plan.priceUsd, plan.currency, plan.isPopular, plan.imageUrl]).toEqual([9.99, 'USD', false, '']);
  });

  it.each([{ benefits: 'Téléconsultation' }, { priceUsd: '9.99' }, { isPopular: 'oui' }])('fails to read %j', (map) => {
    expect(() => SubscriptionPlanModel.fromMap(map)).toThrow(JsonTypeError);
  });
});

describe('KelvoraProduct', () => {
  // Unlike in a plan, active wins when it is present and isActive counts only when active is
  // absent or null. The same map, active: true with isActive: false, therefore gives an active
  // product.
  it.each([
    [{}, true],
    [{ isActive: false }, false],
    [{ active: true, isActive: false }, true],
    [{ active: false, isActive: true }, false],
    [{ active: null, isActive: false }, false],
  ])('reads %j as active %s', (map, active) => {
    expect(KelvoraProduct.fromMap(map).active).toBe(active);
  });

  // Types are checked even where the value is not used: isActive: 'false' fails although active
  // already decides, and benefits given as a text fails although a product keeps no benefits.
  it.each([{ active: true, isActive: 'false' }, { active: 'true' }, { benefits: 'Suivi' }, { priceUsd: '5' }])(
    'fails to read %j',
    (map) => {
      expect(() => KelvoraProduct.fromMap(map)).toThrow(JsonTypeError);
    },
  );

  it('keeps only its own fields, a negative price included', () => {
    const product = KelvoraProduct.fromMap({
      id: 'prod-1',
      name: 'Pack',
      priceUsd: -3,
      benefits: ['a'],
      imageUrl: 'https://i.test/p.png',
      providerProductId: 'x',
      providerSyncStatus: 'synced',
    });
    // Spreading gives the product's own fields as a plain object, which shows that benefits,
    // imageUrl and providerProductId are not carried over. No sign check applies to the price,
    // whereas a tariff refuses a negative amount.
    expect({ ...product }).toEqual({
      id: 'prod-1',
      name: 'Pack',
      description: '',
      currency: 'USD',
      priceUsd: -3,
      active: true,
      providerSyncStatus: 'synced',
    });
    expect(KelvoraProduct.fromMap({}).providerSyncStatus).toBeNull();
  });
});

describe('ServiceTariff', () => {
  // Two valid maps, one for each side of the mode rule: a consultation must have a
  // consultationMode and a laboratory tariff must not. The refusal rows mostly change one field of
  // them, so the cause of a refusal is clear.
  const consultation = {
    id: 'tariff-1',
    name: 'Consultation générale',
    category: 'consultation',
    currency: 'USD',
    consultationMode: 'video',
    amount: 25,
    active: true,
  };
  const laboratory = {
    id: 'tariff-2',
    name: 'Bilan',
    category: 'laboratory',
    currency: 'CDF',
    amount: 12.5,
    active: false,
  };

  it('reads a valid tariff with its values as received', () => {
    // A name must not be blank, yet it is kept with its outer spaces: the check does not trim what
    // is stored.
    const tariff = ServiceTariff.fromMap({
      ...consultation,
      name: '  Consultation  ',
      providerId: 'h1',
      serviceId: null,
    });
    expect({ ...tariff }).toEqual({
      id: 'tariff-1',
      name: '  Consultation  ',
      category: 'consultation',
      currency: 'USD',
      consultationMode: 'video',
      providerId: 'h1',
      serviceId: null,
      amount: 25,
      active: true,
    });
    expect(ServiceTariff.fromMap({ ...laboratory, consultationMode: null }).consultationMode).toBeNull();
  });

  // Some rows aim at shortcuts that would let a bad value in. ['USD'] turns into 'USD' when a
  // pattern converts it to text, and 'constructor' is found by a lookup that includes inherited
  // names. An empty mode is not the same as none, so a laboratory tariff with '' is refused. The
  // last row fixes the order: the amount is checked before providerId, so the error is the format
  // one and not a type error.
  it.each([
    ['amount 0', { ...consultation, amount: 0 }],
    ['a negative amount', { ...consultation, amount: -5 }],
    ['an amount as text', { ...consultation, amount: '25' }],
    ['no amount', { ...consultation, amount: undefined }],
    ['an empty id', { ...consultation, id: '' }],
    ['a numeric id', { ...consultation, id: 5 }],
    ['a blank name', { ...consultation, name: '  ' }],
    ['a name that is no text', { ...consultation, name: ['Consultation'] }],
    ['a capitalised category', { ...consultation, category: 'Consultation' }],
    ['an inherited name as category', { ...consultation, category: 'constructor' }],
    ['a lower-case currency', { ...consultation, currency: 'usd' }],
    ['a four-letter currency', { ...consultation, currency: 'USDT' }],
    ['a currency in a list', { ...consultation, currency: ['USD'] }],
    ['an active flag as text', { ...consultation, active: 'true' }],
    ['no active flag', { ...consultation, active: null }],
    ['a consultation without mode', { ...consultation, consultationMode: null }],
    ['a consultation with an unknown mode', { ...consultation, consultationMode: 'VIDEO' }],
    ['a laboratory tariff with a mode', { ...laboratory, consultationMode: 'video' }],
    ['a laboratory tariff with an empty mode', { ...laboratory, consultationMode: '' }],
    ['a bad amount before a bad provider', { ...consultation, amount: 0, providerId: 5 }],
  ])('refuses %s', (_, map) => {
    const error = failure(() => ServiceTariff.fromMap(map));
    expect(error).toBeInstanceOf(FormatError);
    // All these refusals share one message, which does not tell which field was wrong.
    expect((error as FormatError).message).toBe('Un tarif retourné par le serveur est invalide.');
  });

  // The optional identifiers are the exception to the shared message: when the rest is valid, a
  // value that is no text gives a type error instead.
  it.each([{ providerId: 5 }, { serviceId: { id: 's1' } }])('fails with a type error on %j', (extra) => {
    expect(failure(() => ServiceTariff.fromMap({ ...consultation, ...extra }))).toBeInstanceOf(JsonTypeError);
  });

  it('writes every key but the identifier, in order, with none as null, and reads back', () => {
    const tariff = ServiceTariff.fromMap(laboratory);
    const map = tariff.toMap();
    // Compared as a list of pairs, since comparing objects would ignore the order of the keys. The
    // laboratory map gave no mode, provider or service, yet the three keys are written with null.
    expect(Object.entries(map)).toEqual([
      ['name', 'Bilan'],
      ['category', 'laboratory'],
      ['amount', 12.5],
      ['currency', 'CDF'],
      ['active', false],
      ['consultationMode', null],
      ['providerId', null],
      ['serviceId', null],
    ]);
    // The identifier must be put back by hand: toMap leaves it out, and fromMap refuses a tariff
    // without a valid one.
    expect(ServiceTariff.fromMap({ ...map, id: tariff.id })).toEqual(tariff);
  });

  it('copies with the given fields only', () => {
    const tariff = ServiceTariff.fromMap(consultation);
    // name: undefined keeps the name, and providerId was already null, so active is the one field
    // that ends up different.
    const inactive = tariff.copyWith({ active: false, providerId: null, name: undefined });
    expect({ ...inactive }).toEqual({ ...tariff, active: false });
    expect(tariff.active).toBe(true);
  });

  it('lists the categories and modes in order with their labels', () => {
    // The order is part of the check, because spreading the labels gives the pairs in the order in
    // which they are listed.
    expect([...tariffCategoryLabels]).toEqual([
      ['consultation', 'Consultation'],
      ['laboratory', 'Examen de laboratoire'],
      ['imaging', 'Imagerie médicale'],
      ['nursing', 'Soin infirmier'],
      ['hospital', 'Service hospitalier'],
      ['medication', 'Médicament'],
      ['delivery', 'Livraison'],
      ['other', 'Autre service'],
    ]);
    expect([...tariffModeLabels]).toEqual([
      ['video', 'Téléconsultation'],
      ['home', 'À domicile'],
      ['clinic', 'En cabinet'],
    ]);
    // The test is exact on case, and an inherited name such as toString is no category.
    expect(['other', 'Other', 'toString'].map(isTariffCategory)).toEqual([true, false, false]);
  });
});
