/*
 * Renders a contact as a list row and as a grid card and checks what each shows and reports. Most
 * behaviour is shared, so one set of cases runs over both components: the status badge, the
 * fallback for a blank name, and the press and remove handlers. The tag line is where they differ,
 * so it is tested apart, as is the label of the cross for a contact without a name.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import type { Contact } from '@/core/records';
import { renderWithTheme } from '@test/renderWithTheme';

import { ContactGridCard } from './ContactGridCard';
import { ContactRow } from './ContactRow';

/**
 * By default opted in, not blocked and untagged, which draws no badge, so any badge a case finds
 * comes from its own changes.
 */
const contact = (changes: Partial<Contact> = {}): Contact => ({
  id: 'c1',
  name: 'Asha Rao',
  phone: '919876543210',
  email: null,
  notes: null,
  optedIn: true,
  isBlocked: false,
  tags: [],
  ...changes,
});

describe.each([
  ['row', ContactRow],
  ['grid card', ContactGridCard],
])('a contact %s', (_kind, Shown) => {
  // Columns are the case, the changes to the contact, the texts that must show and those that must
  // not. The hidden list proves that a blocked contact gets one badge, not two.
  it.each<[string, Partial<Contact>, string[], string[]]>([
    ['blocked outranks opted in', { isBlocked: true, optedIn: true }, ['Blocked'], ['Opted out']],
    ['blocked outranks opted out', { isBlocked: true, optedIn: false }, ['Blocked'], ['Opted out']],
    ['opted out', { optedIn: false }, ['Opted out'], ['Blocked']],
    ['opted in shows no badge', {}, [], ['Blocked', 'Opted out']],
    ['a blank name reads Unknown', { name: '   ' }, ['Unknown', '+91 98765 43210'], ['   ']],
  ])('%s', (_case, changes, shown, hidden) => {
    renderWithTheme(<Shown contact={contact(changes)} onPress={jest.fn()} />);
    for (const text of shown) expect(screen.getByText(text)).toBeTruthy();
    for (const text of hidden) expect(screen.queryByText(text)).toBeNull();
  });

  it('hands the contact to its press and remove handlers, and has no cross without one', () => {
    const onPress = jest.fn();
    const onRemove = jest.fn();
    const shown = contact();
    const { rerender } = renderWithTheme(
      <Shown contact={shown} onPress={onPress} onRemove={onRemove} />,
    );
    fireEvent.press(screen.getByText('Asha Rao'));
    fireEvent.press(screen.getByRole('button', { name: 'Remove Asha Rao' }));
    expect(onPress).toHaveBeenCalledWith(shown);
    expect(onRemove).toHaveBeenCalledWith(shown);

    // The same contact without onRemove: the cross has to go, since its presence depends on that
    // handler alone.
    rerender(<Shown contact={shown} onPress={onPress} />);
    expect(screen.queryByRole('button', { name: 'Remove Asha Rao' })).toBeNull();
  });
});

// The label takes the phone as stored, 919876543210, not the spaced form drawn in the row.
it('names a phone-only contact by its phone on the remove cross', () => {
  renderWithTheme(
    <ContactRow contact={contact({ name: '' })} onPress={jest.fn()} onRemove={jest.fn()} />,
  );
  expect(screen.getByRole('button', { name: 'Remove 919876543210' })).toBeTruthy();
});

// A row draws two tags and counts the rest: five tags give 5 - 2 = 3, so '+3', while two give 0
// and no badge.
it.each<[string, string[], string[], string[]]>([
  ['no tags, no tag line', [], [], ['+']],
  ['two tags, no more badge', ['vip', 'lead'], ['vip', 'lead'], ['+0']],
  ['five tags, two and +3', ['a', 'b', 'c', 'd', 'e'], ['a', 'b', '+3'], ['c']],
])('a row with %s', (_case, tags, shown, hidden) => {
  renderWithTheme(<ContactRow contact={contact({ tags })} onPress={jest.fn()} />);
  for (const text of shown) expect(screen.getByText(text)).toBeTruthy();
  for (const text of hidden) expect(screen.queryByText(text)).toBeNull();
});

it('shows no tags on a grid card', () => {
  renderWithTheme(<ContactGridCard contact={contact({ tags: ['vip'] })} onPress={jest.fn()} />);
  expect(screen.queryByText('vip')).toBeNull();
});
