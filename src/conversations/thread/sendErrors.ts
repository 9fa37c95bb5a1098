/** Why a send failed when it never reached the server. */
export const NETWORK_SEND_FAILURE = 'Could not send. Check your connection.';

const SEND_ERROR_TEXTS = new Map<string, string>([
  [
    '131047',
    'The 24-hour reply window has closed. Send an approved template to reopen the conversation.',
  ],
  ['131026', 'This number cannot receive WhatsApp messages.'],
  ['131049', 'Meta limited delivery to this user to protect their experience. Try again later.'],
  ['132000', 'The template has the wrong number of variables.'],
  ['132001', 'That template does not exist or is not approved.'],
  ['130429', 'Sending too fast — rate limit hit. Try again in a moment.'],
]);

/** The text for a failed send: WhatsApp's known codes explained, anything else as the server said it. */
export function describeSendError(code: unknown, fallback: string): string {
  return (
    (code === undefined || code === null ? undefined : SEND_ERROR_TEXTS.get(String(code))) ??
    fallback
  );
}
