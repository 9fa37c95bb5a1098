import { writeTransaction } from '../db';
import type { Role, UserRow } from '../auth';
import { defineStore } from './store';

export type Invitation = {
  id: string;
  workspaceId: string;
  email: string;
  name: string;
  role: Role;
  at: string;
};

export const memberRecord = (user: UserRow) => ({
  id: user.id,
  name: user.name,
  email: user.email,
  role: user.role ?? 'VIEWER',
  isActive: user.is_active === 1,
  invited: !!user.invited_at,
  createdAt: user.created_at,
});

/** The team: a workspace's users. Removed members stay as records but are off the team. */
export const teamStore = defineStore((db) => {
  const list = db.prepare<[workspaceId: string], UserRow>(
    'SELECT * FROM users WHERE workspace_id = ? AND removed_at IS NULL ORDER BY created_at, id',
  );
  const memberById = db.prepare<[id: string, workspaceId: string], UserRow>(
    'SELECT * FROM users WHERE id = ? AND workspace_id = ? AND removed_at IS NULL',
  );
  const active = db.prepare<[id: string, workspaceId: string]>(
    'SELECT 1 FROM users WHERE id = ? AND workspace_id = ? AND is_active = 1 AND removed_at IS NULL',
  );
  const accountByEmail = db.prepare<[email: string], UserRow>(
    'SELECT * FROM users WHERE email = ?',
  );
  const reinvite = db.prepare(
    `UPDATE users SET name = @name, role = @role, is_active = 0, invited_at = @at, removed_at = NULL,
       password_hash = NULL WHERE id = @id`,
  );
  const invite = db.prepare(
    `INSERT INTO users (id, workspace_id, email, name, role, is_active, invited_at, created_at)
     VALUES (@id, @workspaceId, @email, @name, @role, 0, @at, @at)`,
  );
  const update = db.prepare<[name: string | null, role: Role | null, active: number, id: string]>(
    'UPDATE users SET name = ?, role = ?, is_active = ? WHERE id = ?',
  );
  const markRemoved = db.prepare<[at: string, id: string]>(
    'UPDATE users SET removed_at = ?, is_active = 0 WHERE id = ?',
  );
  const unassign = db.prepare<[userId: string]>(
    'UPDATE conversations SET assigned_agent_id = NULL WHERE assigned_agent_id = ?',
  );
  const forgetDevices = db.prepare<[userId: string]>('DELETE FROM devices WHERE user_id = ?');
  return {
    list: (workspaceId: string) => list.all(workspaceId),
    /** Also the lookup for `findInWorkspace`. */
    memberById,
    isActiveMember: (id: string, workspaceId: string) => active.get(id, workspaceId) !== undefined,
    /** Any account under this address, removed ones too. */
    accountByEmail: (email: string) => accountByEmail.get(email),
    /** A new pending member, or a removed one invited back (`existing`). */
    invite: (invitation: Invitation, existing?: UserRow) => {
      if (existing) reinvite.run({ ...invitation, id: existing.id });
      else invite.run(invitation);
    },
    update: (member: UserRow, change: { name?: string; role?: Role; isActive?: boolean }) =>
      update.run(
        change.name ?? member.name,
        change.role ?? member.role,
        change.isActive === undefined ? member.is_active : change.isActive ? 1 : 0,
        member.id,
      ),
    /** Kept as a record so that the messages they sent still name them. */
    remove: writeTransaction(db, (userId: string, at: string) => {
      markRemoved.run(at, userId);
      unassign.run(userId);
      forgetDevices.run(userId);
    }),
  };
});
