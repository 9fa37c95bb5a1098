import {
  contactIds,
  contactPage,
  letterRuns,
  type ContactFilter,
  type ContactPage,
  type LetterRun,
} from '../audience';
import { json, newId, type DB } from '../db';
import type { ContactRow } from '../records';
import type { WorkspaceLookup } from '../routes/common';
import { nextTurn } from '../turns';

/** Ids counted in one statement: a few milliseconds. */
const OWN_PART = 2000;

/** Tags as a contact keeps them: trimmed, none empty, each once. */
export const uniqueTags = (tags: string[]) => [
  ...new Set(tags.map((t) => t.trim()).filter(Boolean)),
];

export type NewContact = {
  workspaceId: string;
  phone: string;
  name: string | null;
  email: string | null;
  notes?: string | null;
  optedIn?: boolean;
  isBlocked?: boolean;
  tags: string[];
  at: string;
};

/** What an edit sets; the tags as they are stored. */
export type ContactFields = Pick<
  ContactRow,
  'name' | 'email' | 'notes' | 'opted_in' | 'is_blocked' | 'tags'
>;

/** The contacts table: one contact by id or number, its writes, and the list's pages. */
export class ContactStore {
  readonly byId: WorkspaceLookup<ContactRow>;
  private readonly byPhoneStatement;
  private readonly insert;
  private readonly edit;
  private readonly fill;
  private readonly remove;
  private readonly tags;
  private readonly own;

  constructor(private readonly db: DB) {
    this.byId = db.prepare<[string, string], ContactRow>(
      'SELECT * FROM contacts WHERE id = ? AND workspace_id = ?',
    );
    this.byPhoneStatement = db.prepare<[string, string], ContactRow>(
      'SELECT * FROM contacts WHERE workspace_id = ? AND phone = ?',
    );
    this.insert = db.prepare(
      `INSERT INTO contacts (id, workspace_id, name, phone, email, notes, opted_in, is_blocked, tags, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    this.edit = db.prepare(
      `UPDATE contacts SET name = @name, email = @email, notes = @notes, opted_in = @opted_in,
         is_blocked = @is_blocked, tags = @tags, updated_at = @at WHERE id = @id`,
    );
    this.fill = db.prepare(
      'UPDATE contacts SET name = ?, email = ?, tags = ?, updated_at = ? WHERE id = ?',
    );
    this.remove = db.prepare('DELETE FROM contacts WHERE id = ?');
    this.tags = db
      .prepare<[string], string>(
        'SELECT tag FROM contact_tags WHERE workspace_id = ? ORDER BY lower(tag), tag',
      )
      .pluck();
    // One look-up by id for each listed id (a scan of the workspace's contacts is far slower).
    this.own = db
      .prepare<[string, string], number>(
        `SELECT COUNT(*) FROM json_each(?) j CROSS JOIN contacts c ON c.id = j.value
         WHERE c.workspace_id = ?`,
      )
      .pluck();
  }

  byPhone(workspaceId: string, phone: string): ContactRow | undefined {
    return this.byPhoneStatement.get(workspaceId, phone);
  }

  /**
   * How many of `ids` (each listed once) are contacts of the workspace, counted a part at a time
   * with a turn for other requests between parts: tens of thousands take tens of milliseconds.
   */
  async countOwn(workspaceId: string, ids: string[]): Promise<number> {
    let own = 0;
    for (let from = 0; from < ids.length; from += OWN_PART) {
      if (from > 0) await nextTurn();
      own += this.own.get(JSON.stringify(ids.slice(from, from + OWN_PART)), workspaceId) ?? 0;
    }
    return own;
  }

  create(contact: NewContact): string {
    const id = newId('ct');
    this.insert.run(
      id,
      contact.workspaceId,
      contact.name ?? '',
      contact.phone,
      contact.email,
      contact.notes ?? null,
      contact.optedIn ? 1 : 0,
      contact.isBlocked ? 1 : 0,
      JSON.stringify(uniqueTags(contact.tags)),
      contact.at,
      contact.at,
    );
    return id;
  }

  update(id: string, fields: ContactFields, at: string): void {
    this.edit.run({ ...fields, at, id });
  }

  /** A known number met again (a CSV row): its blanks are filled and its tags joined, nothing is overwritten. */
  fillIn(existing: ContactRow, row: Pick<NewContact, 'name' | 'email' | 'tags'>, at: string): void {
    this.fill.run(
      existing.name.trim() ? existing.name : (row.name ?? existing.name),
      existing.email ?? row.email,
      JSON.stringify(uniqueTags([...json<string[]>(existing.tags, []), ...row.tags])),
      at,
      existing.id,
    );
  }

  /** Its conversations and group memberships go with it. */
  delete(id: string): void {
    this.remove.run(id);
  }

  tagsInUse(workspaceId: string): string[] {
    return this.tags.all(workspaceId);
  }

  page(workspaceId: string, filter: ContactFilter, limit: number, offset: number): ContactPage {
    return contactPage(this.db, workspaceId, filter, limit, offset);
  }

  /** How many of the filter's contacts each first letter holds, in the list's order. */
  letters(workspaceId: string, filter: ContactFilter): LetterRun[] {
    return letterRuns(this.db, workspaceId, filter);
  }

  /** The ids of every contact on the filter's pages, in their order. */
  ids(workspaceId: string, filter: ContactFilter): string[] {
    return contactIds(this.db, workspaceId, filter);
  }
}
