import { router } from 'expo-router';
import { act, fireEvent, screen, within } from 'expo-router/testing-library';
import { DeviceEventEmitter, Modal } from 'react-native';

import { conversation, message } from '@test/fixtures/conversations';
import { openSignedIn } from '@test/harness/signedInApp';

import { pickFromLibrary } from '@/platform/pickers';

jest.mock('@/platform/eventSource', () => require('@test/fakes/eventSource').eventSourceFake);
jest.mock('@/platform/pickers', () => ({ pickFromLibrary: jest.fn() }));
// Each screen's wrapper as the browser has it (a freeze of its own) or as the device has it (the
// navigators freeze, which the test renderer's screens never do).
const mockWrapper = { variant: 'web' as 'web' | 'device' };
jest.mock('@/ui/nav/FreezeWhenHidden', () => {
  const { createElement } = jest.requireActual('react');
  const web = jest.requireActual('@/ui/nav/FreezeWhenHidden.web');
  const device = jest.requireActual('@/ui/nav/FreezeWhenHidden');
  return {
    FreezeWhenHidden: (props: { children: React.ReactNode }) =>
      createElement((mockWrapper.variant === 'web' ? web : device).FreezeWhenHidden, props),
  };
});

const OWNER = { id: 'u1', email: 'jane@acme.test', name: 'Jane Doe', role: 'OWNER' as const };

// The test's animation library never runs a fade in: the layer stays drawn transparent.
const hidden = { includeHiddenElements: true };
const menu = () => screen.getByLabelText('More sections', hidden);
// The menu, the sheets and the picture viewer are windows of their own: left mounted, one
// covers whatever screen is shown.
const layers = () => screen.UNSAFE_queryAllByType(Modal);
/** Long past any fade and past the moment a hidden screen freezes. */
const settle = () => act(() => jest.advanceTimersByTime(2_000));

const PICTURE = message({
  id: 'm1',
  type: 'IMAGE',
  content: { mediaUrl: 'https://cdn.example/f/beach.png', filename: 'beach.png' },
});
const HOUR = 3_600_000;
const CHATS = {
  '/api/conversations/c1': () => ({
    body: {
      conversation: conversation('c1', {
        window24hExpiry: new Date(Date.now() + 20 * HOUR).toISOString(),
      }),
    },
  }),
  '/api/conversations/c1/messages': () => ({ body: { messages: [PICTURE] } }),
};

async function openMenuAtHome() {
  await openSignedIn('/', OWNER, {});
  await screen.findByTestId('dashboard-screen');
  fireEvent.press(screen.getByRole('button', { name: 'More sections' }));
  settle();
}

/** The system back action, as the phone's back gesture gives it. */
const systemBack = () => act(() => DeviceEventEmitter.emit('hardwareBackPress'));

async function goBack(to: string) {
  fireEvent.press(screen.getByRole('button', { name: 'Go back' }));
  expect(await screen.findByTestId(to)).toBeOnTheScreen();
  settle();
}

describe.each(['web', 'device'] as const)('%s: a layer whose screen leaves view', (variant) => {
  beforeEach(() => {
    mockWrapper.variant = variant;
  });

  it('the menu closing for a tile leaves nothing over the section', async () => {
    await openMenuAtHome();
    fireEvent.press(within(menu()).getByRole('button', { name: 'Analytics', ...hidden }));
    expect(await screen.findByRole('heading', { name: 'Analytics' })).toBeOnTheScreen();
    settle();
    expect(layers()).toHaveLength(0);

    await goBack('dashboard-screen');
    expect(layers()).toHaveLength(0);
    fireEvent.press(screen.getByRole('button', { name: 'More sections' }));
    expect(menu()).toBeOnTheScreen();
  });

  it('the menu open is not drawn over a screen pushed above, and is back with its own', async () => {
    await openMenuAtHome();
    act(() => router.push('/analytics'));
    expect(await screen.findByRole('heading', { name: 'Analytics' })).toBeOnTheScreen();
    settle();
    expect(layers()).toHaveLength(0);

    await goBack('dashboard-screen');
    expect(menu()).toBeOnTheScreen();
  });

  it('the picture viewer is not drawn over a screen pushed above, and is back with its chat', async () => {
    await openSignedIn('/chat/c1', OWNER, CHATS);
    fireEvent.press(await screen.findByRole('button', { name: 'Photo' }));
    expect(layers()).toHaveLength(1);
    // As a tapped notification would open another screen over the chat.
    act(() => router.push('/analytics'));
    expect(await screen.findByRole('heading', { name: 'Analytics' })).toBeOnTheScreen();
    settle();
    expect(layers()).toHaveLength(0);

    await goBack('chat-screen');
    fireEvent.press(within(layers()[0]!).getByRole('button', { name: 'Close' }));
    expect(layers()).toHaveLength(0);
  });

  it('the attachment dialog leaves the system back to the screen pushed above', async () => {
    jest
      .mocked(pickFromLibrary)
      .mockResolvedValue({ uri: 'file:///c/beach.png', name: 'beach.png', mimeType: 'image/png' });
    await openSignedIn('/chat/c1', OWNER, CHATS);
    fireEvent.press(await screen.findByRole('button', { name: 'Attach' }));
    settle();
    fireEvent.press(within(layers()[0]!).getByText('Photo or video', hidden));
    await act(async () => jest.advanceTimersByTime(2_000));
    expect(await screen.findByTestId('attachment-dialog')).toBeOnTheScreen();

    act(() => router.push('/analytics'));
    expect(await screen.findByRole('heading', { name: 'Analytics' })).toBeOnTheScreen();
    settle();
    systemBack();
    // Back at the chat, the dialog is as it was left, and the back action closes it.
    expect(await screen.findByTestId('attachment-dialog')).toBeOnTheScreen();
    expect(screen.queryByRole('heading', { name: 'Analytics' })).toBeNull();
    systemBack();
    expect(screen.queryByTestId('attachment-dialog')).toBeNull();
    expect(screen.getByTestId('chat-screen')).toBeOnTheScreen();
  });
});
