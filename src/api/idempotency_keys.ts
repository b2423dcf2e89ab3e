/**
 * Idempotency keys. A key belongs to one logical command: it is made once,
 * before the first send, and every retry of that command sends it unchanged.
 */

/** The request header that carries a command's key. */
export function idempotencyHeaders(key: string): Readonly<Record<string, string>> {
  return { 'Idempotency-Key': key };
}

/** `byteCount` bytes from the secure random source, as lower-case hexadecimal digits. */
export function randomHex(byteCount: number): string {
  const bytes = crypto.getRandomValues(new Uint8Array(byteCount));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** The key of an invoice payment; the same for every attempt, also across restarts. */
export function invoicePaymentKey(invoiceId: string): string {
  return 'invoice:' + invoiceId;
}

/** A new key for a product payment: "product:", the product, ":" and 32 hexadecimal digits. */
export function productPaymentKey(productId: string): string {
  return 'product:' + productId + ':' + randomHex(16);
}

/** A new key for a pharmacy order: "pharmacy:" and 32 hexadecimal digits. */
export function pharmacyOrderKey(): string {
  return 'pharmacy:' + randomHex(16);
}

/** A new key for a hospital command: "hospital:" and 48 hexadecimal digits. */
export function hospitalCommandKey(): string {
  return 'hospital:' + randomHex(24);
}
