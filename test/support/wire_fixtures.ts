import { KDateTime } from '../../src/core/utils/date_time';
import type { WireMap } from './rest_test_server';

/** A time this many hours from now. */
export function hoursFromNow(hours: number): KDateTime {
  return KDateTime.now().addMillis(hours * 3_600_000);
}

/** The platform half of the application state with every administrator list empty. */
export function emptyPlatformHalf(): WireMap {
  const lists = [
    'invoices',
    'verifications',
    'withdrawals',
    'tickets',
    'publications',
    'notices',
    'audit',
    'specialties',
    'consultationTypes',
  ];
  return { ...Object.fromEntries(lists.map((key) => [key, []])), commissionRate: 0.1 };
}

/** The members of a saved platform half, in the order they are written; the invoices stay with the back end. */
export const SAVED_PLATFORM_KEYS = [
  'stock',
  'services',
  'referrals',
  'consultations',
  'notices',
  'tickets',
  'verifications',
  'withdrawals',
  'publications',
  'audit',
  'reviews',
  'professionalProfiles',
  'favorites',
  'specialties',
  'consultationTypes',
  'commissionRate',
] as const;

export function medicineWire(id: string): WireMap {
  return {
    id,
    name: 'Metformine',
    dosage: '500 mg',
    frequency: '2 fois / jour',
    time: '08:00',
    durationDays: 30,
    status: 'pending',
    notes: '',
  };
}

export function appointmentWire(id: string, patientId: string): WireMap {
  return {
    id,
    patientId,
    patientName: 'Patient',
    doctorId: 'doc-1',
    doctorName: 'Dr Aline Mukendi',
    specialty: 'Diabetologue',
    consultationMode: 'video',
    scheduledAt: hoursFromNow(48).toUtc().toIso(),
    location: 'Teleconsultation',
    status: 'pending',
    notes: '',
  };
}

/** A payment as the back end answers it. */
export function paymentAnswer(fields: WireMap = {}): WireMap {
  return {
    data: {
      id: 'pay-1',
      status: 'pending',
      amountUsd: 10,
      currency: 'USD',
      checkoutUrl: 'https://pay.merivex.example/checkout/pay-1',
      createdAt: '2025-03-01T10:00:00.000Z',
      ...fields,
    },
  };
}
