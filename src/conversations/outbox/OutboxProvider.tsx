import { createContext, useContext, useMemo, useSyncExternalStore } from 'react';

import type { Message } from '@/core/records';

import { type Outbox, waitingIn, waitingMessage } from './outbox';

const OutboxContext = createContext<Outbox | null>(null);

/** Offers the app's one outbox to the chat. */
export function OutboxProvider({
  outbox,
  children,
}: {
  outbox: Outbox;
  children: React.ReactNode;
}) {
  return <OutboxContext.Provider value={outbox}>{children}</OutboxContext.Provider>;
}

export function useOutbox(): Outbox {
  const outbox = useContext(OutboxContext);
  if (!outbox) throw new Error('useOutbox must be used inside <OutboxProvider>');
  return outbox;
}

const NONE: Message[] = [];

/** The texts of one conversation that wait for a connection, as its thread shows them. */
export function useWaitingMessages(conversationId: string): Message[] {
  const outbox = useOutbox();
  const state = useSyncExternalStore(outbox.subscribe, outbox.snapshot);
  return useMemo(() => {
    const texts = waitingIn(state, conversationId);
    return texts.length === 0 ? NONE : texts.map(waitingMessage);
  }, [state, conversationId]);
}
