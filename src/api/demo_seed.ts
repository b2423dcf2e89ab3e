// Sample data of demonstration mode, for the gateway and the in-memory
// repositories. Load this module only when no back-end address is set, so a
// REST build carries neither the data nor the password.
import { KDateTime } from '../core/utils/date_time';
import type { AppUserRole } from '../models/app_user_role';
import { AppointmentModel, type AppointmentFields } from '../models/appointment_model';
import { ChatMessageModel } from '../models/chat_message_model';
import { DoctorModel } from '../models/doctor_model';
import { HealthRecordModel } from '../models/health_record_model';
import { MedicineModel, type MedicineFields } from '../models/medicine_model';
import { PatientModel } from '../models/patient_model';
import { SubscriptionPlanModel } from '../models/subscription_plan_model';
import { UserModel } from '../models/user_model';
import { VideoModel } from '../models/video_model';
import type { DemoSeed } from './api_server';
import { buildDemoPatientFiles, buildDemoPlatformSample } from './demo_repository_seed';

/** The shared password when the build sets none. */
export const DEFAULT_DEMO_PASSWORD = '246810';

/** The one mail domain of the sample accounts; ".test" is reserved and never delivers mail. */
export const DEMO_MAIL_DOMAIN = 'kelvora.test';

/** The build's password setting, trimmed; blank or absent gives the default. */
export function demoPasswordFrom(configured: unknown): string {
  // Takes unknown because a build setting may be absent. Anything that is not a string becomes
  // empty text here, and so shares the path of a blank setting.
  const text = typeof configured === 'string' ? configured.trim() : '';
  // Compared after trimming, so a setting of three spaces counts as blank. Otherwise the trimmed
  // text is used: " abc " becomes "abc".
  return text === '' ? DEFAULT_DEMO_PASSWORD : text;
}

/** The password every sample account shares (build setting VITE_DEMO_PASSWORD). */
export const DEMO_PASSWORD: string = demoPasswordFrom(import.meta.env.VITE_DEMO_PASSWORD);

/**
 * 60 minutes of 60 seconds of 1000 milliseconds, the unit addMillis is given.
 */
const HOUR_MS = 3_600_000;
/**
 * Lets the chat times below be written in hours and minutes.
 */
const MINUTE_MS = 60_000;

/**
 * Holds what differs between sample accounts. The function account adds the values they share,
 * such as the verified and active flags.
 */
interface AccountRow {
  /**
   * Some of these ids are repeated as literals in demo_repository_seed.ts, for authors and a
   * professional profile, so change them there too.
   */
  readonly id: string;
  readonly role: AppUserRole;
  readonly city: string;
  /**
   * Links the account to what it stands for: a directory doctor such as "doc-01", a facility such
   * as "p1", or the nurse's own id "nurse-01". buildDemoSeed searches by this value and takes the
   * first match, so two accounts must not share a doctor's id.
   */
  readonly organizationId: string;
  /**
   * Holds the name of a plan, not its id: "Patient Plus" rather than "plan-plus". Renaming a plan
   * in the seed means changing these rows as well.
   */
  readonly activePlan: string;
  /**
   * The source of the name shown in doctors, appointments, messages and videos, which read it from
   * the built account.
   */
  readonly fullName: string;
  /**
   * The last digit of each sample number is 1, 2, 4, 5, 7 or 8. Keep to these when adding a row.
   */
  readonly phone: string;
  /**
   * Only the part before the at sign; the domain is added when the account is built. The values
   * differ from row to row, which keeps the addresses distinct.
   */
  readonly mailbox: string;
}

// Phones end in digits not divisible by 3, so that a checkout prefilled from
// an account's phone does not hit the simulated failure rule by accident.
const ACCOUNT_ROWS: readonly AccountRow[] = [
  {
    id: 'user-patient-01',
    role: 'patient',
    city: 'Kinshasa',
    organizationId: '',
    activePlan: 'Patient Plus',
    fullName: 'Amani Mbuyi',
    phone: '+243 810 000 001',
    mailbox: 'patient',
  },
  {
    id: 'user-doctor-01',
    role: 'doctor',
    city: 'Kinshasa',
    organizationId: 'doc-01',
    activePlan: 'Gratuit',
    fullName: 'Dr Aline Mukendi',
    phone: '+243 810 000 002',
    mailbox: 'medecin',
  },
  {
    id: 'user-specialist-01',
    role: 'doctor',
    city: 'Lubumbashi',
    organizationId: 'doc-02',
    activePlan: 'Gratuit',
    fullName: 'Dr Patrick Ilunga',
    phone: '+243 810 000 004',
    mailbox: 'cardiologue',
  },
  {
    id: 'user-generalist-01',
    role: 'doctor',
    city: 'Goma',
    organizationId: 'doc-04',
    activePlan: 'Gratuit',
    fullName: 'Dr Eric Bahati',
    phone: '+243 810 000 005',
    mailbox: 'generaliste',
  },
  {
    id: 'user-nephro-01',
    role: 'doctor',
    city: 'Kinshasa',
    organizationId: 'doc-03',
    activePlan: 'Gratuit',
    fullName: 'Dr Grace Kasongo',
    phone: '+243 810 000 007',
    mailbox: 'nephrologue',
  },
  {
    id: 'user-pharmacist-01',
    role: 'pharmacist',
    city: 'Kinshasa',
    organizationId: 'p1',
    activePlan: 'Gratuit',
    fullName: 'Pharmacie Centrale Gombe',
    phone: '+243 810 000 008',
    mailbox: 'pharmacie',
  },
  {
    id: 'user-hospital-01',
    role: 'hospital',
    city: 'Kinshasa',
    organizationId: 'h1',
    activePlan: 'Gratuit',
    fullName: 'Clinique Espoir Kinshasa',
    phone: '+243 810 000 011',
    mailbox: 'hopital',
  },
  {
    id: 'user-lab-01',
    role: 'laboratory',
    city: 'Kinshasa',
    organizationId: 'l1',
    activePlan: 'Gratuit',
    fullName: 'Laboratoire Lemba Analyses',
    phone: '+243 810 000 012',
    mailbox: 'laboratoire',
  },
  {
    id: 'user-imaging-01',
    role: 'imaging',
    city: 'Kinshasa',
    organizationId: 'i1',
    activePlan: 'Gratuit',
    fullName: 'Centre Imagerie Limete',
    phone: '+243 810 000 014',
    mailbox: 'imagerie',
  },
  {
    id: 'user-nurse-01',
    role: 'nurse',
    city: 'Kinshasa',
    organizationId: 'nurse-01',
    activePlan: 'Gratuit',
    fullName: 'Josue Kalala',
    phone: '+243 810 000 015',
    mailbox: 'infirmier',
  },
  {
    id: 'user-admin-01',
    role: 'admin',
    city: 'Kinshasa',
    organizationId: '',
    activePlan: 'Gratuit',
    fullName: 'Administration Kelvora',
    phone: '+243 810 000 017',
    mailbox: 'admin',
  },
  {
    id: 'user-support-01',
    role: 'support',
    city: 'Kinshasa',
    organizationId: '',
    activePlan: 'Gratuit',
    fullName: 'Service client Kelvora',
    phone: '+243 810 000 018',
    mailbox: 'support',
  },
];

/**
 * Passed straight to map over the rows. It reads nothing but its row, so the result does not
 * depend on the other accounts.
 */
function account(row: AccountRow): UserModel {
  // The accounts skip any set-up stage: role assigned, profile completed, verified and active are
  // set to true for the whole list. The mailbox "medecin" is joined to DEMO_MAIL_DOMAIN here, so a
  // change of domain needs no edit in the rows.
  return new UserModel({
    id: row.id,
    firebaseUid: null,
    hasAssignedRole: true,
    profileCompleted: true,
    fullName: row.fullName,
    phone: row.phone,
    email: `${row.mailbox}@${DEMO_MAIL_DOMAIN}`,
    role: row.role,
    city: row.city,
    avatarUrl: null,
    activePlan: row.activePlan,
    isActive: true,
    isVerified: true,
    organizationId: row.organizationId,
  });
}

/**
 * Leaves out name, city, phone and email on purpose of type: buildDemoSeed takes those from the
 * account that has the same id as its organizationId.
 */
interface DoctorRow {
  /**
   * Must equal the organizationId of an account, or building the seed throws.
   */
  readonly id: string;
  readonly specialty: string;
  readonly yearsOfExperience: number;
  readonly rating: number;
  readonly patientsCount: number;
  /**
   * Fixed wording that is not worked out from the seed's clock or from the appointments.
   */
  readonly availabilityLabel: string;
  readonly bio: string;
}

/**
 * The order need not follow the accounts, where "doc-04" stands before "doc-03", because owners
 * are looked up by id and not by position.
 */
const DOCTOR_ROWS: readonly DoctorRow[] = [
  {
    id: 'doc-01',
    specialty: 'Diabetologue',
    yearsOfExperience: 11,
    rating: 4.9,
    patientsCount: 132,
    availabilityLabel: 'Disponible cet apres-midi',
    bio: 'Suivi du diabete de type 1 et 2, education therapeutique et ajustement des traitements.',
  },
  {
    id: 'doc-02',
    specialty: 'Cardiologue',
    yearsOfExperience: 14,
    rating: 4.8,
    patientsCount: 174,
    availabilityLabel: 'Consultation demain matin',
    bio: 'Hypertension, insuffisance cardiaque et prevention des risques cardiovasculaires.',
  },
  {
    id: 'doc-03',
    specialty: 'Nephrologue',
    yearsOfExperience: 9,
    rating: 4.7,
    patientsCount: 96,
    availabilityLabel: 'Teleconsultation ce soir',
    bio: 'Maladies renales chroniques, suivi de la fonction renale et preparation a la dialyse.',
  },
  {
    id: 'doc-04',
    specialty: 'Generaliste',
    yearsOfExperience: 8,
    rating: 4.6,
    patientsCount: 203,
    availabilityLabel: 'Disponible en fin de journee',
    bio: 'Medecine de famille, suivi des maladies chroniques et orientation vers les specialistes.',
  },
];

/** Builds a fresh seed; dates are counted from `now`. */
export function buildDemoSeed(now: KDateTime = KDateTime.now()): DemoSeed {
  // Gives the appointment times: 52 becomes two days and four hours after now. The same now is
  // reused for the other dates, so this code counts on addMillis returning a new value and leaving
  // now as it was.
  const hoursFromNow = (hours: number): KDateTime => now.addMillis(hours * HOUR_MS);
  // map keeps the order of the rows, which the two positional reads below depend on.
  const accounts = ACCOUNT_ROWS.map(account);
  // Returns the first account with that organizationId. The assertion only silences the compiler:
  // for an id without an account the result is undefined, and the next read of its fullName throws
  // a TypeError while the seed is being built.
  const byOrganization = (id: string): UserModel => accounts.find((a) => a.organizationId === id)!;
  // Read by position, so the patient row has to stay first in ACCOUNT_ROWS. This account also owns
  // the patient files and the bookings.
  const patient = accounts[0]!;
  // Read by position as well. The appointments below pair this name with the literal "doc-01", so
  // the second row has to stay the account of that doctor.
  const doctor = accounts[1]!;
  // Found by id, so this row may move within ACCOUNT_ROWS.
  const cardiologist = byOrganization('doc-02');

  // A directory entry carries the name and contacts of its doctor's account.
  const doctors = DOCTOR_ROWS.map((row) => {
    // For "doc-03" this finds "user-nephro-01", whose contacts then go into the directory entry.
    const owner = byOrganization(row.id);
    // The spread supplies the professional fields, including the id. DoctorRow has none of the
    // four keys set after it, so nothing from the row is lost.
    return new DoctorModel({
      ...row,
      fullName: owner.fullName,
      city: owner.city,
      phone: owner.phone,
      email: owner.email,
    });
  });

  // These entries carry no id. The first is tied to the sample account by its name alone, and the
  // other two have no account. Keep the second in its place, since it is read by index for the
  // third appointment.
  const patients = [
    {
      fullName: patient.fullName,
      condition: 'Diabete de type 2',
      city: 'Kinshasa',
      alertLevel: 'Modere',
      nextAppointment: hoursFromNow(52),
      lastReading: 'Glycemie 142 mg/dL',
      adherenceRate: 87,
    },
    {
      fullName: 'Joseph Kabeya',
      condition: 'Hypertension arterielle',
      city: 'Lubumbashi',
      alertLevel: 'Eleve',
      nextAppointment: hoursFromNow(25),
      lastReading: 'Tension 16/10',
      adherenceRate: 71,
    },
    {
      fullName: 'Sarah Nzuzi',
      condition: 'Insuffisance renale',
      city: 'Matadi',
      alertLevel: 'Faible',
      nextAppointment: hoursFromNow(144),
      lastReading: 'Poids 64 kg',
      adherenceRate: 93,
    },
  ].map((fields) => new PatientModel(fields));

  // The three rows show one status each: taken, pending and missed. The type annotation checks
  // these literals against MedicineFields; in an inferred array status would widen to string.
  // Times are fixed clock texts and do not move with now.
  const medicineRows: readonly MedicineFields[] = [
    {
      id: 'med-01',
      name: 'Metformine',
      dosage: '500 mg',
      frequency: '2 fois / jour',
      time: '08:00',
      durationDays: 30,
      status: 'taken',
      notes: 'Apres le petit-dejeuner',
    },
    {
      id: 'med-02',
      name: 'Amlodipine',
      dosage: '10 mg',
      frequency: '1 fois / jour',
      time: '20:00',
      durationDays: 30,
      status: 'pending',
      notes: 'A prendre apres le repas du soir',
    },
    {
      id: 'med-03',
      name: 'Aspirine cardio',
      dosage: '75 mg',
      frequency: '1 fois / jour',
      time: '07:00',
      durationDays: 14,
      status: 'missed',
      notes: 'Ne pas prendre a jeun',
    },
  ];
  // Builds new models on each call, in the order of the rows.
  const medicines = medicineRows.map((fields) => new MedicineModel(fields));

  // Supplies only the name for "apt-03". Reordering the patients would put that appointment under
  // another name without any error.
  const followed = patients[1]!;
  // The type leaves out consultationMode, which is filled in one place afterwards. Rows are not in
  // time order: they fall 50, 197 and 4 hours ahead, so the last one is the soonest, and 197 hours
  // is eight days and five hours. Doctor ids are literals while names come from the accounts, so
  // the two must be kept in step by hand.
  const appointmentRows: readonly Omit<AppointmentFields, 'consultationMode'>[] = [
    {
      id: 'apt-01',
      patientId: patient.id,
      patientName: patient.fullName,
      doctorId: 'doc-01',
      doctorName: doctor.fullName,
      specialty: 'Diabetologue',
      scheduledAt: hoursFromNow(50),
      location: 'Centre medical Kelvora, Gombe, Kinshasa',
      status: 'confirmed',
      notes: 'Apporter les derniers resultats de glycemie.',
    },
    {
      id: 'apt-02',
      patientId: patient.id,
      patientName: patient.fullName,
      doctorId: 'doc-02',
      doctorName: cardiologist.fullName,
      specialty: 'Cardiologue',
      scheduledAt: hoursFromNow(197),
      location: 'Teleconsultation Kelvora',
      status: 'pending',
      notes: 'Controle tension arterielle et adherence traitement.',
    },
    // This patient has no account: the identifier matches none.
    {
      id: 'apt-03',
      patientId: 'patient-suivi-02',
      patientName: followed.fullName,
      doctorId: 'doc-01',
      doctorName: doctor.fullName,
      specialty: 'Generaliste',
      scheduledAt: hoursFromNow(4),
      location: 'Hopital provincial, Lubumbashi',
      status: 'confirmed',
      notes: 'Consultation de suivi hebdomadaire.',
    },
  ];
  // The null is set after the spread and applies to the three appointments alike.
  const appointments = appointmentRows.map((fields) => new AppointmentModel({ ...fields, consultationMode: null }));

  // Oldest first, and seen from the patient's side: isMine is true for the patient's reply only.
  // The reply lies 3 h 25 min back, or 12,300,000 ms, between the messages at 4 h and 3 h. The
  // brackets matter: without them the minutes would be added back, giving 2 h 35 min and placing
  // the reply after the last message. The greeting spells out the patient's first name, so it does
  // not follow a change of the account.
  const messages = [
    {
      senderName: doctor.fullName,
      content: 'Bonjour Amani, avez-vous mesure votre glycemie ce matin ?',
      sentAt: now.addMillis(-4 * HOUR_MS),
      isMine: false,
    },
    {
      senderName: patient.fullName,
      content: 'Oui docteur, 142 mg/dL apres le petit-dejeuner.',
      sentAt: now.addMillis(-(3 * HOUR_MS + 25 * MINUTE_MS)),
      isMine: true,
    },
    {
      senderName: doctor.fullName,
      content: 'Merci. Gardez le meme traitement et notez vos mesures avant notre rendez-vous.',
      sentAt: now.addMillis(-3 * HOUR_MS),
      isMine: false,
    },
  ].map((fields) => new ChatMessageModel(fields));

  // Newest first, at one, two and four days back, the reverse of the chat. Values are texts
  // because a blood pressure such as "130/80" is not a single number. The readings 142 and 67.4
  // are repeated elsewhere in the samples, in the chat and in the patient's profile, and should
  // change together.
  const records = [
    {
      id: 'rec-01',
      type: 'Tension arterielle',
      value: '130/80',
      unit: 'mmHg',
      recordedAt: now.addDays(-1),
      symptoms: 'Aucun',
      note: 'Valeur stable apres le traitement.',
    },
    {
      id: 'rec-02',
      type: 'Glycemie',
      value: '142',
      unit: 'mg/dL',
      recordedAt: now.addDays(-2),
      symptoms: 'Legere fatigue',
      note: 'A surveiller apres le repas du soir.',
    },
    {
      id: 'rec-03',
      type: 'Poids',
      value: '67.4',
      unit: 'kg',
      recordedAt: now.addDays(-4),
      symptoms: 'RAS',
      note: 'Objectif maintien sous 68 kg.',
    },
  ].map((fields) => new HealthRecordModel(fields));

  // Three presenters take their names from doctor accounts, so they follow a rename; the one of
  // "vid-03" is a plain label.
  const videos = [
    {
      id: 'vid-01',
      title: 'Bien manger avec le diabete',
      description: 'Composer une assiette equilibree avec les aliments de tous les jours.',
      duration: '08:14',
      theme: 'Diabete',
      thumbnailLabel: 'Nutrition',
      presenter: doctor.fullName,
      url: '',
    },
    {
      id: 'vid-02',
      title: 'Comprendre l hypertension',
      description: 'Ce que disent les chiffres de la tension et comment les faire baisser.',
      duration: '06:40',
      theme: 'Hypertension',
      thumbnailLabel: 'Cardio',
      presenter: cardiologist.fullName,
      url: '',
    },
    {
      id: 'vid-03',
      title: 'Activite physique douce a la maison',
      description: 'Des mouvements simples, sans materiel, a faire chez soi.',
      duration: '11:05',
      theme: 'Sport',
      thumbnailLabel: 'Fitness',
      presenter: 'Coach Kelvora',
      url: '',
    },
    {
      id: 'vid-04',
      title: 'Hydratation et bien-etre renal',
      description: 'Boire suffisamment chaque jour pour proteger ses reins.',
      duration: '09:12',
      theme: 'Bien-etre',
      thumbnailLabel: 'Reins',
      presenter: byOrganization('doc-03').fullName,
      url: '',
    },
  ].map((fields) => new VideoModel(fields));

  // Accounts refer to these plans by name, so "Gratuit" and "Patient Plus" must keep the spelling
  // used in ACCOUNT_ROWS. The image, currency and active flag are the same for the four plans and
  // are added in the map step, after the spread, so a row could not override them.
  const plans = [
    {
      id: 'plan-free',
      name: 'Gratuit',
      priceUsd: 0,
      audience: 'Patient',
      isPopular: false,
      description: 'Decouvrez Kelvora avec les fonctions essentielles.',
      benefits: ['Suivi manuel des mesures', 'Acces a quelques videos', 'Messagerie basique'],
    },
    {
      id: 'plan-plus',
      name: 'Patient Plus',
      priceUsd: 5,
      audience: 'Patient',
      isPopular: true,
      description: 'Accompagnement renforce pour le suivi a domicile.',
      benefits: ['Rappels intelligents', 'IA sante prioritaire', 'Historique et tendances'],
    },
    {
      id: 'plan-family',
      name: 'Famille',
      priceUsd: 10,
      audience: 'Patient / Famille',
      isPopular: false,
      description: 'Un compte pour suivre plusieurs proches.',
      benefits: ['Jusqu a 4 profils', 'Alertes familiales', 'Tele-suivi partage'],
    },
    {
      id: 'plan-pro',
      name: 'Medecin Pro',
      priceUsd: 20,
      audience: 'Medecin',
      isPopular: false,
      description: 'Outils avances pour le suivi des patients chroniques.',
      benefits: ['Alertes patient en temps reel', 'Tableau de bord pro', 'Priorite support'],
    },
  ].map((fields) => new SubscriptionPlanModel({ ...fields, imageUrl: '', currency: 'USD', active: true }));

  // The same two objects that stand in the accounts list, so the ids in both sample builders agree
  // with the accounts returned here.
  const people = { patient, doctor };
  // Both builders receive the same now as the code above, so their dates share one starting point.
  // The password was settled once when the module loaded, whereas the lists here are built anew on
  // each call.
  return {
    password: DEMO_PASSWORD,
    accounts,
    doctors,
    patients,
    medicines,
    appointments,
    messages,
    records,
    videos,
    plans,
    patientFiles: buildDemoPatientFiles(now, people),
    platform: buildDemoPlatformSample(now, people),
  };
}
