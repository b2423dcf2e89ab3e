/*
 * Checks the pure functions behind the tariff administration screen: reading a typed price,
 * filtering and describing a tariff, moving between a tariff and its editable draft, building the
 * partner and service choices, and wording a failed save. No component is mounted; each case
 * passes plain values in and compares what comes out. The editor cases follow the round trip of
 * the form, where a tariff (or null for a new one) becomes a draft of texts, and the draft,
 * together with the edited tariff, becomes a tariff again.
 */
import { describe, expect, it } from 'vitest';
import { ArgumentError, PlainException } from '../../../src/core/utils/errors';
import { ServiceOffer } from '../../../src/models/service_offer';
import { ServiceTariff } from '../../../src/models/service_tariff';
import {
  partnerChoices,
  serviceChoices,
  showsLinkHint,
  tariffCard,
  tariffDraft,
  tariffFromDraft,
  tariffMatches,
  tariffPrice,
  tariffSaveError,
} from '../../../src/screens/workspace/admin/tariffs_logic';
import { makeAccount } from '../../support/records';

/**
 * The cases derive their variants from this tariff through `copyWith`. Its provider id matches no
 * account listed below, so it also stands for a partner that has vanished.
 */
const scan = new ServiceTariff({
  id: 't1',
  name: 'Scanner thoracique',
  category: 'imaging',
  currency: 'USD',
  consultationMode: null,
  providerId: 'org-gone',
  serviceId: null,
  amount: 45,
  active: true,
});

describe('the price rule', () => {
  // A comma or a point separates the decimals and outer spaces are ignored, but a third decimal is
  // refused, not rounded: "10.555" gives null, not 10.56. Zero is refused too, so the smallest
  // price is 0.01. "0x10" and "Infinity" would pass a bare `Number()`, and "12abc" a bare
  // `parseFloat`, so the text's form must be checked.
  it.each([
    ['10,5', 10.5],
    [' 10.55 ', 10.55],
    ['0.01', 0.01],
    ['10.555', null],
    ['10.005', null],
    ['0', null],
    ['-3', null],
    ['', null],
    ['   ', null],
    ['0x10', null],
    ['Infinity', null],
    ['12abc', null],
  ])('%j gives %s', (text, price) => {
    expect(tariffPrice(text)).toBe(price);
  });
});

describe('the list', () => {
  it('matches the search in the name or the category label', () => {
    // The stored category is "imaging", so "imagerie" can only match through the French label.
    // "scanner" in lower case finds "Scanner", so case is ignored.
    expect(tariffMatches(scan, 'imagerie')).toBe(true);
    expect(tariffMatches(scan, 'scanner')).toBe(true);
    expect(tariffMatches(scan, 'laboratoire')).toBe(false);
  });

  it('shows the category, the mode of a consultation and the amount with two decimals', () => {
    expect(tariffCard(scan)).toEqual({
      title: 'Scanner thoracique',
      body: 'Imagerie médicale\n45.00 USD',
      status: 'Actif',
    });
    const video = scan.copyWith({ category: 'consultation', consultationMode: 'video', active: false });
    expect(tariffCard(video)).toEqual({
      title: 'Scanner thoracique',
      body: 'Consultation · Téléconsultation\n45.00 USD',
      status: 'Désactivé',
    });
  });
});

describe('the editor', () => {
  it('keeps the mode last chosen while the category changes, and saves none outside consultations', () => {
    const draft = { ...tariffDraft(null), name: ' Bilan ', amount: '12,5', mode: 'home' };
    const laboratory = { ...draft, category: 'laboratory' };
    expect(showsLinkHint(laboratory)).toBe(true);
    // The hint appears only while no service is linked.
    expect(showsLinkHint({ ...laboratory, service: 'service-3' })).toBe(false);
    expect(tariffFromDraft(laboratory, null)).toMatchObject({
      id: '',
      name: 'Bilan',
      amount: 12.5,
      currency: 'USD',
      consultationMode: null,
      providerId: null,
      serviceId: null,
    });
    // The mode "home" stayed in the draft while the category was "laboratory", so returning to
    // "consultation" brings it back.
    expect(tariffFromDraft({ ...laboratory, category: 'consultation' }, null).consultationMode).toBe('home');
  });

  it('starts from the edited tariff and keeps its id and currency', () => {
    // The amount becomes text with two decimals, 10.5 giving "10.50". The tariff has no
    // consultation mode, so the draft falls back to "video", ready if the category changes.
    const draft = tariffDraft(scan.copyWith({ currency: 'CDF', amount: 10.5 }));
    expect(draft).toMatchObject({ amount: '10.50', category: 'imaging', mode: 'video', provider: 'org-gone' });
    expect(tariffFromDraft(draft, scan.copyWith({ currency: 'CDF' }))).toMatchObject({ id: 't1', currency: 'CDF' });
  });

  it('lists each partner organisation once, with the last account’s name, and keeps a vanished one', () => {
    const users = [
      makeAccount({ id: 'a', role: 'hospital', fullName: 'Clinique A', organizationId: 'h1' }),
      makeAccount({ id: 'b', role: 'laboratory', fullName: 'Labo B', organizationId: 'l1' }),
      makeAccount({ id: 'c', role: 'hospital', fullName: 'Clinique A (accueil)', organizationId: 'h1' }),
      makeAccount({ id: 'd', role: 'nurse', fullName: 'Suspendue', organizationId: 'n1', isActive: false }),
      makeAccount({ id: 'e', role: 'patient', fullName: 'Patient', organizationId: 'p1' }),
      makeAccount({ id: 'f', role: 'imaging', fullName: 'Sans organisation', organizationId: '' }),
    ];
    // Accounts a and c share h1, and the later name wins. The suspended nurse, the patient and the
    // account with an empty organisation id add nothing.
    expect(partnerChoices(users, 'org-gone')).toEqual([
      { value: '', label: 'Tous les partenaires' },
      { value: 'h1', label: 'Clinique A (accueil)' },
      { value: 'l1', label: 'Labo B' },
      { value: 'org-gone', label: 'Partenaire associé' },
    ]);
    // l1 is already listed, so no extra entry is added: the "all partners" choice, h1 and l1 make
    // three.
    expect(partnerChoices(users, 'l1')).toHaveLength(3);
  });

  it('links to an existing service, or keeps a vanished one as "Service associé"', () => {
    const offer = ServiceOffer.fromMap({ id: 's1', name: 'Radiographie' });
    expect(serviceChoices([offer], 's9').map((c) => c.label)).toEqual([
      'Tarif indépendant',
      'Radiographie',
      'Service associé',
    ]);
  });

  // Only the text of a `PlainException` reaches the user; the other two kinds of error give the
  // same general sentence.
  it.each([
    ['a refusal of the REST back end, without its prefix', new PlainException('Tarif en double.'), 'Tarif en double.'],
    [
      'the controller’s own refusal',
      new ArgumentError('Renseignez un nom'),
      'Impossible d’enregistrer ce tarif. Vérifiez les informations et réessayez.',
    ],
    [
      'a runtime failure',
      new TypeError('x is undefined'),
      'Impossible d’enregistrer ce tarif. Vérifiez les informations et réessayez.',
    ],
  ])('a failed save shows %s', (_case, error, text) => {
    expect(tariffSaveError(error)).toBe(text);
  });
});
