import { useQueryClient, type QueryClient } from '@tanstack/react-query';
import { useCallback, useMemo, useState } from 'react';

import { ApiError, isTemporaryFailure } from '@/core/api';
import { patchLoadedEntry } from '@/core/cachePatch';
import type {
  Conversation,
  Message,
  MessageContent,
  MessageInput,
  MessagesAnswer,
} from '@/core/records';
import { bothReads, type ReadState } from '@/ui/screen';

import { sendMessage } from '@/conversations/api';
import { conversationKeys } from '@/conversations/keys';
import { useOutbox, useWaitingMessages } from '@/conversations/outbox/OutboxProvider';
import {
  THREAD_PAGE_SIZE,
  useConversation,
  useOlderMessages,
  useThread,
} from '@/conversations/queries';
import { withOlderPages } from './olderMessages';
import { describeSendError, NETWORK_SEND_FAILURE } from './sendErrors';
import { optimisticMessage, temporaryId } from './optimisticMessage';
import {
  appendMessage,
  isLoadedThread,
  withFailedSend,
  withoutFailedCopies,
  withoutMessage,
  withSentMessage,
} from './threadPatches';

export { NETWORK_SEND_FAILURE };

const NO_MESSAGES: Message[] = [];

export type SendOptions = {
  shown?: MessageContent;
  upload?: () => Promise<MessageInput | null>;
};

export type ChatStore = {
  /** Absent until loaded, and when the server has no such conversation. */
  conversation: Conversation | undefined;
  /**
   * Oldest first: the older pages loaded so far, the newest page of 50, then whatever arrived or
   * was sent since, then the texts that wait on the device for a connection.
   */
  messages: Message[];
  /** Loads the page before the oldest shown; nothing when there is none or one is loading. */
  loadOlder: () => void;
  /** A page of older messages is loading. */
  loadingOlder: boolean;
  /**
   * The thread and the conversation as one read, to show its states: answered once both are,
   * failed with the messages' error, else the conversation's, and a retry reads both again.
   */
  read: ReadState<readonly [MessagesAnswer, Conversation]>;
  /** When the thread and the conversation were fetched: older than this run, they came from the device. */
  updatedAt: readonly [number, number];
  /**
   * Shows the message at once as pending and sends it; yields whether the send succeeded, or
   * for a text, whether it is on its way or waits in the outbox for a connection. `shown` is
   * the pending bubble's content when the input alone cannot draw it (a template). With
   * `upload`, the pending bubble shows `input` (a local file) while `upload` runs and what it
   * yields is sent; null takes the bubble back (it reports its own failure) and yields false.
   */
  send: (input: MessageInput, options?: SendOptions) => Promise<boolean>;
  /** A send is running. */
  sending: boolean;
  /** Why the last send failed, ready to show. */
  sendError: string | null;
  clearSendError: () => void;
  /** Takes a text that failed out of the thread, for good: the agent deleted it or sends it anew. */
  discardFailed: (id: string) => void;
};

function patchThread(
  queryClient: QueryClient,
  conversationId: string,
  patch: (thread: MessagesAnswer) => MessagesAnswer,
): void {
  patchLoadedEntry(queryClient, conversationKeys.thread(conversationId), isLoadedThread, patch);
}

/** One conversation and its newest messages, as the cache keeps them live, and its sends. */
export function useChat(conversationId: string | null | undefined): ChatStore {
  const queryClient = useQueryClient();
  const id = conversationId ?? '';
  const conversationQuery = useConversation(id);
  const messagesQuery = useThread(id);
  const outbox = useOutbox();
  const waiting = useWaitingMessages(id);
  const [olderWanted, setOlderWanted] = useState(false);
  const olderQuery = useOlderMessages(id, olderWanted);

  const [running, setRunning] = useState(0);
  const [sendError, setSendError] = useState<string | null>(null);

  const send = useCallback(
    async (input: MessageInput, { shown, upload }: SendOptions = {}) => {
      if (!conversationId) return false;
      setSendError(null);
      const now = Date.now();
      const pendingId = temporaryId(now);
      const waitingText = input.type === 'text' && {
        id: pendingId,
        conversationId,
        text: input.text,
        createdAt: new Date(now).toISOString(),
      };
      // Behind the texts already waiting here, so that the customer reads them in order.
      if (waitingText && outbox.snapshot().texts.some((t) => t.conversationId === conversationId)) {
        await outbox.hold(waitingText);
        void outbox.send();
        return true;
      }
      setRunning((count) => count + 1);
      patchThread(queryClient, conversationId, (thread) =>
        appendMessage(
          thread,
          optimisticMessage(
            pendingId,
            conversationId,
            input,
            thread.messages,
            new Date(now),
            shown,
          ),
        ),
      );
      try {
        const sent = upload ? await upload() : input;
        if (!sent) {
          patchThread(queryClient, conversationId, (thread) => withoutMessage(thread, pendingId));
          return false;
        }
        const { message } = await sendMessage(conversationId, sent, pendingId);
        patchThread(queryClient, conversationId, (thread) => {
          const settled = withSentMessage(thread, pendingId, message);
          // Words that failed before and were sent again from the composer need no failed copy.
          return input.type === 'text' ? withoutFailedCopies(settled, input.text) : settled;
        });
        void queryClient.invalidateQueries({ queryKey: conversationKeys.lists });
        return true;
      } catch (error) {
        // A text that found no connection, or a server busy for a moment, waits to go again;
        // anything else fails at once. The phone may well be online (the answer was lost on
        // the way), and then nothing would say that the connection came back: the outbox tries
        // again by itself, with its key.
        if (waitingText && isTemporaryFailure(error)) {
          await outbox.hold(waitingText);
          void outbox.send();
          return true;
        }
        const reason =
          error instanceof ApiError
            ? describeSendError(error.code, error.message)
            : NETWORK_SEND_FAILURE;
        patchThread(queryClient, conversationId, (thread) =>
          withFailedSend(thread, pendingId, reason),
        );
        setSendError(reason);
        return false;
      } finally {
        setRunning((count) => count - 1);
      }
    },
    [conversationId, queryClient, outbox],
  );

  const clearSendError = useCallback(() => setSendError(null), []);
  const discardFailed = useCallback(
    (messageId: string) =>
      patchThread(queryClient, id, (thread) => withoutMessage(thread, messageId)),
    [queryClient, id],
  );

  const newest = messagesQuery.data?.messages ?? NO_MESSAGES;
  const olderPages = olderQuery.data?.pages;
  const messages = useMemo(() => {
    const fetched = withOlderPages(olderPages, newest);
    return waiting.length === 0 ? fetched : [...fetched, ...waiting];
  }, [olderPages, newest, waiting]);
  // A newest page short of full is the whole thread.
  const mayHaveOlder =
    newest.length >= THREAD_PAGE_SIZE && (olderPages === undefined || olderQuery.hasNextPage);
  const { fetchNextPage, isFetching: loadingOlder } = olderQuery;
  const loadOlder = useCallback(() => {
    if (!mayHaveOlder || loadingOlder) return;
    if (!olderWanted) setOlderWanted(true);
    else void fetchNextPage({ cancelRefetch: false });
  }, [mayHaveOlder, loadingOlder, olderWanted, fetchNextPage]);

  return {
    conversation: conversationQuery.data ?? undefined,
    messages,
    loadOlder,
    loadingOlder,
    read: bothReads(messagesQuery, conversationQuery),
    updatedAt: [messagesQuery.dataUpdatedAt, conversationQuery.dataUpdatedAt],
    send,
    sending: running > 0,
    sendError,
    clearSendError,
    discardFailed,
  };
}
