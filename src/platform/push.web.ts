/** A browser gets no push notifications from us: registration stops at once, taps never come. */
import type { TappedNotification } from './push';

export type { TappedNotification };

export const isPhysicalDevice = (): boolean => false;

export async function ensureMessagesChannel(): Promise<void> {}

export async function obtainNotificationPermission(): Promise<boolean> {
  return false;
}

export async function devicePushToken(): Promise<unknown> {
  return null;
}

export function onPushTokenChange(_listener: (token: unknown) => void): () => void {
  return () => undefined;
}

export function presentForegroundNotifications(): void {}

export async function launchNotification(): Promise<TappedNotification | null> {
  return null;
}

export function onNotificationTap(_listener: (tap: TappedNotification) => void): () => void {
  return () => undefined;
}
