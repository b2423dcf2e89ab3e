import { FormatError } from '../core/utils/errors';
import { isMissing, member, readOptionalString, type JsonMap } from '../core/utils/json_read';
import {
  CONSULTATION_MODES,
  ConsultationModeLabel,
  isConsultationMode,
  type ConsultationMode,
} from './consultation_mode';
import { definedChanges } from './document_reading';
import { labelsFor } from './enum_labels';
import { assignFields, requireMap } from './record_reading';

/** The categories of the tariff grid, in the order the screens list them. */
export const TARIFF_CATEGORIES = [
  'consultation',
  'laboratory',
  'imaging',
  'nursing',
  'hospital',
  'medication',
  'delivery',
  'other',
] as const;

export type TariffCategory = (typeof TARIFF_CATEGORIES)[number];

const TariffCategoryLabel = labelsFor<TariffCategory>({
  consultation: 'Consultation',
  laboratory: 'Examen de laboratoire',
  imaging: 'Imagerie médicale',
  nursing: 'Soin infirmier',
  hospital: 'Service hospitalier',
  medication: 'Médicament',
  delivery: 'Livraison',
  other: 'Autre service',
});

/** The eight tariff categories with their French labels, in order. */
export const tariffCategoryLabels: ReadonlyMap<TariffCategory, string> = new Map(
  TARIFF_CATEGORIES.map((c) => [c, TariffCategoryLabel.label(c)]),
);

/** The consultation modes a consultation tariff may name, with their French labels, in order. */
export const tariffModeLabels: ReadonlyMap<ConsultationMode, string> = new Map(
  CONSULTATION_MODES.map((m) => [m, ConsultationModeLabel.label(m)]),
);

/** True for the exact key of a tariff category (case included). */
export function isTariffCategory(value: unknown): value is TariffCategory {
  return TARIFF_CATEGORIES.some((c) => c === value);
}

const INVALID_TARIFF = 'Un tarif retourné par le serveur est invalide.';
const CURRENCY = /^[A-Z]{3}$/;

/** The fields of a tariff. */
export interface ServiceTariffFields {
  /** Empty for a tariff the editor has not saved yet. */
  readonly id: string;
  /** As received, not trimmed. */
  readonly name: string;
  /** A key of `tariffCategoryLabels` once read or validated. */
  readonly category: string;
  /** Three capital letters. */
  readonly currency: string;
  /** A key of `tariffModeLabels` for a consultation; none for any other category. */
  readonly consultationMode: string | null;
  /** The partner organisation the tariff applies to; none for all. */
  readonly providerId: string | null;
  /** The service offer it is linked to; none when independent. */
  readonly serviceId: string | null;
  readonly amount: number;
  readonly active: boolean;
}

export interface ServiceTariff extends ServiceTariffFields {}

/** A priced service of the tariff grid. */
export class ServiceTariff {
  /** Builds a tariff as given; only the reader validates. */
  constructor(fields: ServiceTariffFields) {
    assignFields(this, fields);
  }

  /**
   * Reads a tariff strictly, keeping its values as received.
   * @throws FormatError "Un tarif retourné par le serveur est invalide." at the
   * first broken rule: amount, identifier, name, category, currency, active flag, mode.
   * @throws JsonTypeError when "providerId" or "serviceId" is present and not a text.
   */
  static fromMap(value: unknown): ServiceTariff {
    const map = requireMap(value, 'ServiceTariff');
    const amount = member(map, 'amount');
    const id = member(map, 'id');
    const name = member(map, 'name');
    const category = member(map, 'category');
    const currency = member(map, 'currency');
    const active = member(map, 'active');
    const mode = member(map, 'consultationMode');
    // Each type is tested before its value: a list such as ["USD"] would pass a regular expression.
    if (typeof amount !== 'number' || !Number.isFinite(amount) || amount <= 0) throw invalidTariff();
    if (typeof id !== 'string' || id === '') throw invalidTariff();
    if (typeof name !== 'string' || name.trim() === '') throw invalidTariff();
    if (!isTariffCategory(category)) throw invalidTariff();
    if (typeof currency !== 'string' || !CURRENCY.test(currency)) throw invalidTariff();
    if (typeof active !== 'boolean') throw invalidTariff();
    if (category === 'consultation' ? !isConsultationMode(mode) : !isMissing(mode)) throw invalidTariff();
    return new ServiceTariff({
      id,
      name,
      category,
      currency,
      consultationMode: isConsultationMode(mode) ? mode : null,
      providerId: readOptionalString(map, 'providerId'),
      serviceId: readOptionalString(map, 'serviceId'),
      amount,
      active,
    });
  }

  /** The request body of a tariff: every key present, none as null; the identifier travels in the path. */
  toMap(): JsonMap {
    return {
      name: this.name,
      category: this.category,
      amount: this.amount,
      currency: this.currency,
      active: this.active,
      consultationMode: this.consultationMode,
      providerId: this.providerId,
      serviceId: this.serviceId,
    };
  }

  /** A copy with the given fields replaced; undefined and null leave a field as it is. */
  copyWith(changes: Partial<ServiceTariffFields>): ServiceTariff {
    return new ServiceTariff({ ...this, ...definedChanges(changes) });
  }
}

function invalidTariff(): FormatError {
  return new FormatError(INVALID_TARIFF);
}
