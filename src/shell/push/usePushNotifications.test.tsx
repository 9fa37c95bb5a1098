import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { Slot } from 'expo-router';
import { act, renderRouter, waitFor } from 'expo-router/testing-library';
import { useEffect } from 'react';
import { View } from 'react-native';

import { installFakeFetch, type FakeRequest } from '@test/fakes/fetch';
import {
  changeToken,
  pushFake,
  resetPush,
  tapNotification,
  tokenListenerCount,
} from '@test/fakes/push';
import { resetStores } from '@test/fakes/storage';

import { conversationKeys, tappedConversationKeys } from '@/conversations/keys';
import { AuthProvider, useAuth } from '@/core/auth';

import { usePushNotifications } from './usePushNotifications';

const USER = { id: 'u1', email: 'sam@acme.test', role: 'AGENT' };
const probe = {} as { auth: ReturnType<typeof useAuth> };
let app: ReturnType<typeof renderRouter>;
let client: QueryClient;
let nextDeviceId = 1;
let requests: FakeRequest[];

function Probe() {
  usePushNotifications({ refreshOnTap: tappedConversationKeys });
  const auth = useAuth();
  useEffect(() => {
    probe.auth = auth;
  });
  return null;
}

function Layout() {
  return (
    <QueryClientProvider client={client}>
      <AuthProvider>
        <Probe />
        <Slot />
      </AuthProvider>
    </QueryClientProvider>
  );
}

const Page = () => <View />;

async function openApp() {
  app = renderRouter({ _layout: Layout, index: Page, 'chat/[id]': Page }, { initialUrl: '/' });
  await waitFor(() => expect(probe.auth.initializing).toBe(false));
}

const signIn = () => act(() => probe.auth.loginWithPassword('sam@acme.test', 'password1'));
const signOut = () => act(() => probe.auth.logout());
const registrations = () =>
  requests.filter((request) => new URL(request.url).pathname === '/api/mobile/devices');
/** Lets the steps of a registration run to their end. */
const settle = async () => {
  for (let hop = 0; hop < 10; hop++) await act(async () => undefined);
};

beforeEach(() => {
  resetStores();
  resetPush();
  pushFake.isPhysicalDevice.mockReturnValue(true);
  client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  ({ requests } = installFakeFetch((request) => {
    const { pathname } = new URL(request.url);
    if (pathname === '/api/mobile/auth/login')
      return {
        body: {
          accessToken: 'acc',
          refreshToken: 'ref',
          deviceId: `dev-${nextDeviceId++}`,
          user: USER,
        },
      };
    return { status: pathname === '/api/mobile/devices' ? 201 : 200, body: {} };
  }));
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => jest.mocked(console.warn).mockRestore());

describe('registration', () => {
  test('sends the token with the device description and the session device', async () => {
    nextDeviceId = 7;
    await openApp();
    await signIn();
    await settle();
    expect(pushFake.ensureMessagesChannel).toHaveBeenCalled();
    expect(registrations().map((r) => [r.body, r.headers.Authorization])).toEqual([
      [
        {
          deviceId: 'dev-7',
          fcmToken: 'fcm-token',
          platform: 'android',
          deviceName: expect.any(String),
          appVersion: '1.0.0',
        },
        'Bearer acc',
      ],
    ]);
  });

  test.each([
    ['on an emulator', () => pushFake.isPhysicalDevice.mockReturnValue(false)],
    [
      'when the permission is refused',
      () => pushFake.obtainNotificationPermission.mockResolvedValue(false),
    ],
    [
      'when the token cannot be had',
      () => pushFake.devicePushToken.mockRejectedValue(new Error('no FCM')),
    ],
    ['when the token is not text', () => pushFake.devicePushToken.mockResolvedValue({ raw: 1 })],
  ])('sends nothing %s', async (_name, arrange) => {
    arrange();
    await openApp();
    await signIn();
    await settle();
    expect(registrations()).toHaveLength(0);
  });

  test('an emulator does not even set up the channel', async () => {
    pushFake.isPhysicalDevice.mockReturnValue(false);
    await openApp();
    await signIn();
    await settle();
    expect(pushFake.ensureMessagesChannel).not.toHaveBeenCalled();
    expect(pushFake.obtainNotificationPermission).not.toHaveBeenCalled();
  });

  test('a token that cannot be had is logged for the developer', async () => {
    pushFake.devicePushToken.mockRejectedValue(new Error('no FCM'));
    await openApp();
    await signIn();
    await settle();
    expect(console.warn).toHaveBeenCalledWith(
      '[push] Could not obtain device push token:',
      expect.any(Error),
    );
  });

  test('a failed registration is logged once and not retried', async () => {
    installFakeFetch((request) =>
      new URL(request.url).pathname === '/api/mobile/devices'
        ? { status: 500, body: { error: 'Down' } }
        : { body: { accessToken: 'acc', refreshToken: 'ref', user: USER } },
    );
    await openApp();
    await signIn();
    await settle();
    expect(console.warn).toHaveBeenCalledTimes(1);
    expect(console.warn).toHaveBeenCalledWith(
      '[push] Failed to register token:',
      expect.anything(),
    );
  });

  test('a token change while signed in registers at once; after sign-out it is not heard', async () => {
    await openApp();
    await signIn();
    await settle();
    await act(async () => changeToken('fcm-token-2'));
    await settle();
    expect(registrations().map((r) => (r.body as { fcmToken: string }).fcmToken)).toEqual([
      'fcm-token',
      'fcm-token-2',
    ]);

    await signOut();
    expect(tokenListenerCount()).toBe(0);
  });

  test('signing out while the permission is asked stops the registration', async () => {
    let answer: (granted: boolean) => void = () => undefined;
    pushFake.obtainNotificationPermission.mockImplementation(
      () => new Promise((resolve) => (answer = resolve)),
    );
    await openApp();
    await signIn();
    await signOut();
    await act(async () => answer(true));
    await settle();
    expect(pushFake.devicePushToken).not.toHaveBeenCalled();
    expect(registrations()).toHaveLength(0);
  });

  test('each sign-in registers again, with the device of the new session', async () => {
    nextDeviceId = 1;
    await openApp();
    await signIn();
    await settle();
    await signOut();
    await signIn();
    await settle();
    expect(registrations().map((r) => (r.body as { deviceId: string }).deviceId)).toEqual([
      'dev-1',
      'dev-2',
    ]);
  });
});

describe('tapped notifications', () => {
  const thread = conversationKeys.thread('c9');
  const detail = conversationKeys.detail('c9');
  const other = conversationKeys.thread('c8');

  function seedCache() {
    for (const key of [thread, detail, other]) client.setQueryData(key, { seeded: true });
  }
  const invalidated = (key: readonly unknown[]) => !!client.getQueryState(key)?.isInvalidated;

  test('a message notification refreshes its chat and opens it', async () => {
    await openApp();
    seedCache();
    act(() => tapNotification({ id: 'n1', data: { type: 'message', conversationId: 'c9' } }));
    expect(app.getPathname()).toBe('/chat/c9');
    expect([invalidated(thread), invalidated(detail), invalidated(other)]).toEqual([
      true,
      true,
      false,
    ]);
  });

  test.each([
    ['another type', { type: 'broadcast', conversationId: 'c9' }],
    ['no conversation', { type: 'message' }],
    ['an empty conversation', { type: 'message', conversationId: '' }],
  ])('a notification with %s does nothing', async (_name, data) => {
    await openApp();
    seedCache();
    act(() => tapNotification({ id: 'n2', data }));
    expect(app.getPathname()).toBe('/');
    expect(invalidated(thread) || invalidated(detail)).toBe(false);
  });

  test('the notification that launched the app opens its chat once the app is ready', async () => {
    const launch = { id: 'n3', data: { type: 'message', conversationId: 'c9' } };
    pushFake.launchNotification.mockResolvedValue(launch);
    await openApp();
    await waitFor(() => expect(app.getPathname()).toBe('/chat/c9'));
  });

  test('foreground notifications are presented from the start', async () => {
    await openApp();
    expect(pushFake.presentForegroundNotifications).toHaveBeenCalled();
  });
});
