import { json } from '../db';
import { defineStore } from './store';

export type QuickRow = {
  id: string;
  workspace_id: string;
  title: string;
  shortcut: string | null;
  type: string;
  content: string;
  created_at: string;
  updated_at: string;
};

export type QuickFields = {
  title: string;
  shortcut: string | null;
  type: string;
  content: Record<string, unknown>;
};

export const quickMessageRecord = (row: QuickRow) => ({
  id: row.id,
  title: row.title,
  name: row.title,
  shortcut: row.shortcut,
  type: row.type,
  content: json<Record<string, unknown>>(row.content, {}),
  createdAt: row.created_at,
  updatedAt: row.updated_at,
});

export const quickMessageStore = defineStore((db) => {
  const list = db.prepare<[workspaceId: string], QuickRow>(
    'SELECT * FROM quick_messages WHERE workspace_id = ? ORDER BY lower(title), id',
  );
  const byId = db.prepare<[id: string, workspaceId: string], QuickRow>(
    'SELECT * FROM quick_messages WHERE id = ? AND workspace_id = ?',
  );
  const shortcutUse = db.prepare<[workspaceId: string, shortcut: string, except: string]>(
    'SELECT 1 FROM quick_messages WHERE workspace_id = ? AND shortcut = ? AND id != ?',
  );
  const insert = db.prepare(
    `INSERT INTO quick_messages (id, workspace_id, title, shortcut, type, content, created_at, updated_at)
     VALUES (@id, @workspaceId, @title, @shortcut, @type, @content, @at, @at)`,
  );
  const update = db.prepare(
    `UPDATE quick_messages SET title = @title, shortcut = @shortcut, type = @type, content = @content,
       updated_at = @at WHERE id = @id`,
  );
  const remove = db.prepare<[id: string]>('DELETE FROM quick_messages WHERE id = ?');
  const stored = (fields: QuickFields) => ({ ...fields, content: JSON.stringify(fields.content) });
  return {
    /** By title. */
    list: (workspaceId: string) => list.all(workspaceId),
    /** Also the lookup for `findInWorkspace`. */
    byId,
    /** Whether another quick message of the workspace (not `except`) has this shortcut. */
    isShortcutTaken: (workspaceId: string, shortcut: string | null, except = '') =>
      shortcut !== null && shortcutUse.get(workspaceId, shortcut, except) !== undefined,
    insert: (id: string, workspaceId: string, fields: QuickFields, at: string) =>
      insert.run({ ...stored(fields), id, workspaceId, at }),
    update: (id: string, fields: QuickFields, at: string) =>
      update.run({ ...stored(fields), id, at }),
    remove: (id: string) => remove.run(id),
  };
});
