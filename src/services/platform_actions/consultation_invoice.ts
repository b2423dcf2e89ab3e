import { realFrom } from '../../core/utils/json_read';
import { KDateTime } from '../../core/utils/date_time';
import type { AppointmentModel } from '../../models/appointment_model';
import { Invoice } from '../../models/invoice';
import type { ActionContext } from './action_context';
import { providerProfileOf } from './directory';

/** The consultation price when the provider's profile gives none. */
export const DEFAULT_CONSULTATION_PRICE = 20;
/** The home-visit fee when the provider's profile gives none. */
export const DEFAULT_HOME_FEE = 5;

/** A profile number: a plain decimal text; blank, a decimal comma, NaN or infinity give the fallback. */
function profileNumber(profile: ReadonlyMap<string, string>, key: string, fallback: number): number {
  const value = profile.get(key);
  return value === undefined || value === '' ? fallback : (realFrom(value) ?? fallback);
}

/**
 * Appends the invoice of a consultation in demonstration mode, once per
 * appointment: the provider's price, plus its home-visit fee when the place
 * says "domicile"; paid when the appointment is confirmed. Neither saves,
 * audits nor notifies; the REST back end makes its own invoices.
 */
export function createConsultationInvoice(
  c: Pick<ActionContext, 'api' | 'platformRepository'>,
  appointment: AppointmentModel,
): void {
  if (c.api.abilities.keepsPlatformState) return;
  const repository = c.platformRepository;
  if (repository.invoices.some((i) => i.appointmentId === appointment.id)) return;
  const profile = providerProfileOf(c, appointment.doctorId);
  const price = profileNumber(profile, 'price', DEFAULT_CONSULTATION_PRICE);
  const homeVisit = appointment.location.toLowerCase().includes('domicile');
  const fee = homeVisit ? profileNumber(profile, 'homeFee', DEFAULT_HOME_FEE) : 0;
  repository.invoices.push(
    new Invoice({
      id: 'FACT-' + appointment.id,
      patientId: appointment.patientId,
      providerId: appointment.doctorId,
      subject: 'Consultation · ' + appointment.doctorName,
      appointmentId: appointment.id,
      method: '',
      amount: price + fee,
      commissionRate: repository.commissionRate,
      commissionKnown: true,
      date: KDateTime.now(),
      status: appointment.status === 'confirmed' ? 'paid' : 'pending',
    }),
  );
}
