import { errorText } from '../../../core/utils/errors';
import { realFrom } from '../../../core/utils/json_read';
import { isProfessionalRole } from '../../../models/app_user_role';
import {
  tariffCategoryLabels,
  tariffModeLabels,
  ServiceTariff,
  type TariffCategory,
} from '../../../models/service_tariff';
import type { ServiceOffer } from '../../../models/service_offer';
import type { UserModel } from '../../../models/user_model';
import type { ConsultationMode } from '../../../models/consultation_mode';
import { TariffsTexts as T } from './tariffs_texts';

const DEFAULT_CURRENCY = 'USD';
const REST_REFUSAL_PREFIX = 'Exception: ';

/** One entry of a choice: the value stored, the label shown. */
export interface Choice {
  readonly value: string;
  readonly label: string;
}

/** The label of a category key, or the key itself for one the table does not know. */
export function categoryLabel(category: string): string {
  return tariffCategoryLabels.get(category as TariffCategory) ?? category;
}

/** True when the search text (lower-cased) is in the tariff's name or category label. */
export function tariffMatches(tariff: ServiceTariff, search: string): boolean {
  return `${tariff.name} ${categoryLabel(tariff.category)}`.toLowerCase().includes(search);
}

/** A tariff's card: name; category (and mode), then the amount and currency. */
export function tariffCard(tariff: ServiceTariff): { title: string; body: string; status: string } {
  const mode =
    tariff.consultationMode === null
      ? ''
      : ` · ${tariffModeLabels.get(tariff.consultationMode as ConsultationMode) ?? tariff.consultationMode}`;
  return {
    title: tariff.name,
    body: `${categoryLabel(tariff.category)}${mode}\n${tariff.amount.toFixed(2)} ${tariff.currency}`,
    status: tariff.active ? T.active : T.inactive,
  };
}

/** The price a text gives: a number above 0 with at most two decimals (a decimal comma reads as a point); else null. */
export function tariffPrice(text: string): number | null {
  const value = realFrom(text.trim().replaceAll(',', '.'));
  if (value === null || !Number.isFinite(value) || value <= 0) return null;
  const cents = value * 100;
  return Math.abs(cents - Math.round(cents)) <= 0.000001 ? value : null;
}

/**
 * The partners a tariff may apply to: everyone, then one entry per
 * organisation of the active professional accounts (in the place of its
 * first account, with the last one's name), then the tariff's own partner
 * when it is no longer among them.
 */
export function partnerChoices(users: readonly UserModel[], current: string): readonly Choice[] {
  const names = new Map<string, string>();
  for (const user of users) {
    if (!user.isActive || !isProfessionalRole(user.role) || user.organizationId === '') continue;
    names.set(user.organizationId, user.fullName);
  }
  const choices: Choice[] = [{ value: '', label: T.allPartners }];
  for (const [value, label] of names) choices.push({ value, label });
  if (current !== '' && !names.has(current)) choices.push({ value: current, label: T.linkedPartner });
  return choices;
}

/** The services a tariff may be linked to: none, each offer, then the tariff's own when it is gone. */
export function serviceChoices(services: readonly ServiceOffer[], current: string): readonly Choice[] {
  const choices: Choice[] = [
    { value: '', label: T.independent },
    ...services.map((s) => ({ value: s.id, label: s.name })),
  ];
  if (current !== '' && !services.some((s) => s.id === current))
    choices.push({ value: current, label: T.linkedService });
  return choices;
}

/** What the editor holds. */
export interface TariffDraft {
  readonly name: string;
  readonly amount: string;
  readonly category: string;
  readonly mode: string;
  readonly provider: string;
  readonly service: string;
  readonly active: boolean;
}

/** The editor's first values: the tariff's, or those of a new active video consultation. */
export function tariffDraft(tariff: ServiceTariff | null): TariffDraft {
  return {
    name: tariff?.name ?? '',
    amount: tariff === null ? '' : tariff.amount.toFixed(2),
    category: tariff?.category ?? 'consultation',
    mode: tariff?.consultationMode ?? 'video',
    provider: tariff?.providerId ?? '',
    service: tariff?.serviceId ?? '',
    active: tariff?.active ?? true,
  };
}

/** The currency a tariff is priced in: its own, "USD" for a new one. */
export function tariffCurrency(tariff: ServiceTariff | null): string {
  return tariff?.currency ?? DEFAULT_CURRENCY;
}

/** Whether the editor reminds that a tariff outside consultations needs a linked service. */
export function showsLinkHint(draft: TariffDraft): boolean {
  return draft.category !== 'consultation' && draft.service === '';
}

/** The tariff to save from a draft whose price passed its rule. */
export function tariffFromDraft(draft: TariffDraft, edited: ServiceTariff | null): ServiceTariff {
  const consultation = draft.category === 'consultation';
  return new ServiceTariff({
    id: edited?.id ?? '',
    name: draft.name.trim(),
    category: draft.category,
    amount: tariffPrice(draft.amount) ?? Number.NaN,
    currency: tariffCurrency(edited),
    active: draft.active,
    consultationMode: consultation ? draft.mode : null,
    providerId: draft.provider === '' ? null : draft.provider,
    serviceId: draft.service === '' ? null : draft.service,
  });
}

/** The editor's text for a failed save: a server refusal as worded, anything else as the generic text. */
export function tariffSaveError(error: unknown): string {
  const text = errorText(error);
  return text.startsWith(REST_REFUSAL_PREFIX) ? text.slice(REST_REFUSAL_PREFIX.length) : T.saveFailed;
}
