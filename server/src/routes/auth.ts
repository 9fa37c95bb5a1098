import { randomInt } from 'node:crypto';

import type { FastifyInstance, RouteShorthandOptions } from 'fastify';
import { z } from 'zod';

import {
  findUserByEmail,
  hashPassword,
  keyedHash,
  randomToken,
  sessionUser,
  sha256,
  verifyPassword,
  type UserRow,
} from '../auth';
import type { Ctx } from '../context';
import { newId, nowIso, writeTransaction } from '../db';
import { conflict, HttpError, parse, unauthenticated } from '../errors';
import { completeReset, passwordSchema, RESET_INVALID, RESET_PATH } from '../password-reset';

const OTP_TTL_MS = 10 * 60 * 1000;
const OTP_TRIES = 5;
const RESET_TTL_MS = 60 * 60 * 1000;

export const emailSchema = z.string().trim().toLowerCase().email().max(254);
const deviceSchema = z
  .object({
    platform: z.string().max(40).optional(),
    deviceName: z.string().max(200).optional(),
    appVersion: z.string().max(40).optional(),
  })
  .optional();

const loginBody = z
  .object({
    email: emailSchema,
    password: z.string().min(1).max(200).optional(),
    otp: z.string().trim().min(1).max(12).optional(),
    device: deviceSchema,
  })
  .superRefine((body, ctx) => {
    if (body.password === undefined && body.otp === undefined) {
      ctx.addIssue({
        code: z.ZodIssueCode.custom,
        path: ['password'],
        message: 'is required (or send otp)',
      });
    }
  });

const signupBody = z.object({
  name: z.string().trim().min(1).max(100),
  company: z.string().trim().min(1).max(100),
  email: emailSchema,
  password: passwordSchema,
  device: deviceSchema,
});

// Answers that carry tokens must not be kept by a browser or any cache on the way.
const tokenAnswer: RouteShorthandOptions = {
  onRequest: async (_request, reply) => {
    void reply.header('Cache-Control', 'no-store');
  },
};

const WRONG_PASSWORD = 'Invalid email or password.';
const WRONG_CODE = 'That code is invalid or has expired.';

export function authRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db, auth } = ctx;

  const signedIn = async (user: UserRow, device: unknown) => ({
    ...(await auth.startSession(user, device)),
    user: sessionUser(user),
  });

  const passwordUser = async (email: string, password: string): Promise<UserRow> => {
    const user = findUserByEmail(db, email);
    const ok = await verifyPassword(password, user?.password_hash ?? null);
    if (!user || !ok || user.is_active !== 1) throw unauthenticated(WRONG_PASSWORD);
    return user;
  };

  const codeUser = (email: string, otp: string): UserRow => {
    const user = findUserByEmail(db, email);
    if (!consumeOtp(ctx, email, otp) || !user) throw unauthenticated(WRONG_CODE);
    if (user.is_active !== 1) {
      // A pending invitation is accepted by the first sign-in with a code; a deactivated member stays out.
      if (!user.invited_at) throw unauthenticated(WRONG_CODE);
      db.prepare('UPDATE users SET is_active = 1, invited_at = NULL WHERE id = ?').run(user.id);
      user.is_active = 1;
      user.invited_at = null;
    }
    return user;
  };

  app.post('/api/mobile/auth/login', tokenAnswer, async (request) => {
    const body = parse(loginBody, request.body);
    const attempt = ctx.limits.attempt(body.email, request.ip);
    const user =
      body.password !== undefined
        ? await passwordUser(body.email, body.password)
        : codeUser(body.email, body.otp ?? '');
    attempt.succeeded();
    return signedIn(user, body.device);
  });

  app.post('/api/mobile/auth/signup', tokenAnswer, async (request, reply) => {
    const body = parse(signupBody, request.body);
    if (db.prepare('SELECT 1 FROM users WHERE email = ?').get(body.email)) {
      throw conflict({ email: ['is already registered'] }, 'EMAIL_TAKEN');
    }
    const now = nowIso();
    const workspaceId = newId('ws');
    const user: UserRow = {
      id: newId('usr'),
      workspace_id: workspaceId,
      email: body.email,
      name: body.name,
      role: 'OWNER',
      password_hash: hashPassword(body.password),
      is_active: 1,
      invited_at: null,
      removed_at: null,
      created_at: now,
    };
    writeTransaction(db, () => {
      db.prepare('INSERT INTO workspaces (id, name, created_at) VALUES (?, ?, ?)').run(
        workspaceId,
        body.company,
        now,
      );
      db.prepare(
        `INSERT INTO users (id, workspace_id, email, name, role, password_hash, is_active, created_at)
         VALUES (@id, @workspace_id, @email, @name, @role, @password_hash, 1, @created_at)`,
      ).run(user);
    })();
    void reply.status(201);
    return signedIn(user, body.device);
  });

  app.post('/api/mobile/auth/google', async (request) => {
    parse(z.object({ idToken: z.string().min(1), device: deviceSchema }), request.body);
    throw new HttpError(
      501,
      'Google sign-in is not available on this server.',
      'GOOGLE_UNAVAILABLE',
    );
  });

  app.post('/api/mobile/auth/refresh', tokenAnswer, async (request) => {
    const body = parse(z.object({ refreshToken: z.string().min(1).max(200) }), request.body);
    const { tokens, user } = await auth.refresh(body.refreshToken);
    return { ...tokens, user: sessionUser(user) };
  });

  app.post('/api/mobile/auth/logout', async (request) => {
    const body = parse(z.object({ refreshToken: z.string().min(1).max(200) }), request.body);
    auth.revokeByRefreshToken(body.refreshToken);
    return { success: true };
  });

  app.get('/api/mobile/auth/me', async (request) => {
    const caller = await auth.caller(request);
    return { user: sessionUser(caller.user) };
  });

  app.post('/api/auth/otp/send', async (request) => {
    const { email } = parse(z.object({ email: emailSchema }), request.body);
    ctx.limits.codeRequest(email, request.ip);
    const user = findUserByEmail(db, email);
    if (user && (user.is_active === 1 || user.invited_at)) {
      const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
      const now = Date.now();
      writeTransaction(db, () => {
        // A new code replaces every earlier one.
        db.prepare('UPDATE otp_codes SET used_at = ? WHERE email = ? AND used_at IS NULL').run(
          nowIso(),
          email,
        );
        db.prepare(
          'INSERT INTO otp_codes (id, email, code_hash, expires_at, created_at) VALUES (?, ?, ?, ?, ?)',
        ).run(
          newId('otp'),
          email,
          keyedHash(ctx.config.secret, code),
          new Date(now + OTP_TTL_MS).toISOString(),
          nowIso(),
        );
        mail(ctx, {
          kind: 'otp',
          to: email,
          subject: 'Your Orvane sign-in code',
          body: `Your sign-in code is ${code}. It expires in 10 minutes.`,
          code,
        });
      })();
    }
    // The same answer whether or not the address has an account.
    return {
      success: true,
      message: 'If an account exists for that address, a code is on its way.',
    };
  });

  app.post('/api/auth/forgot-password', async (request) => {
    const { email } = parse(z.object({ email: emailSchema }), request.body);
    const user = findUserByEmail(db, email);
    if (user && user.is_active === 1) {
      const token = randomToken();
      const link = `${ctx.publicBase()}${RESET_PATH}?token=${token}`;
      writeTransaction(db, () => {
        db.prepare(
          'INSERT INTO password_resets (id, user_id, token_hash, expires_at, created_at) VALUES (?, ?, ?, ?, ?)',
        ).run(
          newId('rst'),
          user.id,
          sha256(token),
          new Date(Date.now() + RESET_TTL_MS).toISOString(),
          nowIso(),
        );
        mail(ctx, {
          kind: 'reset',
          to: email,
          subject: 'Reset your Orvane password',
          body: `Open this link to choose a new password (valid for one hour): ${link}`,
          link,
        });
      })();
    }
    return {
      success: true,
      message: 'If an account exists for that address, a reset link is on its way.',
    };
  });

  app.post('/api/auth/reset-password', async (request) => {
    const body = parse(
      z.object({ token: z.string().min(1).max(200), password: passwordSchema }),
      request.body,
    );
    if (!completeReset(ctx, body.token, body.password))
      throw new HttpError(400, RESET_INVALID, 'RESET_INVALID');
    return { success: true };
  });
}

/** Checks a code against the newest live one for the address; wrong tries count against it. */
function consumeOtp(ctx: Ctx, email: string, code: string): boolean {
  const { db } = ctx;
  return writeTransaction(db, () => {
    const row = db
      .prepare(
        `SELECT * FROM otp_codes WHERE email = ? AND used_at IS NULL AND expires_at > ? AND attempts < ?
         ORDER BY created_at DESC LIMIT 1`,
      )
      .get(email, nowIso(), OTP_TRIES) as { id: string; code_hash: string } | undefined;
    if (!row) return false;
    if (row.code_hash !== keyedHash(ctx.config.secret, code.replace(/\s/g, ''))) {
      db.prepare('UPDATE otp_codes SET attempts = attempts + 1 WHERE id = ?').run(row.id);
      return false;
    }
    db.prepare('UPDATE otp_codes SET used_at = ? WHERE id = ?').run(nowIso(), row.id);
    return true;
  })();
}

type Mail = {
  kind: string;
  to: string;
  subject: string;
  body: string;
  code?: string;
  link?: string;
};

/** Mails go to the outbox table instead of being sent. */
export function mail(ctx: Ctx, message: Mail): void {
  ctx.db
    .prepare(
      'INSERT INTO outbox (kind, to_email, subject, body, code, link, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
    )
    .run(
      message.kind,
      message.to,
      message.subject,
      message.body,
      message.code ?? null,
      message.link ?? null,
      nowIso(),
    );
}
