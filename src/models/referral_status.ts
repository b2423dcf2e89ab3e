import { enumFrom } from '../core/utils/json_read';

/** The states of a booking or referral, in the order it goes through them. */
export const REFERRAL_STATUSES = ['requested', 'accepted', 'completed', 'cancelled'] as const;

export type ReferralStatus = (typeof REFERRAL_STATUSES)[number];

const REFERRAL_STATUS_LABELS = {
  requested: 'Demandé',
  accepted: 'Pris en charge',
  completed: 'Terminé',
  cancelled: 'Annulé',
} as const satisfies Record<ReferralStatus, string>;

/** French labels of the referral states. */
export const ReferralStatusLabel = {
  label: (status: ReferralStatus): string => REFERRAL_STATUS_LABELS[status],
} as const;

/** The state a wire value names, `requested` when it names none. */
export function referralStatusFrom(value: unknown): ReferralStatus {
  return enumFrom(REFERRAL_STATUSES, value, 'requested');
}
