import { secureStorage } from '@/platform/secureStorage';
import { plainStorage } from '@/platform/storage';

import type { SessionUser } from './records';

export const SESSION_KEYS = {
  accessToken: 'orvane.accessToken',
  refreshToken: 'orvane.refreshToken',
  deviceId: 'orvane.deviceId',
  user: 'orvane.user',
} as const;

export type StoredSession = {
  accessToken: string;
  refreshToken: string;
  deviceId: string | null;
  user: SessionUser | null;
};

/** Stores both tokens; an absent or empty device id keeps the stored one. */
export async function saveTokens(
  accessToken: string,
  refreshToken: string,
  deviceId?: string | null,
): Promise<void> {
  await Promise.all([
    secureStorage.set(SESSION_KEYS.accessToken, accessToken),
    secureStorage.set(SESSION_KEYS.refreshToken, refreshToken),
    deviceId ? secureStorage.set(SESSION_KEYS.deviceId, deviceId) : undefined,
  ]);
}

export async function saveUser(user: SessionUser): Promise<void> {
  await plainStorage.set(SESSION_KEYS.user, JSON.stringify(user));
}

function parseUser(raw: string | null): SessionUser | null {
  if (!raw) return null;
  try {
    const user: unknown = JSON.parse(raw);
    return user && typeof user === 'object' ? (user as SessionUser) : null;
  } catch {
    return null;
  }
}

export async function loadSession(): Promise<StoredSession | null> {
  const [accessToken, refreshToken, deviceId, user] = await Promise.all([
    secureStorage.get(SESSION_KEYS.accessToken),
    secureStorage.get(SESSION_KEYS.refreshToken),
    secureStorage.get(SESSION_KEYS.deviceId),
    plainStorage.get(SESSION_KEYS.user),
  ]);
  if (!accessToken || !refreshToken) return null;
  return { accessToken, refreshToken, deviceId: deviceId || null, user: parseUser(user) };
}

export const getAccessToken = () => secureStorage.get(SESSION_KEYS.accessToken);
export const getRefreshToken = () => secureStorage.get(SESSION_KEYS.refreshToken);
export const getDeviceId = () => secureStorage.get(SESSION_KEYS.deviceId);

export async function clearSession(): Promise<void> {
  await Promise.all([
    secureStorage.remove(SESSION_KEYS.accessToken),
    secureStorage.remove(SESSION_KEYS.refreshToken),
    secureStorage.remove(SESSION_KEYS.deviceId),
    plainStorage.remove(SESSION_KEYS.user),
  ]);
}
