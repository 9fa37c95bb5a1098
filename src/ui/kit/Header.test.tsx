import { screen } from '@testing-library/react-native';

import { renderWithTheme } from '@test/renderWithTheme';

import { Header, ScreenHeader } from './Header';

// The back button of a pushed screen needs a router and a role; neither is looked at here.
jest.mock('expo-router', () => ({ useRouter: () => ({}) }));
jest.mock('@/core/auth', () => ({ useRole: () => 'AGENT' }));

describe('headers', () => {
  it.each([
    ['Header', <Header key="tab" title="Inbox" subtitle="3 unread" />],
    ['ScreenHeader', <ScreenHeader key="pushed" title="Conversation" />],
  ])('%s: the title is the screen heading, and only the title', (_, header) => {
    renderWithTheme(header);
    expect(screen.getAllByRole('heading')).toEqual([
      screen.getByText(header.props.title as string),
    ]);
  });
});
