/*
 * Registers the HTTP routes behind the conversation inbox: listing, reading a thread, sending into
 * it, starting a conversation, and changing its status, assignee or AI pause. Each handler first
 * has auth settle the caller, then reads conversations within that caller's workspace. A send runs
 * through ordered gates: a repeated idempotency key, the number's status, then the block or window
 * check, and only after these is its content built and stored. The routes that change a
 * conversation write through the store and finish in changed, which reads the row again, publishes
 * it and answers with it.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import { EVERYONE, STAFF } from '../auth';
import { viewOf, type Ctx } from '../context';
import { nowIso, writeTransaction } from '../db';
import { badRequest, HttpError, parse } from '../errors';
import { publishConversationUpdate, storeOutbound } from '../messaging';
import { FILE_PATH, relativeIfOwn } from '../records';
import { conversationRecord, conversationStore } from '../stores/conversations';
import { idempotencyStore, sendFingerprint } from '../stores/idempotency';
import { mediaStore } from '../stores/media';
import { messageRecord, messageStore } from '../stores/messages';
import { numberStore } from '../stores/numbers';
import { teamStore } from '../stores/team';
import { ContactStore } from '../stores/contacts';
import { templateStore } from '../stores/templates';
import { answerTemplateLater, mediaFields, templateContent, templateInput } from '../templateSends';
import { findInWorkspace, pageQuery, pagination } from './common';
import { phoneSchema } from './contacts';

/**
 * The status route accepts exactly these three; the list filter adds ALL, which is a way of asking
 * and never a stored status.
 */
const STATUSES = ['OPEN', 'PENDING', 'RESOLVED'] as const;

const listQuery = pageQuery(30).extend({
  status: z.enum([...STATUSES, 'ALL']).optional(),
  numberId: z.string().max(100).optional(),
  assignedAgentId: z.string().max(100).optional(),
  search: z.string().max(200).optional(),
});

/**
 * The literal type is what lets the union below pick this shape, so each media kind needs its own
 * call. A caption may be missing, null or empty, and in each case it is left out of the stored
 * content.
 */
const mediaInput = (type: 'image' | 'video' | 'audio' | 'document') =>
  z.object({
    type: z.literal(type),
    ...mediaFields,
    caption: z.string().max(1024).nullish(),
  });

/**
 * Zod chooses the member by type alone, so errors concern that one shape. Text is trimmed before
 * its length is checked, which refuses a message of spaces only. A reaction's emoji has no
 * minimum: an empty string is valid input and is stored as a reaction without an emoji.
 */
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
  templateInput,
]);

/** By the contact, or by a number (a new one becomes a contact); on the default number unless named. */
const startBody = z.union([
  z.object({ contactId: z.string().min(1).max(100), numberId: z.string().max(100).optional() }),
  z.object({
    phone: phoneSchema,
    name: z.string().trim().max(120).optional(),
    numberId: z.string().max(100).optional(),
  }),
]);

/**
 * One instance is built at load and thrown for every blocked contact, so it must not be given
 * details of a single request.
 */
const CONTACT_BLOCKED = new HttpError(
  409,
  'This contact is blocked, so no message can be sent to them.',
  'CONTACT_BLOCKED',
);

/**
 * The range runs from "!" to "~", so spaces, control characters and anything outside ASCII fail.
 */
const IDEMPOTENCY_KEY = /^[\x21-\x7e]{1,255}$/;

/** The send's `Idempotency-Key`, when it carries one; a malformed key is refused. */
function idempotencyKeyOf(header: string | string[] | undefined): string | undefined {
  // No header is fine and means a send without replay protection. Node joins a repeated header of
  // this kind with a comma and a space, and the space then fails the pattern, so two keys are
  // refused instead of one being picked.
  if (header === undefined) return undefined;
  if (typeof header === 'string' && IDEMPOTENCY_KEY.test(header)) return header;
  throw badRequest({ 'Idempotency-Key': ['must be one key of 1 to 255 visible characters'] });
}

/** WhatsApp's error when a free-form message is sent after the customer's 24-hour window. */
export const WINDOW_CLOSED = new HttpError(
  400,
  'Message failed to send because more than 24 hours have passed since the customer last replied to this number.',
  '131047',
);

export function conversationRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db, auth } = ctx;
  const conversations = conversationStore(db);
  const messages = messageStore(db);
  const keys = idempotencyStore(db);
  // Handlers use the result without a null check, so they depend on this lookup throwing when the
  // workspace has no such conversation.
  const find = (workspaceId: string, id: string) =>
    findInWorkspace(conversations.byId, id, workspaceId, 'Conversation');

  app.get('/api/conversations', async (request) => {
    const caller = await auth.require(request, EVERYONE);
    const q = parse(listQuery, request.query, 'query');
    // ALL becomes undefined, the same as sending no status filter. Pages count from 1: page 3 with
    // a limit of 30 skips 60 rows.
    const { rows, total, unread } = conversations.page(
      caller.workspaceId,
      {
        status: q.status === 'ALL' ? undefined : q.status,
        numberId: q.numberId,
        assignedAgentId: q.assignedAgentId,
        search: q.search,
        masked: caller.masked,
      },
      q.limit,
      (q.page - 1) * q.limit,
    );
    const view = viewOf(ctx, request, caller);
    return {
      conversations: rows.map((row) => conversationRecord(row, view)),
      pagination: pagination(q.page, q.limit, total),
      unread,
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
    // The message query takes only a conversation id, so this lookup is what ties the thread to
    // the caller's workspace and has to come first.
    const conversation = find(caller.workspaceId, request.params.id);
    const { rows, total } = messages.page(conversation.id, q.limit, (q.page - 1) * q.limit);
    // Reading the thread is what marks the conversation read, so a reload keeps the app's read mark.
    if (conversation.is_read === 0) conversations.markRead(conversation.id);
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
      const key = idempotencyKeyOf(request.headers['idempotency-key']);
      // The fingerprint covers the conversation and the parsed input, so the same key with another
      // text or in another conversation counts as a different message. It is used only when there
      // is a key.
      const fingerprint = key ? sendFingerprint(conversation.id, input) : '';
      if (key) {
        // A repeat of a send that was stored (its answer lost on the way) finds that message,
        // even when the window has closed since.
        const first = keys.find(caller.user.id, key);
        // A remembered key whose message can no longer be found passes both checks below and is
        // handled as a new send.
        const stored = first && messages.byId(first.message_id);
        if (first && first.fingerprint !== fingerprint) {
          throw new HttpError(
            422,
            'This Idempotency-Key was already used for another message.',
            'IDEMPOTENCY_KEY_REUSED',
          );
        }
        // The replay answers 201 like the first send, but stores nothing and schedules no template
        // answer.
        if (first && stored) {
          void reply.status(201);
          return { message: messageRecord(stored, viewOf(ctx, request, caller)) };
        }
      }
      // This comes after the replay, so a repeat is still answered with its message if the number
      // has stopped being active meanwhile.
      if (numberStore(db).statusOf(conversation.number_id) !== 'ACTIVE') {
        throw new HttpError(
          400,
          'This WhatsApp number is not active, so it cannot send messages yet.',
          'NUMBER_NOT_ACTIVE',
        );
      }
      // A template is what may go out whatever the window; it leaves the window as it was.
      if (input.type === 'template') {
        if (new ContactStore(db).byId.get(conversation.contact_id, caller.workspaceId)?.is_blocked)
          throw CONTACT_BLOCKED;
      } else if (!conversation.window_expiry || conversation.window_expiry <= nowIso())
        throw WINDOW_CLOSED;

      // A send that is not a template gets here only with a window_expiry later than now; a
      // missing or equal one was refused above. The branches below only work out type and content,
      // and nothing has been written yet.
      let type: string;
      let content: Record<string, unknown>;
      const base = ctx.baseOf(request);
      if (input.type === 'template') {
        type = 'TEMPLATE';
        const template = templateStore(db).byId.get(input.templateId, caller.workspaceId);
        content = templateContent(template, conversation, input, base);
      } else if (input.type === 'text') {
        type = 'TEXT';
        content = { text: input.text };
      } else if (input.type === 'reaction') {
        // The target is sought within this conversation only. The stored reaction refers to it by
        // meta_message_id, not by our own id, so a message without one cannot be reacted to.
        const target = messages.reactionTarget(conversation.id, input.messageId);
        if (!target) throw badRequest({ messageId: ['is not a message of this conversation'] });
        if (!target.meta_message_id)
          throw badRequest({ messageId: ['is a message that never reached WhatsApp'] });
        type = 'REACTION';
        // With an empty emoji the key is absent altogether, not stored as an empty string.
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
        // The text after FILE_PATH is the storage name under which the file is served. A link from
        // elsewhere gives null, leaving only the media id to find the size by. If neither matches,
        // fileSize is left out.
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
      // Kept as a function so that the same call can run inside the transaction or without one.
      const store = () => storeOutbound(ctx, conversation, caller.user.id, type, content);
      // The message and its key are stored together, so no repeat can find one without the other.
      const message = key
        ? writeTransaction(db, () => {
            // The message goes first because the key is remembered together with the new row's id.
            const row = store();
            keys.remember(caller.user.id, key, fingerprint, row.id);
            return row;
          })()
        : store();
      // Replays have returned long before this, so a repeated template send does not schedule a
      // second answer.
      if (type === 'TEMPLATE') answerTemplateLater(ctx, conversation);
      void reply.status(201);
      return { message: messageRecord(message, viewOf(ctx, request, caller)) };
    },
  );

  app.post('/api/conversations/start', async (request, reply) => {
    const caller = await auth.require(request, STAFF);
    const body = parse(startBody, request.body);
    const numbers = numberStore(db);
    // The default number comes first in the list.
    const number = body.numberId
      ? numbers.byId.get(body.numberId, caller.workspaceId)
      : numbers.list(caller.workspaceId)[0];
    // Covers both an id that is not in this workspace and a workspace that has no numbers at all.
    if (!number) throw badRequest({ numberId: ['is not a number of this workspace'] });
    const numberId = number.id;
    if (number.status !== 'ACTIVE')
      throw new HttpError(
        400,
        'This WhatsApp number is not active, so it cannot send messages yet.',
        'NUMBER_NOT_ACTIVE',
      );
    const contacts = new ContactStore(db);
    // One transaction: a second press finds what the first one made.
    const { id, created } = writeTransaction(db, () => {
      // The union tries contactId first, so a body with both contactId and phone is treated as the
      // former and its phone is dropped. An unknown contactId throws here; only an unknown phone
      // goes on without a contact.
      const contact =
        'contactId' in body
          ? findInWorkspace(contacts.byId, body.contactId, caller.workspaceId, 'Contact')
          : contacts.byPhone(caller.workspaceId, body.phone);
      if (contact?.is_blocked) throw CONTACT_BLOCKED;
      // The cast holds because only the phone form can arrive here without a contact. A name in
      // the body is used for a new contact only and never renames an existing one.
      const contactId =
        contact?.id ??
        contacts.create({
          workspaceId: caller.workspaceId,
          phone: (body as { phone: string }).phone,
          name: 'name' in body ? (body.name ?? '') : '',
          email: null,
          tags: [],
          at: nowIso(),
        });
      // Conversations are looked up by number and contact together, so one contact can have a
      // separate conversation on each number.
      const existing = conversations.ofContact(numberId, contactId);
      if (existing) return { id: existing, created: false };
      return {
        id: conversations.open(caller.workspaceId, numberId, contactId, nowIso()),
        created: true,
      };
    })();
    void reply.status(created ? 201 : 200);
    return {
      conversation: conversationRecord(find(caller.workspaceId, id), viewOf(ctx, request, caller)),
      created,
    };
  });

  app.post<{ Params: { id: string } }>('/api/conversations/:id/status', async (request) => {
    // Readers may still resolve and reopen: the chat offers them both.
    const caller = await auth.require(request, EVERYONE);
    const { status } = parse(z.object({ status: z.enum(STATUSES) }), request.body);
    const conversation = find(caller.workspaceId, request.params.id);
    // Resolving twice keeps the first time: resolved at 10:00 and again at 11:00, it still says
    // 10:00. Any other status clears it, so a later resolve takes a fresh time.
    conversations.setStatus(
      conversation.id,
      status,
      status === 'RESOLVED' ? (conversation.resolved_at ?? nowIso()) : null,
    );
    return changed(request, caller, conversation.id);
  });

  app.post<{ Params: { id: string } }>('/api/conversations/:id/assign', async (request) => {
    const caller = await auth.require(request, STAFF);
    // Null removes the assignee, but the field itself is required, so a body that forgets it is
    // refused instead of unassigning.
    const { agentId } = parse(
      z.object({ agentId: z.string().min(1).max(100).nullable() }),
      request.body,
    );
    const conversation = find(caller.workspaceId, request.params.id);
    if (agentId !== null && !teamStore(db).isActiveMember(agentId, caller.workspaceId))
      throw badRequest({ agentId: ['is not an active member of this team'] });
    conversations.assign(conversation.id, agentId);
    return changed(request, caller, conversation.id);
  });

  app.post<{ Params: { id: string } }>('/api/conversations/:id/ai-handover', async (request) => {
    const caller = await auth.require(request, STAFF);
    const conversation = find(caller.workspaceId, request.params.id);
    conversations.setAiPaused(conversation.id, true);
    // The await has to come before the spread, since spreading a promise would add no fields.
    return { ...(await changed(request, caller, conversation.id)), aiPaused: true };
  });

  app.delete<{ Params: { id: string } }>('/api/conversations/:id/ai-handover', async (request) => {
    const caller = await auth.require(request, STAFF);
    const conversation = find(caller.workspaceId, request.params.id);
    conversations.setAiPaused(conversation.id, false);
    return { ...(await changed(request, caller, conversation.id)), aiPaused: false };
  });

  /** Answers the changed conversation and tells every stream of the workspace. */
  async function changed(
    request: Parameters<typeof viewOf>[1],
    caller: Parameters<typeof viewOf>[2],
    id: string,
  ) {
    // Call this only after the write: the fresh read is what gives the streams and the caller the
    // new values instead of the row the handler loaded earlier.
    const after = find(caller.workspaceId, id);
    publishConversationUpdate(ctx, after);
    return { conversation: conversationRecord(after, viewOf(ctx, request, caller)) };
  }
}
