import { describeSendError } from './sendErrors';

describe('describeSendError', () => {
  it.each([
    [
      '131047',
      'The 24-hour reply window has closed. Send an approved template to reopen the conversation.',
    ],
    [131026, 'This number cannot receive WhatsApp messages.'],
    ['130429', 'Sending too fast — rate limit hit. Try again in a moment.'],
    ['999999', 'Server said no'],
    [undefined, 'Server said no'],
    [null, 'Server said no'],
    ['toString', 'Server said no'],
  ])('code %p gives %p', (code, text) => {
    expect(describeSendError(code, 'Server said no')).toBe(text);
  });
});
