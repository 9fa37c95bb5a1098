import { json, newId, nowIso, type DB } from './db';
import { notFound } from './errors';
import type { ContactRow } from './records';

/** One CSV row, checked: the phone as digits, blank texts as null. */
export type NewContact = {
  phone: string;
  name: string | null;
  email: string | null;
  tags?: string[];
};

/** Rows applied in one transaction: a part holds the server's one thread for a few ms. */
export const IMPORT_PART = 100;

export const uniqueTags = (tags: string[]) => [
  ...new Set(tags.map((t) => t.trim()).filter(Boolean)),
];

const nextTurn = () => new Promise<void>((resolve) => setImmediate(resolve));

type Job = { id: string; workspaceId: string; groupId: string; startedAt: string };
type JobRow = {
  id: string;
  workspace_id: string;
  group_id: string;
  rows: string;
  done: number;
  started_at: string;
};

/**
 * Picked contacts and CSV rows added to a group. A long add goes in parts with the event loop
 * free between them; its rows wait in `contact_imports` meanwhile, so that a stop part way is
 * finished at the next start (`resume`): an add is applied in full or not at all.
 */
export class ContactImports {
  private readonly byPhone;
  private readonly insert;
  private readonly merge;
  private readonly addMember;
  private readonly saveJob;
  private readonly jobExists;
  private readonly advanceJob;
  private readonly endJob;
  private readonly pendingJobs;

  constructor(private readonly db: DB) {
    this.byPhone = db.prepare<[string, string], ContactRow>(
      'SELECT * FROM contacts WHERE workspace_id = ? AND phone = ?',
    );
    this.insert = db.prepare(
      `INSERT INTO contacts (id, workspace_id, name, phone, email, tags, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    this.merge = db.prepare(
      'UPDATE contacts SET name = ?, email = ?, tags = ?, updated_at = ? WHERE id = ?',
    );
    // A group deleted while its add runs takes no members; the contacts stay, as after the add.
    this.addMember = db.prepare(
      `INSERT OR IGNORE INTO group_members (group_id, contact_id, added_at)
       SELECT @group, @contact, @at WHERE EXISTS (SELECT 1 FROM contact_groups WHERE id = @group)`,
    );
    this.saveJob = db.prepare(
      `INSERT INTO contact_imports (id, workspace_id, group_id, rows, done, started_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
    );
    this.jobExists = db.prepare('SELECT 1 FROM contact_imports WHERE id = ?');
    this.advanceJob = db.prepare('UPDATE contact_imports SET done = ? WHERE id = ?');
    this.endJob = db.prepare('DELETE FROM contact_imports WHERE id = ?');
    this.pendingJobs = db.prepare<[], JobRow>('SELECT * FROM contact_imports ORDER BY started_at');
  }

  /** Known numbers are matched (their blanks filled, tags joined), new ones created. */
  async add(
    workspaceId: string,
    groupId: string,
    contactIds: string[],
    rows: NewContact[],
  ): Promise<{ added: number; created: number }> {
    const job = { id: newId('imp'), workspaceId, groupId, startedAt: nowIso() };
    let added = 0;
    let created = 0;
    let from = 0;
    do {
      if (from > 0) await nextTurn();
      const to = from + IMPORT_PART;
      const part = this.inPart(to >= rows.length, () => {
        // A reset of the workspace meanwhile takes the waiting rows with it.
        if (from > 0 && !this.jobExists.get(job.id)) throw notFound('Group');
        const applied = this.apply(job, rows.slice(from, to), from === 0 ? contactIds : []);
        if (from === 0 && to < rows.length) {
          this.saveJob.run(job.id, workspaceId, groupId, JSON.stringify(rows), to, job.startedAt);
        } else if (from > 0) {
          this.settle(job.id, to, rows.length);
        }
        return applied;
      });
      added += part.added;
      created += part.created;
      from += IMPORT_PART;
    } while (from < rows.length);
    return { added, created };
  }

  /** Finishes the adds that a stop cut short; runs at start, before any request. */
  resume(): number {
    const jobs = this.pendingJobs.all();
    for (const row of jobs) {
      const job = {
        id: row.id,
        workspaceId: row.workspace_id,
        groupId: row.group_id,
        startedAt: row.started_at,
      };
      const rows = json<NewContact[]>(row.rows, []);
      let from = row.done;
      do {
        const to = from + IMPORT_PART;
        this.inPart(to >= rows.length, () => {
          this.apply(job, rows.slice(from, to), []);
          this.settle(job.id, to, rows.length);
        });
        from = to;
      } while (from < rows.length);
    }
    return jobs.length;
  }

  /**
   * One part in one transaction. Parts before the last do not wait for the disk: a stop of the
   * process loses none of them, a power cut only the latest, and either way the rows still owed
   * are finished at the next start. The last part's wait puts every part on the disk before
   * the answer.
   */
  private inPart<T>(last: boolean, run: () => T): T {
    const mode = this.db.pragma('synchronous', { simple: true }) as number;
    if (last || mode <= 1) return this.db.transaction(run)();
    this.db.pragma('synchronous = NORMAL');
    try {
      return this.db.transaction(run)();
    } finally {
      this.db.pragma(`synchronous = ${mode}`);
    }
  }

  private settle(id: string, done: number, total: number): void {
    if (done < total) this.advanceJob.run(done, id);
    else this.endJob.run(id);
  }

  private apply(job: Job, rows: NewContact[], picked: string[]) {
    const ids = [...picked];
    let created = 0;
    for (const row of rows) {
      const existing = this.byPhone.get(job.workspaceId, row.phone);
      if (existing) {
        this.merge.run(
          existing.name.trim() ? existing.name : (row.name ?? existing.name),
          existing.email ?? row.email,
          JSON.stringify(uniqueTags([...json<string[]>(existing.tags, []), ...(row.tags ?? [])])),
          job.startedAt,
          existing.id,
        );
        ids.push(existing.id);
      } else {
        const id = newId('ct');
        this.insert.run(
          id,
          job.workspaceId,
          row.name ?? '',
          row.phone,
          row.email,
          JSON.stringify(uniqueTags(row.tags ?? [])),
          job.startedAt,
          job.startedAt,
        );
        ids.push(id);
        created++;
      }
    }
    const added = ids.reduce(
      (n, id) =>
        n + this.addMember.run({ group: job.groupId, contact: id, at: job.startedAt }).changes,
      0,
    );
    return { added, created };
  }
}
