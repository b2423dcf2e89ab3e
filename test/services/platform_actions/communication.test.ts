/*
 * Checks notices, broadcasts, support tickets and publications, first in an in-memory
 * demonstration session and then against a REST back end. The demonstration tests sign in a role,
 * run an action and read the session's lists, audit entries and flush count. On REST the path
 * depends on the role: a patient or support agent changes local state, which is then saved as one
 * document, while an administrator's action sends its own command and leaves local state alone.
 * Tests of the first path take the save count before acting and wait for the next save; tests of
 * the second compare the requests sent after a mark.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ArgumentError, StateError } from '../../../src/core/utils/errors';
import type { AppUserRole } from '../../../src/models/app_user_role';
import { COMMUNICATION_ACTIONS } from '../../../src/services/platform_actions/action_roles';
import * as communication from '../../../src/services/platform_actions/communication';
import { demoSession, settle, type DemoSession } from '../../support/demo_world';
import { itGuardsByRole } from '../../support/guard_cases';
import { startForSuite } from '../../support/suite_back_end';
import { emptyPlatformHalf } from '../../support/wire_fixtures';
import { restWorld, WorkflowBackEnd } from './workflow_harness';

const PATIENT = 'user-patient-01';
/**
 * Appended to the body of each demonstration broadcast, starting on a new line. The REST command
 * further down sends the body without it.
 */
const BROADCAST_LINE = '\nDiffusion interne simulée ; aucun SMS, email ou WhatsApp envoyé.';

let w: DemoSession;

beforeEach(async () => {
  w = await demoSession();
});

describe('role table of the communication actions', () => {
  const allowed: Record<(typeof COMMUNICATION_ACTIONS)[number], readonly AppUserRole[]> = {
    broadcast: ['admin'],
    resolveTicket: ['admin', 'support'],
    createPublication: ['admin', 'hospital'],
    togglePublication: ['admin', 'hospital'],
  };
  // The session is passed as a function because this line runs while tests are collected, before
  // the hook has created one.
  itGuardsByRole(COMMUNICATION_ACTIONS, allowed, () => w);

  // These actions report a refusal as a rejected promise, so the call can be awaited directly,
  // without the wrapper that a synchronous throw would need. The arguments are otherwise valid,
  // which leaves the role as the reason for the refusal.
  it.each([
    ['broadcast', () => communication.broadcast(w.controller, 'Titre', 'Message')],
    ['resolveTicket', () => communication.resolveTicket(w.controller, 'ticket-demo', 'Réponse')],
    ['createPublication', () => communication.createPublication(w.controller, 'Titre', 'Contenu', 'Article')],
    ['togglePublication', () => communication.togglePublication(w.controller, 'article-demo')],
  ])('%s refuses a doctor through its guard', async (_name, run) => {
    await w.signIn('doctor');
    await expect(run()).rejects.toEqual(new StateError('Accès refusé pour ce compte'));
    expect(w.platform.audit).toHaveLength(0);
  });

  // The hospital role is allowed to publish, so the failure comes from the verification, withdrawn
  // after sign-in and noticed at the next action.
  it('refuses an unverified hospital its publications', async () => {
    await w.signIn('hospital');
    w.api.setAccountAccess('user-hospital-01', { verified: false });
    await expect(communication.createPublication(w.controller, 'T', 'C', 'Article')).rejects.toEqual(
      new StateError('Validation administrative requise'),
    );
  });
});

describe('markNoticeRead', () => {
  // The promise is kept aside and the notice is checked before awaiting it, so the mark must be
  // set synchronously, before any saving. Comparing the whole list also shows that the notice was
  // updated and not added a second time.
  it('marks one of the user’s own notices read in place, notifies and saves without an audit entry', async () => {
    await w.signIn('patient');
    const done = communication.markNoticeRead(w.controller, 'notice-welcome');
    expect(w.platform.notices.map((n) => [n.id, n.read])).toEqual([['notice-welcome', true]]);
    await done;
    await settle();
    expect([w.notifications(), w.platform.flushes, w.platform.audit.length]).toEqual([1, 1, 0]);
  });

  // Ownership decides here, not role: even an administrator gets the same error as for a notice
  // that does not exist.
  it('fails the lookup of another user’s notice', async () => {
    await w.signIn('admin');
    await expect(communication.markNoticeRead(w.controller, 'notice-welcome')).rejects.toEqual(
      new StateError('Élément introuvable.'),
    );
    expect(w.platform.notices[0]?.read).toBe(false);
  });

  it('needs a signed-in user', async () => {
    await expect(communication.markNoticeRead(w.controller, 'notice-welcome')).rejects.toEqual(
      new StateError('Connexion requise'),
    );
  });
});

describe('broadcast in demonstration mode', () => {
  // The nurse is suspended before the broadcast, so the expected recipients are computed from the
  // accounts still active at that moment. The whole batch leads to a single flush, not one per
  // recipient.
  it('reaches every active account, the administrator included, and no suspended one', async () => {
    w.api.setAccountAccess('user-nurse-01', { active: false });
    await w.signIn('admin');
    await communication.broadcast(w.controller, ' Maintenance ', 'Ce soir');
    const sent = w.platform.notices.filter((n) => n.id !== 'notice-welcome');
    const active = w.api.users.filter((u) => u.isActive).map((u) => u.id);
    expect(sent.map((n) => n.userId).sort()).toEqual([...active].sort());
    expect(sent.map((n) => n.userId)).toContain('user-admin-01');
    expect(sent.map((n) => n.userId)).not.toContain('user-nurse-01');
    // The notices are created in one pass, where ids taken from the clock alone could repeat. The
    // set is smaller than the list as soon as two ids match.
    expect(new Set(sent.map((n) => n.id)).size).toBe(sent.length);
    // The title is tested for blankness but stored with its spaces, which is also why the audit
    // entry below has two spaces after the colon.
    expect(sent.every((n) => n.title === ' Maintenance ' && n.body === 'Ce soir' + BROADCAST_LINE)).toBe(true);
    expect(w.platform.audit[0]).toMatchObject({
      actorId: 'user-admin-01',
      action: 'Diffusion interne :  Maintenance ',
    });
    await settle();
    expect(w.platform.flushes).toBe(1);
  });

  // The %j placeholder prints the values as JSON, so blank titles and line breaks stay visible in
  // the test names. A lone line break counts as an empty body.
  it.each([
    ['   ', 'Message'],
    ['Titre', '\n'],
  ])('refuses the title %j with the body %j', async (title, body) => {
    await w.signIn('admin');
    await expect(communication.broadcast(w.controller, title, body)).rejects.toEqual(
      new ArgumentError('Titre et message requis'),
    );
    expect(w.platform.notices).toHaveLength(1);
  });
});

describe('support tickets in demonstration mode', () => {
  // Nobody is signed in for either call. The blank message still gives the message error, and the
  // sign-in error appears once the message is valid, which fixes the order of the two checks. Both
  // are thrown synchronously.
  it('refuses an empty message before asking who is signed in', () => {
    expect(() => communication.createTicket(w.controller, 'Autre', '  ')).toThrow(new ArgumentError('Message requis'));
    expect(() => communication.createTicket(w.controller, 'Autre', 'Bonjour')).toThrow(
      new StateError('Connexion requise'),
    );
  });

  // Writing to support must stay possible for an account that the guarded actions refuse. The
  // message is trimmed but the category is kept as given, and the new ticket is read at the head
  // of the list, before the seeded one.
  it('lets a suspended account write to support', async () => {
    await w.signIn('doctor');
    w.api.setAccountAccess('user-doctor-01', { active: false });
    communication.createTicket(w.controller, ' Facture ', '  Ma facture est fausse  ');
    const [ticket] = w.platform.tickets;
    expect(ticket).toMatchObject({
      userId: 'user-doctor-01',
      category: ' Facture ',
      message: 'Ma facture est fausse',
      reply: '',
      closed: false,
    });
    expect(ticket!.id).toMatch(/^T-\d+$/);
    expect(w.platform.audit[0]).toMatchObject({ actorId: 'user-doctor-01', action: 'Réclamation créée' });
  });

  it('answers a ticket once, telling its author', async () => {
    await w.signIn('support');
    // The ticket, the notice and the audit entry are checked before the promise is awaited, so in
    // demonstration mode they must all be in place when the call returns. The trimmed reply serves
    // both as the ticket's answer and as the notice body.
    const done = communication.resolveTicket(w.controller, 'ticket-demo', '  Déplacez-la depuis le détail.  ');
    expect(w.platform.tickets[0]).toMatchObject({
      id: 'ticket-demo',
      reply: 'Déplacez-la depuis le détail.',
      closed: true,
    });
    expect(w.platform.notices[0]).toMatchObject({
      userId: PATIENT,
      title: 'Réponse du service client',
      body: 'Déplacez-la depuis le détail.',
    });
    expect(w.platform.audit[0]).toMatchObject({
      actorId: 'user-support-01',
      action: 'Réclamation ticket-demo résolue',
    });
    await done;
    // A closed ticket refuses a second answer, so its author is not notified twice and the first
    // reply is not overwritten.
    await expect(communication.resolveTicket(w.controller, 'ticket-demo', 'Encore')).rejects.toEqual(
      new StateError('Réclamation déjà résolue'),
    );
  });

  it.each([
    ['a blank reply', 'ticket-demo', ' ', new ArgumentError('Réponse requise')],
    ['an unknown ticket', 'ticket-none', 'Oui', new StateError('Élément introuvable.')],
  ] as const)('refuses %s', async (_case, id, reply, error) => {
    await w.signIn('admin');
    await expect(communication.resolveTicket(w.controller, id, reply)).rejects.toEqual(error);
    expect(w.platform.tickets[0]?.closed).toBe(false);
  });
});

describe('publications in demonstration mode', () => {
  it('adds an unpublished draft with trimmed texts', async () => {
    await w.signIn('hospital');
    await communication.createPublication(w.controller, ' Journée diabète ', ' Venez nombreux ', 'Campagne');
    // Publications are appended at the end, whereas new tickets and notices go to the head, hence
    // at(-1) here and index 0 elsewhere. The stored title is trimmed, but the audit entry quotes
    // it as typed.
    const draft = w.platform.publications.at(-1)!;
    expect(draft).toMatchObject({
      authorId: 'user-hospital-01',
      title: 'Journée diabète',
      body: 'Venez nombreux',
      category: 'Campagne',
      published: false,
    });
    expect(draft.id).toMatch(/^PUB-\d+$/);
    expect(w.platform.audit[0]?.action).toBe('Brouillon créé :  Journée diabète ');
  });

  it('refuses a draft without a title or a body', async () => {
    await w.signIn('admin');
    await expect(communication.createPublication(w.controller, 'Titre', ' ', 'Article')).rejects.toEqual(
      new ArgumentError('Titre et contenu requis'),
    );
    // Two publications are seeded, article-demo and campaign-demo, so a count of two means no
    // draft was added.
    expect(w.platform.publications).toHaveLength(2);
  });

  // campaign-demo starts out published, so the first toggle hides it and the second restores it.
  // Each toggle leaves its own audit entry, even though the pair cancels out.
  it('toggles twice back to the first state, with two audit entries', async () => {
    await w.signIn('hospital');
    await communication.togglePublication(w.controller, 'campaign-demo');
    expect(w.platform.publications[1]).toMatchObject({ id: 'campaign-demo', published: false });
    await communication.togglePublication(w.controller, 'campaign-demo');
    expect(w.platform.publications[1]?.published).toBe(true);
    expect(w.platform.audit.map((a) => a.action)).toEqual([
      'Publication campaign-demo modifiée',
      'Publication campaign-demo modifiée',
    ]);
  });

  // The hospital is the author of campaign-demo but not of article-demo. Unlike another user's
  // notice, a publication by someone else is reported as inaccessible and not as missing.
  it('lets an administrator toggle any publication, a hospital only its own', async () => {
    await w.signIn('hospital');
    await expect(communication.togglePublication(w.controller, 'article-demo')).rejects.toEqual(
      new StateError('Publication inaccessible'),
    );
    await w.signIn('admin');
    await communication.togglePublication(w.controller, 'campaign-demo');
    expect(w.platform.publications[1]?.published).toBe(false);
    await expect(communication.togglePublication(w.controller, 'none')).rejects.toEqual(
      new StateError('Élément introuvable.'),
    );
  });
});

describe('communication on the REST back end', () => {
  let backEnd: WorkflowBackEnd;
  const date = '2030-01-01T10:00:00.000Z';

  startForSuite(WorkflowBackEnd.start, (started) => (backEnd = started));

  // Replaced before each test so that saves made by one do not reach the next. The publication id
  // holds a space to exercise path encoding, and its author is neither the patient, the support
  // agent nor the administrator used below.
  beforeEach(() => {
    backEnd.platform = {
      ...emptyPlatformHalf(),
      notices: [{ id: 'N-1', userId: 'u-pat', title: 'Bienvenue', body: '', date, read: false }],
      tickets: [{ id: 'T-1', userId: 'u-pat', category: 'Autre', message: 'Bonjour', reply: '', date, closed: false }],
      publications: [
        { id: 'PUB 1', authorId: 'u-other', title: 'Article', body: 'Texte', category: 'Article', published: true },
      ],
    };
  });

  it('saves a patient’s read mark, so it survives the next reload', async () => {
    const { controller } = await restWorld(backEnd, { id: 'u-pat', role: 'patient' });
    // Read before the action, so that waiting for one more save cannot be met by an earlier one.
    // Hydrating afterwards proves that the mark was stored and not merely kept in memory.
    const saves = backEnd.platformSaves();
    await communication.markNoticeRead(controller, 'N-1');
    await backEnd.saved(saves + 1);
    await controller.platformRepository.hydrate('u-pat');
    expect(controller.notices.map((n) => n.read)).toEqual([true]);
    expect(controller.platformRepository.audit).toHaveLength(0);
  });

  // Support takes the local path, and the saved document must carry both the closed ticket and the
  // notice to its author. The request lines are compared as a set, so several saves of the same
  // document are accepted while a request of another kind fails the test.
  it('lets customer service answer locally; the answer travels with the saved state', async () => {
    const { controller, mark } = await restWorld(backEnd, { id: 'u-sup', role: 'support' });
    const saves = backEnd.platformSaves();
    await communication.resolveTicket(controller, 'T-1', ' Voilà ');
    await backEnd.saved(saves + 1);
    // Only the state document went out: no administrator command.
    expect(new Set(backEnd.linesSince(mark))).toEqual(new Set(['POST me/app-state']));
    expect(backEnd.platform.tickets).toEqual([expect.objectContaining({ id: 'T-1', reply: 'Voilà', closed: true })]);
    expect(backEnd.platform.notices).toEqual(
      expect.arrayContaining([expect.objectContaining({ userId: 'u-pat', title: 'Réponse du service client' })]),
    );
  });

  it('saves a new ticket with the state document', async () => {
    const { controller } = await restWorld(backEnd, { id: 'u-pat', role: 'patient' });
    const saves = backEnd.platformSaves();
    communication.createTicket(controller, 'Paiement', 'Question');
    await backEnd.saved(saves + 1);
    // The order matters too: the new ticket precedes the existing one in the saved document.
    expect((backEnd.platform.tickets as { message: string }[]).map((t) => t.message)).toEqual(['Question', 'Bonjour']);
  });

  // Notice "N 2" is not among the seeded ones, so the administrator's command must go out without
  // a local lookup. Texts are trimmed in the request body, unlike the locally stored broadcast
  // title. The toggle sends the opposite of the current value: PUB 1 is published, so false is
  // sent.
  it.each([
    [
      'markNoticeRead',
      (c: Parameters<typeof communication.markNoticeRead>[0]) => communication.markNoticeRead(c, 'N 2'),
      'PATCH admin/notifications/N%202',
      { read: true },
    ],
    [
      'broadcast',
      (c: Parameters<typeof communication.broadcast>[0]) => communication.broadcast(c, ' Titre ', ' Corps '),
      'POST admin/notifications/broadcast',
      { title: 'Titre', body: 'Corps' },
    ],
    [
      'resolveTicket',
      (c: Parameters<typeof communication.resolveTicket>[0]) => communication.resolveTicket(c, 'T-1', ' Oui '),
      'POST admin/tickets/T-1/resolve',
      { reply: 'Oui' },
    ],
    [
      'createPublication',
      (c: Parameters<typeof communication.createPublication>[0]) =>
        communication.createPublication(c, ' T ', ' C ', 'Article'),
      'POST admin/publications',
      { title: 'T', body: 'C', category: 'Article' },
    ],
    [
      'togglePublication',
      (c: Parameters<typeof communication.togglePublication>[0]) => communication.togglePublication(c, 'PUB 1'),
      'PATCH admin/publications/PUB%201',
      { published: false },
    ],
  ])(
    '%s by an administrator sends its command, changes nothing locally and audits nothing',
    async (_name, run, line, body) => {
      const { controller, mark } = await restWorld(backEnd, { role: 'admin' });
      await run(controller);
      // The command has to be the first request, but others may follow it. What must not follow is
      // a save of the state document, which would mean the action had also taken the local path.
      expect(backEnd.linesSince(mark)[0]).toBe(line);
      expect(backEnd.requestsSince(mark)[0]?.json).toEqual(body);
      expect(backEnd.linesSince(mark)).not.toContain('POST me/app-state');
      expect(controller.platformRepository.audit).toHaveLength(0);
      // Matters for the resolveTicket case: the answer was sent, yet the local ticket is still
      // open because the action does not edit it.
      expect(controller.platformRepository.tickets[0]?.closed).toBe(false);
    },
  );

  // The command carries the opposite of the current published value, so the publication has to be
  // found first. An unknown id therefore fails locally with no request sent.
  it('looks the publication up before sending its command', async () => {
    const { controller, mark } = await restWorld(backEnd, { role: 'admin' });
    await expect(communication.togglePublication(controller, 'PUB none')).rejects.toEqual(
      new StateError('Élément introuvable.'),
    );
    expect(backEnd.linesSince(mark)).toEqual([]);
  });

  // The blank check applies on the REST path as well and comes before the command, with the same
  // error as in demonstration mode.
  it('refuses a blank broadcast before sending anything', async () => {
    const { controller, mark } = await restWorld(backEnd, { role: 'admin' });
    await expect(communication.broadcast(controller, ' ', 'Corps')).rejects.toEqual(
      new ArgumentError('Titre et message requis'),
    );
    expect(backEnd.linesSince(mark)).toEqual([]);
  });
});
