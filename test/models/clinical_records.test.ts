/*
 * Fixes how the clinical models read loosely typed maps and, where they have a map form, write
 * them back. Missing fields take defaults, text fields accept any simple value, and numbers and
 * booleans throw when their type is wrong. Dates throw when they cannot be read, and unknown
 * statuses fall back to pending. Copies leave the original untouched, and the label cases tie the
 * status and mode names to the texts shown to users.
 */
import { describe, expect, it } from 'vitest';
import { KDateTime } from '../../src/core/utils/date_time';
import { FormatError, JsonTypeError } from '../../src/core/utils/errors';
import { AppointmentModel } from '../../src/models/appointment_model';
import { APPOINTMENT_STATUSES, AppointmentStatusLabel } from '../../src/models/appointment_status';
import { ChatMessageModel } from '../../src/models/chat_message_model';
import { CONSULTATION_MODES, ConsultationModeLabel, isConsultationMode } from '../../src/models/consultation_mode';
import { DoctorModel } from '../../src/models/doctor_model';
import { HealthRecordModel } from '../../src/models/health_record_model';
import { MedicineModel } from '../../src/models/medicine_model';
import { MEDICINE_STATUSES, MedicineStatusLabel } from '../../src/models/medicine_status';
import { NavigationItemModel } from '../../src/models/navigation_item_model';
import { PatientModel } from '../../src/models/patient_model';
import { VideoModel } from '../../src/models/video_model';
import { readNow } from './time_of_reading';

describe('AppointmentModel', () => {
  it('reads an empty map with the documented defaults, dated at the time of reading', () => {
    // The default date comes from the clock, so it cannot be compared with a fixed value. readNow
    // is told how to find it in the model.
    const appointment = readNow(
      () => AppointmentModel.fromMap({}),
      (a) => a.scheduledAt,
    );
    // The date is taken out so that all other fields can be compared exactly. A new field on the
    // model then fails here until its default is stated.
    const { scheduledAt: _, ...rest } = appointment;
    expect(rest).toEqual({
      id: '',
      patientId: '',
      doctorId: '',
      consultationMode: null,
      doctorName: '',
      patientName: '',
      specialty: '',
      location: '',
      status: 'pending',
      notes: '',
    });
  });

  // The reason stands in only when notes is missing or null. An empty note is a real value and
  // hides the reason, and a number is kept as its text.
  it.each([
    [{ reason: 'Suivi' }, 'Suivi'],
    [{ notes: '', reason: 'Suivi' }, ''],
    [{ notes: null, reason: 'Suivi' }, 'Suivi'],
    [{ notes: 12, reason: 'Suivi' }, '12'],
    [{}, ''],
  ])('takes the note of %j as %j', (map, notes) => {
    expect(AppointmentModel.fromMap(map).notes).toBe(notes);
  });

  // Case is ignored but spaces are not trimmed, so ' confirmed' becomes pending. An inherited name
  // such as 'constructor' is no status either.
  it.each([
    ['CONFIRMED', 'confirmed'],
    ['Refunded', 'refunded'],
    [' confirmed', 'pending'],
    ['constructor', 'pending'],
    [3, 'pending'],
    [null, 'pending'],
  ])('reads the status %j as %s', (status, expected) => {
    expect(AppointmentModel.fromMap({ status }).status).toBe(expected);
  });

  // Unlike the status, an unknown mode is neither normalised nor replaced. Code that needs one of
  // the known modes has to test the text itself.
  it('keeps a consultation mode text as it came and refuses any other type', () => {
    expect(AppointmentModel.fromMap({ consultationMode: 'VIDEO' }).consultationMode).toBe('VIDEO');
    expect(AppointmentModel.fromMap({ consultationMode: 'drone' }).consultationMode).toBe('drone');
    expect(AppointmentModel.fromMap({ consultationMode: null }).consultationMode).toBeNull();
    for (const consultationMode of [1, true, ['video'], { mode: 'video' }]) {
      expect(() => AppointmentModel.fromMap({ consultationMode })).toThrow(JsonTypeError);
    }
  });

  it('reads an ISO date with a Z suffix as that UTC instant', () => {
    const { scheduledAt } = AppointmentModel.fromMap({ scheduledAt: '2026-03-05T09:30:00Z' });
    expect(scheduledAt.equals(KDateTime.utc({ year: 2026, month: 3, day: 5, hour: 9, minute: 30 }))).toBe(true);
  });

  // JavaScript's Date may roll 30 February over into March; here it has to fail. An empty text
  // fails too, though a missing date means now, and a number is not taken as epoch milliseconds.
  // The year 999999 lies beyond what a Date can hold. The last value has a toString that cannot be
  // called, which must still end in a FormatError.
  it.each(['05/03/2026', '2026-02-30T10:00:00', '', 1741167000000, '+999999-01-01', { toString: '' }])(
    'fails on the date %j',
    (scheduledAt) => {
      expect(() => AppointmentModel.fromMap({ scheduledAt })).toThrow(FormatError);
    },
  );

  it('copies with a new status, and a new date only when one is given', () => {
    const original = AppointmentModel.fromMap({
      id: 'apt-1',
      doctorName: 'Dr Ilunga',
      scheduledAt: '2026-03-05T09:30:00',
    });
    const confirmed = original.copyWith('confirmed');
    expect(confirmed).not.toBe(original);
    // Spreading compares the fields alone, and the original's status is checked next to show that
    // the copy did not write through to it.
    expect({ ...confirmed }).toEqual({ ...original, status: 'confirmed' });
    expect(original.status).toBe('pending');
    const later = KDateTime.local({ year: 2026, month: 3, day: 6, hour: 14 });
    const moved = original.copyWith('cancelled', { scheduledAt: later });
    expect([moved.status, moved.scheduledAt, moved.doctorName]).toEqual(['cancelled', later, 'Dr Ilunga']);
  });
});

// A whole number is accepted for the rating, and a count of 0 is kept as a value. The missing city
// becomes an empty text.
describe('DoctorModel', () => {
  it('reads numbers of the right type only', () => {
    const doctor = DoctorModel.fromMap({ rating: 4, yearsOfExperience: 12, patientsCount: 0, id: 'doc-01' });
    expect([doctor.rating, doctor.yearsOfExperience, doctor.patientsCount, doctor.city]).toEqual([4, 12, 0, '']);
    expect(DoctorModel.fromMap({ rating: 4.5 }).rating).toBe(4.5);
  });

  // A JSON real such as 7.0 arrives in JavaScript as the integer 7, so a fractional value stands in for it.
  it.each([{ yearsOfExperience: 7.5 }, { yearsOfExperience: '7' }, { patientsCount: true }, { rating: '4.5' }])(
    'fails to read %j',
    (map) => {
      expect(() => DoctorModel.fromMap(map)).toThrow(JsonTypeError);
    },
  );
});

describe('PatientModel', () => {
  it('reads defaults and a local next appointment', () => {
    const patient = readNow(
      () => PatientModel.fromMap({ adherenceRate: 0.85 }),
      (p) => p.nextAppointment,
    );
    expect([patient.fullName, patient.alertLevel, patient.adherenceRate]).toEqual(['', '', 0.85]);
    // The text has no zone suffix, so it is read as local time, unlike the appointment date ending
    // in Z.
    const next = PatientModel.fromMap({ nextAppointment: '2026-07-01T08:00:00' }).nextAppointment;
    expect(next.equals(KDateTime.local({ year: 2026, month: 7, day: 1, hour: 8 }))).toBe(true);
  });

  it('fails on an adherence rate written as text', () => {
    expect(() => PatientModel.fromMap({ adherenceRate: '0.85' })).toThrow(JsonTypeError);
  });
});

describe('MedicineModel', () => {
  // The status is in capitals on purpose: reading normalises it, so the written map differs from
  // this one in that field alone.
  const map = {
    id: 'med-1',
    name: 'Metformine',
    dosage: '500 mg',
    frequency: '2 fois par jour',
    time: '08:00',
    durationDays: 30,
    status: 'TAKEN',
    notes: 'Après le repas',
  };

  it('writes its map form in order and reads it back unchanged', () => {
    const medicine = MedicineModel.fromMap(map);
    expect(medicine.toMap()).toEqual({ ...map, status: 'taken' });
    // toEqual ignores the order of keys, so the order is compared separately.
    expect(Object.keys(medicine.toMap())).toEqual(Object.keys(map));
    expect(MedicineModel.fromMap(medicine.toMap())).toEqual(medicine);
  });

  it('copies with a new status only', () => {
    const medicine = MedicineModel.fromMap(map);
    const missed = medicine.copyWith('missed');
    expect({ ...missed }).toEqual({ ...medicine, status: 'missed' });
    expect(medicine.status).toBe('taken');
  });

  // A duration has to be a whole number already. It is neither rounded nor parsed from text.
  it.each([{ durationDays: 1.5 }, { durationDays: '30' }])('fails to read %j', (bad) => {
    expect(() => MedicineModel.fromMap(bad)).toThrow(JsonTypeError);
  });

  it('falls back to pending for an unknown status', () => {
    expect(MedicineModel.fromMap({ status: 'skipped' }).status).toBe('pending');
  });
});

// The written form keeps the kind of time: UTC ends in Z and local has no suffix. Milliseconds and
// microseconds are padded to three digits each, so 7 and 9 become .007009. A Date holds
// milliseconds only, so going through one would lose the last three digits.
describe('HealthRecordModel', () => {
  it.each([
    [
      'UTC',
      KDateTime.utc({ year: 2026, month: 3, day: 29, hour: 1, minute: 30, millisecond: 123, microsecond: 456 }),
      '2026-03-29T01:30:00.123456Z',
    ],
    [
      'local',
      KDateTime.local({ year: 2026, month: 3, day: 29, hour: 3, minute: 30, millisecond: 7, microsecond: 9 }),
      '2026-03-29T03:30:00.007009',
    ],
  ])('keeps a %s measurement time to the microsecond through its map form', (_, recordedAt, written) => {
    const record = new HealthRecordModel({
      id: 'rec-1',
      type: 'Tension',
      value: '12/8',
      unit: 'cmHg',
      recordedAt,
      symptoms: '',
      note: 'Au réveil',
    });
    const map = record.toMap();
    expect(Object.keys(map)).toEqual(['id', 'type', 'value', 'unit', 'recordedAt', 'symptoms', 'note']);
    expect(map.recordedAt).toBe(written);
    // The map passes through real JSON text, so a value that survives only as a live object would
    // be caught.
    const back = HealthRecordModel.fromMap(JSON.parse(JSON.stringify(map)));
    expect(back.recordedAt.equals(recordedAt)).toBe(true);
    // The time was compared by its own equals, so it is blanked on both sides before the other
    // fields are compared.
    expect({ ...back, recordedAt: null }).toEqual({ ...record, recordedAt: null });
  });

  it('holds the value as text', () => {
    expect(HealthRecordModel.fromMap({ value: 5.6 }).value).toBe('5.6');
  });
});

describe('ChatMessageModel', () => {
  it('reads the author flag as a strict boolean', () => {
    const message = readNow(
      () => ChatMessageModel.fromMap({ isMine: true, content: 'Bonjour' }),
      (m) => m.sentAt,
    );
    expect([message.isMine, message.content, message.senderName]).toEqual([true, 'Bonjour', '']);
    // Null counts as missing and gives false, but the text 'true' throws. Converting by truthiness
    // would also make the text 'false' true and credit the message to the wrong author.
    expect(ChatMessageModel.fromMap({ isMine: null }).isMine).toBe(false);
    expect(() => ChatMessageModel.fromMap({ isMine: 'true' })).toThrow(JsonTypeError);
  });
});

describe('VideoModel', () => {
  // A numeric identifier becomes text. A null duration becomes an empty text and not the word
  // 'null', which textOf alone would give.
  it('reads every field as text', () => {
    const video = VideoModel.fromMap({ id: 3, title: 'Diabète', url: 'https://videos.test/d', duration: null });
    expect({ ...video }).toEqual({
      id: '3',
      title: 'Diabète',
      description: '',
      duration: '',
      theme: '',
      thumbnailLabel: '',
      presenter: '',
      url: 'https://videos.test/d',
    });
  });
});

describe('NavigationItemModel', () => {
  it('is a frozen value with an icon name', () => {
    const item = new NavigationItemModel({ key: 'medicines', label: 'Médicaments', icon: 'medication' });
    // Freezing is shallow, which is enough here because all three fields are plain texts.
    expect(Object.isFrozen(item)).toBe(true);
    expect({ ...item }).toEqual({ key: 'medicines', label: 'Médicaments', icon: 'medication' });
  });
});

describe('labels', () => {
  it('labels every appointment status, medicine status and consultation mode', () => {
    // The label functions are passed to map unbound, so they may not rely on `this` and have to
    // ignore the index that map adds. The texts are compared exactly, accents included. The badge
    // cases in the theme tests pass three of them to statusColor, so a changed spelling matters
    // there too.
    expect(APPOINTMENT_STATUSES.map(AppointmentStatusLabel.label)).toEqual([
      'En attente',
      'Confirme',
      'Termine',
      'Annulé',
      'Remboursé',
    ]);
    expect(MEDICINE_STATUSES.map(MedicineStatusLabel.label)).toEqual(['En attente', 'Pris', 'Oublie']);
    expect(CONSULTATION_MODES.map(ConsultationModeLabel.label)).toEqual([
      'Téléconsultation',
      'À domicile',
      'En cabinet',
    ]);
  });

  // The check is case-sensitive and accepts null, so it can be applied directly to the unchecked
  // mode of an appointment. 'VIDEO', which the model keeps as it came, is not a known mode here.
  it('knows a consultation mode by its exact name only', () => {
    expect(['video', 'home', 'clinic', 'Video', 'constructor', null].map(isConsultationMode)).toEqual([
      true,
      true,
      true,
      false,
      false,
      false,
    ]);
  });
});
