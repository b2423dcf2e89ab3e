/*
 * Checks the titles, cards and buttons that the communication screens derive from a role or a
 * model. Two small builders supply a ticket and a booking with ordinary values, so each case
 * states only what it changes. Card bodies are compared whole, line breaks included, since
 * optional parts are added as extra lines. The buttons depend on the viewer's role and the
 * booking's status together.
 */
import { describe, expect, it } from 'vitest';
import { KDateTime } from '../../../../src/core/utils/date_time';
import type { AppUserRole } from '../../../../src/models/app_user_role';
import { Referral } from '../../../../src/models/referral';
import type { ReferralStatus } from '../../../../src/models/referral_status';
import { SupportTicket } from '../../../../src/models/support_ticket';
import {
  publicationsTitle,
  referralButtons,
  referralCard,
  referralsTitle,
  supportTitle,
  ticketCard,
} from '../../../../src/screens/workspace/communication/communication_logic';

/**
 * The date can be the current time because the expected cards do not show it.
 */
const ticket = (reply: string, closed: boolean) =>
  new SupportTicket({
    id: 'T-1',
    userId: 'u',
    category: 'Autre',
    message: 'Bonjour',
    reply,
    date: KDateTime.now(),
    closed,
  });

/**
 * The given fields are spread last, so they replace the defaults. The date is built as local time,
 * which the card test relies on.
 */
const referral = (fields: Partial<Referral> = {}) =>
  new Referral({
    id: 'REF-1',
    patientId: 'p',
    patientName: 'Nadia',
    organizationId: 'l1',
    service: 'Bilan de contrôle',
    origin: 'Patient',
    result: '',
    date: KDateTime.local({ year: 2025, month: 4, day: 7, hour: 9 }),
    consent: true,
    status: 'requested',
    ...fields,
  });

describe('titles by role', () => {
  // The columns change for different roles: support and administrators share the assistance title,
  // the administrator alone among these has the campaigns title, and the patient alone has the
  // personal bookings title.
  it.each<[AppUserRole, string, string, string]>([
    ['patient', 'Aide et réclamations', 'Conseils et actualités', 'Mes examens et soins réservés'],
    ['laboratory', 'Aide et réclamations', 'Conseils et actualités', 'Patients orientés et examens'],
    ['support', 'Réclamations et assistance', 'Conseils et actualités', 'Patients orientés et examens'],
    ['admin', 'Réclamations et assistance', 'Articles et campagnes', 'Patients orientés et examens'],
  ])('%s', (role, support, publications, referrals) => {
    expect([supportTitle(role), publicationsTitle(role), referralsTitle(role)]).toEqual([
      support,
      publications,
      referrals,
    ]);
  });
});

describe('ticket cards', () => {
  it('ends an unanswered ticket with a line break and shows the reply of an answered one', () => {
    expect(ticketCard(ticket('', false))).toEqual({ title: 'Autre', body: 'Bonjour\n', status: 'Ouverte' });
    expect(ticketCard(ticket('Fait', true))).toEqual({
      title: 'Autre',
      body: 'Bonjour\nRéponse : Fait',
      status: 'Résolue',
    });
  });
});

describe('booking cards', () => {
  // The day must come from the local date. In a zone more than nine hours ahead of UTC, converting
  // 09:00 on 7 April to UTC would print the 6th.
  it('shows a booking at 09:00 local time as that day, with origin and consent', () => {
    expect(referralCard(referral())).toEqual({
      title: 'Bilan de contrôle · Nadia',
      body: '2025-04-07\nOrigine : Patient\nAccord patient : accordé',
      status: 'Demandé',
    });
  });

  // The report is a fourth line, present here because the result is filled in; the card above,
  // with an empty result, ends after the consent line without a trailing break.
  it('adds the report of a completed booking and says when consent is missing', () => {
    const card = referralCard(referral({ status: 'completed', result: 'RAS', consent: false }));
    expect(card.body).toBe('2025-04-07\nOrigine : Patient\nAccord patient : absent\nCompte rendu démo : RAS');
    expect(card.status).toBe('Terminé');
  });

  // Accepting a request replaces "accept" with "result", while "cancel" stays until the booking is
  // over. Patients get no buttons even where the laboratory has some.
  it.each<[AppUserRole, ReferralStatus, string[]]>([
    ['laboratory', 'requested', ['accept', 'cancel']],
    ['laboratory', 'accepted', ['result', 'cancel']],
    ['hospital', 'completed', []],
    ['nurse', 'cancelled', []],
    ['patient', 'requested', []],
    ['patient', 'accepted', []],
  ])('%s on a %s booking gets %j', (role, status, buttons) => {
    expect(referralButtons(role, status)).toEqual(buttons);
  });
});
