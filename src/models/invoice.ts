import { KDateTime } from '../core/utils/date_time';
import { member, readText, realFrom } from '../core/utils/json_read';
import { definedChanges, memberOr, readDecimal } from './document_reading';
import { invoiceStatusFrom, type InvoiceStatus } from './invoice_status';
import { assignFields, requireMap } from './record_reading';

/** The fields of an invoice. */
export interface InvoiceFields {
  readonly id: string;
  readonly patientId: string;
  /** The provider's organisation identifier. */
  readonly providerId: string;
  readonly subject: string;
  /** "" when the invoice is not for an appointment. */
  readonly appointmentId: string;
  /** The payment method's name, "" while none was chosen. */
  readonly method: string;
  /** In USD. */
  readonly amount: number;
  /** A fraction from 0 to 1. */
  readonly commissionRate: number;
  /** The rate came as a JSON number (or the invoice was made here). */
  readonly commissionKnown: boolean;
  readonly date: KDateTime;
  readonly status: InvoiceStatus;
}

/** What the invoice reader needs to know about the account being read. */
export interface InvoiceReadContext {
  /**
   * The patient an invoice without a patient belongs to: the signed-in
   * patient when it is the user whose state is read; "" otherwise.
   */
  readonly defaultPatientId?: string;
}

export interface Invoice extends InvoiceFields {}

/** What a patient owes a provider for a consultation, a booked service or a pharmacy order. */
export class Invoice {
  constructor(fields: InvoiceFields) {
    assignFields(this, fields);
  }

  /**
   * Reads an invoice of the platform state. Invoices are only ever read: the
   * client never writes them back.
   * @throws FormatError "Une date retournée par le serveur est invalide." when neither "date" nor "createdAt" reads.
   */
  static fromMap(value: unknown, context: InvoiceReadContext = {}): Invoice {
    const map = requireMap(value, 'Invoice');
    const patientId = readText(map, 'patientId');
    return new Invoice({
      id: readText(map, 'id'),
      patientId: patientId.trim() !== '' ? patientId : (context.defaultPatientId ?? ''),
      providerId: readText(map, 'providerId'),
      subject: readText(map, 'subject', 'Facture'),
      appointmentId: readText(map, 'appointmentId'),
      method: readText(map, 'method'),
      amount: realFrom(memberOr(map, 'amount', 'amountUsd')) ?? 0,
      commissionRate: readDecimal(map, 'commissionRate'),
      commissionKnown: typeof member(map, 'commissionRate') === 'number',
      date: KDateTime.readServer(memberOr(map, 'date', 'createdAt')),
      status: invoiceStatusFrom(member(map, 'status')),
    });
  }

  /** The provider's share: the amount less the commission. */
  get net(): number {
    return this.amount - this.amount * this.commissionRate;
  }

  /** A copy in the given state; `method` replaced when given. */
  withStatus(status: InvoiceStatus, options: { readonly method?: string } = {}): Invoice {
    return this.copyWith({ status, method: options.method });
  }

  /** A copy with the given fields replaced; the identifier is always kept. */
  copyWith(changes: Partial<Omit<InvoiceFields, 'id'>>): Invoice {
    return new Invoice({ ...this, ...definedChanges(changes) });
  }
}
