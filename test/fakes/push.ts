/**
 * A stand-in for our push adapter. By default it is an emulator, so a whole app under test
 * registers nothing; tests turn it into a phone and drive its token changes and taps.
 */
import type { TappedNotification } from '@/platform/push';

const tokenListeners = new Set<(token: unknown) => void>();
const tapListeners = new Set<(tap: TappedNotification) => void>();

export const pushFake = {
  isPhysicalDevice: jest.fn(() => false),
  ensureMessagesChannel: jest.fn(async () => undefined),
  obtainNotificationPermission: jest.fn(async () => true),
  devicePushToken: jest.fn(async (): Promise<unknown> => 'fcm-token'),
  onPushTokenChange: jest.fn((listener: (token: unknown) => void) => {
    tokenListeners.add(listener);
    return () => void tokenListeners.delete(listener);
  }),
  presentForegroundNotifications: jest.fn(),
  launchNotification: jest.fn(async (): Promise<TappedNotification | null> => null),
  onNotificationTap: jest.fn((listener: (tap: TappedNotification) => void) => {
    tapListeners.add(listener);
    return () => void tapListeners.delete(listener);
  }),
};

/** The platform reports a new push token. */
export const changeToken = (token: unknown) =>
  tokenListeners.forEach((listener) => listener(token));
/** The user taps a notification while the app runs. */
export const tapNotification = (tap: TappedNotification) =>
  tapListeners.forEach((listener) => listener(tap));
export const tokenListenerCount = () => tokenListeners.size;

export function resetPush() {
  tokenListeners.clear();
  tapListeners.clear();
  for (const fn of Object.values(pushFake)) fn.mockClear();
  pushFake.isPhysicalDevice.mockImplementation(() => false);
  pushFake.obtainNotificationPermission.mockImplementation(async () => true);
  pushFake.devicePushToken.mockImplementation(async () => 'fcm-token');
  pushFake.launchNotification.mockImplementation(async () => null);
}
