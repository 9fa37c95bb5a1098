import { signOutQuestion } from './QuickAccessMenu';

describe('the sign-out question', () => {
  test.each([
    [0, 'Sign out'],
    [1, "1 message hasn't been sent. Sign out anyway?"],
    [2, "2 messages haven't been sent. Sign out anyway?"],
  ])('with %i texts waiting: %s', (unsent, title) => {
    expect(signOutQuestion(unsent)).toMatchObject({ title, confirmLabel: 'Sign out' });
  });
});
