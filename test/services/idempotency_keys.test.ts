/*
 * Checks the text of the keys that mark repeated requests as one command: keys built from random
 * digits must differ from call to call, while an invoice key is derived from the invoice alone and
 * so repeats.
 */
import { describe, expect, it } from 'vitest';
import {
  hospitalCommandKey,
  invoicePaymentKey,
  pharmacyOrderKey,
  productPaymentKey,
  randomHex,
} from '../../src/api/idempotency_keys';
import { HospitalService } from '../../src/services/hospital_service';

describe('idempotency keys', () => {
  it.each([
    ['product payment', () => productPaymentKey('plan/premium'), /^product:plan\/premium:[0-9a-f]{32}$/],
    ['pharmacy order', () => pharmacyOrderKey(), /^pharmacy:[0-9a-f]{32}$/],
    ['hospital command', () => hospitalCommandKey(), /^hospital:[0-9a-f]{48}$/],
    ['hospital command through the service', () => HospitalService.newKey(), /^hospital:[0-9a-f]{48}$/],
  ])('a %s key has its prefix and lower-case hexadecimal digits, new each time', (_, make, pattern) => {
    // A Set drops duplicates, so a size of 50 means that no two draws were equal.
    const keys = new Set(Array.from({ length: 50 }, make));
    expect(keys.size).toBe(50);
    for (const key of keys) expect(key).toMatch(pattern);
  });

  it('a hospital key is 57 characters long', () => {
    // The prefix `hospital:` takes 9 characters and the digits take 48: 9 + 48 = 57.
    expect(HospitalService.newKey()).toHaveLength(57);
  });

  it.each([
    ['INV-7', 'invoice:INV-7'],
    ['FACT-apt/3', 'invoice:FACT-apt/3'],
  ])('invoice %s has the key %s on every attempt', (invoiceId, key) => {
    expect([invoicePaymentKey(invoiceId), invoicePaymentKey(invoiceId)]).toEqual([key, key]);
  });

  it('writes every byte as two digits, small bytes with a leading zero', () => {
    // Over many draws, bytes below 16 occur; each must still take two digits.
    const digits = Array.from({ length: 200 }, () => randomHex(16)).join('');
    expect(digits).toMatch(/^[0-9a-f]+$/);
    // A byte such as 0x0a written as `a` would leave the total short of 6400.
    expect(digits).toHaveLength(200 * 32);
    expect(digits.match(/.{2}/g)!.some((pair) => pair.startsWith('0'))).toBe(true);
  });
});
