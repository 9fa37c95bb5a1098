import { json, newId, nowIso, writeTransaction, type DB } from '../db';
import { notFound } from '../errors';
import { failureLine, isBusy, RETRY_MS } from '../jobs';
import type { WorkspaceLookup } from '../routes/common';
import { nextTurn } from '../turns';
import type { ContactStore } from './contacts';

/** One CSV row, checked: the phone as digits, blank texts as null. */
export type CsvContact = {
  phone: string;
  name: string | null;
  email: string | null;
  tags?: string[];
};

/** How long one part of an add may hold the server's one thread before it lets others in. */
export const IMPORT_PART_MS = 10;

export type GroupRow = {
  id: string;
  workspace_id: string;
  name: string;
  created_at: string;
  members: number;
};

export const groupRecord = (row: GroupRow) => ({
  id: row.id,
  name: row.name,
  _count: { members: row.members },
  createdAt: row.created_at,
});

/** An add: the picked contacts first, then the CSV rows; `done` of their steps are applied. */
type Job = {
  id: string;
  workspaceId: string;
  groupId: string;
  startedAt: string;
  ids: string[];
  rows: CsvContact[];
};
type JobRow = {
  id: string;
  workspace_id: string;
  group_id: string;
  contact_ids: string;
  rows: string;
  done: number;
  started_at: string;
};
type Applied = { next: number; added: number; created: number };

const stepsOf = (job: Job) => job.ids.length + job.rows.length;

const GROUP_SELECT = `SELECT g.*, (SELECT COUNT(*) FROM group_members gm WHERE gm.group_id = g.id) AS members
                      FROM contact_groups g`;

/**
 * Contact groups and their members. An add takes picked contacts and CSV rows (known numbers
 * are matched, the others created); a long add, a new group's first members included, goes in
 * parts with the event loop free between them, its ids and rows waiting in `contact_imports`
 * meanwhile, so that a stop part way is finished at the next start (`resume`): an add is
 * applied in full or not at all.
 */
export class GroupStore {
  readonly byId: WorkspaceLookup<GroupRow>;
  private readonly list;
  private readonly insert;
  private readonly rename;
  private readonly remove;
  private readonly removeMember;
  private readonly addMember;
  private readonly saveJob;
  private readonly jobExists;
  private readonly advanceJob;
  private readonly endJob;
  private readonly pendingJobs;

  constructor(
    private readonly db: DB,
    private readonly contacts: ContactStore,
    private readonly log: (line: string) => void,
  ) {
    this.byId = db.prepare<[string, string], GroupRow>(
      `${GROUP_SELECT} WHERE g.id = ? AND g.workspace_id = ?`,
    );
    this.list = db.prepare<[string], GroupRow>(
      `${GROUP_SELECT} WHERE g.workspace_id = ? ORDER BY lower(g.name), g.id`,
    );
    this.insert = db.prepare(
      'INSERT INTO contact_groups (id, workspace_id, name, created_at) VALUES (?, ?, ?, ?)',
    );
    this.rename = db.prepare('UPDATE contact_groups SET name = ? WHERE id = ?');
    this.remove = db.prepare('DELETE FROM contact_groups WHERE id = ?');
    this.removeMember = db.prepare(
      'DELETE FROM group_members WHERE group_id = ? AND contact_id = ?',
    );
    // A group deleted while an add runs takes no members; the contacts stay, as after the add.
    // A picked contact deleted meanwhile is skipped, as one deleted just after would be gone.
    this.addMember = db.prepare(
      `INSERT OR IGNORE INTO group_members (group_id, contact_id, added_at)
       SELECT @group, @contact, @at WHERE EXISTS (SELECT 1 FROM contact_groups WHERE id = @group)
         AND EXISTS (SELECT 1 FROM contacts WHERE id = @contact AND workspace_id = @workspace)`,
    );
    this.saveJob = db.prepare(
      `INSERT INTO contact_imports (id, workspace_id, group_id, contact_ids, rows, done, started_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    );
    this.jobExists = db.prepare('SELECT 1 FROM contact_imports WHERE id = ?');
    this.advanceJob = db.prepare('UPDATE contact_imports SET done = ? WHERE id = ?');
    this.endJob = db.prepare('DELETE FROM contact_imports WHERE id = ?');
    this.pendingJobs = db.prepare<[], JobRow>('SELECT * FROM contact_imports ORDER BY started_at');
  }

  inWorkspace(workspaceId: string): GroupRow[] {
    return this.list.all(workspaceId);
  }

  /** A new group with these contacts (already checked to be the workspace's own). */
  async create(workspaceId: string, name: string, contactIds: string[]): Promise<string> {
    const job = this.newJob(workspaceId, newId('grp'), contactIds, []);
    await this.inParts(job, () => this.insert.run(job.groupId, workspaceId, name, job.startedAt));
    return job.groupId;
  }

  setName(id: string, name: string): void {
    this.rename.run(name, id);
  }

  /** The contacts stay; only the group and its memberships go. */
  delete(id: string): void {
    this.remove.run(id);
  }

  /** Whether the contact was a member. */
  dropMember(groupId: string, contactId: string): boolean {
    return this.removeMember.run(groupId, contactId).changes > 0;
  }

  /** Picked contacts join; known numbers are matched (their blanks filled, tags joined), new ones created. */
  addRows(
    workspaceId: string,
    groupId: string,
    contactIds: string[],
    rows: CsvContact[],
  ): Promise<{ added: number; created: number }> {
    return this.inParts(this.newJob(workspaceId, groupId, contactIds, rows));
  }

  private newJob(workspaceId: string, groupId: string, ids: string[], rows: CsvContact[]): Job {
    return { id: newId('imp'), workspaceId, groupId, startedAt: nowIso(), ids, rows };
  }

  /** Applies the add in parts of about `IMPORT_PART_MS`; `begin` runs in the first one. */
  private async inParts(job: Job, begin?: () => void): Promise<{ added: number; created: number }> {
    const steps = stepsOf(job);
    const until = () => performance.now() + IMPORT_PART_MS;
    // The first part is the whole add when the add is small.
    let part = writeTransaction(this.db, (): Applied => {
      begin?.();
      const first = this.apply(job, 0, until());
      if (first.next < steps) {
        this.saveJob.run(
          job.id,
          job.workspaceId,
          job.groupId,
          JSON.stringify(job.ids),
          JSON.stringify(job.rows),
          first.next,
          job.startedAt,
        );
      }
      return first;
    })();
    let { added, created } = part;
    if (part.next === steps) return { added, created };
    while (part.next < steps) {
      await nextTurn();
      const from = part.next;
      part = await this.retriedWhileBusy(() =>
        this.withoutDiskWait(() => {
          // A reset of the workspace meanwhile takes the waiting rows with it.
          if (!this.jobExists.get(job.id)) throw notFound('Group');
          const next = this.apply(job, from, until());
          this.advanceJob.run(next.next, job.id);
          return next;
        }),
      );
      added += part.added;
      created += part.created;
    }
    // Waits for the disk, and so for every part before it.
    const ended = await this.retriedWhileBusy(() => this.endJob.run(job.id).changes);
    if (ended === 0) throw notFound('Group');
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
        ids: json<string[]>(row.contact_ids, []),
        rows: json<CsvContact[]>(row.rows, []),
      };
      writeTransaction(this.db, () => {
        this.apply(job, row.done);
        this.endJob.run(job.id);
      })();
    }
    return jobs.length;
  }

  /**
   * A step after the first part that meets another connection's lock goes again: the parts
   * before it are written already, so giving up would leave the add half done until the next
   * start, and answer that it failed.
   */
  private async retriedWhileBusy<T>(run: () => T): Promise<T> {
    for (;;) {
      try {
        return run();
      } catch (error) {
        if (!isBusy(error)) throw error;
        this.log(failureLine('contact import', error));
        await new Promise((resolve) => setTimeout(resolve, RETRY_MS));
      }
    }
  }

  /**
   * The parts after the first, each in one transaction that does not wait for the disk: a stop
   * of the process loses none of them, a power cut only the latest, and either way the rows
   * still owed are finished at the next start. The add ends with a write that does wait.
   */
  private withoutDiskWait<T>(run: () => T): T {
    const mode = this.db.pragma('synchronous', { simple: true }) as number;
    if (mode <= 1) return writeTransaction(this.db, run)();
    this.db.pragma('synchronous = NORMAL');
    try {
      return writeTransaction(this.db, run)();
    } finally {
      this.db.pragma(`synchronous = ${mode}`);
    }
  }

  /** Applies the add's steps from `from` on, until the time `until` (at least one step). */
  private apply(job: Job, from: number, until = Infinity): Applied {
    const member = (id: string) =>
      this.addMember.run({
        group: job.groupId,
        contact: id,
        workspace: job.workspaceId,
        at: job.startedAt,
      }).changes;
    const steps = stepsOf(job);
    let added = 0;
    let created = 0;
    let next = from;
    for (; next < steps && (next === from || performance.now() < until); next++) {
      if (next < job.ids.length) {
        added += member(job.ids[next]);
        continue;
      }
      const row = job.rows[next - job.ids.length];
      const existing = this.contacts.byPhone(job.workspaceId, row.phone);
      const tags = row.tags ?? [];
      if (existing) {
        this.contacts.fillIn(existing, { ...row, tags }, job.startedAt);
        added += member(existing.id);
      } else {
        const id = this.contacts.create({
          ...row,
          tags,
          workspaceId: job.workspaceId,
          at: job.startedAt,
        });
        added += member(id);
        created++;
      }
    }
    return { next, added, created };
  }
}
