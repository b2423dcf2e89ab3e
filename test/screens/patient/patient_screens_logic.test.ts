/*
 * Checks the rules behind the patient screens as plain functions, without mounting a component or
 * starting a back end. Small builders make appointments, doctors and plans from defaults that each
 * case overrides, and the results are compared with the exact French texts, flags or id orders a
 * screen would use. Rules that depend on time receive `NOW` as an argument, so their outcome does
 * not change with the day of the run. The tables favour boundary values and malformed input, since
 * most of these functions answer with a fallback instead of throwing.
 */
import { describe, expect, it } from 'vitest';
import { KDateTime } from '../../../src/core/utils/date_time';
import {
  ClientException,
  PlainException,
  SERVER_UNAVAILABLE_MESSAGE,
  StateError,
} from '../../../src/core/utils/errors';
import { AppointmentModel, type AppointmentFields } from '../../../src/models/appointment_model';
import { DoctorModel } from '../../../src/models/doctor_model';
import { SubscriptionPlanModel } from '../../../src/models/subscription_plan_model';
import {
  appointmentsShown,
  detailActions,
  ratingOf,
} from '../../../src/screens/patient/appointments/appointments_logic';
import {
  bookingErrors,
  bookingErrorText,
  chosenDoctor,
  dayWithinLimits,
  listedDoctors,
  locationFor,
} from '../../../src/screens/patient/booking/booking_logic';
import {
  completionPercent,
  dailyAdvice,
  dashboardText,
  firstName,
  METRICS,
  metricCellRatio,
  nextAppointmentText,
} from '../../../src/screens/patient/dashboard/dashboard_logic';
import { chosenPlan, planLine, showsPlanImage } from '../../../src/screens/patient/subscription/subscription_logic';

const NOW = KDateTime.local({ year: 2025, month: 3, day: 10, hour: 12 });
/**
 * Offsets from `NOW` in milliseconds; a negative count lies in the past, so hours(-3) is 09:00 on
 * the same day.
 */
const hours = (h: number) => NOW.addMillis(h * 3_600_000);

/**
 * Defaults to a confirmed clinic appointment 24 hours ahead. The overrides are spread last and
 * win, so a test names just the fields it is about.
 */
function makeAppointment(overrides: Partial<AppointmentFields> = {}): AppointmentModel {
  return new AppointmentModel({
    id: 'apt-1',
    patientId: 'user-patient-01',
    doctorId: 'doc-01',
    consultationMode: 'clinic',
    doctorName: 'Dr Amani',
    patientName: 'Grace',
    specialty: 'Diabetologue',
    scheduledAt: hours(24),
    location: 'En cabinet · Gombe',
    status: 'confirmed',
    notes: '',
    ...overrides,
  });
}

function makeDoctor(id: string, city: string): DoctorModel {
  return DoctorModel.fromMap({ id, fullName: `Dr ${id}`, specialty: 'Generaliste', city });
}

describe('the dashboard', () => {
  // The name is cut at its first space without trimming, which is why " Grace" gives an empty
  // text: nothing stands before that space.
  it.each([
    ['Grace Amani Kabila', 'Grace'],
    ['Grace', 'Grace'],
    [' Grace', ''],
    [null, ''],
  ])('greets %j with %j', (name, first) => {
    expect(firstName(name)).toBe(first);
  });

  // Rounded to the nearest whole percent: 0.375 is 37.5 and goes up to 38, while 10 / 23 is about
  // 43.48 and goes down to 43.
  it.each([
    [0.375, 38],
    [0, 0],
    [10 / 23, 43],
    [1, 100],
  ])('shows a completion of %d as %d %%', (ratio, percent) => {
    expect(completionPercent(ratio)).toBe(percent);
  });

  it('shows "--", 0, no appointment and no advice for a dashboard without any key', () => {
    expect(METRICS.map((m) => dashboardText({}, m.key, m.missing))).toEqual(['--', '--', '--', '0']);
    expect(nextAppointmentText({})).toBe('Aucun rendez-vous programme');
    expect(dailyAdvice({})).toBeNull();
  });

  it('shows the values as text, whatever their JSON type', () => {
    const dashboard = { bloodPressure: '130/80 mmHg', todaysMedicines: 3, dailyAdvice: 'Marchez.' };
    // The second and third metrics have no key in this object and keep their "--", while the
    // number 3 becomes the text "3".
    expect(METRICS.map((m) => dashboardText(dashboard, m.key, m.missing))).toEqual(['130/80 mmHg', '--', '--', '3']);
    expect(dailyAdvice(dashboard)).toBe('Marchez.');
  });

  // The single-digit hour and minute show the padding: the time reads 09:05, whereas the day stays
  // a bare 5.
  const scheduled = KDateTime.local({ year: 2025, month: 2, day: 5, hour: 9, minute: 5 });
  // One back end hands over a model holding a date object, the other a plain object holding ISO
  // text. Both must give the same sentence.
  it.each([
    ['the record of the demonstration back end', makeAppointment({ scheduledAt: scheduled })],
    ['the JSON object of the REST back end', { doctorName: 'Dr Amani', scheduledAt: scheduled.toIso() }],
  ])('reads the next appointment from %s', (_case, next) => {
    expect(nextAppointmentText({ nextAppointment: next })).toBe('Dr Amani - 5 fevr. 2025 a 09:05');
  });

  // A bad value here must not throw, since it would take the whole dashboard down instead of one
  // line.
  it.each([
    ['an unreadable date', { doctorName: 'Dr Amani', scheduledAt: 'demain' }],
    ['a text', 'apt-01'],
    ['a list', [{ doctorName: 'Dr Amani' }]],
    ['null', null],
  ])('falls back to the no-appointment text for %s', (_case, next) => {
    expect(nextAppointmentText({ nextAppointment: next })).toBe('Aucun rendez-vous programme');
  });

  // The two widths fall on either side of a layout change; a larger ratio means flatter cells.
  it.each([
    [399, 0.85],
    [500, 1.22],
  ])('a %d wide window gets cells %d times as wide as high', (width, ratio) => {
    expect(metricCellRatio(width)).toBe(ratio);
  });
});

describe('the plans', () => {
  // `fields` comes last, so a case may replace even the id, as the choice test below does.
  const plan = (fields: Record<string, unknown>) =>
    SubscriptionPlanModel.fromMap({ id: 'p', name: 'Famille', ...fields });

  // A whole price is written without decimals and any other with two: 10 stays "10", 12.5 becomes
  // "12.50".
  it.each([
    [{ priceUsd: 10 }, 'Famille - 10 USD '],
    [{ priceUsd: 12.5, currency: 'CDF' }, 'Famille - 12.50 USD CDF'],
  ])('writes %j as %j', (fields, line) => {
    expect(planLine(plan(fields))).toBe(line);
  });

  // Of these addresses the https one alone is shown; plain http, an empty text and a script
  // address are all turned down.
  it.each([
    ['https://cdn.example/famille.png', true],
    ['http://cdn.example/famille.png', false],
    ['', false],
    ['javascript:alert(1)', false],
  ])('shows the image %j: %s', (url, shown) => {
    expect(showsPlanImage(url)).toBe(shown);
  });

  it('chooses the first plan until one is picked, and the picked one while it is listed', () => {
    const plans = [plan({ id: 'a' }), plan({ id: 'b' })];
    expect(chosenPlan(plans, null)?.id).toBe('a');
    expect(chosenPlan(plans, 'b')?.id).toBe('b');
    // With no plan at all the result is null, so callers must cope with having nothing to choose.
    expect(chosenPlan([], null)).toBeNull();
  });
});

describe('the appointments', () => {
  // Status and date disagree on purpose: "done-tomorrow" and "cancelled" lie ahead yet belong to
  // the history, while "passed" is still confirmed but three hours old.
  const list = [
    makeAppointment({ id: 'soon', scheduledAt: hours(2) }),
    makeAppointment({ id: 'later', scheduledAt: hours(48), status: 'pending' }),
    makeAppointment({ id: 'passed', scheduledAt: hours(-3) }),
    makeAppointment({ id: 'done-tomorrow', scheduledAt: hours(24), status: 'completed' }),
    makeAppointment({ id: 'cancelled', scheduledAt: hours(30), status: 'cancelled' }),
    makeAppointment({ id: 'refunded', scheduledAt: hours(-30), status: 'refunded' }),
  ];

  it('lists those to come soonest first, and the history latest first', () => {
    expect(appointmentsShown(list, false, NOW).map((a) => a.id)).toEqual(['soon', 'later']);
    // By offset from `NOW` the history runs +30, +24, -3, -30 hours, so future dates with a closed
    // status come before those already passed.
    expect(appointmentsShown(list, true, NOW).map((a) => a.id)).toEqual([
      'cancelled',
      'done-tomorrow',
      'passed',
      'refunded',
    ]);
  });

  // The video rows override the location and leave consultationMode at "clinic", so the local room
  // follows the location text together with the demonstration flag in the third column.
  it.each([
    [
      'a pending one to come',
      { status: 'pending' },
      true,
      { pay: true, review: false, localRoom: false, cancel: true },
    ],
    ['a confirmed one to come', {}, true, { pay: false, review: false, localRoom: false, cancel: true }],
    [
      'a confirmed video request',
      { location: 'Teleconsultation Kelvora' },
      true,
      { pay: false, review: false, localRoom: true, cancel: true },
    ],
    [
      'a video request on the REST back end',
      { location: 'Téléconsultation Kelvora' },
      false,
      { pay: false, review: false, localRoom: false, cancel: true },
    ],
    [
      'a confirmed one passed',
      { scheduledAt: hours(-1) },
      true,
      { pay: false, review: false, localRoom: false, cancel: false },
    ],
    ['a completed one', { status: 'completed' }, true, { pay: false, review: true, localRoom: false, cancel: false }],
    ['a cancelled one', { status: 'cancelled' }, true, { pay: false, review: false, localRoom: false, cancel: false }],
  ] as const)('offers for %s the buttons its status allows', (_case, fields, demo, actions) => {
    const appointment = makeAppointment(fields);
    // The same record serves as the page's copy and the controller's copy; the next test tells the
    // two apart.
    expect(detailActions(appointment, appointment, demo, NOW)).toEqual(actions);
  });

  it('takes the status from the controller’s copy and the cancel date from the page’s record', () => {
    const opened = makeAppointment({ status: 'pending' });
    const cancelled = opened.copyWith('cancelled');
    expect(detailActions(opened, cancelled, true, NOW)).toMatchObject({ pay: false, cancel: false });
    // The controller's copy now lies five hours back while the opened record is still 24 hours
    // ahead. Cancelling stays on offer because the date is read from the opened one.
    const moved = opened.copyWith('pending', { scheduledAt: hours(-5) });
    expect(detailActions(opened, moved, true, NOW).cancel).toBe(true);
  });

  // The whole text must be an integer once trimmed. "4.5" gives 0, not the 4 that parseInt would
  // return, and 0 also stands for an empty entry.
  it.each([
    ['5', 5],
    [' 3 ', 3],
    ['7', 7],
    ['4.5', 0],
    ['4,5', 0],
    ['', 0],
  ])('reads the rating %j as %d', (text, rating) => {
    expect(ratingOf(text)).toBe(rating);
  });
});

describe('the booking form', () => {
  const doctors = [makeDoctor('doc-01', 'Kinshasa'), makeDoctor('doc-02', 'Lubumbashi')];

  // A video request ignores the city. For a home visit doc-02 is filtered out first, so looking it
  // up in the remaining list gives null and the earlier choice is dropped.
  it('offers only the doctors of the patient’s city for a home visit, and drops a choice from elsewhere', () => {
    expect(listedDoctors(doctors, 'home', 'Kinshasa').map((d) => d.id)).toEqual(['doc-01']);
    expect(listedDoctors(doctors, 'video', 'Kinshasa')).toHaveLength(2);
    expect(chosenDoctor(listedDoctors(doctors, 'home', 'Kinshasa'), 'doc-02')).toBeNull();
    expect(listedDoctors(doctors, 'home', 'Goma')).toEqual([]);
  });

  // Outer spaces do not count: " Gomb " has six characters but four once trimmed, too short for a
  // home visit. A video request needs no place.
  it.each([
    ['home', ' Gomb ', { place: 'Précisez le lieu' }],
    ['clinic', ' Gombe ', {}],
    ['video', '', {}],
  ] as const)('checks the place of a %s request %j', (mode, place, errors) => {
    expect(bookingErrors(mode, doctors[0]!, place)).toEqual(errors);
  });

  it('asks for a doctor', () => {
    expect(bookingErrors('video', null, '')).toEqual({ doctor: 'Choisissez un médecin' });
  });

  // The typed place is discarded for video; the other modes trim it and put their own prefix in
  // front.
  it.each([
    ['video', 'Rue 12', 'Téléconsultation Kelvora'],
    ['home', '  12 avenue Kasa-Vubu ', 'À domicile · 12 avenue Kasa-Vubu'],
    ['clinic', 'Clinique Ngaliema', 'En cabinet · Clinique Ngaliema'],
  ] as const)('sends a %s request with the place %j as %j', (mode, place, location) => {
    expect(locationFor(mode, place)).toBe(location);
  });

  // A connection failure is the exception: its technical text, address included, is replaced as a
  // whole by the server-unavailable message.
  it.each([
    [new StateError('Praticien indisponible ou non validé'), 'Bad state: Praticien indisponible ou non validé'],
    [new PlainException('Choisissez une date et une heure futures.'), 'Choisissez une date et une heure futures.'],
    [new ClientException('Failed to fetch, uri=https://api.kelvora.test/api/appointments'), SERVER_UNAVAILABLE_MESSAGE],
  ])('shows the refusal %s with only "Exception: " removed', (error, text) => {
    expect(bookingErrorText(error)).toBe(text);
  });

  // Both ends are included. From 10 March, 6 September is exactly 180 days ahead and 7 September
  // is day 181; today counts although `NOW` is already noon.
  it.each([
    ['2025-03-10', true],
    ['2025-03-09', false],
    ['2025-09-06', true],
    ['2025-09-07', false],
    ['', false],
  ])('offers the day %j: %s', (day, offered) => {
    expect(dayWithinLimits(day, NOW)).toBe(offered);
  });
});
