import type { CareFacility } from '../../models/care_facility';
import { PublicHomeTexts } from './public_home_texts';

/** The public home's wording for the back end chosen at start. */
export interface PublicHomeWording {
  readonly subtitle: string;
  readonly howItWorks: string;
  readonly about: string;
  readonly linkBody: string;
}

export function publicHomeWording(demo: boolean): PublicHomeWording {
  const t = PublicHomeTexts;
  return demo
    ? {
        subtitle: t.subtitleDemo,
        howItWorks: t.howItWorksDemo.join('\n'),
        about: t.aboutDemo,
        linkBody: t.linkBodyDemo,
      }
    : {
        subtitle: t.subtitleRest,
        howItWorks: t.howItWorksRest.join('\n'),
        about: t.aboutRest,
        linkBody: t.linkBodyRest,
      };
}

/** One partner card of the public home. */
export interface FacilityCard {
  readonly key: string;
  readonly title: string;
  readonly body: string;
}

// Exact: a kind written "pharmacie" in lower case is still shown.
const HIDDEN_KIND = 'Pharmacie';

/** Every facility but the pharmacies, in the directory's order: kind and city, address, hours, services. */
export function facilityCards(facilities: readonly CareFacility[]): readonly FacilityCard[] {
  return facilities
    .filter((facility) => facility.kind !== HIDDEN_KIND)
    .map((facility, index) => ({
      // Directory identifiers come from outside and may repeat.
      key: `${index}:${facility.id}`,
      title: facility.name,
      body: [
        `${facility.kind} · ${facility.city}`,
        facility.address,
        facility.hours,
        facility.services.join(' · '),
      ].join('\n'),
    }));
}
