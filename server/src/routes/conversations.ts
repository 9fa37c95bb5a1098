import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import { EVERYONE, STAFF } from '../auth';
import { viewOf, type Ctx } from '../context';
import { nowIso } from '../db';
import { badRequest, HttpError, parse } from '../errors';
import { conversationById, publishConversationUpdate, storeOutbound } from '../messaging';
import {
  CONVERSATION_SELECT,
  conversationRecord,
  FILE_PATH,
  MESSAGE_SELECT,
  messageRecord,
  relativeIfOwn,
  type ConversationJoined,
  type MessageRow,
} from '../records';
import { mediaStore } from '../stores/media';
import { findInWorkspace, pageQuery, pagination, searchClause, visiblePhone } from './common';

const STATUSES = ['OPEN', 'PENDING', 'RESOLVED'] as const;

const listQuery = pageQuery(30).extend({
  status: z.enum([...STATUSES, 'ALL']).optional(),
  numberId: z.string().max(100).optional(),
  assignedAgentId: z.string().max(100).optional(),
  search: z.string().max(200).optional(),
});

const mediaInput = (type: 'image' | 'video' | 'audio' | 'document') =>
  z.object({
    type: z.literal(type),
    mediaUrl: z
      .string()
      .url()
      .max(2000)
      .refine((url) => /^https?:/i.test(url), 'must be an http(s) address'),
    mediaId: z.string().max(200).nullish(),
    filename: z.string().trim().min(1).max(255),
    mimeType: z.string().trim().min(3).max(120),
    caption: z.string().max(1024).nullish(),
  });

const sendBody = z.discriminatedUnion('type', [
  z.object({ type: z.literal('text'), text: z.string().trim().min(1).max(4096) }),
  z.object({
    type: z.literal('reaction'),
    messageId: z.string().min(1).max(200),
    emoji: z.string().max(16),
  }),
  mediaInput('image'),
  mediaInput('video'),
  mediaInput('audio'),
  mediaInput('document'),
]);

/** WhatsApp's error when a free-form message is sent after the customer's 24-hour window. */
export const WINDOW_CLOSED = new HttpError(
  400,
  'Message failed to send because more than 24 hours have passed since the customer last replied to this number.',
  '131047',
);

export function conversationRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db, auth } = ctx;

  const byId = conversationById(db);
  const find = (workspaceId: string, id: string) =>
    findInWorkspace(byId, id, workspaceId, 'Conversation');

  app.get('/api/conversations', async (request) => {
    const caller = await auth.require(request, EVERYONE);
    const q = parse(listQuery, request.query, 'query');
    const where = ['c.workspace_id = ?'];
    const args: unknown[] = [caller.workspaceId];
    if (q.status && q.status !== 'ALL') {
      where.push('c.status = ?');
      args.push(q.status);
    }
    if (q.numberId) {
      where.push('c.number_id = ?');
      args.push(q.numberId);
    }
    if (q.assignedAgentId) {
      where.push('c.assigned_agent_id = ?');
      args.push(q.assignedAgentId);
    }
    const search = q.search?.trim();
    if (search) {
      const phone = visiblePhone('ct.phone', caller.masked);
      const clause = searchClause(search, ['ct.name', phone], phone);
      where.push(clause.sql);
      args.push(...clause.args);
    }
    const filter = where.join(' AND ');
    const total = (
      db
        .prepare(
          `SELECT COUNT(*) AS n FROM conversations c JOIN contacts ct ON ct.id = c.contact_id WHERE ${filter}`,
        )
        .get(...args) as { n: number }
    ).n;
    const rows = db
      .prepare(
        `${CONVERSATION_SELECT} WHERE ${filter} ORDER BY c.last_message_at DESC, c.id LIMIT ? OFFSET ?`,
      )
      .all(...args, q.limit, (q.page - 1) * q.limit) as ConversationJoined[];
    const view = viewOf(ctx, request, caller);
    return {
      conversations: rows.map((row) => conversationRecord(row, view)),
      pagination: pagination(q.page, q.limit, total),
    };
  });

  app.get<{ Params: { id: string } }>('/api/conversations/:id', async (request) => {
    const caller = await auth.require(request, EVERYONE);
    return {
      conversation: conversationRecord(
        find(caller.workspaceId, request.params.id),
        viewOf(ctx, request, caller),
      ),
    };
  });

  app.get<{ Params: { id: string } }>('/api/conversations/:id/messages', async (request) => {
    const caller = await auth.require(request, EVERYONE);
    const q = parse(pageQuery(50, 200), request.query, 'query');
    const conversation = find(caller.workspaceId, request.params.id);
    const total = (
      db
        .prepare('SELECT COUNT(*) AS n FROM messages WHERE conversation_id = ?')
        .get(conversation.id) as { n: number }
    ).n;
    // Page 1 is the newest page; each page is given oldest first.
    const rows = (
      db
        .prepare(
          `${MESSAGE_SELECT} WHERE m.conversation_id = ? ORDER BY m.timestamp DESC, m.rowid DESC LIMIT ? OFFSET ?`,
        )
        .all(conversation.id, q.limit, (q.page - 1) * q.limit) as MessageRow[]
    ).reverse();
    // Reading the thread is what marks the conversation read, so a reload keeps the app's read mark.
    if (conversation.is_read === 0)
      db.prepare('UPDATE conversations SET is_read = 1 WHERE id = ?').run(conversation.id);
    const view = viewOf(ctx, request, caller);
    return {
      messages: rows.map((row) => messageRecord(row, view)),
      pagination: pagination(q.page, q.limit, total),
    };
  });

  app.post<{ Params: { id: string } }>(
    '/api/conversations/:id/messages',
    async (request, reply) => {
      const caller = await auth.require(request, STAFF);
      const conversation = find(caller.workspaceId, request.params.id);
      const input = parse(sendBody, request.body);
      const number = db
        .prepare('SELECT status FROM numbers WHERE id = ?')
        .get(conversation.number_id) as { status: string } | undefined;
      if (number?.status !== 'ACTIVE') {
        throw new HttpError(
          400,
          'This WhatsApp number is not active, so it cannot send messages yet.',
          'NUMBER_NOT_ACTIVE',
        );
      }
      if (!conversation.window_expiry || conversation.window_expiry <= nowIso())
        throw WINDOW_CLOSED;

      let type: string;
      let content: Record<string, unknown>;
      const base = ctx.baseOf(request);
      if (input.type === 'text') {
        type = 'TEXT';
        content = { text: input.text };
      } else if (input.type === 'reaction') {
        const target = db
          .prepare(
            'SELECT meta_message_id FROM messages WHERE conversation_id = ? AND (id = ? OR meta_message_id = ?)',
          )
          .get(conversation.id, input.messageId, input.messageId) as
          { meta_message_id: string | null } | undefined;
        if (!target) throw badRequest({ messageId: ['is not a message of this conversation'] });
        if (!target.meta_message_id)
          throw badRequest({ messageId: ['is a message that never reached WhatsApp'] });
        type = 'REACTION';
        content = input.emoji
          ? { emoji: input.emoji, reactedToMessageId: target.meta_message_id }
          : { reactedToMessageId: target.meta_message_id };
      } else {
        type = input.type.toUpperCase();
        content = {
          mediaUrl: relativeIfOwn(input.mediaUrl, base),
          ...(input.mediaId ? { mediaId: input.mediaId } : {}),
          filename: input.filename,
          mimeType: input.mimeType,
          ...(input.caption ? { caption: input.caption } : {}),
        };
        if (type === 'DOCUMENT') {
          // The byte size of a document we store ourselves, found by its link or its media id.
          const url = content.mediaUrl as string;
          const size = mediaStore(db).sizeOf(
            caller.workspaceId,
            url.startsWith(FILE_PATH) ? url.slice(FILE_PATH.length) : null,
            input.mediaId ?? null,
          );
          if (size !== undefined) content.fileSize = size;
        }
      }
      const message = storeOutbound(ctx, conversation, caller.user.id, type, content);
      void reply.status(201);
      return { message: messageRecord(message, viewOf(ctx, request, caller)) };
    },
  );

  app.post<{ Params: { id: string } }>('/api/conversations/:id/status', async (request) => {
    // Readers may still resolve and reopen: the chat offers them both.
    const caller = await auth.require(request, EVERYONE);
    const { status } = parse(z.object({ status: z.enum(STATUSES) }), request.body);
    const conversation = find(caller.workspaceId, request.params.id);
    db.prepare('UPDATE conversations SET status = ?, resolved_at = ? WHERE id = ?').run(
      status,
      status === 'RESOLVED' ? (conversation.resolved_at ?? nowIso()) : null,
      conversation.id,
    );
    return changed(request, caller, conversation.id);
  });

  app.post<{ Params: { id: string } }>('/api/conversations/:id/assign', async (request) => {
    const caller = await auth.require(request, STAFF);
    const { agentId } = parse(
      z.object({ agentId: z.string().min(1).max(100).nullable() }),
      request.body,
    );
    const conversation = find(caller.workspaceId, request.params.id);
    if (agentId !== null) {
      const agent = db
        .prepare(
          'SELECT 1 FROM users WHERE id = ? AND workspace_id = ? AND is_active = 1 AND removed_at IS NULL',
        )
        .get(agentId, caller.workspaceId);
      if (!agent) throw badRequest({ agentId: ['is not an active member of this team'] });
    }
    db.prepare('UPDATE conversations SET assigned_agent_id = ? WHERE id = ?').run(
      agentId,
      conversation.id,
    );
    return changed(request, caller, conversation.id);
  });

  app.post<{ Params: { id: string } }>('/api/conversations/:id/ai-handover', async (request) => {
    const caller = await auth.require(request, STAFF);
    const conversation = find(caller.workspaceId, request.params.id);
    db.prepare('UPDATE conversations SET ai_paused = 1 WHERE id = ?').run(conversation.id);
    return { ...(await changed(request, caller, conversation.id)), aiPaused: true };
  });

  app.delete<{ Params: { id: string } }>('/api/conversations/:id/ai-handover', async (request) => {
    const caller = await auth.require(request, STAFF);
    const conversation = find(caller.workspaceId, request.params.id);
    db.prepare('UPDATE conversations SET ai_paused = 0 WHERE id = ?').run(conversation.id);
    return { ...(await changed(request, caller, conversation.id)), aiPaused: false };
  });

  /** Answers the changed conversation and tells every stream of the workspace. */
  async function changed(
    request: Parameters<typeof viewOf>[1],
    caller: Parameters<typeof viewOf>[2],
    id: string,
  ) {
    const after = find(caller.workspaceId, id);
    publishConversationUpdate(ctx, after);
    return { conversation: conversationRecord(after, viewOf(ctx, request, caller)) };
  }
}
