import type { PersistedClient } from '@tanstack/react-query-persist-client';

import { isConversationRecord, isThread, type SavedQuery } from './keep';

/** Raised whenever what is saved changes shape, so an older copy is dropped, not misread. */
export const CACHE_FORMAT = 2;

/** About what one write may hold, in bytes of UTF-8. */
export const MAX_STORED_BYTES = 2_000_000;

/** The copy of one app build and format: another build's copy is dropped at restore. */
export const cacheBuster = (buildNumber: number) => `${buildNumber}.${CACHE_FORMAT}`;

/** A copy to be dropped: the persistence removes a client without a timestamp. */
const DISCARDED: PersistedClient = {
  timestamp: 0,
  buster: '',
  clientState: { queries: [], mutations: [] },
};

type Piece = { text: string; bytes: number };

export function utf8Bytes(text: string): number {
  let bytes = 0;
  for (let index = 0; index < text.length; index += 1) {
    const code = text.charCodeAt(index);
    if (code < 0x80) bytes += 1;
    else if (code < 0x800) bytes += 2;
    else if (code >= 0xd800 && code <= 0xdbff) {
      // A pair is one character of four bytes.
      bytes += 4;
      index += 1;
    } else bytes += 3;
  }
  return bytes;
}

/**
 * The entries to write within `maxBytes`: whole threads go first, the least recently shown
 * first, each with its conversation's record; then, should that not be enough, whatever was
 * fetched longest ago.
 */
export function withinBound<T extends { query: SavedQuery; bytes: number }>(
  entries: readonly T[],
  maxBytes: number,
): T[] {
  let total = entries.reduce((sum, entry) => sum + entry.bytes, 0);
  if (total <= maxBytes) return [...entries];
  const dropped = new Set<T>();
  const threadFirst = (entry: T) => (isThread(entry.query.queryKey) ? 0 : 1);
  const order = [...entries].sort(
    (a, b) =>
      threadFirst(a) - threadFirst(b) || a.query.state.dataUpdatedAt - b.query.state.dataUpdatedAt,
  );
  for (const entry of order) {
    if (total <= maxBytes) break;
    dropped.add(entry);
    total -= entry.bytes;
    if (isThread(entry.query.queryKey)) {
      const record = entries.find(
        (other) =>
          isConversationRecord(other.query.queryKey) &&
          other.query.queryKey[1] === entry.query.queryKey[1],
      );
      if (record && !dropped.has(record)) {
        dropped.add(record);
        total -= record.bytes;
      }
    }
  }
  return entries.filter((entry) => !dropped.has(entry));
}

/**
 * Writes and reads the stored copy: the saved entries named for the user they belong to, so
 * that no other user is ever shown them. Each entry's text is kept between writes while its
 * answer is the same object, so a write encodes only what changed since the last one.
 */
export function storedCopyCodec(userId: string, maxBytes = MAX_STORED_BYTES) {
  const pieces = new WeakMap<object, { updatedAt: number; piece: Piece }>();

  function pieceOf(query: SavedQuery): Piece {
    const data = query.state.data;
    const key = typeof data === 'object' && data !== null ? data : null;
    const known = key ? pieces.get(key) : undefined;
    if (known && known.updatedAt === query.state.dataUpdatedAt) return known.piece;
    const text = JSON.stringify(query);
    const piece = { text, bytes: utf8Bytes(text) };
    if (key) pieces.set(key, { updatedAt: query.state.dataUpdatedAt, piece });
    return piece;
  }

  return {
    serialize(client: PersistedClient): string {
      const entries = client.clientState.queries.map((query) => ({ query, ...pieceOf(query) }));
      const queries = withinBound(entries, maxBytes).map((entry) => entry.text);
      const head = JSON.stringify({ userId, timestamp: client.timestamp, buster: client.buster });
      return `${head.slice(0, -1)},"queries":[${queries.join(',')}]}`;
    },
    /** The copy saved for this user, or one to be dropped: another user's, or unreadable. */
    deserialize(text: string): PersistedClient {
      try {
        const stored = JSON.parse(text) as {
          userId?: unknown;
          timestamp?: unknown;
          buster?: unknown;
          queries?: unknown;
        };
        if (
          stored.userId !== userId ||
          typeof stored.timestamp !== 'number' ||
          typeof stored.buster !== 'string' ||
          !Array.isArray(stored.queries)
        ) {
          return DISCARDED;
        }
        return {
          timestamp: stored.timestamp,
          buster: stored.buster,
          clientState: { queries: stored.queries as SavedQuery[], mutations: [] },
        };
      } catch {
        return DISCARDED;
      }
    },
  };
}
