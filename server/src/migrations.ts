import type { DB } from './db';

/**
 * A workspace's rowid as three characters of a private-use plane: one trigram, so that the
 * contacts' search index holds a query to one workspace with one term. Files keep this in
 * their triggers: never change it.
 */
export const WORKSPACE_CODE = (rowid: string) =>
  `char(983040 + ${rowid} % 65536, 983040 + (${rowid} / 65536) % 65536, 983040 + ${rowid} / 4294967296)`;

/**
 * What a search looks in, as one text: the number as the caller sees it, the name and the
 * e-mail, in ASCII lower case (as LIKE compares), joined by char(31). Indexes hold it with
 * exactly this expression, and queries must write it the same way to be answered from them.
 */
export function searchText(masked: boolean, table?: string): string {
  const column = (name: string) => (table ? `${table}.${name}` : name);
  const phone = masked ? `substr(${column('phone')}, -4)` : column('phone');
  return `lower(${phone}) || char(31) || lower(${column('name')}) || char(31) || lower(coalesce(${column('email')}, ''))`;
}

const INTO_SEARCH = 'INSERT INTO contacts_search (rowid, ws, name, email, phone, tail)';
/** The search index's row of contact `c` in workspace `w`. */
const searchRow = (c: string) =>
  `${c}.rowid, ${WORKSPACE_CODE('w.rowid')}, lower(${c}.name), lower(${c}.email),
   lower(${c}.phone), lower(substr(${c}.phone, -4))`;

/**
 * Changes to the schema after its first shape (the tables in `db.ts`), in order: the file's
 * `user_version` counts how many have run. Each runs once, in one transaction with its count, so
 * a file is always at one version; append new ones, never edit one that has shipped.
 */
export const MIGRATIONS: readonly { name: string; sql: string }[] = [
  {
    name: 'contacts in name order and their texts, from indexes',
    // The list's order (masked callers' goes by the last four digits), each with the text that
    // searches test, so that walking the order to fill a page reads the index alone; and the
    // texts alone, for counting the matches of a short search by one narrow scan.
    sql: `
      CREATE INDEX contacts_by_name ON contacts (workspace_id, trim(name) = '', lower(trim(name)),
        phone, id, ${searchText(false)});
      CREATE INDEX contacts_by_name_masked ON contacts (workspace_id, trim(name) = '',
        lower(trim(name)), substr(phone, -4), id, ${searchText(true)});
      CREATE INDEX contacts_by_text ON contacts (workspace_id, ${searchText(false)}, phone);
      CREATE INDEX contacts_by_text_masked ON contacts (workspace_id,
        ${searchText(true)}, phone);
    `,
  },
  {
    name: 'trigram index of the contacts',
    // Keyed by the contact's rowid. The texts are in ASCII lower case and matched
    // case-sensitively: the same matches as LIKE, which folds ASCII letters alone.
    sql: `
      CREATE VIRTUAL TABLE contacts_search USING fts5(ws, name, email, phone, tail,
        content='', contentless_delete=1, tokenize='trigram case_sensitive 1');
      ${INTO_SEARCH} SELECT ${searchRow('c')} FROM contacts c JOIN workspaces w ON w.id = c.workspace_id;
      CREATE TRIGGER contacts_search_insert AFTER INSERT ON contacts BEGIN
        ${INTO_SEARCH} SELECT ${searchRow('new')} FROM workspaces w WHERE w.id = new.workspace_id;
      END;
      CREATE TRIGGER contacts_search_delete AFTER DELETE ON contacts BEGIN
        DELETE FROM contacts_search WHERE rowid = old.rowid;
      END;
      CREATE TRIGGER contacts_search_update AFTER UPDATE OF workspace_id, name, email, phone
      ON contacts BEGIN
        DELETE FROM contacts_search WHERE rowid = old.rowid;
        ${INTO_SEARCH} SELECT ${searchRow('new')} FROM workspaces w WHERE w.id = new.workspace_id;
      END;
    `,
  },
];

export function migrate(db: DB): void {
  const at = db.pragma('user_version', { simple: true }) as number;
  if (at > MIGRATIONS.length) {
    throw new Error(
      `the database file is at schema version ${at}, newer than this server's ${MIGRATIONS.length}: it was written by a newer server`,
    );
  }
  MIGRATIONS.slice(at).forEach((migration, index) => {
    db.transaction(() => {
      db.exec(migration.sql);
      db.pragma(`user_version = ${at + index + 1}`);
    })();
  });
}
