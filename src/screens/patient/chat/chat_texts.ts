/** The French texts of the care-team chat. */
export const ChatTexts = {
  hint: 'Ecrire un message',
  send: 'Envoyer',
  messages: 'Messages',
} as const;
