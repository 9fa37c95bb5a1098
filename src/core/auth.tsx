import { useQueryClient } from '@tanstack/react-query';
import { createContext, useCallback, useContext, useEffect, useMemo, useState } from 'react';

import {
  api,
  ApiError,
  API_BASE_URL,
  beginSession,
  endSession,
  setSessionExpiredHandler,
} from './api';
import { describeDevice } from './device';
import { type DeviceData, NO_DEVICE_DATA } from './deviceData';
import type { AuthAnswer, Role, SessionUser } from './records';
import { effectiveRole } from './roles';
import { clearSession, getRefreshToken, loadSession, saveTokens, saveUser } from './session';

export type SignupFields = { email: string } & Record<string, unknown>;

export type AuthState = {
  user: SessionUser | null;
  initializing: boolean;
  isAuthenticated: boolean;
  loginWithPassword: (email: string, password: string) => Promise<void>;
  loginWithOtp: (email: string, otp: string) => Promise<void>;
  loginWithGoogle: (idToken: string) => Promise<void>;
  signup: (fields: SignupFields) => Promise<void>;
  logout: () => Promise<void>;
  refreshUser: () => Promise<void>;
  /** How many texts wait on this device to be sent; signing out deletes them. */
  unsentTexts: () => number;
};

const AuthContext = createContext<AuthState | null>(null);

const normaliseEmail = (email: string) => email.trim().toLowerCase();

type SessionRestore = () => Promise<SessionUser | null>;

type AuthProviderProps = {
  children: React.ReactNode;
  /** What the device keeps for the user, opened with the session and wiped when it ends. */
  deviceData?: DeviceData;
  /** Reads the stored session; one begun before the app mounted, from `restoreEarly`. */
  restore?: SessionRestore;
};

/** The stored session's user, with what the device keeps for them opened; none when signed out. */
async function restoreSession(deviceData: DeviceData): Promise<SessionUser | null> {
  const session = await loadSession().catch(() => null);
  if (!session?.user) return null;
  beginSession();
  // The first screen shows what this user's last run saved, when it is quick to read.
  await deviceData.open(session.user.id).catch(() => undefined);
  return session.user;
}

/**
 * Begins reading the stored session at once, beside the app's own start-up rather than after
 * it. The first holder to mount takes that read; one mounted later reads the storage again.
 */
export function restoreEarly(deviceData: DeviceData): SessionRestore {
  deviceData.readEarly?.();
  let begun: Promise<SessionUser | null> | null = restoreSession(deviceData);
  return () => {
    const read = begun ?? restoreSession(deviceData);
    begun = null;
    return read;
  };
}

export function AuthProvider({
  children,
  deviceData = NO_DEVICE_DATA,
  restore,
}: AuthProviderProps) {
  const [user, setUser] = useState<SessionUser | null>(null);
  const [initializing, setInitializing] = useState(true);
  const queryClient = useQueryClient();

  useEffect(() => {
    let alive = true;
    (restore ?? (() => restoreSession(deviceData)))()
      .then((restored) => {
        if (alive && restored) setUser(restored);
      })
      .finally(() => {
        if (alive) setInitializing(false);
      });
    setSessionExpiredHandler(() => {
      setUser(null);
      queryClient.clear();
      void deviceData.expire().catch(() => undefined);
    });
    return () => {
      alive = false;
      setSessionExpiredHandler(null);
    };
  }, [deviceData, queryClient, restore]);

  const startSession = useCallback(
    async (path: string, body: Record<string, unknown>) => {
      const answer = await api.post<AuthAnswer>(
        path,
        { ...body, device: describeDevice() },
        {
          anonymous: true,
        },
      );
      beginSession();
      // A new session never sees what an earlier user of this phone had loaded or saved.
      queryClient.clear();
      await deviceData.open(answer.user.id).catch(() => undefined);
      await saveTokens(answer.accessToken, answer.refreshToken, answer.deviceId);
      await saveUser(answer.user);
      setUser(answer.user);
    },
    [queryClient, deviceData],
  );

  const loginWithPassword = useCallback(
    (email: string, password: string) =>
      startSession('/api/mobile/auth/login', { email: normaliseEmail(email), password }),
    [startSession],
  );

  const loginWithOtp = useCallback(
    (email: string, otp: string) =>
      startSession('/api/mobile/auth/login', { email: normaliseEmail(email), otp }),
    [startSession],
  );

  const loginWithGoogle = useCallback(
    (idToken: string) => startSession('/api/mobile/auth/google', { idToken }),
    [startSession],
  );

  const signup = useCallback(
    (fields: SignupFields) =>
      startSession('/api/mobile/auth/signup', { ...fields, email: normaliseEmail(fields.email) }),
    [startSession],
  );

  const logout = useCallback(async () => {
    // The server closes our stream when told; nothing may then refresh the ended session.
    await endSession();
    const refreshToken = await getRefreshToken().catch(() => null);
    if (refreshToken) {
      await fetch(`${API_BASE_URL}/api/mobile/auth/logout`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ refreshToken }),
      }).catch(() => undefined);
    }
    await clearSession().catch(() => undefined);
    setUser(null);
    // Nothing of this user stays on the phone, in memory or in storage.
    queryClient.clear();
    await deviceData.wipe().catch(() => undefined);
  }, [queryClient, deviceData]);

  const refreshUser = useCallback(async () => {
    try {
      const answer = await api.get<{ user: SessionUser }>('/api/mobile/auth/me');
      await saveUser(answer.user);
      setUser(answer.user);
    } catch (error) {
      if (error instanceof ApiError && error.isUnauthenticated) setUser(null);
    }
  }, []);

  const value = useMemo<AuthState>(
    () => ({
      user,
      initializing,
      isAuthenticated: !!user,
      loginWithPassword,
      loginWithOtp,
      loginWithGoogle,
      signup,
      logout,
      refreshUser,
      unsentTexts: deviceData.unsentTexts,
    }),
    [
      deviceData,
      user,
      initializing,
      loginWithPassword,
      loginWithOtp,
      loginWithGoogle,
      signup,
      logout,
      refreshUser,
    ],
  );

  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}

export function useAuth(): AuthState {
  const state = useContext(AuthContext);
  if (!state) throw new Error('useAuth must be used inside <AuthProvider>');
  return state;
}

export function useRole(): Role {
  return effectiveRole(useAuth().user?.role);
}
