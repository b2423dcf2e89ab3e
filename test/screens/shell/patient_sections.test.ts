/*
 * Pins the patient shell's menu tables, section icons and titles as literal French texts, so a
 * changed label, key or order shows up as a failed comparison. The two menus are compared entry by
 * entry, then both are checked against the shared icon table. Titles are tested apart from menu
 * labels because the two differ: "health" is labelled "Suivi" but titled "Suivi sante". Unknown
 * keys have a fallback for both the title and the section.
 */
import { describe, expect, it } from 'vitest';
import {
  MOBILE_MENU,
  SECTION_ICONS,
  SECTION_KEYS,
  WIDE_MENU,
  sectionForKey,
  titleForKey,
} from '../../../src/screens/shell/patient_sections';

const labelsAndKeys = (items: typeof MOBILE_MENU) => items.map((item) => [item.label, item.key]);

describe('patient menus', () => {
  it('lists the bottom bar entries in order', () => {
    expect(labelsAndKeys(MOBILE_MENU)).toEqual([
      ['Mes services', 'services'],
      ['Accueil', 'dashboard'],
      ['Suivi', 'health'],
      ['RDV', 'appointments'],
      ['Chat', 'chat'],
      ['Profil', 'profile'],
    ]);
  });

  // The side bar has no "services" entry, which only the bottom bar offers. The other fifteen
  // sections are all listed here.
  it('lists the side bar entries in order', () => {
    expect(labelsAndKeys(WIDE_MENU)).toEqual([
      ['Fiche médicale', 'medical-profile'],
      ['Examens', 'documents'],
      ['Hôpital', 'hospital'],
      ['Pharmacie', 'pharmacy'],
      ['Soins à proximité', 'nearby'],
      ['Dashboard', 'dashboard'],
      ['Suivi', 'health'],
      ['Medicaments', 'medicines'],
      ['Rendez-vous', 'appointments'],
      ['Medecins', 'doctors'],
      ['Chat', 'chat'],
      ['IA sante', 'ai'],
      ['Videos', 'videos'],
      ['Abonnement', 'subscription'],
      ['Profil', 'profile'],
    ]);
  });

  it('draws each entry with its section’s icon, hospital and doctors sharing one', () => {
    for (const item of [...MOBILE_MENU, ...WIDE_MENU]) expect(item.icon).toBe(SECTION_ICONS[item.key]);
    expect(SECTION_ICONS.hospital).toBe(SECTION_ICONS.doctors);
    // One icon fewer than there are sections means exactly one pair shares; the line above shows
    // that the pair is hospital and doctors.
    expect(new Set(Object.values(SECTION_ICONS)).size).toBe(SECTION_KEYS.length - 1);
  });
});

describe('section titles', () => {
  it.each([
    ['dashboard', 'Dashboard patient'],
    ['services', 'Mes services'],
    ['medical-profile', 'Ma fiche médicale'],
    ['documents', 'Examens et ordonnances'],
    ['hospital', 'Hôpital'],
    ['pharmacy', 'Pharmacie'],
    ['nearby', 'Soins à proximité'],
    ['health', 'Suivi sante'],
    ['medicines', 'Medicaments'],
    ['appointments', 'Rendez-vous'],
    ['doctors', 'Medecins'],
    ['chat', 'Chat medical'],
    ['ai', 'Conseils IA'],
    ['videos', 'Videos sante'],
    ['subscription', 'Abonnements'],
    ['profile', 'Profil'],
  ])('%s is titled "%s" and opens its own section', (key, title) => {
    expect(titleForKey(key)).toBe(title);
    expect(sectionForKey(key)).toBe(key);
  });

  // Keys must match exactly, so a capital letter or an underscore makes them unknown. The last
  // three names exist on every plain JavaScript object, so a lookup that also accepted inherited
  // properties would return something other than the fallback.
  it.each(['', 'Dashboard', 'medical_profile', 'toString', '__proto__', 'constructor'])(
    'an unknown key "%s" is titled "Kelvora RDC" and opens the profile',
    (key) => {
      expect(titleForKey(key)).toBe('Kelvora RDC');
      expect(sectionForKey(key)).toBe('profile');
    },
  );
});
