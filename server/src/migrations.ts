import { writeTransaction, type DB } from './db';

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

const tagsOf = (c: string) =>
  `json_each(CASE WHEN json_valid(${c}.tags) THEN ${c}.tags ELSE '[]' END)`;
const addTags = (c: string) => `
  INSERT INTO contact_tags (workspace_id, tag, uses)
    SELECT ${c}.workspace_id, value, 1 FROM ${tagsOf(c)} WHERE value IS NOT NULL
    ON CONFLICT (workspace_id, tag) DO UPDATE SET uses = uses + 1;`;
const removeTags = (c: string) => `
  UPDATE contact_tags SET uses = uses - (SELECT COUNT(*) FROM ${tagsOf(c)} WHERE value = tag)
    WHERE workspace_id = ${c}.workspace_id AND tag IN (SELECT value FROM ${tagsOf(c)});
  DELETE FROM contact_tags WHERE workspace_id = ${c}.workspace_id AND uses <= 0;`;

const countContact = (c: string, by: 1 | -1) => `
  INSERT INTO contact_days (workspace_id, day, contacts)
    VALUES (${c}.workspace_id, substr(${c}.created_at, 1, 10), ${by})
    ON CONFLICT (workspace_id, day) DO UPDATE SET contacts = contacts + ${by};`;

/** What places a message in the figures: its workspace, conversation, direction and day. */
const MESSAGE_PLACE = ['workspace_id', 'conversation_id', 'direction', 'timestamp'];

/** The figures' share of message `m`, added (`by` 1) or taken away (`by` -1). */
function countMessage(m: string, by: 1 | -1): string {
  const day = `substr(${m}.timestamp, 1, 10)`;
  const conversation = `workspace_id = ${m}.workspace_id AND conversation_id = ${m}.conversation_id`;
  const delivered = `(${m}.status IN ('DELIVERED', 'READ'))`;
  return `
    INSERT INTO message_days (workspace_id, day, direction, messages, delivered)
      VALUES (${m}.workspace_id, ${day}, ${m}.direction, ${by}, ${by} * ${delivered})
      ON CONFLICT (workspace_id, day, direction) DO UPDATE
      SET messages = messages + ${by}, delivered = delivered + ${by} * ${delivered};
    INSERT INTO conversation_messages (workspace_id, conversation_id, contact_id, messages)
      VALUES (${m}.workspace_id, ${m}.conversation_id,
        (SELECT contact_id FROM conversations WHERE id = ${m}.conversation_id), ${by})
      ON CONFLICT (workspace_id, conversation_id) DO UPDATE SET messages = messages + ${by};
    INSERT INTO conversation_tallies (workspace_id, conversation_id, day, through)
      VALUES (${m}.workspace_id, ${m}.conversation_id, ${day}, ${by} + coalesce((
        SELECT through FROM conversation_tallies WHERE ${conversation} AND day < ${day}
        ORDER BY day DESC LIMIT 1), 0))
      ON CONFLICT (workspace_id, conversation_id, day) DO UPDATE SET through = through + ${by};
    UPDATE conversation_tallies SET through = through + ${by} WHERE ${conversation} AND day > ${day};
    ${
      by < 0
        ? `DELETE FROM conversation_messages WHERE ${conversation} AND messages <= 0;
    DELETE FROM conversation_tallies WHERE ${conversation} AND through <= 0;`
        : ''
    }`;
}

/**
 * Triggers that keep a derived table in step with `table`: a row's `share` is added when it is
 * inserted, taken away when it is deleted, and moved when any of `columns` changes.
 */
function keptBy(
  name: string,
  table: string,
  columns: string[],
  share: (row: 'new' | 'old', by: 1 | -1) => string,
): string {
  return `
    CREATE TRIGGER ${name}_insert AFTER INSERT ON ${table} BEGIN ${share('new', 1)} END;
    CREATE TRIGGER ${name}_delete AFTER DELETE ON ${table} BEGIN ${share('old', -1)} END;
    CREATE TRIGGER ${name}_update AFTER UPDATE OF ${columns.join(', ')} ON ${table}
    WHEN ${changed(columns)} BEGIN ${share('old', -1)} ${share('new', 1)} END;`;
}

const changed = (columns: string[]) =>
  columns.map((column) => `old.${column} IS NOT new.${column}`).join(' OR ');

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
      ${keptBy(
        'contacts_search',
        'contacts',
        ['workspace_id', 'name', 'email', 'phone'],
        (c, by) =>
          by > 0
            ? `${INTO_SEARCH} SELECT ${searchRow(c)} FROM workspaces w WHERE w.id = ${c}.workspace_id;`
            : `DELETE FROM contacts_search WHERE rowid = ${c}.rowid;`,
      )}
    `,
  },
  {
    name: 'the tags in use, kept per workspace',
    // How many times each tag stands on the workspace's contacts; a tag leaves the list with its
    // last use. Unreadable tag lists count as empty, as the contact records read them.
    sql: `
      CREATE TABLE contact_tags (
        workspace_id TEXT NOT NULL REFERENCES workspaces(id) ON DELETE CASCADE,
        tag NOT NULL,
        uses INTEGER NOT NULL,
        PRIMARY KEY (workspace_id, tag)
      ) WITHOUT ROWID;
      INSERT INTO contact_tags (workspace_id, tag, uses)
        SELECT c.workspace_id, t.value, COUNT(*) FROM contacts c, ${tagsOf('c')} t
        WHERE t.value IS NOT NULL GROUP BY c.workspace_id, t.value;
      ${keptBy('contact_tags', 'contacts', ['workspace_id', 'tags'], (c, by) =>
        by > 0 ? addTags(c) : removeTags(c),
      )}
    `,
  },
  {
    name: 'message figures kept per day, and the indexes of the other figures',
    // Per workspace, UTC day and direction: the messages, and those delivered or read. Per
    // conversation: its contact and its messages in all (`conversation_messages`) and, for each
    // day it has any, how many it has up to the end of that day (`conversation_tallies`), so
    // that its messages since any day are its total less the tally of the last day before.
    sql: `
      CREATE TABLE message_days (
        workspace_id TEXT NOT NULL,
        day TEXT NOT NULL,
        direction TEXT NOT NULL,
        messages INTEGER NOT NULL,
        delivered INTEGER NOT NULL,
        PRIMARY KEY (workspace_id, day, direction)
      ) WITHOUT ROWID;
      CREATE TABLE conversation_messages (
        workspace_id TEXT NOT NULL,
        conversation_id TEXT NOT NULL,
        contact_id TEXT,
        messages INTEGER NOT NULL,
        PRIMARY KEY (workspace_id, conversation_id)
      ) WITHOUT ROWID;
      CREATE TABLE conversation_tallies (
        workspace_id TEXT NOT NULL,
        conversation_id TEXT NOT NULL,
        day TEXT NOT NULL,
        through INTEGER NOT NULL,
        PRIMARY KEY (workspace_id, conversation_id, day)
      ) WITHOUT ROWID;
      INSERT INTO message_days (workspace_id, day, direction, messages, delivered)
        SELECT workspace_id, substr(timestamp, 1, 10), direction, COUNT(*),
          SUM(status IN ('DELIVERED', 'READ')) FROM messages GROUP BY 1, 2, 3;
      INSERT INTO conversation_messages (workspace_id, conversation_id, contact_id, messages)
        SELECT m.workspace_id, m.conversation_id, c.contact_id, COUNT(*)
        FROM messages m LEFT JOIN conversations c ON c.id = m.conversation_id GROUP BY 1, 2;
      INSERT INTO conversation_tallies (workspace_id, conversation_id, day, through)
        SELECT workspace_id, conversation_id, day,
          SUM(n) OVER (PARTITION BY workspace_id, conversation_id ORDER BY day)
        FROM (SELECT workspace_id, conversation_id, substr(timestamp, 1, 10) AS day, COUNT(*) AS n
              FROM messages GROUP BY 1, 2, 3);
      ${keptBy('message_figures', 'messages', MESSAGE_PLACE, countMessage)}
      -- A receipt changes only whether the message counts as delivered.
      CREATE TRIGGER message_figures_receipt AFTER UPDATE OF status ON messages
      WHEN NOT (${changed(MESSAGE_PLACE)}) AND (old.status IN ('DELIVERED', 'READ')) IS NOT (new.status IN ('DELIVERED', 'READ'))
      BEGIN
        UPDATE message_days
        SET delivered = delivered + (new.status IN ('DELIVERED', 'READ')) - (old.status IN ('DELIVERED', 'READ'))
        WHERE workspace_id = new.workspace_id AND day = substr(new.timestamp, 1, 10)
          AND direction = new.direction;
      END;
      CREATE TRIGGER message_figures_contact AFTER UPDATE OF contact_id ON conversations BEGIN
        UPDATE conversation_messages SET contact_id = new.contact_id WHERE conversation_id = new.id;
      END;
      CREATE INDEX conversations_by_creation ON conversations (workspace_id, created_at);
      CREATE INDEX conversations_by_status ON conversations (workspace_id, status, resolved_at);
    `,
  },
  {
    name: 'contacts counted per day they were made',
    // The list's total is the sum over all days; the new contacts of a period, over its days.
    sql: `
      CREATE TABLE contact_days (
        workspace_id TEXT NOT NULL REFERENCES workspaces(id) ON DELETE CASCADE,
        day TEXT NOT NULL,
        contacts INTEGER NOT NULL,
        PRIMARY KEY (workspace_id, day)
      ) WITHOUT ROWID;
      INSERT INTO contact_days (workspace_id, day, contacts)
        SELECT workspace_id, substr(created_at, 1, 10), COUNT(*) FROM contacts GROUP BY 1, 2;
      ${keptBy('contact_days', 'contacts', ['workspace_id', 'created_at'], countContact)}
    `,
  },
  {
    name: 'contact imports in progress',
    // The rows of a CSV add that is applied in parts, and how many have been applied: a stop
    // part way is finished at the next start, so an add ends applied in full.
    sql: `
      CREATE TABLE contact_imports (
        id TEXT PRIMARY KEY,
        workspace_id TEXT NOT NULL REFERENCES workspaces(id) ON DELETE CASCADE,
        group_id TEXT NOT NULL,
        rows TEXT NOT NULL,
        done INTEGER NOT NULL,
        started_at TEXT NOT NULL
      );
    `,
  },
  {
    name: 'picked contacts of an add in progress',
    // An add's picked contacts (a new group's first members among them) wait with its rows and
    // are applied before them; `done` counts over both. Adds cut short before this had none.
    sql: `ALTER TABLE contact_imports ADD COLUMN contact_ids TEXT NOT NULL DEFAULT '[]';`,
  },
  {
    name: 'the name order holds the opt-in and tag filters',
    // Filtering by opt-in or tags in name order then reads the index alone, not every contact's
    // row as well: all the matches of a filter (select-all) in a few times less.
    sql: `
      DROP INDEX contacts_by_name;
      CREATE INDEX contacts_by_name ON contacts (workspace_id, trim(name) = '', lower(trim(name)),
        phone, id, ${searchText(false)}, opted_in, is_blocked, tags);
      DROP INDEX contacts_by_name_masked;
      CREATE INDEX contacts_by_name_masked ON contacts (workspace_id, trim(name) = '',
        lower(trim(name)), substr(phone, -4), id, ${searchText(true)}, opted_in, is_blocked, tags);
    `,
  },
  {
    name: 'the length of a stored sound',
    // Voice notes show their length before they are played; files stored before have none.
    sql: `ALTER TABLE media ADD COLUMN duration_ms INTEGER;`,
  },
];

/** Makes the tables of `schema` that a file lacks, then runs the migrations it has not had. */
export function migrate(db: DB, schema: string): void {
  const at = db.pragma('user_version', { simple: true }) as number;
  if (at > MIGRATIONS.length) {
    throw new Error(
      `the database file is at schema version ${at}, newer than this server's ${MIGRATIONS.length}: it was written by a newer server`,
    );
  }
  db.exec(schema);
  MIGRATIONS.slice(at).forEach((migration, index) => {
    writeTransaction(db, () => {
      db.exec(migration.sql);
      db.pragma(`user_version = ${at + index + 1}`);
    })();
  });
}
