import type { QueryClient } from '@tanstack/react-query';

import { ApiError, isTemporaryFailure } from '@/core/api';
import { patchLoadedEntry } from '@/core/cachePatch';
import type { Message, MessagesAnswer } from '@/core/records';
import { plainStorage } from '@/platform/storage';

import { sendMessage } from '@/conversations/api';
import { conversationKeys } from '@/conversations/keys';
import { describeSendError, NETWORK_SEND_FAILURE } from '@/conversations/thread/sendErrors';
import {
  appendMessage,
  isLoadedThread,
  withFailedSend,
  withoutMessage,
  withSentMessage,
} from '@/conversations/thread/threadPatches';

export const OUTBOX_KEY = 'orvane.outbox';

/** After a send found no connection, the next round goes this long after, doubling up to… */
export const RETRY_FIRST_MS = 5_000;
/** …this long, until a text goes; the connection coming back sends at once. */
export const RETRY_MAX_MS = 60_000;

/** A text that could not leave: it goes when the connection returns, under its own id. */
export type WaitingText = {
  /** The send's optimistic id, also its idempotency key. */
  id: string;
  conversationId: string;
  text: string;
  /** When it was written, ISO-8601: the order texts go in, and the time its bubble shows. */
  createdAt: string;
};

type Stored = { userId: string; texts: WaitingText[] };

const NO_TEXTS: readonly WaitingText[] = [];

/** What the outbox holds now; a new object at every change. */
export type OutboxState = {
  /** Oldest first. */
  texts: readonly WaitingText[];
  /** The id of the text on its way, which shows as a send under way instead. */
  sending: string | null;
};

/** How a waiting text shows in its thread until it goes. */
export function waitingMessage(text: WaitingText): Message {
  return {
    id: text.id,
    conversationId: text.conversationId,
    direction: 'OUTBOUND',
    type: 'TEXT',
    content: { text: text.text },
    status: 'PENDING',
    metaMessageId: null,
    errorCode: null,
    errorMessage: null,
    timestamp: text.createdAt,
    deliveredAt: null,
    readAt: null,
    waiting: true,
  };
}

function parseStored(raw: string | null): Stored | null {
  try {
    const stored = raw ? (JSON.parse(raw) as Partial<Stored>) : null;
    return stored && typeof stored.userId === 'string' && Array.isArray(stored.texts)
      ? { userId: stored.userId, texts: stored.texts }
      : null;
  } catch {
    return null;
  }
}

/**
 * The texts of one user that wait for a connection, kept in plain storage so they outlast the
 * app. They go one at a time, in the order they were written; a text that cannot reach the
 * server waits again and stops the round, one the server refuses turns failed with its reason.
 */
export function createOutbox(queryClient: QueryClient) {
  let userId: string | null = null;
  let state: OutboxState = { texts: NO_TEXTS, sending: null };
  let round: Promise<void> | null = null;
  let retry: ReturnType<typeof setTimeout> | null = null;
  let retryMs = RETRY_FIRST_MS;
  // Storage writes one after another, so the last one written is the last state.
  let stored: Promise<void> = Promise.resolve();
  const listeners = new Set<() => void>();

  const patchThread = (conversationId: string, patch: (thread: MessagesAnswer) => MessagesAnswer) =>
    patchLoadedEntry(queryClient, conversationKeys.thread(conversationId), isLoadedThread, patch);

  function publish(next: Partial<OutboxState>): void {
    state = { ...state, ...next };
    listeners.forEach((listener) => listener());
  }

  function change(next: readonly WaitingText[]): Promise<void> {
    publish({ texts: next });
    const owner = userId;
    stored = stored
      .then(() =>
        owner && next.length > 0
          ? plainStorage.set(OUTBOX_KEY, JSON.stringify({ userId: owner, texts: next }))
          : plainStorage.remove(OUTBOX_KEY),
      )
      .catch(() => undefined);
    return stored;
  }

  const without = (id: string) => state.texts.filter((text) => text.id !== id);

  /** Sends the first waiting text: whether one went, none is left, or none could reach the server. */
  async function sendFirst(): Promise<'went' | 'none' | 'unsent' | 'signedOut'> {
    const text = state.texts[0];
    if (!text) return 'none';
    publish({ sending: text.id });
    // While it goes it shows as a send under way, settled by its answer or its echo.
    patchThread(text.conversationId, (thread) =>
      appendMessage(thread, { ...waitingMessage(text), waiting: undefined, pending: true }),
    );
    try {
      const { message } = await sendMessage(
        text.conversationId,
        { type: 'text', text: text.text },
        text.id,
      );
      patchThread(text.conversationId, (thread) => withSentMessage(thread, text.id, message));
      void queryClient.invalidateQueries({ queryKey: conversationKeys.lists });
      await change(without(text.id));
      return 'went';
    } catch (error) {
      // Unsent for want of a connection (or of a server free to take it), or of a session (a sign-in of the same user sends it).
      const signedOut = error instanceof ApiError && error.isUnauthenticated;
      if (signedOut || isTemporaryFailure(error)) {
        patchThread(text.conversationId, (thread) => withoutMessage(thread, text.id));
        return signedOut ? 'signedOut' : 'unsent';
      }
      const reason =
        error instanceof ApiError
          ? describeSendError(error.code, error.message)
          : NETWORK_SEND_FAILURE;
      patchThread(text.conversationId, (thread) => withFailedSend(thread, text.id, reason));
      await change(without(text.id));
      return 'went';
    } finally {
      publish({ sending: null });
    }
  }

  /**
   * Sends the waiting texts one by one until none is left or one finds no connection; then
   * tries again later by itself, in case no sign of the connection coming back ever arrives
   * (an answer lost on the way, with the network still up).
   */
  function send(): Promise<void> {
    if (retry) clearTimeout(retry);
    retry = null;
    round ??= (async () => {
      try {
        let outcome = await sendFirst();
        while (outcome === 'went') {
          retryMs = RETRY_FIRST_MS;
          outcome = await sendFirst();
        }
        if (outcome === 'unsent' && userId) {
          retry = setTimeout(() => void send(), retryMs);
          retryMs = Math.min(retryMs * 2, RETRY_MAX_MS);
        }
      } finally {
        round = null;
      }
    })();
    return round;
  }

  return {
    /** The user's waiting texts, read from storage; another user's are dropped. */
    async load(user: string): Promise<void> {
      if (userId === user) return;
      userId = user;
      const found = parseStored(await plainStorage.get(OUTBOX_KEY).catch(() => null));
      if (userId !== user) return;
      if (found && found.userId === user) publish({ texts: found.texts });
      else if (found) {
        await change(NO_TEXTS);
      }
    },
    /** A text whose send found no connection: it waits, after those written before it. */
    hold(text: WaitingText): Promise<void> {
      patchThread(text.conversationId, (thread) => withoutMessage(thread, text.id));
      return change([...without(text.id), text]);
    },
    /** Deletes a waiting text before it goes; false when it is on its way already. */
    async remove(id: string): Promise<boolean> {
      if (id === state.sending || !state.texts.some((text) => text.id === id)) return false;
      await change(without(id));
      return true;
    },
    send,
    /** Forgets every waiting text, in memory and in storage (the user signs out). */
    async clear(): Promise<void> {
      if (retry) clearTimeout(retry);
      retry = null;
      await change(NO_TEXTS);
      userId = null;
    },
    /** The state now, the same object until it changes. */
    snapshot: (): OutboxState => state,
    subscribe(listener: () => void): () => void {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

export type Outbox = ReturnType<typeof createOutbox>;

/** The texts waiting in one conversation, oldest first; the one on its way is left out. */
export const waitingIn = (state: OutboxState, conversationId: string): WaitingText[] =>
  state.texts.filter((text) => text.conversationId === conversationId && text.id !== state.sending);
