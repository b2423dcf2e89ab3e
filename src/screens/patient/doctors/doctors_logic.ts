import { realFrom } from '../../../core/utils/json_read';
import type { DoctorModel } from '../../../models/doctor_model';
import type { UserModel } from '../../../models/user_model';
import { sameId } from '../../../services/platform_actions/identifiers';
import { DoctorsTexts as T } from './doctors_texts';

/** What the directory's action bar holds. */
export interface DoctorFilter {
  /** As typed, never trimmed. */
  readonly query: string;
  /** A city, or "Toutes" for every city. */
  readonly city: string;
  /** In USD. */
  readonly maxPrice: number;
  readonly favouritesOnly: boolean;
}

export const INITIAL_DOCTOR_FILTER: DoctorFilter = {
  query: '',
  city: T.allCities,
  maxPrice: 100,
  favouritesOnly: false,
};

/** The price slider: 0 to 100 USD in steps of 5. */
export const PRICE_SLIDER = { min: 0, max: 100, step: 5 } as const;

/** The price a doctor counts at when the profile gives none that reads as a number. */
const DEFAULT_PRICE = 20;

/** A doctor of the directory with what its public professional account says of it. */
export interface DirectoryEntry {
  readonly doctor: DoctorModel;
  /** A public professional account is bound to the doctor. */
  readonly listed: boolean;
  readonly profile: ReadonlyMap<string, string>;
}

/** Who looks at the directory. */
export interface DirectoryViewer {
  readonly isPatient: boolean;
  readonly favourites: ReadonlySet<string>;
}

/** Each doctor with its binding to a public professional and its profile, in the directory's order. */
export function directoryEntries(
  doctors: readonly DoctorModel[],
  professionals: readonly UserModel[],
  profileOf: (doctorId: string) => ReadonlyMap<string, string>,
): DirectoryEntry[] {
  return doctors.map((doctor) => ({
    doctor,
    listed: professionals.some((p) => sameId(p.organizationId, doctor.id)),
    profile: profileOf(doctor.id),
  }));
}

/** The same keys and values in the same order. */
export function sameProfile(a: ReadonlyMap<string, string>, b: ReadonlyMap<string, string>): boolean {
  if (a.size !== b.size) return false;
  const left = [...a];
  const right = [...b];
  return left.every(([key, value], i) => right[i]![0] === key && right[i]![1] === value);
}

/**
 * The new entries, each replaced by the previous one of the same content,
 * so a list that did not change keeps its items and draws nothing again.
 */
export function reuseUnchanged(previous: readonly DirectoryEntry[], next: readonly DirectoryEntry[]): DirectoryEntry[] {
  return next.map((entry) => {
    const old = previous.find((p) => p.doctor === entry.doctor);
    return old !== undefined && old.listed === entry.listed && sameProfile(old.profile, entry.profile) ? old : entry;
  });
}

/** "Toutes", then each city of the directory once, in the order it first appears. */
export function offeredCities(doctors: readonly DoctorModel[]): string[] {
  return [T.allCities, ...new Set(doctors.map((d) => d.city))];
}

/** The profile's price read as a number, 20 when it has none that reads. */
export function filterPrice(profile: ReadonlyMap<string, string>): number {
  return realFrom(profile.get('price') ?? '') ?? DEFAULT_PRICE;
}

function searchText({ doctor, profile }: DirectoryEntry): string {
  return [doctor.fullName, doctor.specialty, doctor.city, ...profile.values()].join(' ').toLowerCase();
}

/** The entries the filter keeps, in their order; a doctor no public professional carries never shows. */
export function shownEntries(
  entries: readonly DirectoryEntry[],
  filter: DoctorFilter,
  viewer: DirectoryViewer,
): DirectoryEntry[] {
  const query = filter.query.toLowerCase();
  return entries.filter(
    (entry) =>
      entry.listed &&
      (filter.city === T.allCities || entry.doctor.city === filter.city) &&
      searchText(entry).includes(query) &&
      filterPrice(entry.profile) <= filter.maxPrice &&
      (!filter.favouritesOnly || (viewer.isPatient && viewer.favourites.has(entry.doctor.id))),
  );
}

/** A profile value; a blank one counts as missing. */
function profileValue(profile: ReadonlyMap<string, string>, key: string): string | null {
  const value = profile.get(key);
  return value === undefined || value.trim() === '' ? null : value;
}

/** 4.0 and 4.8: at least one decimal. */
export function formatRating(rating: number): string {
  return Number.isInteger(rating) ? rating.toFixed(1) : String(rating);
}

/** The first character of the name, "?" for a name without one. */
export function avatarLetter(fullName: string): string {
  return Array.from(fullName.trim())[0] ?? '?';
}

/** The four lines of a directory card. */
export function doctorCardBody({ doctor, profile }: DirectoryEntry, demo: boolean): string {
  const price = profileValue(profile, 'price') ?? (demo ? T.demoPrice : T.notGiven);
  const languages = profileValue(profile, 'languages') ?? (demo ? T.demoLanguages : T.restLanguagesMissing);
  return [
    `${doctor.specialty} · ${doctor.city}`,
    T.experience(doctor.yearsOfExperience, formatRating(doctor.rating)),
    T.price(price),
    languages,
  ].join('\n');
}

/** What the profile page says of the doctor beside the name. */
export interface DoctorDetailWording {
  readonly bio: string;
  /** Languages, price, hours and diplomas, one a line. */
  readonly practice: string;
  /** City, phone, e-mail and patients followed, one a line. */
  readonly contact: string;
}

export function doctorDetailWording(
  doctor: DoctorModel,
  profile: ReadonlyMap<string, string>,
  demo: boolean,
): DoctorDetailWording {
  const value = (key: string, demoText: string, restText: string) =>
    profileValue(profile, key) ?? (demo ? demoText : restText);
  return {
    bio: profileValue(profile, 'bio') ?? doctor.bio,
    practice: [
      T.languagesLine(value('languages', T.demoLanguages, T.notGiven)),
      T.priceLine(value('price', T.demoPrice, T.notGiven)),
      T.hoursLine(profileValue(profile, 'hours') ?? doctor.availabilityLabel),
      T.diplomasLine(value('diplomas', T.demoDiplomas, T.notGivenPlural)),
    ].join('\n'),
    contact: [
      T.cityLine(doctor.city),
      T.phoneLine(doctor.phone),
      T.emailLine(doctor.email),
      T.patientsLine(doctor.patientsCount),
    ].join('\n'),
  };
}
