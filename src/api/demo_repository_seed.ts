// Sample data of the in-memory repositories in demonstration mode. Only the
// demonstration seed loads this module, so a REST build carries none of it.
import type { KDateTime } from '../core/utils/date_time';
import { CareFacility, type CareFacilityFields } from '../models/care_facility';
import { MedicalDocument } from '../models/medical_document';
import { MedicalProfile } from '../models/medical_profile';
import { Notice } from '../models/notice';
import { PharmacyOrder } from '../models/pharmacy_order';
import { Publication } from '../models/publication';
import { Referral } from '../models/referral';
import { ServiceOffer } from '../models/service_offer';
import { StockItem } from '../models/stock_item';
import { SupportTicket } from '../models/support_ticket';
import type { UserModel } from '../models/user_model';
import type { DemoPatientFiles, DemoPlatformSample } from './api_server';

/** The seeded accounts the sample files name. */
export interface DemoPeople {
  /**
   * Its id keys the answers and the documents, and is stamped on the order, the bookings, the
   * notice and the ticket, so those sample records belong to one account. Its full name is written
   * on the order and the bookings as well.
   */
  readonly patient: UserModel;
  /**
   * Gives the prescription its source line by name, and its id keys the first professional
   * profile.
   */
  readonly doctor: UserModel;
}

/**
 * The default stands before the spread, so a value in the argument wins: "h1" and "h2" pass true
 * and the other entries end up false. An explicit undefined would also win and replace the false,
 * so leave the key out instead.
 */
function facility(fields: Omit<CareFacilityFields, 'emergency'> & { readonly emergency?: boolean }): CareFacility {
  return new CareFacility({ emergency: false, ...fields });
}

/**
 * "p1" and "p2" are handed this same array object, not two copies. Treat it as read-only.
 */
const PHARMACY_SERVICES = ['Retrait', 'Livraison', 'Stock simulé disponible'];

/** The directory; "p1", "h1", "l1" and "i1" are the sample organisations. */
function demoFacilities(): CareFacility[] {
  // Keep "p1" first: buildDemoPatientFiles takes its pharmacy by position, and stockLine writes
  // the id "p1" by hand. The ids "p1", "h1", "l1" and "i1" are also the organizationId of accounts
  // in demo_seed.ts, where the same four names are typed a second time, so a rename has to be made
  // in both places. "p2", "h2" and "h3" appear in the directory only, with no account, offer or
  // booking behind them.
  return [
    facility({
      id: 'p1',
      name: 'Pharmacie Centrale Gombe',
      kind: 'Pharmacie',
      city: 'Kinshasa',
      address: 'Boulevard du 30 Juin 112, Gombe',
      distanceKm: 1.2,
      hours: '08:00 – 22:00',
      services: PHARMACY_SERVICES,
    }),
    facility({
      id: 'h1',
      name: 'Clinique Espoir Kinshasa',
      kind: 'Clinique',
      city: 'Kinshasa',
      address: 'Avenue de la Justice 45, Gombe',
      distanceKm: 2.4,
      hours: '24 h / 24',
      services: ['Médecine générale', 'Cardiologie'],
      emergency: true,
    }),
    facility({
      id: 'l1',
      name: 'Laboratoire Lemba Analyses',
      kind: 'Laboratoire',
      city: 'Kinshasa',
      address: 'Avenue de l’Université 8, Lemba',
      distanceKm: 3.1,
      hours: '07:00 – 17:00',
      services: ['Biologie', 'Prélèvements'],
    }),
    facility({
      id: 'i1',
      name: 'Centre Imagerie Limete',
      kind: 'Imagerie',
      city: 'Kinshasa',
      address: 'Boulevard Lumumba 210, Limete',
      distanceKm: 4.0,
      hours: '08:00 – 18:00',
      services: ['Radiographie', 'Échographie', 'IRM'],
    }),
    facility({
      id: 'p2',
      name: 'Pharmacie du Katanga',
      kind: 'Pharmacie',
      city: 'Lubumbashi',
      address: 'Avenue Mama Yemo 17, Lubumbashi',
      distanceKm: 0.8,
      hours: '08:00 – 20:00',
      services: PHARMACY_SERVICES,
    }),
    facility({
      id: 'h2',
      name: 'Hôpital Espérance Lubumbashi',
      kind: 'Hôpital',
      city: 'Lubumbashi',
      address: 'Avenue Kasaï 64, Lubumbashi',
      distanceKm: 2.0,
      hours: '24 h / 24',
      services: ['Urgences', 'Diabétologie', 'Imagerie'],
      emergency: true,
    }),
    facility({
      id: 'h3',
      name: 'Centre de santé Les Volcans',
      kind: 'Centre de santé',
      city: 'Goma',
      address: 'Avenue du Lac 5, Goma',
      distanceKm: 1.6,
      hours: '07:00 – 19:00',
      services: ['Médecine générale', 'Laboratoire'],
    }),
  ];
}

/** The demonstration patient's answers; the names are those of the account. */
function patientProfile(patient: UserModel): MedicalProfile {
  // Splits at spaces: the first word is the first name and the rest is joined again as the last
  // name, so "A B C" gives "A" and "B C". A name of one word leaves the last name empty. split
  // yields at least one element here, so the default serves the type only.
  const [firstName = '', ...lastNames] = patient.fullName.split(' ');
  return new MedicalProfile({
    values: new Map([
      ['firstName', firstName],
      ['lastName', lastNames.join(' ')],
      ['birthDate', '14/03/1978'],
      ['sex', 'Femme'],
      ['bloodGroup', 'O+'],
      ['height', '165'],
      ['weight', '67.4'],
      ['conditions', 'Diabète de type 2'],
      ['drugAllergies', 'Aucune connue'],
      ['activity', 'Marche'],
    ]),
  });
}

/** The demonstration patient's two documents, the prescription first. */
function patientDocuments(now: KDateTime, doctor: UserModel): MedicalDocument[] {
  // Dates are relative to the seed's clock, three and two days back, so the file looks recent
  // whenever the demonstration starts. The title of the prescription is repeated as plain text in
  // the sample order; change both together.
  return [
    new MedicalDocument({
      id: 'demo-prescription',
      title: 'Ordonnance de suivi',
      source: `${doctor.fullName} · démo`,
      fileName: 'ordonnance-demo.pdf',
      kind: 'prescription',
      date: now.addDays(-3),
      shared: false,
      content: '',
    }),
    new MedicalDocument({
      id: 'demo-lab',
      title: 'Bilan de contrôle',
      source: 'Laboratoire partenaire · démo',
      fileName: 'bilan-demo.pdf',
      kind: 'laboratory',
      date: now.addDays(-2),
      shared: false,
      content: '',
    }),
  ];
}

/** The directory and the demonstration patient's file: answers, two documents, one order. */
export function buildDemoPatientFiles(now: KDateTime, { patient, doctor }: DemoPeople): DemoPatientFiles {
  // Built once and used twice, for the returned directory and for the order's pharmacy, so the
  // name and id on the order come from an entry that is really in the list.
  const facilities = demoFacilities();
  // Taken by position, so this is "p1" only while that entry leads the list. The assertion drops
  // the undefined case, which holds because the list is a fixed literal that is not empty.
  const pharmacy = facilities[0]!;
  // The order copies the names of the pharmacy and the patient next to their ids, and refers to
  // the prescription by its title, not by the id "demo-prescription".
  const order = new PharmacyOrder({
    id: 'CMD-DEMO-01',
    pharmacy: pharmacy.name,
    prescription: 'Ordonnance de suivi',
    address: 'Avenue des Aviateurs 21, Gombe, Kinshasa',
    delivery: true,
    date: now,
    status: 'received',
    patientId: patient.id,
    patientName: patient.fullName,
    pharmacyId: pharmacy.id,
    stockItemId: '',
    quantity: 0,
    amount: 0,
  });
  // Answers and documents are maps keyed by the patient's account id, with a single entry each.
  // Orders are a flat list in which the owner is found through patientId.
  return {
    facilities,
    profiles: new Map([[patient.id, patientProfile(patient)]]),
    documents: new Map([[patient.id, patientDocuments(now, doctor)]]),
    orders: [order],
  };
}

/**
 * Used in two forms: joined into one text by doctorProfile, and handed out as the array itself in
 * the platform sample. It lives as long as the module, so an edit in place would reach later seeds
 * too.
 */
const CONSULTATION_TYPES = ['Téléconsultation', 'À domicile', 'En cabinet'];

/**
 * Fixes the pharmacy to "p1" and the threshold to 10. Against that threshold the three sample
 * quantities cover distinct cases: 36 lies above it, 6 below it, and 0 means nothing is left.
 */
function stockLine(id: string, name: string, quantity: number, price: number, expiry: KDateTime): StockItem {
  return new StockItem({ id, pharmacyId: 'p1', name, quantity, threshold: 10, price, expiry });
}

/**
 * Arguments are positional, and price and capacity are neighbouring numbers: swapping them, or two
 * of the texts, still compiles. The call for "service-1" reads as price 20, capacity 12.
 */
function offer(
  id: string,
  organizationId: string,
  name: string,
  category: string,
  price: number,
  capacity: number,
  description: string,
): ServiceOffer {
  // Named fields end the dependence on argument order here. Offers built this way start as
  // available.
  return new ServiceOffer({ id, organizationId, name, category, description, price, capacity, available: true });
}

/** A doctor's profile; the consultation types are every one the platform offers. */
function doctorProfile(fields: Record<string, string>): ReadonlyMap<string, string> {
  // The types entry comes last, and a Map keeps the last value given for a key, so a "types" key
  // in the argument would be replaced. The labels contain no comma themselves, which keeps the
  // joined text unambiguous.
  return new Map([...Object.entries(fields), ['types', CONSULTATION_TYPES.join(', ')]]);
}

/** The stock of "p1", the offers and the patient's bookings of them, a notice, a ticket, two publications, two doctor profiles. */
export function buildDemoPlatformSample(now: KDateTime, { patient, doctor }: DemoPeople): DemoPlatformSample {
  // Closes over the patient and the clock, so callers give only what differs. The service is
  // matched to an offer by organisation and name, not by offer id: "l1" with "Bilan de contrôle"
  // corresponds to "service-3". Renaming an offer therefore means renaming its booking. The days
  // count forward from now, from 1 to 3.
  const booking = (id: string, organizationId: string, service: string, days: number, origin: string): Referral =>
    new Referral({
      id,
      patientId: patient.id,
      patientName: patient.fullName,
      organizationId,
      service,
      origin,
      result: '',
      date: now.addDays(days),
      consent: true,
      status: 'requested',
    });
  // The ids "user-admin-01", "user-hospital-01" and "user-specialist-01" below are written by hand
  // and must equal account ids in demo_seed.ts; only the patient and the main doctor arrive as
  // objects. The compiler does not notice when one of them stops matching. The two specialties
  // named in the professional profiles also occur in the specialties list, with the same spelling.
  return {
    stock: [
      stockLine('stock-1', 'Metformine 500 mg, boîte de 30 (démo)', 36, 5, now.addDays(365)),
      stockLine('stock-2', 'Amlodipine 10 mg, boîte de 30 (démo)', 6, 4, now.addDays(180)),
      stockLine('stock-3', 'Bandelettes de glycémie, boîte de 50 (démo)', 0, 8, now.addDays(240)),
    ],
    services: [
      offer(
        'service-1',
        'h1',
        'Consultation générale',
        'Service',
        20,
        12,
        'Consultation de médecine générale sur rendez-vous.',
      ),
      offer(
        'service-2',
        'h1',
        'Échographe',
        'Équipement',
        35,
        4,
        'Créneau d’échographie avec un opérateur de la clinique.',
      ),
      offer('service-3', 'l1', 'Bilan de contrôle', 'Examen', 15, 1, 'Glycémie, HbA1c et fonction rénale.'),
      offer('service-4', 'i1', 'Radiographie', 'Examen', 25, 1, 'Radiographie standard avec compte rendu.'),
      offer(
        'service-5',
        'nurse-01',
        'Visite infirmière à domicile',
        'Soin',
        10,
        1,
        'Soins et contrôle des constantes à domicile.',
      ),
    ],
    referrals: [
      booking('ref-demo-lab', 'l1', 'Bilan de contrôle', 1, 'Patient'),
      booking('ref-demo-image', 'i1', 'Radiographie', 2, 'Patient'),
      booking('ref-demo-hospital', 'h1', 'Consultation générale', 3, 'Médecin démo'),
      booking('ref-demo-nurse', 'nurse-01', 'Visite infirmière à domicile', 1, 'Patient'),
    ],
    notices: [
      new Notice({
        id: 'notice-welcome',
        userId: patient.id,
        title: 'Bienvenue dans la démo',
        body: 'Vos demandes sont partagées entre les comptes de test de cette exécution.',
        date: now,
        read: false,
      }),
    ],
    tickets: [
      new SupportTicket({
        id: 'ticket-demo',
        userId: patient.id,
        category: 'Question sur un rendez-vous',
        message: 'Comment déplacer ma consultation de démonstration ?',
        reply: '',
        date: now,
        closed: false,
      }),
    ],
    publications: [
      new Publication({
        id: 'article-demo',
        authorId: 'user-admin-01',
        title: 'Préparer sa consultation',
        body: 'Notez vos mesures et vos questions avant le rendez-vous pour en tirer le meilleur parti.',
        category: 'Article',
        published: true,
      }),
      new Publication({
        id: 'campaign-demo',
        authorId: 'user-hospital-01',
        title: 'Découverte de la clinique',
        body: 'La clinique ouvre ses portes ce mois-ci pour présenter ses services de suivi du diabète.',
        category: 'Campagne',
        published: true,
      }),
    ],
    professionalProfiles: new Map([
      [
        doctor.id,
        doctorProfile({
          specialty: 'Diabétologie',
          price: '20',
          homeFee: '5',
          days: 'Lundi à vendredi',
          hours: '08:00–17:00',
          absence: '',
          zones: 'Gombe, Limete',
          languages: 'Français, Lingala',
        }),
      ],
      [
        'user-specialist-01',
        doctorProfile({
          specialty: 'Cardiologie',
          price: '30',
          homeFee: '5',
          days: 'Lundi à vendredi',
          hours: '09:00–16:00',
          absence: '',
          zones: 'Centre-ville',
          languages: 'Français, Swahili',
        }),
      ],
    ]),
    specialties: [
      'Médecine générale',
      'Cardiologie',
      'Diabétologie',
      'Pédiatrie',
      'Néphrologie',
      'Gynécologie',
      'Nutrition',
    ],
    consultationTypes: CONSULTATION_TYPES,
  };
}
