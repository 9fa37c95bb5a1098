import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import { OWNERS, STAFF, type UserRow } from '../auth';
import type { Ctx } from '../context';
import { newId, nowIso } from '../db';
import { badRequest, conflict, HttpError, parse } from '../errors';
import { memberRecord, teamStore } from '../stores/team';
import { emailSchema, mail } from './auth';
import { findInWorkspace } from './common';

const INVITABLE = z.enum(['ADMIN', 'AGENT', 'VIEWER']);

const inviteBody = z.object({
  name: z.string().trim().min(1).max(100),
  email: emailSchema,
  role: INVITABLE,
});

const updateBody = z.object({
  name: z.string().trim().min(1).max(100).optional(),
  role: INVITABLE.optional(),
  isActive: z.boolean().optional(),
});

/** Nobody changes their own access, and an owner's access is changed by nobody here. */
function guard(caller: { user: UserRow }, member: UserRow): void {
  if (member.id === caller.user.id)
    throw new HttpError(403, 'You cannot change your own membership.', 'FORBIDDEN');
  if (member.role === 'OWNER' || member.role === 'SUPERADMIN') {
    throw new HttpError(403, "An owner's membership cannot be changed here.", 'FORBIDDEN');
  }
}

/** The team: invitations, roles, deactivation and removal. */
export function teamRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db, auth } = ctx;
  const team = teamStore(db);
  const findMember = (workspaceId: string, id: string) =>
    findInWorkspace(team.memberById, id, workspaceId, 'Team member');

  app.get('/api/team', async (request) => {
    const caller = await auth.require(request, STAFF);
    return { members: team.list(caller.workspaceId).map(memberRecord) };
  });

  app.post('/api/team', async (request, reply) => {
    const caller = await auth.require(request, OWNERS);
    const body = parse(inviteBody, request.body);
    const existing = team.accountByEmail(body.email);
    // Only someone removed from this very team may be invited again under the same address.
    if (existing && !(existing.removed_at && existing.workspace_id === caller.workspaceId)) {
      throw conflict({ email: ['already has an account'] }, 'EMAIL_TAKEN');
    }
    const id = existing?.id ?? newId('usr');
    team.invite({ ...body, id, workspaceId: caller.workspaceId, at: nowIso() }, existing);
    mail(ctx, {
      kind: 'invite',
      to: body.email,
      subject: `${caller.user.name ?? 'A colleague'} invited you to Orvane`,
      body: 'Open the Orvane app, choose "Sign in with a one-time code" and enter this address to join the team.',
    });
    void reply.status(201);
    return { member: memberRecord(findMember(caller.workspaceId, id)) };
  });

  app.patch<{ Params: { id: string } }>('/api/team/:id', async (request) => {
    const caller = await auth.require(request, OWNERS);
    const member = findMember(caller.workspaceId, request.params.id);
    guard(caller, member);
    const body = parse(updateBody, request.body);
    if (body.isActive === true && member.invited_at) {
      throw badRequest({ isActive: ['turns on by itself when the invitation is accepted'] });
    }
    team.update(member, body);
    if (body.isActive === false) auth.revokeUserSessions(member.id);
    return { member: memberRecord(findMember(caller.workspaceId, member.id)) };
  });

  app.delete<{ Params: { id: string } }>('/api/team/:id', async (request) => {
    const caller = await auth.require(request, OWNERS);
    const member = findMember(caller.workspaceId, request.params.id);
    guard(caller, member);
    team.remove(member.id, nowIso());
    auth.revokeUserSessions(member.id);
    return { success: true, id: member.id };
  });
}
