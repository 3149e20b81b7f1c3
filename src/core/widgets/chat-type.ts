/** The customer chat that the chat service runs. */
export const ChatType = Object.freeze({
  /** Our own chat, loaded from the configured chat address. */
  PARLORA: 'Parlora',
  /** The outside chat service, for the branches of service in the chat list. */
  INTERCOM: 'Intercom',
} as const);

export type ChatTypeValue = (typeof ChatType)[keyof typeof ChatType];
