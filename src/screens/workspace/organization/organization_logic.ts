import { KDateTime } from '../../../core/utils/date_time';
import { integerFrom, typedRealFrom } from '../../../core/utils/json_read';
import { AppUserRoleX } from '../../../models/app_user_role';
import type { ServiceOffer } from '../../../models/service_offer';
import type { UserModel } from '../../../models/user_model';
import { decimalText } from '../../../services/platform_actions/finance';
import type { ServiceDraft } from '../../../services/platform_actions/services';
import { dayText } from '../doctor/doctor_workspace_logic';
import { EditorField, type EditorValues } from '../workspace_widgets_logic';
import { OrganizationTexts as T, PROFILE_KEYS } from './organization_texts';

/** A card's texts and status. */
export interface OrganizationCard {
  readonly title: string;
  readonly body: string;
  readonly status: string;
}

// Services

/** The full names of the public professionals working for the offer's organisation. */
export function partnerNames(offer: ServiceOffer, professionals: readonly UserModel[]): string[] {
  return professionals.filter((p) => p.organizationId === offer.organizationId).map((p) => p.fullName);
}

/**
 * The card of an offer: name; category, price, description and daily
 * capacity, and in the patient catalogue the partners (`partners` given).
 */
export function serviceCard(offer: ServiceOffer, partners: readonly string[] | null): OrganizationCard {
  const lines = [
    `${offer.category} · ${offer.price.toFixed(2)} USD`,
    offer.description,
    T.capacityLine(offer.capacity),
  ];
  if (partners !== null) lines.push(T.partnerLine(partners));
  return { title: offer.name, body: lines.join('\n'), status: offer.available ? T.available : T.unavailable };
}

/** The consent dialog's text, the price as a plain decimal (20 reads 20.0). */
export function consentText(offer: ServiceOffer): string {
  return T.consentBody(offer.name, decimalText(offer.price));
}

/** The booking picker's days as date-input texts: from 24 hours ahead (also the initial day) to 180 days ahead. */
export function bookingDays(now: Date): { first: string; initial: string; last: string } {
  const ahead = (hours: number) => dayText(new Date(now.getTime() + hours * 3600_000));
  const first = ahead(24);
  return { first, initial: first, last: ahead(180 * 24) };
}

/** The local midnight of a date-input text ("yyyy-MM-dd"). */
export function dayOf(text: string): Date {
  const [year, month, day] = text.split('-').map(Number) as [number, number, number];
  return new Date(year, month - 1, day);
}

/**
 * The booking time of a picked day: 09:00 local time on that day, whatever
 * time of day the picker's date holds. The day is taken first and the hour
 * set on it, so neither a picker time nor a daylight-saving change moves it.
 */
export function bookingTime(picked: Date): KDateTime {
  const day = new Date(picked.getFullYear(), picked.getMonth(), picked.getDate());
  day.setHours(9, 0, 0, 0);
  return KDateTime.fromDate(day);
}

/** The form of a new offer. */
export const SERVICE_FIELDS = [
  new EditorField({ key: 'name', label: T.serviceName, initial: '', required: true, numeric: false, maxLines: 1 }),
  new EditorField({
    key: 'category',
    label: T.serviceCategory,
    initial: 'Service',
    required: true,
    numeric: false,
    maxLines: 1,
  }),
  new EditorField({ key: 'price', label: T.servicePrice, initial: '20', required: true, numeric: true, maxLines: 1 }),
  new EditorField({
    key: 'capacity',
    label: T.serviceCapacity,
    initial: '1',
    required: true,
    numeric: true,
    maxLines: 1,
  }),
  new EditorField({
    key: 'description',
    label: T.serviceDescription,
    initial: '',
    required: true,
    numeric: false,
    maxLines: 3,
  }),
] as const;

type ServiceKey = (typeof SERVICE_FIELDS)[number]['key'];

/**
 * The offer the form describes. A capacity that is not a whole number
 * reads 0 (2.5 is not read as 2), which the operation refuses; the price
 * takes a decimal comma.
 */
export function serviceDraft(values: EditorValues<ServiceKey>): ServiceDraft {
  return {
    name: values.name,
    category: values.category,
    description: values.description,
    price: typedRealFrom(values.price) ?? Number.NaN,
    capacity: integerFrom(values.capacity) ?? 0,
  };
}

// Professional profile

const CARD_LABELS: ReadonlyMap<string, string> = new Map(PROFILE_KEYS.map((k) => [k.key, k.card]));

/** The card of the signed-in professional: name; role, e-mail, phone and city; verification chip. */
export function identityCard(user: UserModel): OrganizationCard {
  return {
    title: user.fullName,
    body: [AppUserRoleX.label(user.role), user.email, user.phone, user.city].join('\n'),
    status: user.isVerified ? T.profileVerified : T.verificationRequired,
  };
}

/** One card per filled profile entry, in the profile's order; an unknown key is its own title. */
export function profileCards(entries: readonly (readonly [string, string])[]): { title: string; body: string }[] {
  return entries
    .filter(([, text]) => text !== '')
    .map(([key, text]) => ({ title: CARD_LABELS.get(key) ?? key, body: text }));
}

/** The profile form: the fourteen keys in order, each starting from the stored text. */
export function profileFields(profile: ReadonlyMap<string, string>): EditorField[] {
  return PROFILE_KEYS.map(
    ({ key, form }) =>
      new EditorField({
        key,
        label: form,
        initial: profile.get(key) ?? '',
        required: false,
        numeric: key === 'price' || key === 'homeFee',
        maxLines: 1,
      }),
  );
}

/** The profile the form returned, in form order. */
export function profileValues(values: EditorValues): ReadonlyMap<string, string> {
  return new Map(PROFILE_KEYS.map(({ key }) => [key, values[key] ?? '']));
}

/** A profile selected as one flat list (key, text, key, text...), so that an unchanged profile renders nobody. */
export function flatProfile(profile: ReadonlyMap<string, string>): string[] {
  return [...profile].flat();
}

/** The profile pairs of a flat list. */
export function profilePairs(flat: readonly string[]): [string, string][] {
  const pairs: [string, string][] = [];
  for (let i = 0; i + 1 < flat.length; i += 2) pairs.push([flat[i]!, flat[i + 1]!]);
  return pairs;
}

// Medical team

/** The accounts the medical team may hold: public doctors and nurses, in order. */
export function teamCandidates(professionals: readonly UserModel[]): UserModel[] {
  return professionals.filter((p) => p.role === 'doctor' || p.role === 'nurse');
}

/** The card of a team candidate: name; role, city and hours; membership chip. */
export function teamCard(account: UserModel, hours: string, member: boolean): OrganizationCard {
  return {
    title: account.fullName,
    body: `${AppUserRoleX.label(account.role)} · ${account.city}\n${hours === '' ? T.noHours : hours}`,
    status: member ? T.member : T.notMember,
  };
}
