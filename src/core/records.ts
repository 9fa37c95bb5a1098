/** Records the server sends and the app shares between screens. */

export type Role = 'SUPERADMIN' | 'OWNER' | 'ADMIN' | 'AGENT' | 'VIEWER';

export type SessionUser = {
  id: string;
  name?: string | null;
  email: string;
  role?: Role | null;
};

/** The answer of every sign-in and sign-up endpoint. */
export type AuthAnswer = {
  accessToken: string;
  refreshToken: string;
  deviceId?: string | null;
  user: SessionUser;
};
