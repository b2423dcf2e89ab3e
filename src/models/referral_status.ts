import { labelsFor } from './enum_labels';

/** The states of a booking or referral, in the order it goes through them. */
export const REFERRAL_STATUSES = ['requested', 'accepted', 'completed', 'cancelled'] as const;

export type ReferralStatus = (typeof REFERRAL_STATUSES)[number];

/** French labels of the referral states. */
export const ReferralStatusLabel = labelsFor<ReferralStatus>({
  requested: 'Demandé',
  accepted: 'Pris en charge',
  completed: 'Terminé',
  cancelled: 'Annulé',
});
