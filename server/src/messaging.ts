import { randomBytes } from 'node:crypto';

import type { Ctx } from './context';
import { newId, nowIso, type DB } from './db';
import {
  CONVERSATION_SELECT,
  conversationRecord,
  MESSAGE_SELECT,
  messageRecord,
  previewText,
  type ConversationJoined,
  type MessageRow,
} from './records';

export const DAY_MS = 24 * 3600 * 1000;

export const newMetaMessageId = (): string => `wamid.${randomBytes(18).toString('base64url')}`;

/** The query behind `loadConversation`, to prepare once where it runs often. */
export const conversationById = (db: DB) =>
  db.prepare<[id: string, workspaceId: string], ConversationJoined>(
    `${CONVERSATION_SELECT} WHERE c.id = ? AND c.workspace_id = ?`,
  );

export function loadConversation(
  db: DB,
  workspaceId: string,
  id: string,
): ConversationJoined | undefined {
  return conversationById(db).get(id, workspaceId);
}

export function loadMessage(db: DB, id: string): MessageRow | undefined {
  return db.prepare(`${MESSAGE_SELECT} WHERE m.id = ?`).get(id) as MessageRow | undefined;
}

type NewMessage = {
  workspaceId: string;
  conversationId: string;
  direction: 'INBOUND' | 'OUTBOUND';
  type: string;
  content: Record<string, unknown>;
  status: string;
  metaMessageId?: string | null;
  errorCode?: string | null;
  errorMessage?: string | null;
  timestamp?: string;
  deliveredAt?: string | null;
  readAt?: string | null;
  sentByUserId?: string | null;
  id?: string;
};

export function insertMessage(db: DB, m: NewMessage): string {
  const id = m.id ?? newId('msg');
  db.prepare(
    `INSERT INTO messages (id, workspace_id, conversation_id, direction, type, content, status,
       meta_message_id, error_code, error_message, timestamp, delivered_at, read_at, sent_by_user_id)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    id,
    m.workspaceId,
    m.conversationId,
    m.direction,
    m.type,
    JSON.stringify(m.content),
    m.status,
    m.metaMessageId ?? null,
    m.errorCode ?? null,
    m.errorMessage ?? null,
    m.timestamp ?? nowIso(),
    m.deliveredAt ?? null,
    m.readAt ?? null,
    m.sentByUserId ?? null,
  );
  return id;
}

/** Pushes `message:new` with the message and its conversation to every stream of the workspace. */
export function publishNewMessage(ctx: Ctx, workspaceId: string, messageId: string): void {
  const message = loadMessage(ctx.db, messageId);
  if (!message) return;
  const conversation = loadConversation(ctx.db, workspaceId, message.conversation_id);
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
  const now = nowIso();
  const metaMessageId = newMetaMessageId();
  const id = db.transaction(() => {
    const messageId = insertMessage(db, {
      workspaceId: conversation.workspace_id,
      conversationId: conversation.id,
      direction: 'OUTBOUND',
      type,
      content,
      status: 'SENT',
      metaMessageId,
      timestamp: now,
      sentByUserId: userId,
    });
    // Reactions do not change what the inbox shows as the last message.
    if (type !== 'REACTION') {
      db.prepare(
        'UPDATE conversations SET last_message_at = ?, last_message_text = ? WHERE id = ?',
      ).run(now, previewText(type, content), conversation.id);
    }
    return messageId;
  })();
  publishNewMessage(ctx, conversation.workspace_id, id);
  publishStatus(ctx, conversation.workspace_id, id);
  const [delivered, read] = ctx.config.statusDelaysMs;
  ctx.later(delivered, () => advanceStatus(ctx, id, 'DELIVERED'));
  ctx.later(delivered + read, () => advanceStatus(ctx, id, 'READ'));
  return loadMessage(db, id) as MessageRow;
}

const RANK: Record<string, number> = { PENDING: 0, SENT: 1, DELIVERED: 2, READ: 3 };

function advanceStatus(ctx: Ctx, messageId: string, status: 'DELIVERED' | 'READ'): void {
  const message = loadMessage(ctx.db, messageId);
  if (!message || (RANK[message.status] ?? 9) >= RANK[status]) return;
  const now = nowIso();
  if (status === 'DELIVERED') {
    ctx.db
      .prepare("UPDATE messages SET status = 'DELIVERED', delivered_at = ? WHERE id = ?")
      .run(now, messageId);
  } else {
    ctx.db
      .prepare(
        "UPDATE messages SET status = 'READ', read_at = ?, delivered_at = COALESCE(delivered_at, ?) WHERE id = ?",
      )
      .run(now, now, messageId);
  }
  publishStatus(ctx, message.workspace_id, messageId);
}

function publishStatus(ctx: Ctx, workspaceId: string, messageId: string): void {
  const message = loadMessage(ctx.db, messageId);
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
  const now = new Date();
  const id = db.transaction(() => {
    const messageId = insertMessage(db, {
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
    db.prepare(
      `UPDATE conversations SET last_message_at = ?, last_message_text = ?, is_read = 0,
         window_expiry = ?, status = CASE WHEN status = 'RESOLVED' THEN 'OPEN' ELSE status END,
         resolved_at = CASE WHEN status = 'RESOLVED' THEN NULL ELSE resolved_at END
       WHERE id = ?`,
    ).run(
      now.toISOString(),
      previewText(type, content),
      new Date(now.getTime() + DAY_MS).toISOString(),
      conversation.id,
    );
    return messageId;
  })();
  publishNewMessage(ctx, conversation.workspace_id, id);
  const after = loadConversation(db, conversation.workspace_id, conversation.id);
  if (after && after.status !== conversation.status) publishConversationUpdate(ctx, after);
  return loadMessage(db, id) as MessageRow;
}
