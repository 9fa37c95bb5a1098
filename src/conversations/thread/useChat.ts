import { useQueryClient, type QueryClient } from '@tanstack/react-query';
import { useCallback, useMemo, useState } from 'react';

import { ApiError } from '@/core/api';
import { patchLoadedEntry } from '@/core/cachePatch';
import type { Conversation, Message, MessageInput, MessagesAnswer } from '@/core/records';
import { bothReads, type ReadState } from '@/ui/screen';

import { sendMessage } from '@/conversations/api';
import { conversationKeys } from '@/conversations/keys';
import {
  THREAD_PAGE_SIZE,
  useConversation,
  useOlderMessages,
  useThread,
} from '@/conversations/queries';
import { withOlderPages } from './olderMessages';
import { describeSendError } from './sendErrors';
import { optimisticMessage, temporaryId } from './optimisticMessage';
import { appendMessage, isLoadedThread, withFailedSend, withSentMessage } from './threadPatches';

export const NETWORK_SEND_FAILURE = 'Could not send. Check your connection.';

const NO_MESSAGES: Message[] = [];

export type ChatStore = {
  /** Absent until loaded, and when the server has no such conversation. */
  conversation: Conversation | undefined;
  /**
   * Oldest first: the older pages loaded so far, the newest page of 50, then whatever arrived or
   * was sent since.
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
  /** Shows the message at once as pending and sends it; yields whether the send succeeded. */
  send: (input: MessageInput) => Promise<boolean>;
  /** A send is running. */
  sending: boolean;
  /** Why the last send failed, ready to show. */
  sendError: string | null;
  clearSendError: () => void;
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
  const [olderWanted, setOlderWanted] = useState(false);
  const olderQuery = useOlderMessages(id, olderWanted);

  const [running, setRunning] = useState(0);
  const [sendError, setSendError] = useState<string | null>(null);

  const send = useCallback(
    async (input: MessageInput) => {
      if (!conversationId) return false;
      setSendError(null);
      setRunning((count) => count + 1);
      const now = Date.now();
      const pendingId = temporaryId(now);
      patchThread(queryClient, conversationId, (thread) =>
        appendMessage(
          thread,
          optimisticMessage(pendingId, conversationId, input, thread.messages, new Date(now)),
        ),
      );
      try {
        const { message } = await sendMessage(conversationId, input);
        patchThread(queryClient, conversationId, (thread) =>
          withSentMessage(thread, pendingId, message),
        );
        void queryClient.invalidateQueries({ queryKey: conversationKeys.lists });
        return true;
      } catch (error) {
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
    [conversationId, queryClient],
  );

  const clearSendError = useCallback(() => setSendError(null), []);

  const newest = messagesQuery.data?.messages ?? NO_MESSAGES;
  const olderPages = olderQuery.data?.pages;
  const messages = useMemo(() => withOlderPages(olderPages, newest), [olderPages, newest]);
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
    send,
    sending: running > 0,
    sendError,
    clearSendError,
  };
}
