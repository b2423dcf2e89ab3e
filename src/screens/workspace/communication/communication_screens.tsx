/*
 * Shows four workspace lists (notices, support tickets, publications and bookings) and turns
 * clicks on their buttons into controller calls. Each screen reads the controller, the role and
 * its own list through the selectors below, then maps the entries through a card function of
 * communication_logic to an InfoCard. The role decides which buttons appear and some of the
 * titles. Actions that need input follow one path: ask the user, stop on null or when the kit is
 * no longer mounted, then call the controller inside performAction. No screen keeps its own copy
 * of a list.
 */
import Button from '@mui/material/Button';
import type { Referral } from '../../../models/referral';
import type { SupportTicket } from '../../../models/support_ticket';
import { useKelvora, type KelvoraView } from '../../../services/app_scope';
import { readOr } from '../workspace_dashboard_logic';
import { ChoiceDialog, usePromiseDialog } from '../workspace_dialogs';
import { EditorField, editFields, InfoCard, performAction, useWorkspaceKit, WorkspaceList } from '../workspace_widgets';
import {
  isStaff,
  noticeCard,
  publicationCard,
  publicationsTitle,
  referralButtons,
  referralCard,
  referralsTitle,
  supportTitle,
  ticketCard,
} from './communication_logic';
import { CommunicationTexts as T } from './communication_texts';

const selectController = (c: KelvoraView) => c;
/**
 * Without a signed-in user the role is null, which the screens treat as neither administrator nor
 * staff.
 */
const selectRole = (c: KelvoraView) => c.currentUser?.role ?? null;
/**
 * The empty list stands in when the read is refused, so the screen shows no cards instead of
 * failing. The three list selectors below do the same.
 */
const selectNotices = (c: KelvoraView) => readOr(() => c.notices, []);
const selectTickets = (c: KelvoraView) => readOr(() => c.supportTickets, []);
const selectPublications = (c: KelvoraView) => readOr(() => c.publications, []);
const selectReferrals = (c: KelvoraView) => readOr(() => c.referrals, []);

/**
 * K is inferred from the literal key, so the answers of editFields can be read by name, as in
 * values.reply. The fields built here are required text fields; a caller chooses the key, label,
 * number of lines and, if wanted, a starting text.
 */
const field = <K extends string>(key: K, label: string, maxLines: number, initial = '') =>
  new EditorField<K>({ key, label, initial, required: true, numeric: false, maxLines });

/**
 * The keys are the names read back after editing: renaming 'title' or 'body' here means changing
 * values.title and values.body in broadcast too.
 */
const BROADCAST_FIELDS = [field('title', T.titleField, 1), field('body', T.messageField, 3)] as const;
const TICKET_FIELDS = [field('message', T.ticketField, 4)] as const;
const REPLY_FIELDS = [field('reply', T.replyField, 3)] as const;
const DRAFT_FIELDS = [field('title', T.titleField, 1), field('body', T.contentField, 5)] as const;
/**
 * The one form here that opens with a prefilled text instead of an empty field.
 */
const RESULT_FIELDS = [field('result', T.resultField, 4, T.resultInitial)] as const;

/** The user's in-app notices; the administrator also broadcasts one to every account. */
export function NotificationsScreen() {
  const controller = useKelvora(selectController);
  const role = useKelvora(selectRole);
  const notices = useKelvora(selectNotices);
  const kit = useWorkspaceKit();

  const broadcast = async () => {
    const values = await editFields(kit, T.broadcastTitle, BROADCAST_FIELDS);
    // Null means the form gave no values. The mounted check is needed because the user can leave
    // the screen while the form is awaited, and the broadcast must not start after that.
    if (values === null || !kit.isMounted()) return;
    await performAction(kit, () => controller.broadcast(values.title, values.body));
  };

  const actions =
    role === 'admin'
      ? [
          <Button key="broadcast" variant="contained" onClick={() => void broadcast()}>
            {T.broadcast}
          </Button>,
        ]
      : [];
  return (
    <WorkspaceList title={T.noticesTitle} subtitle={T.noticesSubtitle} actions={actions}>
      {notices.map((notice, index) => {
        const card = noticeCard(notice);
        // A notice already read gets no button, so marking is offered once and there is no way
        // back to unread from here.
        const markRead = notice.read
          ? []
          : [
              <Button key="read" onClick={() => void performAction(kit, () => controller.markNoticeRead(notice.id))}>
                {T.markRead}
              </Button>,
            ];
        // The index keeps keys distinct even if two notices share an id: id "7" at positions 0 and
        // 1 gives "7-0" and "7-1". In return, a card that moves to another position gets a new key
        // and is mounted afresh. The other lists below build their keys the same way.
        return (
          <InfoCard
            key={`${notice.id}-${index}`}
            title={card.title}
            body={card.body}
            status={card.status}
            actions={markRead}
          />
        );
      })}
    </WorkspaceList>
  );
}

/** Support tickets: users open them, staff answer and close them. */
export function SupportScreen() {
  const controller = useKelvora(selectController);
  const role = useKelvora(selectRole);
  const tickets = useKelvora(selectTickets);
  const kit = useWorkspaceKit();
  const dialogs = usePromiseDialog();
  const staff = isStaff(role);

  // Opening a ticket takes two steps, subject then message. Giving up at either one ends the
  // function before the controller is called, so no half-filled ticket is created.
  const open = async () => {
    // Each option uses its label as its value, so the promise resolves to the subject text itself.
    // That text then serves twice: as the title of the message form and as the subject passed to
    // createTicket.
    const subject = await dialogs.show<string>((done) => (
      <ChoiceDialog
        title={T.subjectTitle}
        options={T.subjects.map((label) => ({ label, value: label }))}
        onDone={done}
      />
    ));
    if (subject === null || !kit.isMounted()) return;
    const values = await editFields(kit, subject, TICKET_FIELDS);
    if (values === null || !kit.isMounted()) return;
    await performAction(kit, () => controller.createTicket(subject, values.message));
  };

  // The reply and the ticket's id go to the controller in a single resolveTicket call; there is no
  // separate closing step on this screen.
  const answer = async (ticket: SupportTicket) => {
    const values = await editFields(kit, T.answerTitle, REPLY_FIELDS);
    if (values === null || !kit.isMounted()) return;
    await performAction(kit, () => controller.resolveTicket(ticket.id, values.reply));
  };

  // Staff answer tickets rather than open them, so the button is left out for them. A null role is
  // not staff and does get it.
  const actions = staff
    ? []
    : [
        <Button key="new" variant="contained" onClick={() => void open()}>
          {T.newTicket}
        </Button>,
      ];
  return (
    <>
      <WorkspaceList title={supportTitle(role)} subtitle={T.supportSubtitle} actions={actions}>
        {tickets.map((ticket, index) => {
          const card = ticketCard(ticket);
          // Both conditions must hold: a user never sees the answer button, and staff lose it once
          // the ticket is closed, though the card stays in the list.
          const buttons =
            staff && !ticket.closed
              ? [
                  <Button key="answer" variant="contained" onClick={() => void answer(ticket)}>
                    {T.answer}
                  </Button>,
                ]
              : [];
          return (
            <InfoCard
              key={`${ticket.id}-${index}`}
              title={card.title}
              body={card.body}
              status={card.status}
              actions={buttons}
            />
          );
        })}
      </WorkspaceList>
      {dialogs.element}
    </>
  );
}

/** Articles and campaigns: the administrator writes, publishes and withdraws them; others read. */
export function PublicationsScreen() {
  const controller = useKelvora(selectController);
  const role = useKelvora(selectRole);
  const publications = useKelvora(selectPublications);
  const kit = useWorkspaceKit();
  // Controls both the create button and the toggle on each card, so a reader gets the same cards
  // with no actions.
  const admin = role === 'admin';

  const create = async () => {
    const values = await editFields(kit, T.draftTitle, DRAFT_FIELDS);
    if (values === null || !kit.isMounted()) return;
    // The category is not asked for: whatever is written here is filed under T.articleCategory.
    await performAction(kit, () => controller.createPublication(values.title, values.body, T.articleCategory));
  };

  const actions = admin
    ? [
        <Button key="create" variant="contained" onClick={() => void create()}>
          {T.createContent}
        </Button>,
      ]
    : [];
  return (
    <WorkspaceList title={publicationsTitle(role)} subtitle={T.publicationsSubtitle} actions={actions}>
      {publications.map((publication, index) => {
        const card = publicationCard(publication);
        // One call serves both directions. Only the id is passed, so the label tells the user
        // which way the switch will go, but the new state is not chosen here.
        const toggle = admin
          ? [
              <Button
                key="toggle"
                onClick={() => void performAction(kit, () => controller.togglePublication(publication.id))}
              >
                {publication.published ? T.unpublish : T.publish}
              </Button>,
            ]
          : [];
        return (
          <InfoCard
            key={`${publication.id}-${index}`}
            title={card.title}
            body={card.body}
            status={card.status}
            actions={toggle}
          />
        );
      })}
    </WorkspaceList>
  );
}

/** Bookings of exams and care: the patient follows them, the organisation processes them. */
export function ReferralsScreen() {
  const controller = useKelvora(selectController);
  const role = useKelvora(selectRole);
  const referrals = useKelvora(selectReferrals);
  const kit = useWorkspaceKit();

  // The result text and the 'completed' status travel in one call, so a booking is not marked
  // completed from this form without the text that goes with it.
  const deposit = async (referral: Referral) => {
    const values = await editFields(kit, T.resultTitle, RESULT_FIELDS, { button: T.resultButton });
    if (values === null || !kit.isMounted()) return;
    await performAction(kit, () => controller.processReferral(referral.id, 'completed', { result: values.result }));
  };

  // The type of kind is taken from the return value of referralButtons, so the cases follow that
  // function's list. There is no default: a new kind without a case here would return undefined,
  // and React would draw nothing for it.
  const button = (referral: Referral, kind: ReturnType<typeof referralButtons>[number]) => {
    switch (kind) {
      case 'accept':
        return (
          <Button
            key={kind}
            variant="contained"
            onClick={() => void performAction(kit, () => controller.processReferral(referral.id, 'accepted'))}
          >
            {T.accept}
          </Button>
        );
      case 'result':
        return (
          <Button key={kind} variant="contained" onClick={() => void deposit(referral)}>
            {T.depositResult}
          </Button>
        );
      // Offered by referralButtons for both requested and accepted bookings, so this case can end
      // a booking before or after it was accepted.
      case 'cancel':
        return (
          <Button
            key={kind}
            onClick={() => void performAction(kit, () => controller.processReferral(referral.id, 'cancelled'))}
          >
            {T.cancelBooking}
          </Button>
        );
    }
  };

  return (
    <WorkspaceList title={referralsTitle(role)} subtitle={T.referralsSubtitle}>
      {referrals.map((referral, index) => {
        // The card and its buttons both come from the booking's status. For an administrator,
        // 'requested' gives accept and cancel, 'accepted' gives result and cancel, and other
        // statuses give none; a patient gets none in any status.
        const card = referralCard(referral);
        return (
          <InfoCard
            key={`${referral.id}-${index}`}
            title={card.title}
            body={card.body}
            status={card.status}
            actions={referralButtons(role, referral.status).map((kind) => button(referral, kind))}
          />
        );
      })}
    </WorkspaceList>
  );
}
