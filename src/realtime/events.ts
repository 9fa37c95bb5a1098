import type { Conversation, Message } from '@/core/records';

/**
 * The payloads of the events the app listens to. They arrive unchecked from the
 * server, so every field is optional and handlers test what they need.
 */
export type RealtimeEvents = {
  'message:new': { conversationId?: string; message?: Message; conversation?: Conversation };
  'message:status': { messageId?: string; status?: string };
  'conversation:update': { conversationId?: string; status?: Conversation['status'] };
};

export type RealtimeEventName = keyof RealtimeEvents | (string & {});

export type RealtimePayload<N extends string> = N extends keyof RealtimeEvents
  ? RealtimeEvents[N] | null | undefined
  : unknown;

export type RealtimeHandler<N extends string> = (payload: RealtimePayload<N>) => void;

export type Unsubscribe = () => void;

export type RealtimeOn = <N extends RealtimeEventName>(
  name: N,
  handler: RealtimeHandler<N>,
) => Unsubscribe;
