/*
 * Supplies the table behind the property test of the record readers: one row per reader, with the
 * members to generate and the class expected back. The test builds an input from the row's keys,
 * taking the `likely` generator five times as often as arbitrary JSON where one exists, mixes in
 * foreign keys, and passes the result to `read`. The small generators at the top are shared
 * between rows, and combine well-formed values with texts that parsers tend to misread. Their
 * balance matters: the test fails for a reader that does not both succeed and refuse at least once
 * in its 300 runs.
 */
import fc from 'fast-check';
import { APP_USER_ROLES } from '../../src/models/app_user_role';
import { AppointmentModel } from '../../src/models/appointment_model';
import { APPOINTMENT_STATUSES } from '../../src/models/appointment_status';
import { ChatMessageModel } from '../../src/models/chat_message_model';
import { CONSULTATION_MODES } from '../../src/models/consultation_mode';
import { DoctorModel } from '../../src/models/doctor_model';
import { HealthRecordModel } from '../../src/models/health_record_model';
import { KelvoraProduct } from '../../src/models/kelvora_product';
import { MedicineModel } from '../../src/models/medicine_model';
import { MEDICINE_STATUSES } from '../../src/models/medicine_status';
import { PatientModel } from '../../src/models/patient_model';
import { PaymentModel } from '../../src/models/payment_model';
import { PAYMENT_STATUSES } from '../../src/models/payment_status';
import { ServiceTariff, TARIFF_CATEGORIES } from '../../src/models/service_tariff';
import { SubscriptionPlanModel } from '../../src/models/subscription_plan_model';
import { UserModel } from '../../src/models/user_model';
import { AuditEntry } from '../../src/models/audit_entry';
import { CareFacility } from '../../src/models/care_facility';
import { ConsultationNote } from '../../src/models/consultation_note';
import { EXAM_KINDS } from '../../src/models/exam_kind';
import { Invoice } from '../../src/models/invoice';
import { INVOICE_STATUSES } from '../../src/models/invoice_status';
import { MedicalDocument } from '../../src/models/medical_document';
import { MedicalProfile } from '../../src/models/medical_profile';
import { Notice } from '../../src/models/notice';
import { ORDER_STATUSES } from '../../src/models/order_status';
import { PharmacyOrder } from '../../src/models/pharmacy_order';
import { Publication } from '../../src/models/publication';
import { Referral } from '../../src/models/referral';
import { REFERRAL_STATUSES } from '../../src/models/referral_status';
import { Review } from '../../src/models/review';
import { ServiceOffer } from '../../src/models/service_offer';
import { StockItem } from '../../src/models/stock_item';
import { SupportTicket } from '../../src/models/support_ticket';
import { VerificationRequest } from '../../src/models/verification_request';
import { Withdrawal } from '../../src/models/withdrawal';
import { VideoModel } from '../../src/models/video_model';

/**
 * One record reader; every reader of a record gets a row. `keys` are the members it looks at; `likely` gives, for
 * some of them, values of the right type so that reads also succeed often.
 */
export interface ReaderRow {
  /**
   * Appears in the test title and starts the path that names a bad value inside a record, such as
   * `Notice.date`.
   */
  readonly name: string;
  /**
   * Must return a frozen record or throw an error that isKelvoraError accepts; anything else
   * thrown is rethrown and fails the property.
   */
  readonly read: (value: unknown) => object;
  /**
   * Used for an instanceof check alone. The `abstract new` form with `never[]` parameters accepts
   * classes whatever their constructor takes.
   */
  readonly type: abstract new (...args: never[]) => object;
  /**
   * Keep this in step with the reader. A member missing here is generated just by chance, as a
   * foreign key, so its handling would go practically untested without any failure to show it.
   */
  readonly keys: readonly string[];
  /**
   * Looked up by the names in `keys`, so an entry for a name that is not listed there has no
   * effect. A key without an entry gets arbitrary JSON.
   */
  readonly likely?: Readonly<Record<string, fc.Arbitrary<unknown>>>;
}

/**
 * Also serves as whole inputs and as foreign members in the property test. The depth limit keeps
 * values small while still giving nested lists and objects.
 */
export const anyJson = fc.jsonValue({ maxDepth: 2 });
/**
 * Invalid dates are excluded because toISOString throws a RangeError on them. Years outside 0 to
 * 9999 can occur, and are written with a sign and six digits.
 */
const isoText = fc.date({ noInvalidDate: true }).map((d) => d.toISOString());
/**
 * Without the final Z the same digits carry no offset, so `2026-03-05T10:00:00.000` stands for
 * local time rather than UTC.
 */
const localIsoText = isoText.map((t) => t.replace(/Z$/, ''));
/**
 * The fixed texts are near misses: slashes instead of ISO form, a day that February does not have,
 * and a year well formed but beyond the range of a JavaScript Date, which ends in 275760.
 */
const dateText = fc.oneof(isoText, localIsoText, fc.constantFrom('05/03/2026', '2026-02-30', '+999999-01-01'));
const bool = fc.boolean();
/**
 * Whole numbers of either sign within 32 bits, so counts and durations also meet zero and negative
 * values.
 */
const int = fc.integer();
/**
 * NaN and the infinities are left out because JSON cannot carry them as numbers. Very large and
 * very small finite values remain, and a reader's arithmetic has to keep them finite.
 */
const real = fc.double({ noNaN: true, noDefaultInfinity: true });
/**
 * Draws in equal parts from the exact names, their upper-case forms and arbitrary strings, which
 * reaches the match, the case handling and the unknown-text path of an enum reader. The list must
 * not be empty, since constantFrom needs at least one value.
 */
const enumText = (members: readonly string[]) =>
  fc.oneof(
    fc.constantFrom(...members),
    fc.constantFrom(...members).map((m) => m.toUpperCase()),
    fc.string(),
  );
// Platform dates may also come as HTTP dates; numbers of the document may come as text.
const serverDateText = fc.oneof(
  dateText,
  fc.date({ noInvalidDate: true }).map((d) => d.toUTCString()),
);
/**
 * The fixed texts separate a strict whole-number parser from the built-in ones: Number would read
 * '0x10' as 16, and parseInt would read '12abc' as 12 and '7.9' as 7.
 */
const intOrText = fc.oneof(int, int.map(String), real, fc.constantFrom('7.9', '0x10', '12abc'));
/**
 * Number turns '1e400' and 'Infinity' into Infinity and '1,5' into NaN. A reader that stored such
 * a result would fail the test's search for non-finite numbers inside the record.
 */
const realOrText = fc.oneof(real, real.map(String), fc.constantFrom('1,5', 'NaN', 'Infinity', '1e400'));

/**
 * A new reader needs a row here, as the property test knows no other list. Give a `likely` entry
 * to members that the reader insists on, or successful reads become too rare. In the ServiceTariff
 * row nine keys have one: with every key present, all nine are likely values in about (5/6)^9, or
 * 19 %, of the maps. Such full maps are two fifths of the inputs, which leaves roughly 23 of 300
 * runs. Rows without the entry rely on their readers accepting arbitrary JSON often enough. Where
 * a value can arrive under two names, as with `date` and `createdAt`, both are listed so that
 * their combinations are tried.
 */
export const readerRows: readonly ReaderRow[] = [
  {
    name: 'UserModel',
    read: UserModel.fromMap,
    type: UserModel,
    keys: [
      'id',
      'firebaseUid',
      'hasAssignedRole',
      'profileCompleted',
      'fullName',
      'phone',
      'email',
      'role',
      'city',
      'avatarUrl',
      'activePlan',
      'isActive',
      'isVerified',
      'organizationId',
    ],
    likely: { role: enumText(APP_USER_ROLES), isActive: bool, isVerified: bool },
  },
  {
    name: 'AppointmentModel',
    read: AppointmentModel.fromMap,
    type: AppointmentModel,
    keys: [
      'id',
      'patientId',
      'doctorId',
      'consultationMode',
      'doctorName',
      'patientName',
      'specialty',
      'scheduledAt',
      'location',
      'status',
      'notes',
      'reason',
    ],
    likely: {
      consultationMode: enumText(CONSULTATION_MODES),
      scheduledAt: dateText,
      status: enumText(APPOINTMENT_STATUSES),
    },
  },
  {
    name: 'DoctorModel',
    read: DoctorModel.fromMap,
    type: DoctorModel,
    keys: [
      'id',
      'fullName',
      'specialty',
      'city',
      'yearsOfExperience',
      'rating',
      'patientsCount',
      'bio',
      'availabilityLabel',
      'phone',
      'email',
    ],
    likely: { yearsOfExperience: int, rating: real, patientsCount: int },
  },
  {
    name: 'PatientModel',
    read: PatientModel.fromMap,
    type: PatientModel,
    keys: ['fullName', 'condition', 'city', 'alertLevel', 'nextAppointment', 'lastReading', 'adherenceRate'],
    likely: { nextAppointment: dateText, adherenceRate: real },
  },
  {
    name: 'MedicineModel',
    read: MedicineModel.fromMap,
    type: MedicineModel,
    keys: ['id', 'name', 'dosage', 'frequency', 'time', 'durationDays', 'status', 'notes'],
    likely: { durationDays: int, status: enumText(MEDICINE_STATUSES) },
  },
  {
    name: 'HealthRecordModel',
    read: HealthRecordModel.fromMap,
    type: HealthRecordModel,
    keys: ['id', 'type', 'value', 'unit', 'recordedAt', 'symptoms', 'note'],
    likely: { recordedAt: dateText },
  },
  {
    name: 'ChatMessageModel',
    read: ChatMessageModel.fromMap,
    type: ChatMessageModel,
    keys: ['senderName', 'content', 'sentAt', 'isMine'],
    likely: { sentAt: dateText, isMine: bool },
  },
  {
    name: 'VideoModel',
    read: VideoModel.fromMap,
    type: VideoModel,
    keys: ['id', 'title', 'description', 'duration', 'theme', 'thumbnailLabel', 'presenter', 'url'],
  },
  {
    name: 'PaymentModel',
    read: PaymentModel.fromMap,
    type: PaymentModel,
    keys: [
      'checkoutUrl',
      'currency',
      'id',
      'operatorName',
      'phoneNumber',
      'planName',
      'amountUsd',
      'status',
      'createdAt',
      'reference',
    ],
    likely: { amountUsd: real, status: enumText(PAYMENT_STATUSES), createdAt: dateText },
  },
  {
    name: 'SubscriptionPlanModel',
    read: SubscriptionPlanModel.fromMap,
    type: SubscriptionPlanModel,
    keys: [
      'imageUrl',
      'currency',
      'active',
      'isActive',
      'id',
      'name',
      'priceUsd',
      'audience',
      'description',
      'benefits',
      'isPopular',
    ],
    likely: { priceUsd: real, benefits: fc.array(anyJson, { maxLength: 4 }), isPopular: bool },
  },
  {
    name: 'KelvoraProduct',
    read: KelvoraProduct.fromMap,
    type: KelvoraProduct,
    keys: [
      'id',
      'name',
      'description',
      'currency',
      'priceUsd',
      'active',
      'isActive',
      'providerSyncStatus',
      'imageUrl',
      'benefits',
      'paymentProvider',
      'providerProductId',
      'providerProductRef',
    ],
    likely: { priceUsd: real, active: bool, isActive: bool, benefits: fc.array(anyJson, { maxLength: 4 }) },
  },
  {
    name: 'ServiceTariff',
    read: ServiceTariff.fromMap,
    type: ServiceTariff,
    keys: ['id', 'name', 'category', 'currency', 'consultationMode', 'providerId', 'serviceId', 'amount', 'active'],
    likely: {
      id: fc.string({ minLength: 1 }),
      name: fc.string({ minLength: 1 }),
      category: fc.constantFrom(...TARIFF_CATEGORIES),
      currency: fc.constantFrom('USD', 'CDF', 'EUR'),
      consultationMode: fc.constantFrom(...CONSULTATION_MODES, null),
      providerId: fc.option(fc.string(), { nil: null }),
      serviceId: fc.option(fc.string(), { nil: null }),
      amount: fc.double({ min: 0.01, max: 1e6, noNaN: true }),
      active: bool,
    },
  },
  {
    name: 'Invoice',
    // This reader takes a second argument, so the arrow function fixes it and gives the row the
    // one-argument shape of the others.
    read: (value) => Invoice.fromMap(value, { defaultPatientId: 'p1' }),
    type: Invoice,
    keys: [
      'id',
      'patientId',
      'providerId',
      'subject',
      'appointmentId',
      'method',
      'amount',
      'amountUsd',
      'commissionRate',
      'date',
      'createdAt',
      'status',
    ],
    likely: {
      amount: realOrText,
      amountUsd: realOrText,
      commissionRate: realOrText,
      date: serverDateText,
      createdAt: serverDateText,
      status: enumText([...INVOICE_STATUSES, 'success']),
    },
  },
  {
    name: 'Notice',
    read: Notice.fromMap,
    type: Notice,
    keys: ['id', 'userId', 'title', 'body', 'date', 'read'],
    likely: { date: serverDateText, read: bool },
  },
  {
    name: 'Withdrawal',
    read: Withdrawal.fromMap,
    type: Withdrawal,
    keys: ['id', 'userId', 'amount', 'date', 'createdAt', 'processed'],
    likely: { amount: realOrText, date: serverDateText, createdAt: serverDateText, processed: bool },
  },
  {
    name: 'VerificationRequest',
    read: VerificationRequest.fromMap,
    type: VerificationRequest,
    keys: ['userId', 'registrationNumber', 'decision', 'reason', 'documents', 'id', 'date'],
    likely: {
      documents: fc.array(
        fc.oneof(anyJson, fc.record({ fileName: anyJson, kind: fc.constantFrom('diploma', 'identity', 'other') })),
        { maxLength: 4 },
      ),
      date: serverDateText,
    },
  },
  {
    name: 'SupportTicket',
    read: SupportTicket.fromMap,
    type: SupportTicket,
    keys: ['id', 'userId', 'category', 'message', 'reply', 'date', 'closed'],
    likely: { date: serverDateText, closed: bool },
  },
  {
    name: 'StockItem',
    read: StockItem.fromMap,
    type: StockItem,
    keys: ['id', 'pharmacyId', 'name', 'quantity', 'threshold', 'price', 'expiry'],
    likely: { quantity: intOrText, threshold: intOrText, price: realOrText, expiry: serverDateText },
  },
  {
    name: 'ServiceOffer',
    read: ServiceOffer.fromMap,
    type: ServiceOffer,
    keys: ['id', 'organizationId', 'name', 'category', 'description', 'price', 'capacity', 'available', 'active'],
    likely: { price: realOrText, capacity: intOrText, available: bool, active: bool },
  },
  {
    name: 'Referral',
    read: Referral.fromMap,
    type: Referral,
    keys: [
      'id',
      'patientId',
      'patientName',
      'organizationId',
      'service',
      'origin',
      'result',
      'date',
      'consent',
      'status',
    ],
    likely: { date: serverDateText, consent: bool, status: enumText(REFERRAL_STATUSES) },
  },
  {
    name: 'Publication',
    read: Publication.fromMap,
    type: Publication,
    keys: ['id', 'authorId', 'title', 'body', 'category', 'published'],
    likely: { published: bool },
  },
  {
    name: 'Review',
    read: Review.fromMap,
    type: Review,
    keys: ['appointmentId', 'patientId', 'providerId', 'comment', 'rating'],
    likely: { rating: intOrText },
  },
  {
    name: 'ConsultationNote',
    read: ConsultationNote.fromMap,
    type: ConsultationNote,
    keys: ['appointmentId', 'patientId', 'doctorId', 'values', 'date'],
    likely: { values: fc.dictionary(fc.string(), anyJson, { maxKeys: 4 }), date: serverDateText },
  },
  {
    name: 'AuditEntry',
    read: AuditEntry.fromMap,
    type: AuditEntry,
    keys: ['actorId', 'action', 'date'],
    likely: { date: serverDateText },
  },
  {
    name: 'MedicalProfile',
    read: MedicalProfile.fromMap,
    type: MedicalProfile,
    keys: ['firstName', 'height', 'birthDate', 'diet'],
  },
  {
    name: 'MedicalDocument',
    read: MedicalDocument.fromMap,
    type: MedicalDocument,
    keys: ['id', 'title', 'source', 'fileName', 'kind', 'date', 'shared', 'content'],
    likely: { kind: enumText(EXAM_KINDS), date: dateText, shared: bool },
  },
  {
    name: 'CareFacility',
    read: CareFacility.fromMap,
    type: CareFacility,
    keys: ['id', 'name', 'city', 'type', 'kind', 'address', 'hours', 'distanceKm', 'services', 'emergency'],
    likely: {
      type: enumText(['hospital', 'pharmacy', 'laboratory', 'imaging']),
      distanceKm: realOrText,
      services: fc.array(anyJson, { maxLength: 4 }),
      emergency: bool,
    },
  },
  {
    name: 'PharmacyOrder',
    read: PharmacyOrder.fromMap,
    type: PharmacyOrder,
    keys: [
      'id',
      'pharmacy',
      'prescription',
      'address',
      'delivery',
      'date',
      'status',
      'patientId',
      'patientName',
      'pharmacyId',
      'stockItemId',
      'quantity',
      'amount',
    ],
    likely: {
      delivery: bool,
      date: dateText,
      status: enumText(ORDER_STATUSES),
      quantity: intOrText,
      amount: realOrText,
    },
  },
];
