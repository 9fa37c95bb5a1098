import {
  createHash,
  createHmac,
  randomBytes,
  scrypt,
  scryptSync,
  timingSafeEqual,
} from 'node:crypto';
import { promisify } from 'node:util';

import type { FastifyRequest } from 'fastify';
import { jwtVerify, SignJWT } from 'jose';

import type { Config } from './config';
import { newId, nowIso, writeTransaction, type DB } from './db';
import { forbidden, unauthenticated } from './errors';

export type Role = 'SUPERADMIN' | 'OWNER' | 'ADMIN' | 'AGENT' | 'VIEWER';

export const OWNERS: Role[] = ['SUPERADMIN', 'OWNER'];
export const MANAGERS: Role[] = ['SUPERADMIN', 'OWNER', 'ADMIN'];
export const STAFF: Role[] = ['SUPERADMIN', 'OWNER', 'ADMIN', 'AGENT'];
export const EVERYONE: Role[] = ['SUPERADMIN', 'OWNER', 'ADMIN', 'AGENT', 'VIEWER'];

export type UserRow = {
  id: string;
  workspace_id: string;
  email: string;
  name: string | null;
  role: Role | null;
  password_hash: string | null;
  is_active: number;
  invited_at: string | null;
  removed_at: string | null;
  created_at: string;
};

/** Who is asking: the signed-in user of one session. */
export type Caller = {
  user: UserRow;
  /** The user's role, `VIEWER` when the record has none. */
  role: Role;
  sessionId: string;
  workspaceId: string;
  /** Phone numbers are shown masked to this caller. */
  masked: boolean;
};

const scryptAsync = promisify(scrypt) as (
  password: string,
  salt: Buffer,
  keylen: number,
  options: { N: number; r: number; p: number },
) => Promise<Buffer>;
const SCRYPT = { N: 16384, r: 8, p: 1 };
const KEY_LENGTH = 32;

export function hashPassword(password: string): string {
  const salt = randomBytes(16);
  const hash = scryptSync(password, salt, KEY_LENGTH, SCRYPT);
  return `scrypt$${salt.toString('base64url')}$${hash.toString('base64url')}`;
}

// Compared against when the address is unknown, so that both cases take as long.
const DUMMY_HASH = hashPassword(randomBytes(12).toString('hex'));

export async function verifyPassword(password: string, stored: string | null): Promise<boolean> {
  const [scheme, saltText, hashText] = (stored ?? DUMMY_HASH).split('$');
  if (scheme !== 'scrypt' || !saltText || !hashText) return false;
  const expected = Buffer.from(hashText, 'base64url');
  const actual = await scryptAsync(
    password,
    Buffer.from(saltText, 'base64url'),
    expected.length,
    SCRYPT,
  );
  return timingSafeEqual(actual, expected) && stored !== null;
}

export const sha256 = (text: string): string => createHash('sha256').update(text).digest('hex');

/** Keyed hash for short secrets (six-digit codes) that a plain hash would not protect. */
export const keyedHash = (secret: string, text: string): string =>
  createHmac('sha256', secret).update(text).digest('hex');

export const randomToken = (bytes = 32): string => randomBytes(bytes).toString('base64url');

export const effectiveRole = (role: string | null | undefined): Role =>
  EVERYONE.includes(role as Role) ? (role as Role) : 'VIEWER';

export function sessionUser(user: UserRow) {
  return {
    id: user.id,
    name: user.name,
    email: user.email,
    role: user.role,
    workspaceId: user.workspace_id,
  };
}

export type Tokens = { accessToken: string; refreshToken: string; deviceId: string };

type SessionJoined = UserRow & {
  session_id: string;
  device_id: string;
  expires_at: string;
  revoked_at: string | null;
};

type Swap =
  | { outcome: 'swapped'; session: SessionJoined }
  | { outcome: 'reused'; sessionId: string }
  | { outcome: 'refused' };

export class AuthService {
  private readonly key: Uint8Array;
  // Access tokens issued before this second are refused as expired (a dev tool sets it).
  private accessValidFrom = 0;

  constructor(
    private readonly db: DB,
    private readonly config: Config,
    private readonly onSessionRevoked: (sessionIds: string[]) => void,
  ) {
    this.key = new TextEncoder().encode(config.secret);
  }

  private signAccess(user: UserRow, sessionId: string): Promise<string> {
    return new SignJWT({ sid: sessionId })
      .setProtectedHeader({ alg: 'HS256' })
      .setSubject(user.id)
      .setIssuedAt()
      .setExpirationTime(Math.floor(Date.now() / 1000) + this.config.accessTtlSeconds)
      .sign(this.key);
  }

  async startSession(user: UserRow, device: unknown): Promise<Tokens> {
    const sessionId = newId('ses');
    const deviceId = newId('dev');
    const refreshToken = randomToken();
    const now = Date.now();
    this.db
      .prepare(
        `INSERT INTO sessions (id, user_id, device_id, refresh_hash, device, created_at, expires_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        sessionId,
        user.id,
        deviceId,
        sha256(refreshToken),
        device === undefined ? null : JSON.stringify(device),
        new Date(now).toISOString(),
        new Date(now + this.config.refreshTtlSeconds * 1000).toISOString(),
      );
    return { accessToken: await this.signAccess(user, sessionId), refreshToken, deviceId };
  }

  /**
   * Swaps a refresh token for a new pair; the presented token stops working. A token that was
   * already swapped means two parties hold the session, so the whole session ends.
   */
  async refresh(refreshToken: string): Promise<{ tokens: Tokens; user: UserRow }> {
    const next = randomToken();
    const swap = this.swap(sha256(refreshToken), sha256(next));
    if (swap.outcome === 'reused') {
      this.revokeSessions([swap.sessionId]);
      throw unauthenticated(
        'This sign-in was ended because an old session token was used again. Please sign in again.',
      );
    }
    if (swap.outcome === 'refused')
      throw unauthenticated('Your session has expired. Please sign in again.');
    const { session } = swap;
    return {
      tokens: {
        accessToken: await this.signAccess(session, session.session_id),
        refreshToken: next,
        deviceId: session.device_id,
      },
      user: session,
    };
  }

  /** In one transaction: the live session of `hash` gets `nextHash`, and `hash` is kept as spent. */
  private swap(hash: string, nextHash: string): Swap {
    return writeTransaction(this.db, (): Swap => {
      const session = this.db
        .prepare(
          `SELECT s.id AS session_id, s.device_id, s.expires_at, s.revoked_at, u.*
           FROM sessions s JOIN users u ON u.id = s.user_id WHERE s.refresh_hash = ?`,
        )
        .get(hash) as SessionJoined | undefined;
      if (!session) {
        const spent = this.db
          .prepare('SELECT session_id FROM spent_refresh_tokens WHERE hash = ?')
          .get(hash) as { session_id: string } | undefined;
        return spent ? { outcome: 'reused', sessionId: spent.session_id } : { outcome: 'refused' };
      }
      if (session.revoked_at || session.expires_at <= nowIso() || !isUsable(session))
        return { outcome: 'refused' };
      this.db
        .prepare('INSERT INTO spent_refresh_tokens (hash, session_id, spent_at) VALUES (?, ?, ?)')
        .run(hash, session.session_id, nowIso());
      this.db
        .prepare(
          'UPDATE sessions SET refresh_hash = ?, refreshed_at = ?, expires_at = ? WHERE id = ?',
        )
        .run(
          nextHash,
          nowIso(),
          new Date(Date.now() + this.config.refreshTtlSeconds * 1000).toISOString(),
          session.session_id,
        );
      return { outcome: 'swapped', session };
    })();
  }

  /** Ends the session of a refresh token, current or already swapped (a sign-out). */
  revokeByRefreshToken(refreshToken: string): void {
    const hash = sha256(refreshToken);
    const row = this.db
      .prepare(
        `SELECT id FROM sessions WHERE refresh_hash = ?
         UNION SELECT session_id FROM spent_refresh_tokens WHERE hash = ?`,
      )
      .get(hash, hash) as { id: string } | undefined;
    if (row) this.revokeSessions([row.id]);
  }

  revokeUserSessions(userId: string): void {
    const rows = this.db
      .prepare('SELECT id FROM sessions WHERE user_id = ? AND revoked_at IS NULL')
      .all(userId) as { id: string }[];
    this.revokeSessions(rows.map((row) => row.id));
  }

  private revokeSessions(ids: string[]): void {
    if (!ids.length) return;
    const revoke = this.db.prepare(
      'UPDATE sessions SET revoked_at = ? WHERE id = ? AND revoked_at IS NULL',
    );
    const at = nowIso();
    writeTransaction(this.db, () => ids.forEach((id) => revoke.run(at, id)))();
    this.onSessionRevoked(ids);
  }

  /**
   * Every access token issued so far counts as expired; refresh tokens keep working. Resolves
   * once a new second has begun, so tokens issued afterwards are not caught by it.
   */
  async expireAccessTokens(): Promise<void> {
    const now = Date.now();
    this.accessValidFrom = Math.floor(now / 1000) + 1;
    await new Promise((resolve) => setTimeout(resolve, this.accessValidFrom * 1000 - now));
  }

  /** The caller of a request from its Bearer token; 401 when missing, expired or revoked. */
  async caller(request: FastifyRequest): Promise<Caller> {
    const header = request.headers.authorization;
    const match = typeof header === 'string' ? /^Bearer\s+(\S+)$/i.exec(header) : null;
    if (!match) throw unauthenticated();
    let sessionId: string;
    let userId: string;
    try {
      const { payload } = await jwtVerify(match[1], this.key, { algorithms: ['HS256'] });
      if (typeof payload.sid !== 'string' || typeof payload.sub !== 'string')
        throw new Error('claims');
      if ((payload.iat ?? 0) < this.accessValidFrom) throw new Error('expired');
      sessionId = payload.sid;
      userId = payload.sub;
    } catch {
      throw unauthenticated('Your session has expired. Please sign in again.');
    }
    const user = this.db
      .prepare(
        `SELECT u.*, w.phone_masking FROM sessions s JOIN users u ON u.id = s.user_id
         JOIN workspaces w ON w.id = u.workspace_id
         WHERE s.id = ? AND s.user_id = ? AND s.revoked_at IS NULL`,
      )
      .get(sessionId, userId) as (UserRow & { phone_masking: number }) | undefined;
    if (!user || !isUsable(user))
      throw unauthenticated('Your session has ended. Please sign in again.');
    const role = effectiveRole(user.role);
    return {
      user,
      role,
      sessionId,
      workspaceId: user.workspace_id,
      masked: role === 'AGENT' && user.phone_masking === 1,
    };
  }

  /** Like `caller`, and 403 unless the caller's role is in `roles`. */
  async require(request: FastifyRequest, roles: Role[]): Promise<Caller> {
    const caller = await this.caller(request);
    if (!roles.includes(caller.role)) throw forbidden();
    return caller;
  }
}

const isUsable = (user: UserRow) => !user.removed_at && user.is_active === 1;

export function findUserByEmail(db: DB, email: string): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE email = ? AND removed_at IS NULL').get(email) as
    UserRow | undefined;
}
