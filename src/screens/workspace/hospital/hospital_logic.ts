import { KDateTime } from '../../../core/utils/date_time';
import {
  integerFrom,
  isJsonMap,
  isMissing,
  member,
  readBoundedText,
  type JsonMap,
} from '../../../core/utils/json_read';
import { pathComponent } from '../../../core/utils/path_component';
import { EditorField } from '../workspace_widgets_logic';
import { HospitalActionLabels, HospitalFormTexts as F, HospitalTexts as T } from './hospital_texts';

/** The actions the back end may allow on an encounter. */
export type HospitalAction = keyof typeof HospitalActionLabels;

/** Who looks at the encounters: a patient at their stays, or the establishment's staff. */
export type HospitalView = 'patient' | 'professional';

/** The buttons of an encounter in display order, each with the one view that gets it. */
const ACTION_VIEWS: readonly (readonly [HospitalAction, HospitalView])[] = [
  ['consent', 'patient'],
  ['revoke_consent', 'patient'],
  ['record', 'professional'],
  ['start', 'professional'],
  ['add_item', 'professional'],
  ['quote', 'professional'],
  ['pay', 'patient'],
  ['discharge', 'professional'],
];

/** What the screen reads of an encounter; the versions are kept as received, to be sent back unchanged. */
export interface Encounter {
  readonly id: string;
  readonly title: string;
  readonly status: string;
  readonly body: string;
  readonly allowedActions: readonly string[];
  readonly version: unknown;
  readonly consentVersion: unknown;
  readonly consentText: string | null;
  readonly invoiceId: string | null;
  readonly paymentStatus: string | null;
}

/** A member in its text form; absent, null, empty or nested too deep gives null. */
function shown(map: JsonMap, key: string): string | null {
  const text = readBoundedText(map, key);
  return text === null || text === '' ? null : text;
}

/** A server date in local time, to the millisecond; "Non renseignée" when missing or unreadable. */
export function encounterDate(value: unknown): string {
  const parsed = typeof value === 'string' ? KDateTime.tryParseIso(value) : null;
  return parsed === null ? T.noDate : parsed.toLocal().toIso().replace('T', ' ');
}

function encounterBody(map: JsonMap): string {
  const lines = [
    shown(map, 'kind') ?? '',
    T.admission + encounterDate(member(map, 'admittedAt')),
    T.invoice + (shown(map, 'invoiceId') ?? T.notIssued),
    T.total + (shown(map, 'totalUsd') ?? T.totalMissing) + T.usd,
    T.payment + (shown(map, 'paymentStatus') ?? T.noInvoice),
    T.discharge + encounterDate(member(map, 'dischargedAt')),
  ];
  const report = shown(map, 'report');
  if (report !== null) lines.push(T.report + report);
  return lines.join('\n');
}

/** Reads an encounter as the back end lists it; never fails, odd members read as missing. */
export function encounterOf(map: JsonMap): Encounter {
  const actions = member(map, 'allowedActions');
  const invoiceId = member(map, 'invoiceId');
  return {
    id: readBoundedText(map, 'id') ?? '',
    title: shown(map, 'patientName') ?? shown(map, 'hospitalName') ?? readBoundedText(map, 'id') ?? '',
    status: readBoundedText(map, 'status') ?? '',
    body: encounterBody(map),
    allowedActions: Array.isArray(actions) ? actions.filter((a): a is string => typeof a === 'string') : [],
    version: member(map, 'version'),
    consentVersion: member(map, 'consentVersion'),
    consentText: typeof member(map, 'consentText') === 'string' ? (member(map, 'consentText') as string) : null,
    invoiceId: typeof invoiceId === 'string' && invoiceId !== '' ? invoiceId : null,
    paymentStatus: readBoundedText(map, 'paymentStatus'),
  };
}

/**
 * The buttons of an encounter for a view: those the back end allows, and
 * only those of that view, whatever else the list holds; paying needs an
 * invoice that is not paid yet.
 */
export function encounterActions(encounter: Encounter, view: HospitalView): HospitalAction[] {
  return ACTION_VIEWS.filter(([action, shownIn]) => {
    if (shownIn !== view || !encounter.allowedActions.includes(action)) return false;
    return action !== 'pay' || (encounter.invoiceId !== null && encounter.paymentStatus !== 'success');
  }).map(([action]) => action);
}

/**
 * The path of a command on one encounter: its identifier percent-encoded.
 * @throws ArgumentError "Identifiant invalide." for an empty, "." or ".." identifier.
 */
export function encounterPath(id: string, command: string): string {
  return `encounters/${pathComponent(id)}/${command}`;
}

/** The title of the establishment card; its staff names, joined. */
export function organizationCard(organization: JsonMap, team: readonly JsonMap[]): { title: string; body: string } {
  const names = team.map((member) => readBoundedText(member, 'name') ?? '');
  return { title: shown(organization, 'name') ?? T.organizationToCreate, body: T.teamPrefix + names.join(', ') };
}

/** A catalogue item as the picker offers it. */
export interface CatalogOption {
  readonly label: string;
  readonly id: unknown;
}

export function catalogOptions(catalog: readonly JsonMap[]): CatalogOption[] {
  return catalog.map((item) => ({
    label: `${readBoundedText(item, 'name') ?? ''} · ${readBoundedText(item, 'priceUsd') ?? ''}${T.usd}`,
    id: member(item, 'id'),
  }));
}

/** A typed quantity read strictly: a whole number of at least 1, else null ("2.5", "1e3" and "0" are refused). */
export function wholeQuantity(text: string): number | null {
  const value = integerFrom(text);
  return value !== null && value >= 1 ? value : null;
}

/** The establishment's answer: none for an object without `data` (nothing created yet), else its `data` object. */
export function organizationFrom(answer: unknown, readData: (answer: unknown) => JsonMap): JsonMap | null {
  if (isJsonMap(answer) && isMissing(member(answer, 'data'))) return null;
  return readData(answer);
}

const field = (key: string, label: string, maxLines = 1, initial = '') =>
  new EditorField({ key, label, initial, required: true, numeric: false, maxLines });

/** A form dialog: its title and fields. */
export interface FormDialog {
  readonly title: string;
  readonly fields: readonly EditorField[];
}

/** A form command of the action bar: its dialog and its path. */
export interface HospitalForm extends FormDialog {
  readonly path: string;
}

export function organizationForm(organization: JsonMap | null): HospitalForm {
  const name = organization === null ? '' : (readBoundedText(organization, 'name') ?? '');
  return {
    title: F.organizationTitle,
    path: 'organization',
    fields: [
      field('name', F.name, 1, name),
      field('city', F.city),
      field('address', F.address),
      field('timeZone', F.timeZone, 1, 'Africa/Lubumbashi'),
    ],
  };
}

export const ADMIT_FORM: HospitalForm = {
  title: F.admitTitle,
  path: 'encounters',
  fields: [
    field('patientReference', F.patientReference),
    field('kind', F.kind, 1, 'consultation'),
    field('reason', F.reason, 3),
  ],
};

export const TEAM_FORM: HospitalForm = {
  title: F.teamTitle,
  path: 'team',
  fields: [field('professionalId', F.professionalId), field('role', F.role)],
};

export const DISCHARGE_FORM: FormDialog = {
  title: F.dischargeTitle,
  fields: [field('report', F.reportField, 5), field('instructions', F.instructions, 3)],
};

export const QUANTITY_FIELD = new EditorField({
  key: 'quantity',
  label: T.quantityLabel,
  initial: '1',
  required: true,
  numeric: true,
  maxLines: 1,
});

/** A command body: the fixed members overlaid by the typed values. */
export function formBody(fixed: JsonMap, values: Readonly<Record<string, string>>): Record<string, unknown> {
  return { ...fixed, ...values };
}
