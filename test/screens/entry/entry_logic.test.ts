/*
 * Checks the logic of the onboarding pages and of the public home without drawing either. The
 * onboarding functions take the current page and an input, a drag or a key, and return the page to
 * show, held within the three that exist. The public home functions turn the facility directory
 * into cards and choose the page's texts by back end. Nothing is shared between the tests, as the
 * functions work on their arguments alone.
 */
import { describe, expect, it } from 'vitest';
import { CareFacility, type CareFacilityFields } from '../../../src/models/care_facility';
import {
  dotWidth,
  mainButtonLabel,
  ONBOARDING_ITEMS,
  pageAfterDrag,
  pageForKey,
} from '../../../src/screens/entry/onboarding_logic';
import { facilityCards, publicHomeWording } from '../../../src/screens/entry/public_home_logic';

describe('onboarding', () => {
  it('has the three pages in order', () => {
    expect(ONBOARDING_ITEMS.map((p) => [p.icon, p.title])).toEqual([
      ['heartMonitor', 'Suivi des maladies chroniques'],
      ['medicalServices', 'Connexion avec les medecins'],
      ['sparkles', 'Rappels, IA et contenus sante'],
    ]);
    expect(ONBOARDING_ITEMS[0]!.text).toBe(
      'Enregistrez tension, glycemie, poids et symptomes pour garder une vue claire de votre evolution.',
    );
  });

  // The dot of the current page is 34 wide and the others 10, so the row of dots keeps the same
  // total width of 54 on every page. The button changes its label on the last page only.
  it.each([
    [0, 'Continuer', [34, 10, 10]],
    [1, 'Continuer', [10, 34, 10]],
    [2, 'Commencer', [10, 10, 34]],
  ])('page %i: button %s, dots %j', (page, label, dots) => {
    expect(mainButtonLabel(page)).toBe(label);
    expect([0, 1, 2].map((i) => dotWidth(i, page))).toEqual(dots);
  });

  const width = 400;
  // A negative `dx` is a drag to the left. On a width of 400, 100 pixels turn the page even over a
  // full second. 60 pixels do so only when quick: in 1000 ms that is 0.06 pixels per ms and
  // springs back, in 50 ms it is 1.2 and moves on. Right to left swaps the directions, and a drag
  // past either end keeps the page.
  it.each([
    ['a long drag to the left moves on', 0, -100, 1000, false, 1],
    ['a long drag to the right goes back', 1, 100, 1000, false, 0],
    ['a short slow drag springs back', 1, -60, 1000, false, 1],
    ['a short quick flick moves on', 1, -60, 50, false, 2],
    ['a tap moves nothing', 1, 3, 5, false, 1],
    ['no page after the last', 2, -300, 300, false, 2],
    ['no page before the first', 0, 300, 300, false, 0],
    ['right to left, a drag to the right moves on', 0, 100, 1000, true, 1],
    ['right to left, a drag to the left goes back', 2, -100, 1000, true, 1],
  ])('%s', (_case, current, dx, millis, rtl, expected) => {
    expect(pageAfterDrag(current, { dx, millis, width, rtl })).toBe(expected);
  });

  // Null means that the key is not one for the pages, which differs from a key that leads nowhere:
  // ArrowLeft on the first page gives 0, the same page. Right to left swaps the arrows, but End
  // still goes to the last page.
  it.each([
    [0, 'ArrowRight', false, 1],
    [0, 'ArrowLeft', false, 0],
    [2, 'ArrowRight', false, 2],
    [1, 'ArrowRight', true, 0],
    [1, 'ArrowLeft', true, 2],
    [1, 'Home', false, 0],
    [0, 'End', true, 2],
    [1, 'Enter', false, null],
  ])('from page %i, key %s (right to left %s) gives %j', (current, key, rtl, expected) => {
    expect(pageForKey(current, key, rtl)).toBe(expected);
  });
});

/**
 * Builds a facility from its identifier and kind, which the type makes compulsory. The given
 * fields are spread last, so they win over the defaults; the name and address contain the
 * identifier, which lets a card be traced back to its facility.
 */
function facility(fields: Partial<CareFacilityFields> & Pick<CareFacilityFields, 'id' | 'kind'>): CareFacility {
  return new CareFacility({
    name: `Site ${fields.id}`,
    city: 'Kinshasa',
    address: `Avenue ${fields.id}`,
    hours: '24 h / 24',
    distanceKm: 1,
    services: ['Urgences', 'Imagerie'],
    emergency: false,
    ...fields,
  });
}

describe('the public home', () => {
  // Only the exact kind 'Pharmacie' is left out: 'p2', written in lower case, keeps its card.
  it('shows every facility but the pharmacies, compared exactly, in the directory order', () => {
    const cards = facilityCards([
      facility({ id: 'p1', kind: 'Pharmacie' }),
      facility({ id: 'h1', kind: 'Clinique', name: 'Clinique Espoir', city: 'Goma' }),
      facility({ id: 'p2', kind: 'pharmacie' }),
      facility({ id: 'l1', kind: 'Laboratoire', services: [] }),
    ]);
    expect(cards.map((c) => c.title)).toEqual(['Clinique Espoir', 'Site p2', 'Site l1']);
    // The body is four lines: kind and city, address, hours, then the services joined by a middle
    // dot.
    expect(cards[0]!.body).toBe('Clinique · Goma\nAvenue h1\n24 h / 24\nUrgences · Imagerie');
    // Without services, the hours line is followed by an empty last line.
    expect(cards[2]!.body).toBe('Laboratoire · Kinshasa\nAvenue l1\n24 h / 24\n');
  });

  it('shows no card for an empty directory or one of pharmacies only', () => {
    expect(facilityCards([])).toEqual([]);
    expect(facilityCards([facility({ id: 'p1', kind: 'Pharmacie' })])).toEqual([]);
  });

  // React needs distinct keys among siblings, so the identifier alone cannot serve as the key when
  // the directory holds it twice.
  it('gives every card its own key even when the directory repeats an identifier', () => {
    const cards = facilityCards([facility({ id: 'h1', kind: 'Hôpital' }), facility({ id: 'h1', kind: 'Hôpital' })]);
    expect(new Set(cards.map((c) => c.key)).size).toBe(2);
  });

  it('words the page by the back end chosen at start', () => {
    // True selects the demonstration texts and false those of the REST back end.
    const demo = publicHomeWording(true);
    const rest = publicHomeWording(false);
    expect(demo.subtitle).toBe(
      'Trouvez un professionnel, choisissez la vidéo, le domicile ou un établissement partenaire. Version de démonstration : toutes les opérations sont simulées.',
    );
    expect(rest.subtitle).toBe(
      'Trouvez un professionnel, choisissez une consultation et suivez vos données depuis le serveur Kelvora.',
    );
    // Split into lines so that a difference shows on its own line. The empty text is the blank
    // line before the paragraph for professionals, which the REST wording does not have.
    expect(demo.howItWorks.split('\n')).toEqual([
      '1. Recherchez un professionnel ou un établissement.',
      '2. Choisissez le mode et la date.',
      '3. Réglez la facture en simulation.',
      '4. Retrouvez votre consultation, vos résultats et votre suivi.',
      '',
      'Professionnels : inscrivez-vous, déposez les pièces démo, puis faites valider votre compte par l’administration.',
    ]);
    expect(rest.howItWorks.split('\n')).toEqual([
      '1. Recherchez un professionnel ou un établissement.',
      '2. Choisissez le mode et la date.',
      '3. Confirmez votre demande via le serveur.',
      '4. Retrouvez votre consultation, vos résultats et votre suivi.',
    ]);
    expect(rest.about).toBe(
      'Kelvora réunit patients, professionnels de santé et établissements. Vos données sont chargées depuis le serveur et protégées par votre session.',
    );
    expect(demo.about).toBe(
      'Kelvora réunit patients, professionnels de santé et établissements. Cette maquette utilise uniquement des identités et opérations fictives. L’assistance est accessible dans l’espace connecté.',
    );
    expect(rest.linkBody).toBe(
      'Les informations officielles, coordonnées et liens seront affichés par le serveur Kelvora.',
    );
    expect(demo.linkBody).toBe(
      'Page de démonstration. Les textes officiels, coordonnées et liens seront renseignés avant la mise en service. Les données de test restent en mémoire pendant cette exécution.',
    );
  });
});
