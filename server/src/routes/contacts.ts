/*
 * Serves a workspace's contacts and contact groups over HTTP. A handler first has the caller
 * authorised, then checks the input, then works through ContactStore or GroupStore, and mostly
 * answers with a row read back after the change. Rows are looked up by id and workspace together,
 * which matters because several store calls take a bare id and rely on that lookup. Group requests
 * with long lists are checked in parts, and their errors are gathered into one answer before
 * anything is written.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import { EVERYONE } from '../auth';
import type { ContactFilter } from '../audience';
import { viewOf, type Ctx } from '../context';
import { nowIso } from '../db';
import {
  badRequest,
  conflict,
  fieldErrors,
  notFound,
  parse,
  parseEach,
  type FieldErrors,
} from '../errors';
import { contactRecord } from '../records';
import { ContactStore, uniqueTags } from '../stores/contacts';
import { groupRecord, GroupStore } from '../stores/groups';
import { findInWorkspace, optionalText, pageQuery } from './common';

/**
 * Shared by the list, the ids and the letters, so the three agree on what matches. Query values
 * arrive as text, hence "true" and "false" as words; filterOf turns them into a boolean and keeps
 * a missing one undefined, which is not the same as false.
 */
const filterQuery = z.object({
  search: z.string().max(200).optional(),
  tags: z.string().max(1000).optional(),
  optIn: z.enum(['true', 'false']).optional(),
  lastCampaignId: z.string().max(100).optional(),
  groupId: z.string().max(100).optional(),
});
/**
 * Pages hold 50 contacts unless asked otherwise, and up to 500, above the usual cap of 100.
 */
const listQuery = pageQuery(50, 500).merge(filterQuery);

/** The list's filters as the query gives them; a masked caller searches what it may see. */
const filterOf = (q: z.infer<typeof filterQuery>, caller: { masked: boolean }): ContactFilter => ({
  search: q.search,
  tags: q.tags ? uniqueTags(q.tags.split(',')) : undefined,
  optIn: q.optIn === undefined ? undefined : q.optIn === 'true',
  lastCampaignId: q.lastCampaignId,
  groupId: q.groupId,
  masked: caller.masked,
});

/**
 * Reduces the input to digits before counting them: "+44 7700 900123" becomes "447700900123", 12
 * digits, and passes. The duplicate check in the create route relies on this one form.
 */
export const phoneSchema = z
  .string()
  .transform((value) => value.replace(/\D/g, ''))
  .pipe(z.string().min(8, 'must hold at least 8 digits').max(15, 'must hold at most 15 digits'));
/**
 * A tag is trimmed before its length is checked, so a blank one is refused. The cap of 30 counts
 * the tags as sent, before duplicates are merged.
 */
const tagsSchema = z.array(z.string().trim().min(1).max(40)).max(30);
/**
 * Blank text becomes null first and null passes the address check, so an email can be cleared with
 * "" as well as with null.
 */
const emailOrNull = optionalText(254).pipe(z.string().email().nullable());

/**
 * optionalText gives null both for a missing field and for a cleared one, so the update route must
 * look at the raw body to tell them apart. The booleans and tags stay undefined when missing.
 */
const updateBody = z.object({
  name: optionalText(120),
  email: emailOrNull,
  notes: optionalText(2000),
  optedIn: z.boolean().optional(),
  isBlocked: z.boolean().optional(),
  tags: tagsSchema.optional(),
});

/**
 * The phone is part of creating only; updateBody does not know it, so a number sent with an update
 * is dropped.
 */
const createBody = updateBody.extend({ phone: phoneSchema });

/**
 * One row of a bulk add. Its email is held to a length but not to a format, unlike the one in
 * updateBody.
 */
const newContactSchema = z.object({
  phone: phoneSchema,
  name: optionalText(120),
  email: optionalText(254),
  tags: tagsSchema.optional(),
});
// Picked ids and rows are checked a part at a time. Ids come in any number (the body limit,
// 2 MiB, holds about 110,000); a CSV add holds up to 5,000 rows.
const pickedIds = z.array(z.unknown()).default([]);
const contactId = z.string().max(100);
/**
 * With 2000 ids to a part, 110,000 ids are checked in 55 parts.
 */
const ID_PART = 2000;
/**
 * Checks that the lists are arrays and how many rows there are; the elements stay unknown here and
 * are checked one by one in the members route.
 */
const membersBody = z.object({
  contactIds: pickedIds,
  newContacts: z.array(z.unknown()).max(5000).default([]),
});

export function contactRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { auth } = ctx;
  const contacts = new ContactStore(ctx.db);
  // Throws not-found for a missing id and for another workspace's alike, so code after it can
  // count on a row of the caller's own.
  const findContact = (workspaceId: string, id: string) =>
    findInWorkspace(contacts.byId, id, workspaceId, 'Contact');

  app.get('/api/contacts', async (request) => {
    const caller = await auth.require(request, EVERYONE);
    const q = parse(listQuery, request.query, 'query');
    const view = viewOf(ctx, request, caller);
    // Pages count from 1 and offsets from 0: page 3 at 50 a page skips 100 rows.
    const page = contacts.page(
      caller.workspaceId,
      filterOf(q, caller),
      q.limit,
      (q.page - 1) * q.limit,
    );
    return {
      contacts: page.rows.map((row) => contactRecord(row, view)),
      total: page.total,
      page: q.page,
      limit: q.limit,
    };
  });

  // Every match's id, in the list's order, for picking all of them at once.
  app.get('/api/contacts/ids', async (request) => {
    const caller = await auth.require(request, EVERYONE);
    const q = parse(filterQuery, request.query, 'query');
    const ids = contacts.ids(caller.workspaceId, filterOf(q, caller));
    return { ids, total: ids.length };
  });

  // The book's letters: how many of the list's contacts fall under each, in the list's order.
  app.get('/api/contacts/letters', async (request) => {
    const caller = await auth.require(request, EVERYONE);
    const q = parse(filterQuery, request.query, 'query');
    const letters = contacts.letters(caller.workspaceId, filterOf(q, caller));
    // The total is the sum of the runs, so counts of 3 and 2 give 5, and no letters give 0.
    return { letters, total: letters.reduce((sum, run) => sum + run.count, 0) };
  });

  app.get('/api/contacts/tags', async (request) => {
    const caller = await auth.require(request, EVERYONE);
    return { tags: contacts.tagsInUse(caller.workspaceId) };
  });

  // The router prefers fixed segments to parameters, so "ids", "letters" and "tags" reach their
  // own routes and are not read as a contact's id.
  app.get<{ Params: { id: string } }>('/api/contacts/:id', async (request) => {
    const caller = await auth.require(request, EVERYONE);
    return {
      contact: contactRecord(
        findContact(caller.workspaceId, request.params.id),
        viewOf(ctx, request, caller),
      ),
    };
  });

  app.post('/api/contacts', async (request, reply) => {
    const caller = await auth.require(request, EVERYONE);
    const body = parse(createBody, request.body);
    // The check and the create run without an await between them, so no other request in this
    // process can add the same number in the meantime.
    if (contacts.byPhone(caller.workspaceId, body.phone)) {
      throw conflict({ phone: ['already belongs to a contact'] }, 'CONTACT_EXISTS');
    }
    const id = contacts.create({
      workspaceId: caller.workspaceId,
      phone: body.phone,
      name: body.name,
      email: body.email,
      notes: body.notes,
      optedIn: body.optedIn,
      isBlocked: body.isBlocked,
      tags: body.tags ?? [],
      at: nowIso(),
    });
    void reply.status(201);
    return {
      contact: contactRecord(findContact(caller.workspaceId, id), viewOf(ctx, request, caller)),
    };
  });

  app.patch<{ Params: { id: string } }>('/api/contacts/:id', async (request) => {
    const caller = await auth.require(request, EVERYONE);
    const contact = findContact(caller.workspaceId, request.params.id);
    // Kept beside the parsed body because "in raw" shows what was really sent: {"notes": null}
    // clears the notes, while {} leaves them alone. A cleared name becomes an empty string, as the
    // column's type has no null.
    const raw = (request.body ?? {}) as Record<string, unknown>;
    const body = parse(updateBody, raw);
    // Only the fields sent change; a field sent as null is cleared.
    contacts.update(
      contact.id,
      {
        name: 'name' in raw ? (body.name ?? '') : contact.name,
        email: 'email' in raw ? body.email : contact.email,
        notes: 'notes' in raw ? body.notes : contact.notes,
        opted_in: body.optedIn === undefined ? contact.opted_in : body.optedIn ? 1 : 0,
        is_blocked: body.isBlocked === undefined ? contact.is_blocked : body.isBlocked ? 1 : 0,
        tags: body.tags === undefined ? contact.tags : JSON.stringify(uniqueTags(body.tags)),
      },
      nowIso(),
    );
    return {
      contact: contactRecord(
        findContact(caller.workspaceId, contact.id),
        viewOf(ctx, request, caller),
      ),
    };
  });

  app.delete<{ Params: { id: string } }>('/api/contacts/:id', async (request) => {
    const caller = await auth.require(request, EVERYONE);
    // The delete below takes just an id, so this lookup is what keeps it within the caller's
    // workspace.
    const contact = findContact(caller.workspaceId, request.params.id);
    contacts.delete(contact.id);
    return { success: true, id: contact.id };
  });

  // Groups get the same store instance that the contact routes use.
  groupRoutes(app, ctx, contacts);
}

function groupRoutes(app: FastifyInstance, ctx: Ctx, contacts: ContactStore): void {
  const { auth } = ctx;
  const groups = new GroupStore(ctx.db, contacts, ctx.log);
  // Adds cut short by a stop are finished before the server answers anything.
  groups.resume();
  const findGroup = (workspaceId: string, id: string) =>
    findInWorkspace(groups.byId, id, workspaceId, 'Group');
  // Reads the group afresh, so an answer given after a change shows the stored result.
  const answer = (workspaceId: string, id: string) => groupRecord(findGroup(workspaceId, id));
  const nameSchema = z.string().trim().min(1).max(100);
  // Hides the contacts' createBody inside this function. A missing contactIds counts as an empty
  // list, so a group can be made with a name alone.
  const createBody = z.object({ name: nameSchema, contactIds: pickedIds });

  /** The body's picked ids, each checked (failures join `errors`), each once. */
  const idsOf = async (raw: unknown, errors: FieldErrors): Promise<string[]> => {
    // Reads the raw body, not the parsed one, so the ids are checked even when another field
    // failed. Something other than an array counts as no ids here; the body's own schema reports
    // it.
    const listed = (raw as { contactIds?: unknown }).contactIds;
    const ids = Array.isArray(listed) ? listed : [];
    return [...new Set(await parseEach(contactId, ids, 'contactIds', errors, ID_PART))];
  };

  /** Picked contacts must be the caller's workspace's own. */
  const checkOwn = async (workspaceId: string, ids: string[]) => {
    // Needs ids without duplicates, which idsOf provides. With 5 ids of which 3 are the
    // workspace's own, 2 are reported; an id listed twice would throw this difference off.
    const unknown = ids.length - (await contacts.countOwn(workspaceId, ids));
    if (unknown > 0) {
      throw badRequest({
        contactIds: [`holds ${unknown} contact${unknown === 1 ? '' : 's'} not in this workspace`],
      });
    }
  };

  app.get('/api/contact-groups', async (request) => {
    const caller = await auth.require(request, EVERYONE);
    return { groups: groups.inWorkspace(caller.workspaceId).map(groupRecord) };
  });

  app.post('/api/contact-groups', async (request, reply) => {
    const caller = await auth.require(request, EVERYONE);
    const raw = request.body ?? {};
    // safeParse does not throw, so a bad name and bad ids can be reported in one answer.
    const body = createBody.safeParse(raw);
    const errors = body.success ? {} : fieldErrors(body.error);
    const ids = await idsOf(raw, errors);
    // Both tests are needed: body.success covers the shape of the body, while errors may have been
    // filled by the id check after the shape passed.
    if (!body.success || Object.keys(errors).length) throw badRequest(errors);
    await checkOwn(caller.workspaceId, ids);
    const id = await groups.create(caller.workspaceId, body.data.name, ids);
    void reply.status(201);
    return { group: answer(caller.workspaceId, id) };
  });

  app.get<{ Params: { id: string } }>('/api/contact-groups/:id', async (request) => {
    const caller = await auth.require(request, EVERYONE);
    return { group: answer(caller.workspaceId, request.params.id) };
  });

  app.patch<{ Params: { id: string } }>('/api/contact-groups/:id', async (request) => {
    const caller = await auth.require(request, EVERYONE);
    const group = findGroup(caller.workspaceId, request.params.id);
    const body = parse(z.object({ name: nameSchema }), request.body);
    // Takes a bare id; findGroup has already tied the group to the caller's workspace.
    groups.setName(group.id, body.name);
    return { group: answer(caller.workspaceId, group.id) };
  });

  app.delete<{ Params: { id: string } }>('/api/contact-groups/:id', async (request) => {
    const caller = await auth.require(request, EVERYONE);
    const group = findGroup(caller.workspaceId, request.params.id);
    groups.delete(group.id);
    return { success: true, id: group.id };
  });

  app.post<{ Params: { id: string } }>('/api/contact-groups/:id/members', async (request) => {
    const caller = await auth.require(request, EVERYONE);
    const group = findGroup(caller.workspaceId, request.params.id);
    const raw = request.body ?? {};
    const body = membersBody.safeParse(raw);
    const errors = body.success ? {} : fieldErrors(body.error);
    const ids = await idsOf(raw, errors);
    const listed = (raw as { newContacts?: unknown }).newContacts;
    // Adds its failures to the same errors object, so bad ids and bad rows come back together.
    const rows = await parseEach(
      newContactSchema,
      Array.isArray(listed) ? listed : [],
      'newContacts',
      errors,
    );
    // Refuses the whole request on a single bad id or row, before any member is added.
    if (!body.success || Object.keys(errors).length) throw badRequest(errors);
    await checkOwn(caller.workspaceId, ids);
    // The fields of the result stand beside the group in the answer.
    const result = await groups.addRows(caller.workspaceId, group.id, ids, rows);
    return { group: answer(caller.workspaceId, group.id), ...result };
  });

  app.delete<{ Params: { id: string; contactId: string } }>(
    '/api/contact-groups/:id/members/:contactId',
    async (request) => {
      const caller = await auth.require(request, EVERYONE);
      const group = findGroup(caller.workspaceId, request.params.id);
      // False means that nobody was removed, which is answered as not found, so repeating a
      // successful removal gives an error and not a second success.
      if (!groups.dropMember(group.id, request.params.contactId)) throw notFound('Group member');
      return { success: true, group: answer(caller.workspaceId, group.id) };
    },
  );
}
