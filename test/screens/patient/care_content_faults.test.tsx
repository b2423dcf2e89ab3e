// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { ApiServer } from '../../../src/api/api_server';
import { buildDemoSeed } from '../../../src/api/demo_seed';
import { PlainException, StateError } from '../../../src/core/utils/errors';
import type { ChatMessageModel } from '../../../src/models/chat_message_model';
import { DoctorModel } from '../../../src/models/doctor_model';
import type { MedicineStatus } from '../../../src/models/medicine_status';
import { AiAssistantScreen } from '../../../src/screens/patient/assistant/ai_assistant_screen';
import { ChatScreen } from '../../../src/screens/patient/chat/chat_screen';
import { DoctorDetailScreen } from '../../../src/screens/patient/doctors/doctor_detail_screen';
import { DoctorsScreen } from '../../../src/screens/patient/doctors/doctors_screen';
import { MedicinesScreen } from '../../../src/screens/patient/medicines/medicines_screen';
import { KelvoraController } from '../../../src/services/app_controller';
import { signInDemo } from '../../support/demo_world';
import { mountScreen } from '../../support/screen_harness';
import { gate, nextTurn } from '../../support/waiting';
import { loadScreensAhead } from '../../support/screens_ahead';

loadScreensAhead();
afterEach(cleanup);

/** A demonstration back end whose assistant and chat answers wait for the test, and that refuses on demand. */
class RefusingApi extends ApiServer {
  /**
   * Both the assistant and the chat wait on this one gate, and once opened it lets later requests
   * through as well.
   */
  answerGate = gate();
  refuse = false;
  override async askAiHealthAssistant(question: string): Promise<string> {
    await this.answerGate.opened;
    // Read after the wait, so a test can decide on the refusal while the request is already under
    // way.
    if (this.refuse) throw new PlainException('Assistant indisponible.');
    return super.askAiHealthAssistant(question);
  }
  override async sendChatMessage(content: string): Promise<ChatMessageModel> {
    await this.answerGate.opened;
    if (this.refuse) throw new PlainException('Envoi impossible.');
    return super.sendChatMessage(content);
  }
  /**
   * Refuses at once and without a condition; neither the gate nor the refuse flag plays a part.
   */
  override async updateMedicineStatus(_id: string, _status: MedicineStatus): Promise<void> {
    throw new PlainException('Mise à jour refusée.');
  }
}

/** A controller whose favourites refuse every change, at once or later. */
class RefusingFavourites extends KelvoraController {
  rejectLater = false;
  /**
   * The two ways a call can fail: a throw before any promise exists, and a promise that rejects. A
   * caller that only attaches a catch to the result would miss the first.
   */
  override toggleFavorite(): void | Promise<void> {
    if (this.rejectLater) return Promise.reject(new StateError('Accès refusé pour ce compte'));
    throw new StateError('Accès refusé pour ce compte');
  }
}

/**
 * Each call builds its own back end and controller, so refusals and gates do not carry over
 * between tests. The sign-in ends before the screen is mounted, so the screen starts with a
 * signed-in patient.
 */
async function show(view: () => ReactNode) {
  const api = new RefusingApi({ seed: buildDemoSeed(), delayMs: 0 });
  const controller = new RefusingFavourites(api);
  await signInDemo(controller, 'patient');
  mountScreen(controller, view);
  return { api, controller };
}

const input = (label: string) => screen.getByLabelText<HTMLInputElement | HTMLTextAreaElement>(label);
/**
 * Sets the whole value in one change event, so a second call replaces the earlier text and does
 * not add to it.
 */
const type = (label: string, text: string) => fireEvent.change(input(label), { target: { value: text } });
/** Lets a refused answer and the state it sets land. */
const settle = () => act(nextTurn);

describe('a refused question or message keeps what was typed', () => {
  it.each([
    ['the assistant, asked from the field', <AiAssistantScreen />, 'Votre question sante', 'Demander un conseil'],
    ['the chat', <ChatScreen />, 'Ecrire un message', 'Envoyer'],
  ])('%s: the field empties, then gets its text back', async (_case, view, label, send) => {
    const { api } = await show(() => view);
    // The spaces at both ends are there on purpose: the field must get back exactly what was
    // typed, not a trimmed copy.
    type(label, '  Ma tension monte le soir  ');
    fireEvent.click(screen.getByRole('button', { name: send }));
    expect(input(label).value).toBe('');
    // Set while the request is held at the gate: the empty field just checked is therefore the
    // state during sending, and the refusal comes after it.
    api.refuse = true;
    await act(async () => api.answerGate.open());
    await settle();
    expect(input(label).value).toBe('  Ma tension monte le soir  ');
  });

  it.each([
    ['the assistant', <AiAssistantScreen />, 'Votre question sante', 'Demander un conseil'],
    ['the chat', <ChatScreen />, 'Ecrire un message', 'Envoyer'],
  ])('%s: a text typed meanwhile is not replaced', async (_case, view, label, send) => {
    const { api } = await show(() => view);
    type(label, 'Premier message');
    fireEvent.click(screen.getByRole('button', { name: send }));
    // Typed into the emptied field while the first message is still held. Putting the refused text
    // back now would destroy newer input, so it returns only to a field that is still empty.
    type(label, 'Second message');
    api.refuse = true;
    await act(async () => api.answerGate.open());
    await settle();
    expect(input(label).value).toBe('Second message');
  });

  it('a ready-made question that fails gives the field back what was typed in it', async () => {
    const { api, controller } = await show(() => <AiAssistantScreen />);
    type('Votre question sante', 'Brouillon');
    // The button sends its own question, yet it also empties the field, so the draft needs to be
    // given back just like a question typed there.
    fireEvent.click(screen.getByRole('button', { name: 'Hypertension' }));
    expect(input('Votre question sante').value).toBe('');
    api.refuse = true;
    await act(async () => api.answerGate.open());
    await settle();
    expect(input('Votre question sante').value).toBe('Brouillon');
    // The refused question must not stay behind in the conversation either.
    expect(controller.aiConversation).toEqual([]);
  });
});

describe('actions started without waiting', () => {
  // An escaped rejection would fail the run.
  it.each([false, true])('a refused favourite change (rejected later: %s) escapes nowhere', async (later) => {
    const { controller } = await show(() => <DoctorsScreen />);
    controller.rejectLater = later;
    const hearts = await screen.findAllByRole('button', { name: 'Favori' });
    fireEvent.click(hearts[0]!);
    await settle();
    // The heart must read as not pressed after the refusal, whether the controller threw or
    // rejected.
    expect(hearts[0]!.getAttribute('aria-pressed')).toBe('false');
  });

  it('a refused status change escapes nowhere and leaves the status', async () => {
    await show(() => <MedicinesScreen />);
    // The search is limited to this medicine's card, because other cards can carry a button or
    // status with the same text.
    const card = screen.getByRole('article', { name: 'Amlodipine - 10 mg' });
    fireEvent.click(within(card).getByRole('button', { name: 'Marquer pris' }));
    await settle();
    expect(within(card).getByText('En attente')).toBeTruthy();
  });
});

describe('the doctor’s profile', () => {
  it('shows "?" in the avatar of a doctor without a name', async () => {
    const doctor = DoctorModel.fromMap({ id: 'doc-x', fullName: '', specialty: 'Generaliste' });
    await show(() => <DoctorDetailScreen doctor={doctor} />);
    expect(screen.getByText('?')).toBeTruthy();
    expect(screen.getByText('Generaliste')).toBeTruthy();
  });
});
