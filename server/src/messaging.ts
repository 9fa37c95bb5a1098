import { randomBytes } from 'node:crypto';

import type { Ctx } from './context';
import { nowIso, writeTransaction, type DB } from './db';
import { RETRY_MS, runJob } from './jobs';
import { previewText } from './records';
import {
  conversationRecord,
  conversationStore,
  type ConversationJoined,
} from './stores/conversations';
import {
  messageRecord,
  messageStore,
  type MessageRow,
  type NewMessage,
  type Receipt,
} from './stores/messages';

export const DAY_MS = 24 * 3600 * 1000;

export const newMetaMessageId = (): string => `wamid.${randomBytes(18).toString('base64url')}`;

/** The server's own message insert, as the seed and the benchmarks use it: nothing published. */
export const insertMessage = (db: DB, m: NewMessage): string => messageStore(db).insert(m);

/** Pushes `message:new` with the message and its conversation to every stream of the workspace. */
export function publishNewMessage(ctx: Ctx, workspaceId: string, messageId: string): void {
  const message = messageStore(ctx.db).byId(messageId);
  if (!message) return;
  const conversation = conversationStore(ctx.db).byId.get(message.conversation_id, workspaceId);
  if (!conversation) return;
  ctx.hub.publish(workspaceId, 'message:new', (view) => ({
    conversationId: conversation.id,
    message: messageRecord(message, view),
    conversation: conversationRecord(conversation, view),
  }));
}

export function publishConversationUpdate(ctx: Ctx, conversation: ConversationJoined): void {
  ctx.hub.publish(conversation.workspace_id, 'conversation:update', {
    conversationId: conversation.id,
    status: conversation.status,
    assignedAgentId: conversation.assigned_agent_id,
    isRead: conversation.is_read === 1,
  });
}

/** Stores an agent's message as sent and schedules its delivery and read receipts. */
export function storeOutbound(
  ctx: Ctx,
  conversation: ConversationJoined,
  userId: string,
  type: string,
  content: Record<string, unknown>,
): MessageRow {
  const { db } = ctx;
  const messages = messageStore(db);
  const now = nowIso();
  const [delivered, read] = ctx.config.statusDelaysMs;
  const due = (ms: number) => new Date(Date.parse(now) + ms).toISOString();
  const { id, receipts } = writeTransaction(db, () => {
    const messageId = messages.insert({
      workspaceId: conversation.workspace_id,
      conversationId: conversation.id,
      direction: 'OUTBOUND',
      type,
      content,
      status: 'SENT',
      metaMessageId: newMetaMessageId(),
      timestamp: now,
      sentByUserId: userId,
    });
    // Reactions do not change what the inbox shows as the last message.
    if (type !== 'REACTION') {
      conversationStore(db).touch(conversation.id, now, previewText(type, content));
    }
    // Kept with the message, so that a restart in between still delivers and reads it.
    const queued: Receipt[] = [
      { message_id: messageId, status: 'DELIVERED', due_at: due(delivered) },
      { message_id: messageId, status: 'READ', due_at: due(delivered + read) },
    ];
    messages.queueReceipts(queued);
    return { id: messageId, receipts: queued };
  })();
  publishNewMessage(ctx, conversation.workspace_id, id);
  publishStatus(ctx, conversation.workspace_id, id);
  arm(ctx, receipts);
  return messages.byId(id) as MessageRow;
}

/**
 * Each receipt at its time, or now when that has passed. One that meets a lock goes again
 * shortly; one that fails otherwise stays queued for the next start.
 */
function arm(ctx: Ctx, receipts: Receipt[]): void {
  for (const receipt of receipts) {
    const settle = () =>
      runJob(
        ctx.log,
        'receipts',
        () => {
          // A timer may fire a little before its time by the wall clock: never stamp it early.
          const at = nowIso() < receipt.due_at ? receipt.due_at : nowIso();
          const moved = messageStore(ctx.db).settleReceipt(receipt, at);
          if (moved) publishStatus(ctx, moved.workspace_id, moved.id);
        },
        () => ctx.later(RETRY_MS, settle),
      );
    ctx.later(Math.max(0, Date.parse(receipt.due_at) - Date.now()), settle);
  }
}

/** After a start: every receipt still to come. */
export function resumeReceipts(ctx: Ctx): void {
  arm(ctx, messageStore(ctx.db).pendingReceipts());
}

function publishStatus(ctx: Ctx, workspaceId: string, messageId: string): void {
  const message = messageStore(ctx.db).byId(messageId);
  if (!message?.meta_message_id) return;
  ctx.hub.publish(workspaceId, 'message:status', {
    messageId: message.meta_message_id,
    id: message.id,
    conversationId: message.conversation_id,
    status: message.status,
    timestamp: message.read_at ?? message.delivered_at ?? message.timestamp,
  });
}

/** A customer's message arrives: the window reopens, the conversation turns unread and open. */
export function receiveInbound(
  ctx: Ctx,
  conversation: ConversationJoined,
  type: string,
  content: Record<string, unknown>,
): MessageRow {
  const { db } = ctx;
  const messages = messageStore(db);
  const conversations = conversationStore(db);
  const now = new Date();
  const id = writeTransaction(db, () => {
    const messageId = messages.insert({
      workspaceId: conversation.workspace_id,
      conversationId: conversation.id,
      direction: 'INBOUND',
      type,
      content,
      status: 'DELIVERED',
      metaMessageId: newMetaMessageId(),
      timestamp: now.toISOString(),
      deliveredAt: now.toISOString(),
    });
    conversations.reopen(
      conversation.id,
      now.toISOString(),
      previewText(type, content),
      new Date(now.getTime() + DAY_MS).toISOString(),
    );
    return messageId;
  })();
  publishNewMessage(ctx, conversation.workspace_id, id);
  const after = conversations.byId.get(conversation.id, conversation.workspace_id);
  if (after && after.status !== conversation.status) publishConversationUpdate(ctx, after);
  return messages.byId(id) as MessageRow;
}
