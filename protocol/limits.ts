// Limits both sides hold to: the app stops typing at them, the services refuse
// anything past them.

export const chatLimits = {
  /** Characters in one line of a chat. */
  textChars: 2000,
  /** Characters in a visitor's name. */
  nameChars: 100,
  /** Bytes in one socket frame; a larger frame closes the socket. */
  frameBytes: 16 * 1024,
} as const;
