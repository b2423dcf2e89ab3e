import { KDateTime } from '../core/utils/date_time';
import { member, readBool, readText } from '../core/utils/json_read';
import { assignFields, requireMap } from './record_reading';

/** The fields of a chat message. */
export interface ChatMessageFields {
  readonly senderName: string;
  readonly content: string;
  readonly sentAt: KDateTime;
  /** True when the signed-in user wrote the message. */
  readonly isMine: boolean;
}

export interface ChatMessageModel extends ChatMessageFields {}

/** One message of the user's conversation with the care team. */
export class ChatMessageModel {
  constructor(fields: ChatMessageFields) {
    assignFields(this, fields);
  }

  /**
   * Reads a message; every key is optional.
   * @throws JsonTypeError when "isMine" is present and not a boolean.
   * @throws FormatError when "sentAt" is present and not an ISO 8601 date.
   */
  static fromMap(value: unknown): ChatMessageModel {
    const map = requireMap(value, 'ChatMessageModel');
    return new ChatMessageModel({
      senderName: readText(map, 'senderName'),
      content: readText(map, 'content'),
      sentAt: KDateTime.readStrict(member(map, 'sentAt')),
      isMine: readBool(map, 'isMine', false),
    });
  }
}
