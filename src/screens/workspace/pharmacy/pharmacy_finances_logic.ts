import { ArgumentError } from '../../../core/utils/errors';
import { isJsonMap, member, readBoundedText, typedRealFrom, type JsonMap } from '../../../core/utils/json_read';
import { EditorField } from '../workspace_widgets_logic';
import { isFiniteNumber } from './pharmacy_numbers';
import { PharmacyWorkspaceTexts as T } from './pharmacy_workspace_texts';

const FIGURES = [
  ['grossRevenueUsd', T.grossRevenue],
  ['commissionUsd', T.commission],
  ['availableBalanceUsd', T.availableBalance],
] as const;

/** The three figure cards: label, and the value as received (or "Indisponible") with " USD". */
export function financeFigures(finances: JsonMap): { label: string; value: string }[] {
  return FIGURES.map(([key, label]) => ({
    label,
    value: (readBoundedText(finances, key) ?? T.unavailableFigure) + T.usd,
  }));
}

/** The balance a payout may draw on, when the back end gave one as a number. */
export function availableBalance(finances: JsonMap): number | null {
  const value = member(finances, 'availableBalanceUsd');
  return isFiniteNumber(value) ? value : null;
}

/** The past payouts, in the order received: title and subtitle. */
export function payoutCards(finances: JsonMap): { title: string; subtitle: string }[] {
  const payouts = member(finances, 'payouts');
  if (!Array.isArray(payouts)) return [];
  return payouts.map((entry: unknown) => {
    const payout = isJsonMap(entry) ? entry : {};
    const text = (key: string) => readBoundedText(payout, key) ?? '';
    return { title: text('amountUsd') + T.usd, subtitle: text('status') + T.titleSeparator + text('createdAt') };
  });
}

/** The payout form. */
export const PAYOUT_FIELDS = [
  new EditorField({ key: 'amount', label: T.payoutAmount, initial: '', required: true, numeric: true, maxLines: 1 }),
] as const;

/**
 * The amount of a payout typed by the user (a comma read as a point).
 * @throws ArgumentError "Montant supérieur au solde disponible ou invalide." unless above 0 and at most the balance.
 */
export function payoutAmount(text: string, finances: JsonMap): number {
  const amount = typedRealFrom(text);
  const balance = availableBalance(finances);
  if (amount === null || balance === null || amount <= 0 || amount > balance) throw new ArgumentError(T.payoutInvalid);
  return amount;
}
