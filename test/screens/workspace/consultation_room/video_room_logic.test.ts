/*
 * Checks the texts of the consultation room: the running clock, the message list after typing, and
 * the notice shown on REST in place of a call.
 */
import { describe, expect, it } from 'vitest';
import {
  clockText,
  remoteRoomText,
  withTypedMessage,
} from '../../../../src/screens/workspace/consultation_room/video_room_logic';

describe('the room', () => {
  // Seconds are padded to two digits and minutes are not: 65 seconds is one minute and five, hence
  // "1:05".
  it.each([
    [0, '0:00'],
    [7, '0:07'],
    [65, '1:05'],
    [720, '12:00'],
  ])('reads %i seconds as %s · salle fictive', (seconds, clock) => {
    expect(clockText(seconds)).toBe(`${clock} · salle fictive`);
  });

  // Blank input gives null, meaning nothing to send, instead of an unchanged list. Other text is
  // trimmed, then added after the earlier messages.
  it.each([
    ['   ', null],
    ['', null],
    ['  Bonjour  ', ['Avant', 'Vous : Bonjour']],
  ])('sends %j as %j', (typed, messages) => {
    expect(withTypedMessage(['Avant'], typed)).toEqual(messages);
  });

  it('tells on the REST back end that calls are not available, with the patient’s name', () => {
    expect(remoteRoomText({ patientName: 'Amani Mbuyi', location: 'Teleconsultation Kelvora' })).toBe(
      'Rendez-vous avec Amani Mbuyi\nTeleconsultation Kelvora\n\nL’appel vidéo n’est pas encore disponible. Utilisez la fiche de consultation pour enregistrer le compte rendu.',
    );
  });
});
