/*
 * Exercises the functions that check the typed texts of a product form, turn them into values to
 * send, and word a product's card and its switching question. Validation and conversion are tested
 * apart, both from the same valid set of texts with single fields overridden. Nothing is rendered;
 * plain inputs are compared with plain results.
 */
import { describe, expect, it } from 'vitest';
import { KelvoraProduct } from '../../../src/models/kelvora_product';
import {
  productCard,
  productFormErrors,
  productValues,
  toggleQuestion,
} from '../../../src/screens/workspace/admin/products_logic';

/**
 * The defaults must pass validation by themselves, because each error row changes one field and
 * expects an error for that field alone.
 */
const texts = (changes: Partial<Record<'name' | 'description' | 'priceUsd' | 'imageUrl' | 'benefits', string>>) => ({
  name: 'Famille',
  description: '',
  priceUsd: '12',
  imageUrl: '',
  benefits: '',
  ...changes,
});

describe('the creation form', () => {
  it.each([
    ['a valid form', {}, {}],
    ['a blank name', { name: '   ' }, { name: 'Nom requis' }],
    ['a price with a comma and two decimals', { priceUsd: ' 12,34 ' }, {}],
    ['three decimals', { priceUsd: '12.345' }, { priceUsd: 'Prix positif, deux décimales maximum' }],
    ['a zero price', { priceUsd: '0,00' }, { priceUsd: 'Prix positif, deux décimales maximum' }],
    ['a signed price', { priceUsd: '+5' }, { priceUsd: 'Prix positif, deux décimales maximum' }],
    ['a trailing point', { priceUsd: '5.' }, { priceUsd: 'Prix positif, deux décimales maximum' }],
    ['an http image', { imageUrl: 'http://x.test/a.png' }, { imageUrl: 'Adresse HTTPS requise' }],
    ['an https image', { imageUrl: ' https://x.test/a.png ' }, {}],
  ])('%s', (_case, changes, errors) => {
    // Turning the entries into an object compares the whole error set, so an unexpected error on
    // another field fails the row too.
    expect(Object.fromEntries(productFormErrors(texts(changes)))).toEqual(errors);
  });

  it('sends trimmed texts, the price with a point and the benefits one per line without blanks', () => {
    // The benefits split into four lines, of which the second is empty and the last holds only
    // spaces. Trimming also removes the \r of the Windows line ending, leaving two entries.
    const values = productValues({
      texts: texts({ name: ' Famille ', priceUsd: '12,5', benefits: ' Trois profils \r\n\n Rappels\n  ' }),
      active: false,
    });
    expect(values).toEqual({
      name: 'Famille',
      description: '',
      priceUsd: 12.5,
      currency: 'USD',
      imageUrl: '',
      benefits: ['Trois profils', 'Rappels'],
      active: false,
    });
    // Splitting an empty text alone would give one empty entry; the blank filter has to bring that
    // down to an empty list.
    expect(productValues({ texts: texts({}), active: true }).benefits).toEqual([]);
  });
});

describe('a product card', () => {
  const product = KelvoraProduct.fromMap({ id: 'p', name: 'Plus', description: 'Suivi', priceUsd: 9.9, active: false });
  it('shows the price with two decimals and an unknown synchronisation', () => {
    expect(productCard(product)).toEqual({
      title: 'Plus · 9.90 USD',
      subtitle: 'Suivi\nDésactivé - Synchronisation inconnue',
    });
  });
  it('asks before switching, by the current state', () => {
    // The product is inactive, so the question offers to activate it.
    expect(toggleQuestion(product)).toEqual({ title: 'Activer Plus ?', text: 'Ce produit sera proposé aux patients.' });
  });
});
