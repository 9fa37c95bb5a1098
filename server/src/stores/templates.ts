import { json } from '../db';
import { defineStore } from './store';

export type TemplateRow = {
  id: string;
  workspace_id: string;
  number_id: string | null;
  name: string;
  status: string;
  category: string;
  language: string;
  rejection_reason: string | null;
  components: string;
  created_at: string;
};

export type Component = { type: string; format?: string; text?: string };

export type NewTemplate = {
  id: string;
  workspaceId: string;
  numberId: string;
  name: string;
  category: string;
  language: string;
  components: Component[];
  createdAt: string;
};

export function templateRecord(row: TemplateRow) {
  return {
    id: row.id,
    name: row.name,
    status: row.status,
    category: row.category,
    language: row.language,
    rejectionReason: row.rejection_reason,
    components: json<Component[]>(row.components, []),
    numberId: row.number_id,
    createdAt: row.created_at,
  };
}

/** What a send needs of an approved template, and nothing of its review. */
export function sendableRecord(row: TemplateRow) {
  const { rejectionReason: _review, ...record } = templateRecord(row);
  return record;
}

export const templateStore = defineStore((db) => {
  const list = db.prepare<[workspaceId: string], TemplateRow>(
    'SELECT * FROM templates WHERE workspace_id = ? ORDER BY created_at DESC, id',
  );
  const byId = db.prepare<[id: string, workspaceId: string], TemplateRow>(
    'SELECT * FROM templates WHERE id = ? AND workspace_id = ?',
  );
  const named = db.prepare<[workspaceId: string, name: string, language: string]>(
    'SELECT 1 FROM templates WHERE workspace_id = ? AND name = ? AND language = ?',
  );
  const status = db.prepare<[id: string], { status: string }>(
    'SELECT status FROM templates WHERE id = ?',
  );
  const insert = db.prepare(
    `INSERT INTO templates (id, workspace_id, number_id, name, status, category, language, components, created_at)
     VALUES (@id, @workspaceId, @numberId, @name, 'PENDING', @category, @language, @components, @createdAt)`,
  );
  const remove = db.prepare<[id: string, workspaceId: string]>(
    'DELETE FROM templates WHERE id = ? AND workspace_id = ?',
  );
  const approvePending = db.prepare<[workspaceId: string]>(
    "UPDATE templates SET status = 'APPROVED' WHERE workspace_id = ? AND status = 'PENDING'",
  );
  return {
    /** Newest first. */
    list: (workspaceId: string) => list.all(workspaceId),
    /** Also the lookup for `findInWorkspace`. */
    byId,
    isNameTaken: (workspaceId: string, name: string, language: string) =>
      named.get(workspaceId, name, language) !== undefined,
    statusOf: (id: string | null) => (id === null ? undefined : status.get(id)?.status),
    /** Stored as waiting for review. */
    insert: (t: NewTemplate) => {
      insert.run({ ...t, components: JSON.stringify(t.components) });
      return byId.get(t.id, t.workspaceId) as TemplateRow;
    },
    /** Whether a template of this workspace was deleted. */
    remove: (id: string, workspaceId: string) => remove.run(id, workspaceId).changes > 0,
    /** The number of templates that were waiting and are approved now. */
    approvePending: (workspaceId: string) => approvePending.run(workspaceId).changes,
  };
});
