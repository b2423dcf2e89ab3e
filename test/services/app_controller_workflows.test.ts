/*
 * Checks that the controller's workflow methods reach their implementation with the right
 * arguments and finish in the agreed way, either at once or through a promise. Two tables drive
 * the work: one of calls that must be refused and one of calls that must succeed. Rows run in
 * their own demonstration session under a given role, and a shared helper turns the result into a
 * form and an error that can be compared. Refusals must leave the audit log empty, while successes
 * must write their entry and be readable back through the controller.
 */
import { describe, expect, it } from 'vitest';
import { KDateTime } from '../../src/core/utils/date_time';
import { ArgumentError, StateError } from '../../src/core/utils/errors';
import type { KelvoraController } from '../../src/services/app_controller';
import { demoController, demoSession, notifications, signInDemo } from '../support/demo_world';
import { makeTariff } from '../support/records';

describe('KelvoraController workflow methods', () => {
  it('reach the workflow families through the controller, guards included', async () => {
    const { controller } = demoController();
    await signInDemo(controller, 'patient');
    // Counting begins after the sign-in, whose own loads also notify. The favourite alone must
    // then account for exactly one notification.
    const count = notifications(controller);
    // Once the account's lists are loaded, the change is made at once.
    expect(controller.toggleFavorite('doc-01')).toBeUndefined();
    expect(controller.favoriteDoctors.has('doc-01')).toBe(true);
    expect(count.count).toBe(1);
    // The role guard of this method shows up as a rejected promise, so the call has to be awaited
    // through rejects and not wrapped in a function that throws.
    await expect(controller.broadcast('Maintenance', 'Ce soir')).rejects.toThrow('Accès refusé pour ce compte');

    // The same controller changes role, which shows that the guard follows the current account and
    // not the one that signed in first.
    await controller.signOut();
    await signInDemo(controller, 'admin');
    await controller.broadcast('Maintenance', 'Ce soir');
    expect(controller.auditEntries[0]?.action).toContain('Maintenance');
    expect(controller.managedUsers.length).toBeGreaterThanOrEqual(12);
  });
});

type Form = 'at once' | 'future';
/**
 * Returns unknown because the call may give back a plain value or a promise, and telling the two
 * apart is the purpose of the helper below.
 */
type Run = (c: KelvoraController) => unknown;

/** How the call completed, and with what: a throw before returning, or a future and its outcome. */
async function completion(c: KelvoraController, run: Run): Promise<{ form: Form; error: unknown }> {
  let returned: unknown;
  try {
    // There is deliberately no await here. With one, a rejection would land in the catch below and
    // be reported as "at once", hiding the difference the tables are about.
    returned = run(c);
  } catch (error) {
    return { form: 'at once', error };
  }
  // A method that returns normally without a promise has completed at once and without error.
  if (!(returned instanceof Promise)) return { form: 'at once', error: null };
  // A rejection is turned into a value, so a refused call and a completed one come back in the
  // same shape: the error for the first, null for the second.
  return {
    form: 'future',
    error: await returned.then(
      () => null,
      (e: unknown) => e,
    ),
  };
}

/**
 * A function and not a constant, so the date is worked out when a row runs. It lies 60,000 ms, one
 * minute, before that moment and is therefore refused wherever a future date is required.
 */
const past = () => KDateTime.now().addMillis(-60_000);
/**
 * Some content for an upload. The verification row pairs it with an empty second file, so the
 * empty one is what breaks the rule of two files.
 */
const FILE = new Uint8Array([37, 80, 68, 70]);
/**
 * Valid as it stands and saved unchanged in the table of successes. The refusal row overrides just
 * the capacity with 0, which makes that field the sole cause of the error.
 */
const draft = { name: 'Bilan lipidique', category: 'Examen', description: '', price: 12, capacity: 2 };

// Each argument of the method decides the refusal, so a dropped or swapped argument shows.
describe('each workflow method passes its arguments and keeps its completion form', () => {
  // A row gives the method, the role, the expected form, the call and the exact error. The inputs
  // break one rule closely: a commission of 100.5 lies just above the limit of 100, and completing
  // a referral that was not accepted first fails even though a result is supplied. Where the role
  // itself is wrong, the access message is expected.
  it.each<[string, string, Form, Run, Error]>([
    [
      'setAppointmentStatus',
      'doctor',
      'future',
      (c) => c.setAppointmentStatus('apt-01', 'confirmed', { date: past() }),
      new ArgumentError('Date future requise'),
    ],
    [
      'saveConsultation',
      'doctor',
      'future',
      (c) => c.saveConsultation('apt-01', new Map([['diagnosis', ' ']])),
      new ArgumentError('Diagnostic requis'),
    ],
    [
      'sharedPatientDocuments',
      'doctor',
      'future',
      (c) => c.sharedPatientDocuments('patient-inconnu'),
      new StateError('Patient non suivi'),
    ],
    [
      'reviewAppointment',
      'patient',
      'at once',
      (c) => c.reviewAppointment('apt-01', 5, 'Bien'),
      new ArgumentError('Consultation terminée et note de 1 à 5 requises'),
    ],
    [
      'simulateHealthAlert',
      'doctor',
      'at once',
      (c) => c.simulateHealthAlert(),
      new StateError('Accès refusé pour ce compte'),
    ],
    [
      'payInvoice',
      'patient',
      'future',
      (c) => c.payInvoice('FACT-apt-02', 'Chèque', false),
      new ArgumentError('Moyen de paiement invalide'),
    ],
    [
      'refundInvoice',
      'admin',
      'future',
      (c) => c.refundInvoice('FACT-apt-02'),
      new StateError('Seul un paiement reçu peut être remboursé'),
    ],
    [
      'requestWithdrawal',
      'doctor',
      'future',
      (c) => c.requestWithdrawal(Number.NaN),
      new ArgumentError('Montant supérieur au solde disponible ou invalide'),
    ],
    [
      'processWithdrawal',
      'admin',
      'future',
      (c) => c.processWithdrawal('RET-0'),
      new StateError('Retrait déjà traité ou introuvable'),
    ],
    [
      'setManagedPlan',
      'doctor',
      'future',
      (c) => c.setManagedPlan('user-patient-01', 'Famille'),
      new StateError('Accès refusé pour ce compte'),
    ],
    [
      'setUserActive',
      'admin',
      'future',
      (c) => c.setUserActive('user-admin-01', false),
      new StateError('Vous ne pouvez pas suspendre votre propre compte'),
    ],
    [
      'decideVerification',
      'admin',
      'future',
      (c) => c.decideVerification('user-nurse-01', false, ' '),
      new ArgumentError('Motif du refus requis'),
    ],
    [
      'submitVerificationFiles',
      'nurse',
      'future',
      (c) =>
        c.submitVerificationFiles({
          diploma: { bytes: FILE, fileName: 'd.pdf' },
          identity: { bytes: new Uint8Array(), fileName: 'i.png' },
          registrationNumber: 'ONM-1',
        }),
      new ArgumentError('Numero professionnel et deux fichiers requis'),
    ],
    [
      'downloadVerificationDocument',
      'doctor',
      'future',
      (c) => c.downloadVerificationDocument('req-1', 'diploma'),
      new StateError('Accès refusé pour ce compte'),
    ],
    [
      'loadAdminTariffs',
      'support',
      'future',
      (c) => c.loadAdminTariffs(),
      new StateError('Accès refusé pour ce compte'),
    ],
    [
      'saveAdminTariff',
      'admin',
      'future',
      (c) => c.saveAdminTariff(makeTariff({ amount: 0 })),
      new ArgumentError(
        'Renseignez un nom, une catégorie, un mode de consultation si nécessaire et un montant valide.',
      ),
    ],
    [
      'setAdminTariffActive',
      'admin',
      'future',
      (c) => c.setAdminTariffActive(makeTariff(), false),
      new ArgumentError('Tarif introuvable'),
    ],
    [
      'savePlatformSettings',
      'admin',
      'future',
      (c) => c.savePlatformSettings('Pédiatrie', 'Visite', 100.5),
      new ArgumentError('Commission entre 0 et 100 %'),
    ],
    ['markNoticeRead', 'patient', 'future', (c) => c.markNoticeRead('N-0'), new StateError('Élément introuvable.')],
    [
      'broadcast',
      'admin',
      'future',
      (c) => c.broadcast('Maintenance', ' '),
      new ArgumentError('Titre et message requis'),
    ],
    ['createTicket', 'patient', 'at once', (c) => c.createTicket('Paiement', ' '), new ArgumentError('Message requis')],
    [
      'resolveTicket',
      'support',
      'future',
      (c) => c.resolveTicket('ticket-demo', ' '),
      new ArgumentError('Réponse requise'),
    ],
    [
      'createPublication',
      'hospital',
      'future',
      (c) => c.createPublication('Titre', ' ', 'Article'),
      new ArgumentError('Titre et contenu requis'),
    ],
    [
      'togglePublication',
      'hospital',
      'future',
      (c) => c.togglePublication('article-demo'),
      new StateError('Publication inaccessible'),
    ],
    [
      'saveService',
      'laboratory',
      'at once',
      (c) => c.saveService({ ...draft, capacity: 0 }),
      new ArgumentError('Nom, tarif et capacité valides requis'),
    ],
    [
      'toggleService',
      'laboratory',
      'at once',
      (c) => c.toggleService('service-1'),
      new StateError('Élément introuvable.'),
    ],
    [
      'bookService',
      'patient',
      'at once',
      (c) => c.bookService('service-3', past()),
      new ArgumentError('Accord de transmission et date future requis'),
    ],
    [
      'processReferral',
      'laboratory',
      'at once',
      (c) => c.processReferral('ref-demo-lab', 'completed', { result: 'Normal' }),
      new ArgumentError('Prise en charge, accord patient et compte rendu requis'),
    ],
    [
      'saveProfessionalProfile',
      'nurse',
      'at once',
      (c) => c.saveProfessionalProfile(new Map([['homeFee', '12,5']])),
      new ArgumentError('Tarif invalide'),
    ],
    [
      'toggleTeamMember',
      'hospital',
      'at once',
      (c) => c.toggleTeamMember('user-pharmacist-01'),
      new StateError('Professionnel non disponible'),
    ],
    [
      'toggleFavorite',
      'doctor',
      'at once',
      (c) => c.toggleFavorite('doc-02'),
      new StateError('Accès refusé pour ce compte'),
    ],
  ])('%s by the %s refuses %s with its message', async (_method, who, form, run, error) => {
    // A new session per row keeps changes made under one role from reaching the next, and makes
    // the empty audit log below meaningful.
    const w = await demoSession();
    await w.signIn(who);
    const outcome = await completion(w.controller, run);
    expect(outcome).toEqual({ form, error });
    // The class is checked apart from the text, so that an ArgumentError and a StateError with the
    // same message cannot pass for one another.
    expect(outcome.error).toBeInstanceOf(error.constructor);
    // A refusal has to come before any change is recorded.
    expect(w.platform.audit).toEqual([]);
  });

  // These rows add the audit text, a probe that reads the state back and the value it must find.
  // Some values are converted on the way: a commission of 12.5 is read back as the rate 0.125, and
  // " Voilà " loses its blanks. A simulated payment failure is a normal completion here: the call
  // yields no error, the audit says "échec" and the chosen method is still stored.
  it.each<[string, string, Form, Run, string, (c: KelvoraController) => unknown, unknown]>([
    [
      'setAppointmentStatus',
      'doctor',
      'future',
      (c) => c.setAppointmentStatus('apt-01', 'completed'),
      'Rendez-vous apt-01 : Termine',
      (c) => c.workspaceAppointments.find((a) => a.id === 'apt-01')?.status,
      'completed',
    ],
    [
      'payInvoice',
      'patient',
      'future',
      (c) => c.payInvoice('FACT-apt-02', 'M-Pesa', true),
      'Paiement simulé FACT-apt-02 : échec',
      (c) => c.invoices.find((i) => i.id === 'FACT-apt-02')?.method,
      'M-Pesa',
    ],
    [
      'requestWithdrawal',
      'doctor',
      'future',
      (c) => c.requestWithdrawal(10),
      'Demande de retrait : 10.0 USD',
      (c) => c.withdrawals.map((r) => r.amount),
      [10],
    ],
    [
      'setManagedPlan',
      'admin',
      'future',
      (c) => c.setManagedPlan('user-patient-01', 'Famille'),
      'Formule du compte user-patient-01 : Famille',
      (c) => c.managedUsers.find((u) => u.id === 'user-patient-01')?.activePlan,
      'Famille',
    ],
    [
      'setUserActive',
      'admin',
      'future',
      (c) => c.setUserActive('user-patient-01', false),
      'Compte user-patient-01 : suspendu',
      (c) => c.managedUsers.find((u) => u.id === 'user-patient-01')?.isActive,
      false,
    ],
    [
      'savePlatformSettings',
      'admin',
      'future',
      (c) => c.savePlatformSettings(' Gériatrie ', ' Visite ', 12.5),
      'Paramètres de plateforme enregistrés (nouvelles factures)',
      (c) => [c.specialties.at(-1), c.consultationTypes.at(-1), c.commissionRate],
      ['Gériatrie', 'Visite', 0.125],
    ],
    [
      'createTicket',
      'patient',
      'at once',
      (c) => c.createTicket('Paiement', ' Question '),
      'Réclamation créée',
      (c) => [c.supportTickets[0]?.category, c.supportTickets[0]?.message],
      ['Paiement', 'Question'],
    ],
    [
      'resolveTicket',
      'support',
      'future',
      (c) => c.resolveTicket('ticket-demo', ' Voilà '),
      'Réclamation ticket-demo résolue',
      (c) => c.supportTickets.find((t) => t.id === 'ticket-demo')?.reply,
      'Voilà',
    ],
    [
      'createPublication',
      'hospital',
      'future',
      (c) => c.createPublication('Titre', 'Corps', 'Campagne'),
      'Brouillon créé : Titre',
      (c) => {
        // New publications are appended, so the one just created is the last. Support tickets are
        // read from index 0 instead.
        const p = c.publications.at(-1);
        return [p?.body, p?.category];
      },
      ['Corps', 'Campagne'],
    ],
    [
      'saveService',
      'laboratory',
      'at once',
      (c) => c.saveService(draft),
      'Publication du service Bilan lipidique',
      (c) => {
        const o = c.organizationServices.at(-1);
        return [o?.category, o?.price, o?.capacity];
      },
      ['Examen', 12, 2],
    ],
    [
      'processReferral',
      'laboratory',
      'at once',
      (c) => {
        // The referral has to be accepted before it can be completed. Should this assertion fail,
        // the helper catches the throw and the row fails on its unexpected error.
        expect(c.processReferral('ref-demo-lab', 'accepted')).toBeUndefined();
        return c.processReferral('ref-demo-lab', 'completed', { result: ' Normal ' });
      },
      'Prise en charge ref-demo-lab : Terminé',
      (c) => c.referrals.find((r) => r.id === 'ref-demo-lab')?.result,
      'Normal',
    ],
  ])('%s by the %s completes %s and audits its change', async (_method, who, form, run, audit, probe, expected) => {
    const w = await demoSession();
    await w.signIn(who);
    expect(await completion(w.controller, run)).toEqual({ form, error: null });
    // The latest entry comes first: the referral row makes two calls, and index 0 must describe
    // the completion, not the acceptance.
    expect(w.platform.audit[0]?.action).toBe(audit);
    // The probe reads through the controller, so a change that was audited but is not visible to
    // its callers still fails the row.
    expect(probe(w.controller)).toEqual(expected);
  });
});
