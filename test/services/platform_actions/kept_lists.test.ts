/*
 * Checks the contract of the lists that the controller gives to its readers. A list is frozen and
 * stays the same object while nothing changes, so a reader can compare references to know whether
 * to redraw. Once a record is replaced or added, the next read gives a new list and the old one
 * keeps its contents. The last cases make sure that keeping lists does not get round the access
 * checks: signing out, changing account or being suspended takes effect at the next read.
 */
import { describe, expect, it } from 'vitest';
import type { KelvoraController } from '../../../src/services/app_controller';
import { DemoWorld, SEEDED, signInDemo } from '../../support/demo_world';

type ListGetter =
  | 'invoices'
  | 'referrals'
  | 'consultationNotes'
  | 'withdrawals'
  | 'verificationRequests'
  | 'supportTickets'
  | 'notices'
  | 'publications'
  | 'workspaceAppointments'
  | 'managedUsers'
  | 'auditEntries'
  | 'adminTariffServices'
  | 'organizationServices'
  | 'publicServices';

const read = (c: KelvoraController, getter: ListGetter): readonly unknown[] => c[getter];

describe('the lists the controller hands its readers (demonstration)', () => {
  // Every name in ListGetter has a row here, with a role allowed to read it. The types check the
  // names but not that the table is complete, so a new getter needs its row added by hand.
  it.each<[ListGetter, keyof typeof SEEDED]>([
    ['invoices', 'admin'],
    ['referrals', 'admin'],
    ['consultationNotes', 'doctor'],
    ['withdrawals', 'admin'],
    ['verificationRequests', 'admin'],
    ['supportTickets', 'support'],
    ['notices', 'patient'],
    ['publications', 'admin'],
    ['workspaceAppointments', 'admin'],
    ['managedUsers', 'admin'],
    ['auditEntries', 'admin'],
    ['adminTariffServices', 'admin'],
    ['organizationServices', 'laboratory'],
    ['publicServices', 'patient'],
  ])('%s: the same frozen list at every read, until a change', async (getter, role) => {
    const world = new DemoWorld();
    const { controller } = await world.signIn(SEEDED[role]);
    const first = read(controller, getter);
    // A call on the controller that changes none of these lists. The kept list has to survive it,
    // or readers would redraw for nothing.
    controller.clearError();
    expect(read(controller, getter)).toBe(first);
    expect(Object.isFrozen(first)).toBe(true);
    // The cast removes the readonly type so that the freeze itself is tested. Pushing to a frozen
    // array throws even when the array is empty.
    expect(() => (first as unknown[]).push(first[0])).toThrow(TypeError);
    expect(read(controller, getter)).toEqual(first);
  });

  // The fields a case looks at, of whichever record its list holds.
  type Shown = Partial<Record<'id' | 'status' | 'title' | 'message' | 'action', string>> & { read?: boolean };
  interface ChangeCase {
    readonly role: keyof typeof SEEDED;
    readonly getter: ListGetter;
    /** Goes through the controller; the record it changes is replaced in place or added. */
    readonly change: (c: KelvoraController) => unknown;
    readonly shown: (list: readonly Shown[]) => unknown;
  }
  // Finds the record by id in whichever list it is given, so one case can look at the list from
  // before the change and at the one from after.
  const byId = (id: string) => (list: readonly Shown[]) => list.find((r) => r.id === id);

  it.each<[string, ChangeCase]>([
    [
      'a payment replaces the invoice in place',
      {
        role: 'patient',
        getter: 'invoices',
        change: (c) => c.payInvoice('FACT-apt-02', 'M-Pesa', false),
        shown: (list) => byId('FACT-apt-02')(list)?.status,
      },
    ],
    [
      'a notice read replaces it in place',
      {
        role: 'patient',
        getter: 'notices',
        change: (c) => c.markNoticeRead('notice-welcome'),
        shown: (list) => byId('notice-welcome')(list)?.read,
      },
    ],
    [
      'a doctor’s change replaces the appointment',
      {
        role: 'doctor',
        getter: 'workspaceAppointments',
        change: (c) => c.setAppointmentStatus('apt-01', 'completed'),
        shown: (list) => byId('apt-01')(list)?.status,
      },
    ],
    [
      'a broadcast adds a notice',
      {
        role: 'admin',
        getter: 'notices',
        change: (c) => c.broadcast('Maintenance', 'Ce soir.'),
        shown: (list) => list[0]?.title,
      },
    ],
    [
      'a new ticket comes first',
      {
        role: 'patient',
        getter: 'supportTickets',
        change: (c) => c.createTicket('Compte', 'Mot de passe oublié'),
        shown: (list) => list[0]?.message,
      },
    ],
    [
      'a change heads the audit trail',
      {
        role: 'admin',
        getter: 'auditEntries',
        change: (c) => c.broadcast('Maintenance', 'Ce soir.'),
        shown: (list) => list[0]?.action,
      },
    ],
  ])('%s', async (_case, { role, getter, change, shown }) => {
    const world = new DemoWorld();
    const { controller } = await world.signIn(SEEDED[role]);
    const before = read(controller, getter) as readonly Shown[];
    // Taken before the change and compared again at the end. If the action altered the record
    // itself, the earlier list would change along with it and the last check would fail.
    const shownBefore = shown(before);
    await change(controller);
    const after = read(controller, getter) as readonly Shown[];
    expect(after).not.toBe(before);
    expect(shown(after)).not.toEqual(shownBefore);
    // The new list is kept in its turn. Building one at each read would pass the check above but
    // fail here.
    expect(read(controller, getter)).toBe(after);
    // What a reader held stays as it was.
    expect(shown(before)).toEqual(shownBefore);
  });

  it('sees a record replaced in place before any notification', async () => {
    const world = new DemoWorld();
    const { controller, notifications } = await world.signIn(SEEDED.admin);
    const before = controller.invoices;
    const index = world.platform.invoices.findIndex((i) => i.id === 'FACT-apt-02');
    // Writes to the store behind the controller's back, without a notification. The list has the
    // same length as before, so neither a notification nor a count is enough to tell that a kept
    // list is out of date.
    world.platform.invoices[index] = world.platform.invoices[index]!.withStatus('paid', { method: 'M-Pesa' });
    expect(notifications()).toBe(0);
    expect(controller.invoices).not.toBe(before);
    expect(controller.invoices.find((i) => i.id === 'FACT-apt-02')?.status).toBe('paid');
  });

  it('refuses the lists after a sign-out, and gives the next account its own', async () => {
    const world = new DemoWorld();
    const { controller } = await world.signIn(SEEDED.admin);
    expect(controller.invoices.map((i) => i.id)).toEqual(['FACT-apt-01', 'FACT-apt-02', 'FACT-apt-03']);
    expect(controller.workspaceAppointments).toHaveLength(3);
    // The administrator's lists have just been read and kept. The getter must check the session
    // before it returns a kept list, or those three invoices would still be readable here and by
    // the doctor who signs in next.
    await controller.signOut();
    expect(() => controller.invoices).toThrow('Connexion requise');
    expect(() => controller.workspaceAppointments).toThrow('Connexion requise');
    await signInDemo(controller, 'medecin');
    expect(controller.invoices.map((i) => i.id)).toEqual(['FACT-apt-01', 'FACT-apt-03']);
    expect(controller.workspaceAppointments.map((a) => a.id)).toEqual(['apt-03', 'apt-01']);
  });

  // Two sessions share one world, and the suspension comes from the other one. The doctor's
  // controller therefore has to look at the current state of the account on each read instead of
  // trusting what it learned at sign-in.
  it('sees a change of the signed-in account without a new sign-in: a suspension refuses the next read', async () => {
    const world = new DemoWorld();
    const admin = await world.signIn(SEEDED.admin);
    const doctor = await world.signIn(SEEDED.doctor);
    expect(doctor.controller.workspaceAppointments.map((a) => a.id)).toEqual(['apt-03', 'apt-01']);
    await admin.controller.setUserActive(SEEDED.doctor, false);
    expect(() => doctor.controller.workspaceAppointments).toThrow('Accès refusé pour ce compte');
    await admin.controller.setUserActive(SEEDED.doctor, true);
    expect(doctor.controller.workspaceAppointments.map((a) => a.id)).toEqual(['apt-03', 'apt-01']);
  });
});
