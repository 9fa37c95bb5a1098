import * as Device from 'expo-device';
import * as Notifications from 'expo-notifications';

/** A tapped notification: which one it was and the data it carries for the app. */
export type TappedNotification = { id: string; data: Record<string, unknown> };

/** Push needs a real phone: emulators and other hosts get no push token. */
export const isPhysicalDevice = (): boolean => Device.isDevice;

export async function ensureMessagesChannel(): Promise<void> {
  await Notifications.setNotificationChannelAsync('messages', {
    name: 'Messages',
    description: 'New WhatsApp messages from your customers',
    importance: Notifications.AndroidImportance.HIGH,
    vibrationPattern: [0, 250, 250, 250],
    lightColor: '#16a34a',
  });
}

/** Reads the notification permission and asks for it when it is not granted yet. */
export async function obtainNotificationPermission(): Promise<boolean> {
  const current = await Notifications.getPermissionsAsync();
  if (current.granted) return true;
  return (await Notifications.requestPermissionsAsync()).granted;
}

/** The device's native push token. */
export async function devicePushToken(): Promise<unknown> {
  return (await Notifications.getDevicePushTokenAsync()).data;
}

export function onPushTokenChange(listener: (token: unknown) => void): () => void {
  const subscription = Notifications.addPushTokenListener((token) => listener(token.data));
  return () => subscription.remove();
}

/** Notifications that arrive in the foreground show as a banner and in the list, with sound. */
export function presentForegroundNotifications(): void {
  Notifications.setNotificationHandler({
    handleNotification: async () => ({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
      shouldSetBadge: false,
    }),
  });
}

const tapOf = ({ notification }: Notifications.NotificationResponse): TappedNotification => ({
  id: notification.request.identifier,
  data: notification.request.content.data ?? {},
});

/** The notification whose tap started the app, if one did. */
export async function launchNotification(): Promise<TappedNotification | null> {
  const response = await Notifications.getLastNotificationResponseAsync();
  return response ? tapOf(response) : null;
}

export function onNotificationTap(listener: (tap: TappedNotification) => void): () => void {
  const subscription = Notifications.addNotificationResponseReceivedListener((response) =>
    listener(tapOf(response)),
  );
  return () => subscription.remove();
}
