/*
 * Checks the rules behind the doctor's appointment cards, the consultation sheet and the
 * postponing dialog. Appointments and notes are built in memory, and most cases vary just the
 * status, place or notes that the rule depends on. The postponing cases follow the path of a date:
 * the range offered, the check of the picked text against that range, then the local date built
 * from the day and time.
 */
import { describe, expect, it } from 'vitest';
import { KDateTime } from '../../../../src/core/utils/date_time';
import { AppointmentModel } from '../../../../src/models/appointment_model';
import type { AppointmentStatus } from '../../../../src/models/appointment_status';
import { ConsultationNote } from '../../../../src/models/consultation_note';
import {
  cardBody,
  cardButtons,
  pickedDay,
  postponeDays,
  postponedDate,
  sheetFields,
  sheetOf,
} from '../../../../src/screens/workspace/doctor/doctor_workspace_logic';

function appointment(
  status: AppointmentStatus,
  location = 'Teleconsultation Kelvora',
  notes = 'Contrôle',
): AppointmentModel {
  // The 42 seconds are there so that the card body can be seen to cut the time to the minute.
  return new AppointmentModel({
    id: 'apt-9',
    patientId: 'p-1',
    doctorId: 'doc-01',
    consultationMode: null,
    doctorName: 'Dr Aline',
    patientName: 'Amani',
    specialty: '',
    scheduledAt: KDateTime.local({ year: 2026, month: 3, day: 5, hour: 10, minute: 0, second: 42 }),
    location,
    status,
    notes,
  });
}

describe('the card buttons follow the status', () => {
  it.each<[AppointmentStatus, string, string[]]>([
    ['pending', 'Teleconsultation Kelvora', ['Documents partagés', 'Confirmer', 'Reporter', 'Refuser / annuler']],
    [
      'confirmed',
      'Centre medical Kelvora',
      [
        'Documents partagés',
        'Salle de consultation',
        'Rédiger la consultation',
        'Terminer la consultation',
        'Reporter',
        'Refuser / annuler',
      ],
    ],
    [
      'confirmed',
      'À domicile · 12 avenue Kasa-Vubu',
      [
        'Documents partagés',
        'Détails de la visite',
        'Rédiger la consultation',
        'Terminer la consultation',
        'Reporter',
        'Refuser / annuler',
      ],
    ],
    ['completed', 'Visite à DOMICILE', ['Documents partagés', 'Consulter / compléter la fiche']],
    ['cancelled', 'Teleconsultation Kelvora', ['Documents partagés']],
    ['refunded', 'Teleconsultation Kelvora', ['Documents partagés']],
  ])('%s at %s', (status, location, labels) => {
    // Labels are compared in display order. For a confirmed appointment the place decides the
    // second button: a home address gives the visit details, a centre gives the consultation room.
    // A completed one gets the same two buttons even when its place is a home visit.
    expect(cardButtons(appointment(status, location)).map((b) => b.label)).toEqual(labels);
  });
});

describe('the card body', () => {
  it('gives the date as held cut to the minute, then the place and the notes, keeping empty lines', () => {
    // An empty place still takes up its line, hence the two line breaks in a row before "Note".
    expect(cardBody(appointment('pending', '', 'Note'))).toBe('2026-03-05 10:00\n\nNote');
    // The spread copies the fields of the first appointment, then the later scheduledAt replaces
    // its date with a UTC one. The card must print 08:30 as held, without converting it to the
    // local zone.
    const utc = new AppointmentModel({
      ...appointment('pending'),
      scheduledAt: KDateTime.parseIso('2026-03-05T08:30:00Z'),
    });
    expect(cardBody(utc).split('\n')[0]).toBe('2026-03-05 08:30');
  });
});

describe('the consultation sheet', () => {
  const note = (values: Record<string, string>) =>
    new ConsultationNote({
      appointmentId: 'apt-9',
      patientId: 'p-1',
      doctorId: 'doc-01',
      values: new Map(Object.entries(values)),
      date: KDateTime.now(),
    });

  it('starts empty but for the reason, which takes the notes; only the diagnosis is required', () => {
    // Undefined stands for an appointment with no saved sheet, so the reason falls back to the
    // appointment's notes.
    const fields = sheetFields(appointment('confirmed'), undefined);
    expect(fields.map((f) => [f.key, f.initial, f.required, f.maxLines])).toEqual([
      ['reason', 'Contrôle', false, 2],
      ['symptoms', '', false, 2],
      ['observations', '', false, 2],
      ['diagnosis', '', true, 2],
      ['treatment', '', false, 2],
      ['exams', '', false, 2],
      ['prescription', '', false, 2],
      ['referral', '', false, 2],
      ['followup', '', false, 2],
    ]);
  });

  it('reopens with the saved values, the reason from the notes when the sheet lacks it', () => {
    // The saved note has no reason and no exams: the reason comes from the notes, while exams
    // opens empty.
    const saved = sheetOf([note({ diagnosis: 'Grippe', treatment: 'Repos' })], 'apt-9');
    const initial = Object.fromEntries(sheetFields(appointment('completed'), saved).map((f) => [f.key, f.initial]));
    expect([initial.reason, initial.diagnosis, initial.treatment, initial.exams]).toEqual([
      'Contrôle',
      'Grippe',
      'Repos',
      '',
    ]);
    expect(sheetOf([note({})], 'apt-other')).toBeUndefined();
  });
});

describe('postponing', () => {
  it('offers today to 180 days on, tomorrow first, across a month end', () => {
    // Only the calendar day counts, so 23:30 must not push the range on by a day. From 31 January,
    // 28 days of February, 31 of March, 30 of April, 31 of May, 30 of June and 30 of July make
    // 180.
    expect(postponeDays(new Date(2026, 0, 31, 23, 30))).toEqual({
      first: '2026-01-31',
      initial: '2026-02-01',
      last: '2026-07-30',
    });
  });

  it.each([
    ['2026-02-10', '2026-02-10'],
    ['2026-01-31', '2026-01-31'],
    ['2026-01-30', null],
    ['2026-07-31', null],
    ['2026-02-29', null],
    ['2026-02-30', null],
    ['2026-04-31', null],
    ['', null],
    ['10/02/2026', null],
  ])('accepts %j as %j', (text, day) => {
    // Both ends of the range are accepted and the day outside each end is refused. 2026 is no leap
    // year, so 29 February must give null instead of rolling over to 1 March.
    expect(pickedDay(text, { first: '2026-01-31', last: '2026-07-30' })).toBe(day);
  });

  it('builds the new date as local time from the picked day and time', () => {
    // Months count from zero in the Date constructor, so the 1 below is February.
    const date = postponedDate('2026-02-03', '10:00');
    expect([date.isUtc, date.toDate().getTime()]).toEqual([false, new Date(2026, 1, 3, 10, 0).getTime()]);
  });
});
