import { newId } from '../db';
import { searchClause, visiblePhone } from '../routes/common';
import { maskPhone, type View } from '../records';
import { defineStore } from './store';

export type ConversationRow = {
  id: string;
  workspace_id: string;
  number_id: string;
  contact_id: string;
  status: string;
  is_read: number;
  last_message_at: string;
  last_message_text: string | null;
  window_expiry: string | null;
  assigned_agent_id: string | null;
  ai_paused: number;
  resolved_at: string | null;
  created_at: string;
};

/** A conversation joined with its contact, number and assignee (see `CONVERSATION_SELECT`). */
export type ConversationJoined = ConversationRow & {
  contact_name: string;
  contact_phone: string;
  number_phone: string;
  number_display_name: string | null;
  agent_name: string | null;
};

export const CONVERSATION_SELECT = `
  SELECT c.*, ct.name AS contact_name, ct.phone AS contact_phone,
         n.phone AS number_phone, n.display_name AS number_display_name, u.name AS agent_name
  FROM conversations c
  JOIN contacts ct ON ct.id = c.contact_id
  JOIN numbers n ON n.id = c.number_id
  LEFT JOIN users u ON u.id = c.assigned_agent_id`;

export function conversationRecord(row: ConversationJoined, view: View) {
  return {
    id: row.id,
    status: row.status,
    isRead: row.is_read === 1,
    contactId: row.contact_id,
    contact: {
      id: row.contact_id,
      name: row.contact_name,
      phone: maskPhone(row.contact_phone, view),
    },
    lastMessageAt: row.last_message_at,
    lastMessageText: row.last_message_text,
    window24hExpiry: row.window_expiry,
    numberId: row.number_id,
    number: { id: row.number_id, phone: row.number_phone, displayName: row.number_display_name },
    assignedAgentId: row.assigned_agent_id,
    assignedAgent: row.assigned_agent_id
      ? { id: row.assigned_agent_id, name: row.agent_name }
      : null,
    aiPaused: row.ai_paused === 1,
    createdAt: row.created_at,
  };
}

export type ConversationFilter = {
  status?: string;
  numberId?: string;
  assignedAgentId?: string;
  search?: string;
  /** The caller sees masked numbers: search goes by the last four digits alone. */
  masked: boolean;
};

export const conversationStore = defineStore((db) => {
  const byId = db.prepare<[id: string, workspaceId: string], ConversationJoined>(
    `${CONVERSATION_SELECT} WHERE c.id = ? AND c.workspace_id = ?`,
  );
  const markRead = db.prepare<[id: string]>('UPDATE conversations SET is_read = 1 WHERE id = ?');
  const setStatus = db.prepare<[status: string, resolvedAt: string | null, id: string]>(
    'UPDATE conversations SET status = ?, resolved_at = ? WHERE id = ?',
  );
  const assign = db.prepare<[agentId: string | null, id: string]>(
    'UPDATE conversations SET assigned_agent_id = ? WHERE id = ?',
  );
  const setAiPaused = db.prepare<[paused: number, id: string]>(
    'UPDATE conversations SET ai_paused = ? WHERE id = ?',
  );
  const touch = db.prepare<[at: string, preview: string, id: string]>(
    'UPDATE conversations SET last_message_at = ?, last_message_text = ? WHERE id = ?',
  );
  const reopen = db.prepare<[at: string, preview: string, windowExpiry: string, id: string]>(
    `UPDATE conversations SET last_message_at = ?, last_message_text = ?, is_read = 0,
       window_expiry = ?, status = CASE WHEN status = 'RESOLVED' THEN 'OPEN' ELSE status END,
       resolved_at = CASE WHEN status = 'RESOLVED' THEN NULL ELSE resolved_at END
     WHERE id = ?`,
  );

  const ofContact = db
    .prepare<[numberId: string, contactId: string], string>(
      'SELECT id FROM conversations WHERE number_id = ? AND contact_id = ? ORDER BY created_at LIMIT 1',
    )
    .pluck();
  const open = db.prepare(
    `INSERT INTO conversations (id, workspace_id, number_id, contact_id, status, is_read, last_message_at, created_at)
     VALUES (?, ?, ?, ?, 'OPEN', 1, ?, ?)`,
  );

  function where(workspaceId: string, f: ConversationFilter) {
    const parts = ['c.workspace_id = ?'];
    const args: unknown[] = [workspaceId];
    if (f.status) {
      parts.push('c.status = ?');
      args.push(f.status);
    }
    if (f.numberId) {
      parts.push('c.number_id = ?');
      args.push(f.numberId);
    }
    if (f.assignedAgentId) {
      parts.push('c.assigned_agent_id = ?');
      args.push(f.assignedAgentId);
    }
    const search = f.search?.trim();
    if (search) {
      const phone = visiblePhone('ct.phone', f.masked);
      const clause = searchClause(search, ['ct.name', phone], phone);
      parts.push(clause.sql);
      args.push(...clause.args);
    }
    return { sql: parts.join(' AND '), args };
  }

  return {
    /** Also the lookup for `findInWorkspace`. */
    byId,
    /** One page, newest activity first, how many match in all and how many of those are unread. */
    page: (workspaceId: string, filter: ConversationFilter, limit: number, offset: number) => {
      const w = where(workspaceId, filter);
      const { total, unread } = db
        .prepare(
          `SELECT COUNT(*) AS total, COALESCE(SUM(c.is_read = 0), 0) AS unread
           FROM conversations c JOIN contacts ct ON ct.id = c.contact_id WHERE ${w.sql}`,
        )
        .get(...w.args) as { total: number; unread: number };
      const rows = db
        .prepare(
          `${CONVERSATION_SELECT} WHERE ${w.sql} ORDER BY c.last_message_at DESC, c.id LIMIT ? OFFSET ?`,
        )
        .all(...w.args, limit, offset) as ConversationJoined[];
      return { rows, total, unread };
    },
    markRead: (id: string) => markRead.run(id),
    setStatus: (id: string, status: string, resolvedAt: string | null) =>
      setStatus.run(status, resolvedAt, id),
    assign: (id: string, agentId: string | null) => assign.run(agentId, id),
    setAiPaused: (id: string, paused: boolean) => setAiPaused.run(paused ? 1 : 0, id),
    /** An agent's message went out: the inbox shows it as the last one. */
    touch: (id: string, at: string, preview: string) => touch.run(at, preview, id),
    /** The contact's conversation on a number, if there is one. */
    ofContact: (numberId: string, contactId: string) => ofContact.get(numberId, contactId),
    /** A conversation the business starts: read, open, and no window until the customer writes. */
    open: (workspaceId: string, numberId: string, contactId: string, at: string) => {
      const id = newId('conv');
      open.run(id, workspaceId, numberId, contactId, at, at);
      return id;
    },
    /** A customer wrote: the window reopens, the conversation turns unread and open. */
    reopen: (id: string, at: string, preview: string, windowExpiry: string) =>
      reopen.run(at, preview, windowExpiry, id),
  };
});
