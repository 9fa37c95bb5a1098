import { createHash } from 'node:crypto';

import { nowIso } from '../db';
import { defineStore } from './store';

/** How long a send's key keeps answering with the message it stored. */
export const IDEMPOTENCY_WINDOW_MS = 24 * 60 * 60 * 1000;

type KeyRow = { fingerprint: string; message_id: string };

/** What a repeat must match to be the same send: its conversation and its body. */
export const sendFingerprint = (conversationId: string, input: unknown): string =>
  createHash('sha256')
    .update(conversationId)
    .update('\0')
    .update(JSON.stringify(input))
    .digest('hex');

/**
 * The sends that carried an `Idempotency-Key`, per user: a repeat of the key within the window
 * finds the message the first one stored instead of storing another.
 */
export const idempotencyStore = defineStore((db) => {
  const find = db.prepare<[userId: string, key: string, since: string], KeyRow>(
    `SELECT fingerprint, message_id FROM idempotent_sends
     WHERE user_id = ? AND key = ? AND created_at > ?`,
  );
  const put = db.prepare<
    [userId: string, key: string, fingerprint: string, messageId: string, at: string]
  >(
    `INSERT OR REPLACE INTO idempotent_sends (user_id, key, fingerprint, message_id, created_at)
     VALUES (?, ?, ?, ?, ?)`,
  );
  const sweep = db.prepare<[before: string]>('DELETE FROM idempotent_sends WHERE created_at <= ?');
  const since = () => new Date(Date.now() - IDEMPOTENCY_WINDOW_MS).toISOString();

  return {
    /** The first send of this key by this user within the window, if there was one. */
    find: (userId: string, key: string) => find.get(userId, key, since()),
    /** Remembers the message a first send stored; keys past the window are forgotten on the way. */
    remember: (userId: string, key: string, fingerprint: string, messageId: string) => {
      sweep.run(since());
      put.run(userId, key, fingerprint, messageId, nowIso());
    },
  };
});
