import type { RestTestServer, TestAnswer, WireMap } from '../rest_test_server';

/** What a test sees of and changes in the payment-product endpoints. */
export interface ProductsArea {
  /** The catalogue, in the order "admin/products" lists it. */
  readonly products: WireMap[];
  /** The bodies of the creations received, in order. */
  readonly created: unknown[];
}

const refused = (status: number, message: string): TestAnswer => ({ status, body: { message } });
const asMap = (value: unknown): WireMap =>
  typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as WireMap) : {};

/**
 * Adds the administrator's payment-product catalogue to the test back end:
 * the list, a creation (synchronised with the payment provider at once,
 * refused without a name or a positive price, or with an image address
 * that is not https) and the switch of a product on or off.
 */
export function installProductsArea(server: RestTestServer, seed: WireMap[] = []): ProductsArea {
  const products = seed;
  const created: unknown[] = [];
  const admin = (handler: Parameters<RestTestServer['signedIn']>[0]) =>
    server.signedIn((account, request) =>
      account.role === 'admin' ? handler(account, request) : refused(403, 'Accès réservé aux administrateurs.'),
    );

  server.route(
    'GET',
    'admin/products',
    admin(() => ({ body: { data: products } })),
  );
  server.route(
    'POST',
    'admin/products',
    admin((_account, request) => {
      created.push(request.json);
      const body = asMap(request.json);
      const image = typeof body.imageUrl === 'string' ? body.imageUrl : '';
      if (typeof body.name !== 'string' || body.name === '') return refused(422, 'Nom requis.');
      if (typeof body.priceUsd !== 'number' || body.priceUsd <= 0) return refused(422, 'Prix invalide.');
      if (image !== '' && !image.startsWith('https://')) return refused(422, 'Image HTTPS requise.');
      const product = { ...body, id: `prod-${products.length + 1}`, providerSyncStatus: 'Synchronisé' };
      products.push(product);
      return { status: 201, body: { data: product } };
    }),
  );
  server.route(
    'PATCH',
    'admin/products/:id',
    admin((_account, request) => {
      const product = products.find((p) => p.id === request.params.id);
      if (product === undefined) return refused(404, 'Produit introuvable.');
      product.active = asMap(request.json).active === true;
      return { body: { data: product } };
    }),
  );

  return { products, created };
}
