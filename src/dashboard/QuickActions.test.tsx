import { fireEvent, screen, within } from '@testing-library/react-native';

import { renderWithTheme } from '@test/renderWithTheme';

import type { Role } from '@/core/records';

import { QuickActions } from './QuickActions';

const rows = () =>
  screen.getAllByTestId('quick-actions-row').map((row) =>
    within(row)
      .queryAllByRole('button')
      .map((tile) => within(tile).getByText(/./).props.children),
  );

describe('quick actions', () => {
  it.each<[Role, string[][]]>([
    ['AGENT', [['Inbox', 'Contacts', 'Media']]],
    [
      'ADMIN',
      [
        ['Inbox', 'Broadcast', 'Contacts'],
        ['Templates', 'Media', 'Analytics'],
      ],
    ],
    [
      'OWNER',
      [
        ['Inbox', 'Broadcast', 'Contacts'],
        ['Templates', 'Media', 'Analytics'],
      ],
    ],
    ['VIEWER', [['Contacts']]],
  ])('%s gets the tiles %j', (role, tiles) => {
    renderWithTheme(<QuickActions role={role} onNavigate={jest.fn()} />);
    expect(rows()).toEqual(tiles);
  });

  it('opens the new broadcast from its tile, while the role check is on the broadcasts', () => {
    const onNavigate = jest.fn();
    renderWithTheme(<QuickActions role="ADMIN" onNavigate={onNavigate} />);
    fireEvent.press(screen.getByText('Broadcast'));
    expect(onNavigate).toHaveBeenCalledWith('/broadcasts/new');
  });

  it('keeps the tiles of a short last row at a third of the width', () => {
    renderWithTheme(<QuickActions role="VIEWER" onNavigate={jest.fn()} />);
    expect(screen.getByTestId('quick-actions-row').children).toHaveLength(3);
  });
});
