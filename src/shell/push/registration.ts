import { api, getDeviceId } from '@/core/api';
import { describeDevice } from '@/core/device';
import {
  devicePushToken,
  ensureMessagesChannel,
  isPhysicalDevice,
  obtainNotificationPermission,
} from '@/platform/push';

/** Set when the user signs out while a registration is still under way. */
export type Cancellation = { cancelled: boolean };

/** Tells the server where to push this user's notifications. Failures are only logged. */
export async function registerPushToken(fcmToken: string): Promise<void> {
  try {
    // Read now, so each sign-in registers with its own session's device.
    const deviceId = await getDeviceId();
    await api.post('/api/mobile/devices', {
      ...(deviceId ? { deviceId } : {}),
      fcmToken,
      ...describeDevice(),
    });
  } catch (error) {
    console.warn('[push] Failed to register token:', error);
  }
}

/** The whole registration of a sign-in, stopping wherever it cannot go on. */
export async function registerForPush(run: Cancellation): Promise<void> {
  if (!isPhysicalDevice()) return;
  try {
    await ensureMessagesChannel();
    if (!(await obtainNotificationPermission())) return;
  } catch (error) {
    console.warn('[push] Could not set up notifications:', error);
    return;
  }
  if (run.cancelled) return;
  let token: unknown;
  try {
    token = await devicePushToken();
  } catch (error) {
    console.warn('[push] Could not obtain device push token:', error);
    return;
  }
  if (typeof token !== 'string' || run.cancelled) return;
  await registerPushToken(token);
}
