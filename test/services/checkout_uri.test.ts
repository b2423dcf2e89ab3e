import { describe, expect, it } from 'vitest';
import { FormatError } from '../../src/core/utils/errors';
import { PaymentService } from '../../src/services/payment_service';

describe('PaymentService.checkoutUri', () => {
  it.each([
    ['https://pay.merivex.example/checkout/abc?session=1', 'https://pay.merivex.example/checkout/abc?session=1'],
    ['HTTPS://Pay.Example/x', 'https://pay.example/x'],
    ['https://pay.example:8443/x#top', 'https://pay.example:8443/x#top'],
    ['https://[::1]/checkout', 'https://[::1]/checkout'],
  ])('accepts %s', (address, href) => {
    expect(PaymentService.checkoutUri(address).href).toBe(href);
  });

  it.each([
    ['a plain http address', 'http://pay.example/checkout'],
    ['user information', 'https://user:secret@pay.example/checkout'],
    ['a user name only', 'https://user@pay.example/'],
    ['an empty user information', 'https://@pay.example/'],
    ['no host', 'https:///checkout'],
    ['no authority', 'https:/checkout'],
    ['no slashes', 'https:pay.example/checkout'],
    ['backslashes', 'https:\\\\pay.example\\checkout'],
    ['a port without host', 'https://:443/'],
    ['another scheme', 'javascript:alert(1)'],
    ['a relative address', '/checkout/abc'],
    ['leading blanks', ' https://pay.example/'],
    ['an empty text', ''],
    ['none', null],
    ['undefined', undefined],
  ])('refuses %s', (_, address) => {
    let thrown: unknown;
    try {
      PaymentService.checkoutUri(address);
    } catch (e) {
      thrown = e;
    }
    expect(thrown).toBeInstanceOf(FormatError);
    expect((thrown as FormatError).toString()).toBe('FormatException: Adresse de paiement HTTPS invalide.');
  });
});
