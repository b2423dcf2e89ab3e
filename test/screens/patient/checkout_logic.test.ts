/*
 * Checks two text helpers of the checkout with tables: phone cleaning strips spaces, brackets,
 * dots and hyphens but keeps an underscore, and turns null into an empty string; amounts get two
 * decimals and their currency.
 */
import { describe, expect, it } from 'vitest';
import { amountText, cleanPhone } from '../../../src/screens/patient/checkout/checkout_logic';
import { makePayment } from '../../support/records';

describe('checkout texts', () => {
  it.each([
    ['+243 (81) 000.00-01', '+243810000001'],
    ['\t+243 81\n', '+24381'],
    ['+243_81', '+243_81'],
    [null, ''],
  ])('cleans the phone %j to %j', (phone, cleaned) => {
    expect(cleanPhone(phone)).toBe(cleaned);
  });

  it.each([
    [10, 'USD', '10.00 USD'],
    [12.5, 'CDF', '12.50 CDF'],
  ])('shows %d %s as %s', (amount, currency, text) => {
    expect(amountText(makePayment({ amountUsd: amount, currency }))).toBe(text);
  });
});
