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
};

const AuthContext = createContext<AuthState | null>(null);

const normaliseEmail = (email: string) => email.trim().toLowerCase();

export function AuthProvider({ children }: { children: React.ReactNode }) {
  const [user, setUser] = useState<SessionUser | null>(null);
  const [initializing, setInitializing] = useState(true);
  const queryClient = useQueryClient();

  useEffect(() => {
    let alive = true;
    loadSession()
      .then((session) => {
        if (!alive || !session?.user) return;
        beginSession();
        setUser(session.user);
      })
      .catch(() => undefined)
      .finally(() => {
        if (alive) setInitializing(false);
      });
    setSessionExpiredHandler(() => setUser(null));
    return () => {
      alive = false;
      setSessionExpiredHandler(null);
    };
  }, []);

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
      await saveTokens(answer.accessToken, answer.refreshToken, answer.deviceId);
      await saveUser(answer.user);
      // A new session never sees what an earlier user of this phone had loaded.
      queryClient.clear();
      setUser(answer.user);
    },
    [queryClient],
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
  }, []);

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
    }),
    [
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
