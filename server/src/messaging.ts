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
  const { id, receipts } = db.transaction(() => {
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
    return { id: messageId, receipts: queueReceipts(ctx, messageId, Date.parse(now)) };
  })();
  publishNewMessage(ctx, conversation.workspace_id, id);
  publishStatus(ctx, conversation.workspace_id, id);
  arm(ctx, receipts);
  return loadMessage(db, id) as MessageRow;
}

type Receipt = { message_id: string; status: 'DELIVERED' | 'READ'; due_at: string };

/** Stores when a message sent at `sentAt` is delivered, then read; part of the send's transaction. */
function queueReceipts(ctx: Ctx, messageId: string, sentAt: number): Receipt[] {
  const [delivered, read] = ctx.config.statusDelaysMs;
  const receipts: Receipt[] = [
    {
      message_id: messageId,
      status: 'DELIVERED',
      due_at: new Date(sentAt + delivered).toISOString(),
    },
    {
      message_id: messageId,
      status: 'READ',
      due_at: new Date(sentAt + delivered + read).toISOString(),
    },
  ];
  const insert = ctx.db.prepare<Receipt>(
    'INSERT INTO pending_receipts (message_id, status, due_at) VALUES (@message_id, @status, @due_at)',
  );
  receipts.forEach((r) => insert.run(r));
  return receipts;
}

function arm(ctx: Ctx, receipts: Receipt[]): void {
  for (const r of receipts) {
    ctx.later(Math.max(0, Date.parse(r.due_at) - Date.now()), () =>
      advanceStatus(ctx, r.message_id, r.status),
    );
  }
}

/** After a start: every receipt still to come, at its time, or now when that has passed. */
export function resumeReceipts(ctx: Ctx): void {
  arm(
    ctx,
    ctx.db.prepare('SELECT * FROM pending_receipts ORDER BY due_at, rowid').all() as Receipt[],
  );
}

const RANK: Record<string, number> = { PENDING: 0, SENT: 1, DELIVERED: 2, READ: 3 };

function advanceStatus(ctx: Ctx, messageId: string, status: 'DELIVERED' | 'READ'): void {
  const { db } = ctx;
  const advanced = db.transaction(() => {
    db.prepare('DELETE FROM pending_receipts WHERE message_id = ? AND status = ?').run(
      messageId,
      status,
    );
    const message = loadMessage(db, messageId);
    if (!message || (RANK[message.status] ?? 9) >= RANK[status]) return null;
    const now = nowIso();
    if (status === 'DELIVERED') {
      db.prepare("UPDATE messages SET status = 'DELIVERED', delivered_at = ? WHERE id = ?").run(
        now,
        messageId,
      );
    } else {
      db.prepare(
        "UPDATE messages SET status = 'READ', read_at = ?, delivered_at = COALESCE(delivered_at, ?) WHERE id = ?",
      ).run(now, now, messageId);
    }
    return message;
  })();
  if (advanced) publishStatus(ctx, advanced.workspace_id, messageId);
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
