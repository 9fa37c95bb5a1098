import { json, newId, nowIso, writeTransaction } from '../db';
import { absolute, type View } from '../records';
import { defineStore } from './store';

export type MessageRow = {
  id: string;
  workspace_id: string;
  conversation_id: string;
  direction: 'INBOUND' | 'OUTBOUND';
  type: string;
  content: string;
  status: string;
  meta_message_id: string | null;
  error_code: string | null;
  error_message: string | null;
  timestamp: string;
  delivered_at: string | null;
  read_at: string | null;
  sent_by_user_id: string | null;
  agent_name?: string | null;
};

export const MESSAGE_SELECT = `
  SELECT m.*, u.name AS agent_name FROM messages m LEFT JOIN users u ON u.id = m.sent_by_user_id`;

export function messageRecord(row: MessageRow, view: View) {
  const content = json<Record<string, unknown>>(row.content, {});
  if ('mediaUrl' in content) content.mediaUrl = absolute(content.mediaUrl, view.base);
  return {
    id: row.id,
    conversationId: row.conversation_id,
    direction: row.direction,
    type: row.type,
    content,
    status: row.status,
    metaMessageId: row.meta_message_id,
    errorCode: row.error_code,
    errorMessage: row.error_message,
    timestamp: row.timestamp,
    deliveredAt: row.delivered_at,
    readAt: row.read_at,
    sentByAgent: row.sent_by_user_id
      ? { id: row.sent_by_user_id, name: row.agent_name ?? '' }
      : null,
  };
}

export type NewMessage = {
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

/** A delivery or read receipt of a sent message, and when it falls due. */
export type Receipt = { message_id: string; status: 'DELIVERED' | 'READ'; due_at: string };

const RANK: Record<string, number> = { PENDING: 0, SENT: 1, DELIVERED: 2, READ: 3 };

export const messageStore = defineStore((db) => {
  const insert = db.prepare(
    `INSERT INTO messages (id, workspace_id, conversation_id, direction, type, content, status,
       meta_message_id, error_code, error_message, timestamp, delivered_at, read_at, sent_by_user_id)
     VALUES (@id, @workspaceId, @conversationId, @direction, @type, @content, @status,
       @metaMessageId, @errorCode, @errorMessage, @timestamp, @deliveredAt, @readAt, @sentByUserId)`,
  );
  const byId = db.prepare<[id: string], MessageRow>(`${MESSAGE_SELECT} WHERE m.id = ?`);
  const count = db.prepare<[conversationId: string], { n: number }>(
    'SELECT COUNT(*) AS n FROM messages WHERE conversation_id = ?',
  );
  const newestFirst = db.prepare<
    [conversationId: string, limit: number, offset: number],
    MessageRow
  >(
    `${MESSAGE_SELECT} WHERE m.conversation_id = ? ORDER BY m.timestamp DESC, m.rowid DESC LIMIT ? OFFSET ?`,
  );
  const target = db.prepare<
    [conversationId: string, id: string, metaId: string],
    { meta_message_id: string | null }
  >(
    'SELECT meta_message_id FROM messages WHERE conversation_id = ? AND (id = ? OR meta_message_id = ?)',
  );
  const queue = db.prepare<[Receipt]>(
    'INSERT INTO pending_receipts (message_id, status, due_at) VALUES (@message_id, @status, @due_at)',
  );
  const pending = db.prepare<[], Receipt>('SELECT * FROM pending_receipts ORDER BY due_at, rowid');
  const drop = db.prepare<[messageId: string, status: string]>(
    'DELETE FROM pending_receipts WHERE message_id = ? AND status = ?',
  );
  const delivered = db.prepare<[at: string, id: string]>(
    "UPDATE messages SET status = 'DELIVERED', delivered_at = ? WHERE id = ?",
  );
  const read = db.prepare<[at: string, deliveredAt: string, id: string]>(
    "UPDATE messages SET status = 'READ', read_at = ?, delivered_at = COALESCE(delivered_at, ?) WHERE id = ?",
  );

  return {
    /** Stores a message; its id, made here unless given. */
    insert: (m: NewMessage): string => {
      const id = m.id ?? newId('msg');
      insert.run({
        id,
        workspaceId: m.workspaceId,
        conversationId: m.conversationId,
        direction: m.direction,
        type: m.type,
        content: JSON.stringify(m.content),
        status: m.status,
        metaMessageId: m.metaMessageId ?? null,
        errorCode: m.errorCode ?? null,
        errorMessage: m.errorMessage ?? null,
        timestamp: m.timestamp ?? nowIso(),
        deliveredAt: m.deliveredAt ?? null,
        readAt: m.readAt ?? null,
        sentByUserId: m.sentByUserId ?? null,
      });
      return id;
    },
    byId: (id: string) => byId.get(id),
    /** Page 1 is the newest page; each page is given oldest first. */
    page: (conversationId: string, limit: number, offset: number) => ({
      rows: newestFirst.all(conversationId, limit, offset).reverse(),
      total: (count.get(conversationId) as { n: number }).n,
    }),
    /** A message of the conversation by our id or its WhatsApp id, for a reaction to name. */
    reactionTarget: (conversationId: string, id: string) => target.get(conversationId, id, id),
    queueReceipts: (receipts: Receipt[]) => receipts.forEach((r) => queue.run(r)),
    pendingReceipts: () => pending.all(),
    /**
     * A receipt that fell due: it leaves the queue, and the message takes its status unless it
     * is there or beyond already. The message when it moved.
     */
    settleReceipt: writeTransaction(db, (r: Receipt, at: string): MessageRow | null => {
      drop.run(r.message_id, r.status);
      const message = byId.get(r.message_id);
      if (!message || (RANK[message.status] ?? 9) >= RANK[r.status]) return null;
      if (r.status === 'DELIVERED') delivered.run(at, message.id);
      else read.run(at, at, message.id);
      return message;
    }),
  };
});
