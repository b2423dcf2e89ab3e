import type { DashboardMap } from '../api/api_server';
import type { ChatMessageModel } from '../models/chat_message_model';
import type { DoctorModel } from '../models/doctor_model';
import type { HealthRecordModel } from '../models/health_record_model';
import type { MedicineModel } from '../models/medicine_model';
import type { PatientModel } from '../models/patient_model';
import type { PaymentModel } from '../models/payment_model';
import type { SubscriptionPlanModel } from '../models/subscription_plan_model';
import type { VideoModel } from '../models/video_model';
import type { AppointmentModel } from '../models/appointment_model';
import type { SelectedMedia } from './media_service';

/** One line of the health-assistant log. */
export interface AiExchange {
  readonly role: 'user' | 'assistant';
  readonly message: string;
}

/** What the signed-in account loaded and did in this session; none of it outlives the account. */
export interface SessionData {
  readonly patientDashboard: DashboardMap;
  readonly doctorDashboard: DashboardMap;
  readonly medicines: readonly MedicineModel[];
  readonly appointments: readonly AppointmentModel[];
  /** Every doctor loaded; the controller's `doctors` are those offered to patients. */
  readonly doctors: readonly DoctorModel[];
  readonly patients: readonly PatientModel[];
  readonly chatMessages: readonly ChatMessageModel[];
  readonly healthRecords: readonly HealthRecordModel[];
  readonly videos: readonly VideoModel[];
  readonly subscriptions: readonly SubscriptionPlanModel[];
  readonly lastPayment: PaymentModel | null;
  readonly selectedDocument: SelectedMedia | null;
  readonly aiConversation: readonly AiExchange[];
}

/** The state of a session that has loaded nothing yet. */
export const EMPTY_SESSION_DATA: SessionData = Object.freeze({
  patientDashboard: {},
  doctorDashboard: {},
  medicines: [],
  appointments: [],
  doctors: [],
  patients: [],
  chatMessages: [],
  healthRecords: [],
  videos: [],
  subscriptions: [],
  lastPayment: null,
  selectedDocument: null,
  aiConversation: [],
});
