import { z } from 'zod';

import { hashPassword, sha256 } from './auth';
import type { Ctx } from './context';
import { nowIso, writeTransaction, type DB } from './db';

/** The rules of a new password, the same at sign-up and at a reset. */
export const passwordSchema = z.string().min(8).max(200);

/** Where the reset mail's link leads: the server's own page. */
export const RESET_PATH = '/reset-password';

export const RESET_INVALID = 'This reset link is invalid or has expired.';

type LiveReset = { id: string; user_id: string; email: string };

/** The reset a token opens while it is unused and unexpired, with the account's address. */
export function liveReset(db: DB, token: string): LiveReset | undefined {
  return db
    .prepare(
      `SELECT r.id, r.user_id, u.email FROM password_resets r JOIN users u ON u.id = r.user_id
       WHERE r.token_hash = ? AND r.used_at IS NULL AND r.expires_at > ?`,
    )
    .get(sha256(token), nowIso()) as LiveReset | undefined;
}

/**
 * Spends the token and sets the new password; false when the token opens no reset. A new
 * password ends every session that the old one opened.
 */
export function completeReset(ctx: Ctx, token: string, password: string): boolean {
  const { db } = ctx;
  const done = writeTransaction(db, () => {
    const reset = liveReset(db, token);
    if (!reset) return undefined;
    db.prepare('UPDATE password_resets SET used_at = ? WHERE id = ?').run(nowIso(), reset.id);
    db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(
      hashPassword(password),
      reset.user_id,
    );
    return reset;
  })();
  if (!done) return false;
  ctx.auth.revokeUserSessions(done.user_id);
  return true;
}
