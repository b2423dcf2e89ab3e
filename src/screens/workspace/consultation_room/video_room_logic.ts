import type { AppointmentModel } from '../../../models/appointment_model';
import { VideoRoomTexts as T } from './video_room_texts';

/** The room's clock: minutes unpadded, seconds on two digits, then " · salle fictive". */
export function clockText(seconds: number): string {
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}${T.clockSuffix}`;
}

/** The messages after sending a typed text: blank sends nothing, the rest goes trimmed after "Vous : ". */
export function withTypedMessage(messages: readonly string[], typed: string): readonly string[] | null {
  const text = typed.trim();
  return text === '' ? null : [...messages, T.ownLinePrefix + text];
}

/** The only text of the room on the REST back end. */
export function remoteRoomText(appointment: Pick<AppointmentModel, 'patientName' | 'location'>): string {
  return `${T.remoteIntro}${appointment.patientName}\n${appointment.location}${T.remoteUnavailable}`;
}
