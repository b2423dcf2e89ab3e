/*
 * Runs the admin product service against a local HTTP back end: listing, creating, switching a
 * product on or off, and refusals from either side. One server serves the whole suite with default
 * routes set at start, and a test replaces a single reply with answerOnce. Each test signs in an
 * admin gateway of its own through productSetup. The assertions read backEnd.requests as the
 * service's calls alone, so neither signing in nor an earlier test may leave entries there.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ArgumentError, JsonTypeError, PlainException } from '../../src/core/utils/errors';
import { AdminProductRepository, AdminProductService } from '../../src/services/admin_product_service';
import { signedInGateway } from '../support/rest_gateway';
import { RestTestServer } from '../support/rest_test_server';
import { startForSuite } from '../support/suite_back_end';
import { failure, until } from '../support/waiting';

let backEnd: RestTestServer;

startForSuite(RestTestServer.start, (started) => {
  backEnd = started;
  backEnd.route('GET', 'admin/products', () => ({
    body: { data: null, products: [{ id: 'p-1', name: 'Premium', priceUsd: 9.99, isActive: false }] },
  }));
  // Echoes the posted fields beside the new id. The spread comes last, so an id in the posted body
  // would replace p-new.
  backEnd.route('POST', 'admin/products', (r) => ({
    status: 201,
    body: { data: { id: 'p-new', ...(r.json as object) } },
  }));
  backEnd.route('PATCH', 'admin/products/:id', () => ({ body: 'ignored' }));
});
afterEach(() => {
  // Needed even after a test that failed midway, since a fake setTimeout would otherwise carry
  // over into the next one.
  vi.useRealTimers();
  backEnd.release();
});

async function productSetup() {
  const session = await signedInGateway(backEnd, { fields: { role: 'admin' } });
  return { ...session, service: new AdminProductRepository(session.gateway) };
}

const valid = {
  name: 'Premium',
  description: 'Suivi complet',
  priceUsd: 12.3,
  currency: 'USD',
  imageUrl: 'https://cdn.kelvora.example/premium.png',
  benefits: ['Téléconsultations illimitées'],
  active: true,
};

describe('AdminProductService', () => {
  it('lists the products of the answer', async () => {
    const { service } = await productSetup();
    expect(service).toBeInstanceOf(AdminProductService);
    const [product] = await service.list();
    // The wire calls the flag isActive and the model calls it active; false shows that it was read
    // and not defaulted.
    expect([product!.id, product!.name, product!.priceUsd, product!.active]).toEqual(['p-1', 'Premium', 9.99, false]);
    expect(backEnd.requests.map((r) => [r.method, r.path])).toEqual([['GET', 'admin/products']]);
  });

  it('sends only the known keys, in order and unchanged, without an idempotency key', async () => {
    const { service } = await productSetup();
    // Scrambled keys, one unknown key and no description: the service rebuilds the body in its own
    // order, drops extra and leaves the missing key out.
    const product = await service.create({
      extra: 'local',
      active: true,
      benefits: [' Suivi '],
      currency: 'USD',
      priceUsd: 12.34,
      name: '  Premium  ',
      imageUrl: '',
    });
    const [request] = backEnd.requests;
    // Compared as raw text, because parsed JSON would hide the key order.
    expect(request!.rawBody.toString()).toBe(
      '{"name":"  Premium  ","priceUsd":12.34,"currency":"USD","imageUrl":"","benefits":[" Suivi "],"active":true}',
    );
    expect(request!.headers['idempotency-key']).toBeUndefined();
    expect([product.id, product.name]).toEqual(['p-new', '  Premium  ']);
  });

  // Each row spoils one field of a product that is otherwise accepted. One blank entry is enough
  // to refuse the whole benefits list.
  it.each([
    ['a missing name', { ...valid, name: undefined }],
    ['a blank name', { ...valid, name: '   ' }],
    ['three decimals', { ...valid, priceUsd: 12.345 }],
    ['a zero price', { ...valid, priceUsd: 0 }],
    ['a negative price', { ...valid, priceUsd: -5 }],
    ['a price as text', { ...valid, priceUsd: '12' }],
    ['an infinite price', { ...valid, priceUsd: Infinity }],
    ['another currency', { ...valid, currency: 'usd' }],
    ['a plain http image', { ...valid, imageUrl: 'http://cdn.example/p.png' }],
    ['a blank benefit', { ...valid, benefits: ['Suivi', '  '] }],
    ['a benefit that is not text', { ...valid, benefits: [3] }],
    ['missing benefits', { ...valid, benefits: undefined }],
    ['benefits as one text', { ...valid, benefits: 'Suivi' }],
  ])('refuses %s before sending', async (_, values) => {
    const { service } = await productSetup();
    const error = await failure(service.create(values));
    expect(error).toBeInstanceOf(ArgumentError);
    expect(error.toString()).toBe(
      'Invalid argument(s): Nom, prix positif (2 décimales), devise USD, image HTTPS et avantages non vides requis.',
    );
    expect(backEnd.requests).toHaveLength(0);
  });

  // Prices such as 12.34 and 0.01 have no exact binary form, so a strict test for two decimals
  // could wrongly refuse one. An empty benefits list passes, while a missing one is refused above.
  it.each([[12.34], [12.3], [0.01], [1_000_000.99]])('accepts the price %d', async (priceUsd) => {
    const { service } = await productSetup();
    await service.create({ ...valid, priceUsd, benefits: [] });
    expect(backEnd.requests).toHaveLength(1);
  });

  it('switches a product through its encoded identifier and ignores the answer', async () => {
    const { service } = await productSetup();
    await expect(service.setActive('plan/1', false)).resolves.toBeUndefined();
    const [request] = backEnd.requests;
    expect([request!.method, request!.path, request!.json]).toEqual([
      'PATCH',
      'admin/products/plan%2F1',
      { active: false },
    ]);
  });

  // Both replies have an empty body, so the text can only come from the status code.
  it.each([
    [404, 'Produit, facture ou paiement introuvable.'],
    [409, 'Produit non synchronisé ou facture déjà payée.'],
  ])('a %i refusal carries the fixed text', async (status, message) => {
    const { service } = await productSetup();
    backEnd.answerOnce('PATCH', 'admin/products/p-1', { status, body: {} });
    const error = await failure(service.setActive('p-1', true));
    expect(error).toBeInstanceOf(PlainException);
    expect(error.message).toBe(message);
  });

  it('fails a creation answer that is not an object with a type error', async () => {
    const { service } = await productSetup();
    backEnd.answerOnce('POST', 'admin/products', { body: [valid] });
    expect(await failure(service.create(valid))).toBeInstanceOf(JsonTypeError);
  });

  it('sets no time limit', async () => {
    // Date, setImmediate and the rest stay real, so the HTTP exchange goes on while timeouts stand
    // still.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { service } = await productSetup();
    backEnd.answerOnce('GET', 'admin/products', { body: [], hang: true });
    let settled = false;
    const listing = service.list().finally(() => {
      settled = true;
    });
    await until(() => backEnd.requests.length === 1);
    // Two minutes of fake time: a setTimeout limit of that length or less would settle the listing
    // here.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(settled).toBe(false);
    vi.useRealTimers();
    backEnd.release();
    expect(await listing).toEqual([]);
  });
});
