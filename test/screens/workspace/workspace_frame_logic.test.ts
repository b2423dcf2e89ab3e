/*
 * Checks which menu entries a role gets, which section is shown, and what the dashboard displays.
 * The menu comes first: menuFor picks the entries from role and verification, then shownEntry and
 * shortcutEntries work on that list. The dashboard functions read their figures from a
 * DashboardSource, which the tests fill list by list. Labels and values are separate arrays
 * matched by position, so both must keep the same order for a role.
 */
import type { AppUserRole } from '../../../src/models/app_user_role';
import { describe, expect, it } from 'vitest';
import { KDateTime } from '../../../src/core/utils/date_time';
import { AppointmentModel } from '../../../src/models/appointment_model';
import {
  adminAppointmentCard,
  dashboardTileLabels,
  dashboardTileValues,
  financeActivityText,
  type DashboardSource,
} from '../../../src/screens/workspace/workspace_dashboard_logic';
import { menuFor, shortcutEntries, shownEntry } from '../../../src/screens/workspace/workspace_menu';
import { WORKSPACE_MENUS as MENUS } from '../../support/workspace_menus';

describe('workspace menu', () => {
  it.each(MENUS)('a verified %s gets its role’s menu', (role, labels) => {
    expect(menuFor({ role, isVerified: true }).map((e) => e.label)).toEqual(labels);
  });

  it.each<AppUserRole>(['doctor', 'hospital', 'laboratory', 'imaging', 'nurse'])(
    'an unverified %s gets the three verification entries',
    (role) => {
      // Comparing keys with labels fixes the identifiers used to select a section, besides the
      // visible wording and order.
      expect(menuFor({ role, isVerified: false }).map((e) => [e.key, e.label])).toEqual([
        ['verification', 'Vérifier mon compte'],
        ['professional', 'Mon profil professionnel'],
        ['profile', 'Mon compte'],
      ]);
    },
  );

  // Verification does not restrict these two roles, so their first entry remains the dashboard.
  it.each<AppUserRole>(['admin', 'support'])('an unverified %s still gets the full menu', (role) => {
    expect(menuFor({ role, isVerified: false })[0]?.label).toBe('Tableau de bord');
  });

  it('shows the selected section when the menu has it, else the first entry', () => {
    const unverified = menuFor({ role: 'doctor', isVerified: false });
    // An unverified doctor's menu has no 'dashboard', so the request falls back to its first entry
    // instead of failing. The same rule handles 'team' below for a verified doctor.
    expect(shownEntry(unverified, 'dashboard').label).toBe('Vérifier mon compte');
    const doctor = menuFor({ role: 'doctor', isVerified: true });
    expect(shownEntry(doctor, 'finance').label).toBe('Finances et retraits');
    expect(shownEntry(doctor, 'team').label).toBe('Tableau de bord');
  });

  it('offers a shortcut for every entry but the dashboard and the account', () => {
    expect(shortcutEntries(menuFor({ role: 'support', isVerified: true })).map((e) => e.label)).toEqual([
      'Notifications',
      'Réclamations',
    ]);
  });
});

/**
 * Each test spreads this source and fills only the list it counts, so the other tiles stay at 0.
 */
const EMPTY: DashboardSource = {
  workspaceAppointments: [],
  referrals: [],
  organizationServices: [],
  managedUsers: [],
  verificationRequests: [],
  supportTickets: [],
  notices: [],
  invoices: [],
};

function appointment(
  patientId: string,
  extra: Partial<{ location: string; notes: string; scheduledAt: KDateTime }> = {},
) {
  return new AppointmentModel({
    id: `apt-${patientId}`,
    patientId,
    doctorId: 'doc-01',
    consultationMode: null,
    doctorName: 'Dr Kabila',
    patientName: 'Amani',
    specialty: '',
    scheduledAt: extra.scheduledAt ?? KDateTime.utc({ year: 2026, month: 3, day: 5, hour: 10 }),
    location: extra.location ?? '',
    status: 'pending',
    notes: extra.notes ?? '',
  });
}

describe('workspace dashboard', () => {
  it.each<readonly [AppUserRole, readonly string[]]>([
    ['doctor', ['Rendez-vous', 'Patients suivis', 'Notifications non lues']],
    ['nurse', ['Demandes reçues', 'Prises en charge terminées', 'Services disponibles', 'Notifications non lues']],
    ['admin', ['Utilisateurs', 'Vérifications en attente', 'Rendez-vous', 'Notifications non lues']],
    ['support', ['Réclamations ouvertes', 'Notifications non lues']],
  ])('a %s sees its tiles', (role, labels) => {
    expect(dashboardTileLabels(role)).toEqual(labels);
  });

  it('counts distinct patients among the doctor’s appointments', () => {
    const source = { ...EMPTY, workspaceAppointments: [appointment('p1'), appointment('p1'), appointment('p2')] };
    // Three appointments, two distinct patients and no unread notice. Both p1 appointments count
    // in the first figure but only once in the second.
    expect(dashboardTileValues('doctor', source)).toEqual([3, 2, 0]);
  });

  it('gives 0 for a list the account may no longer read', () => {
    const refusing = {
      ...EMPTY,
      // A getter makes the failure happen when the list is read, as with an account whose access
      // is refused. Spreading this object into another would run the getter and throw at once.
      get supportTickets(): never {
        throw new Error('Accès refusé pour ce compte');
      },
    };
    // The failed read must cost only its own figure; the array keeps its length so that values
    // still line up with the labels.
    expect(dashboardTileValues('support', refusing)).toEqual([0, 0]);
  });

  it('prints the paid amount with two decimals', () => {
    expect(financeActivityText(EMPTY)).toBe(
      'Paiements reçus : 0.00 USD\nConsultez les factures, commissions et retraits.',
    );
  });

  it('writes the administrator’s appointment card with the date as held', () => {
    // The empty notes add no line after the location.
    expect(adminAppointmentCard(appointment('p1', { location: 'Gombe', notes: '' }))).toEqual({
      title: 'Amani · Dr Kabila',
      body: '2026-03-05 10:00:00.000Z\nGombe',
    });
  });
});
