import type { RestTestServer, WireMap } from '../rest_test_server';
import type { WirePayment } from './payments';

/** What a test sees of and changes in the appointments and their invoices. */
export interface AppointmentsArea {
  /** Each account's appointments by account identifier, as "me/appointments" answers them. */
  readonly appointments: Map<string, WireMap[]>;
  /** Gives a patient an appointment and its invoice. */
  addConsultation(patientId: string, appointment: WireMap, invoice: WireMap): void;
  /**
   * A patient's invoices as the back end keeps them: the list to put in the
   * platform half of the patient's application state, changed in place.
   */
  invoicesOf(patientId: string): WireMap[];
  /** Settles the invoice a payment was made for: paid once it succeeded. Give it to the payments area. */
  readonly settle: (payment: WirePayment) => void;
}

/** A consultation invoice as the back end keeps it; `overrides` win. */
export function wireInvoice(id: string, patientId: string, overrides: WireMap = {}): WireMap {
  return {
    id,
    patientId,
    providerId: 'doc-1',
    subject: 'Consultation',
    appointmentId: '',
    method: '',
    amount: 25,
    commissionRate: 0.1,
    date: '2025-03-01T10:00:00Z',
    status: 'pending',
    ...overrides,
  };
}

/**
 * Adds "me/appointments" to the test back end, with each patient's
 * consultation invoices, which the back end alone changes: a successful
 * payment made for an invoice marks it paid, with the operator as its method.
 */
export function installAppointmentsArea(server: RestTestServer): AppointmentsArea {
  const appointments = new Map<string, WireMap[]>();
  const invoices = new Map<string, WireMap[]>();

  server.route(
    'GET',
    'me/appointments',
    server.signedIn((account) => ({ body: { data: structuredClone(appointments.get(String(account.id)) ?? []) } })),
  );

  const invoicesOf = (patientId: string): WireMap[] => {
    let list = invoices.get(patientId);
    if (list === undefined) {
      list = [];
      invoices.set(patientId, list);
    }
    return list;
  };

  return {
    appointments,
    addConsultation(patientId, appointment, invoice) {
      appointments.set(patientId, [...(appointments.get(patientId) ?? []), appointment]);
      invoicesOf(patientId).push({ ...invoice, appointmentId: appointment.id });
    },
    invoicesOf,
    settle: (payment) => {
      if (payment.status !== 'success') return;
      for (const list of invoices.values()) {
        const invoice = list.find((i) => i.id === payment.invoiceId);
        if (invoice !== undefined) Object.assign(invoice, { status: 'paid', method: payment.operatorName });
      }
    },
  };
}
