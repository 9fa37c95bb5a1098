import type { Ctx } from '../context';
import { TABLES, writeTransaction, type DB } from '../db';
import { seedBroadcasts } from './broadcasts';
import { seedContacts, seedGroups } from './contacts';
import { seedConversations } from './conversations';
import { seedMedia } from './media';
import { seedCatalog, seedNumbers } from './numbers';
import { seedQuickMessages } from './quick-messages';
import { seedAppVersion } from './release';
import { seedApiKeys, seedIntegrations } from './settings';
import { seedTemplates } from './templates';
import { seeding } from './tools';
import { seedUsers, seedWorkspace } from './workspace';

export { DEMO_USERS, DEMO_WORKSPACE_ID } from './workspace';

export function isSeeded(db: DB): boolean {
  return !!db.prepare('SELECT 1 FROM workspaces LIMIT 1').get();
}

/** Empties every table and the media folder. */
export function wipe(ctx: Ctx): void {
  writeTransaction(ctx.db, () =>
    TABLES.forEach((table) => ctx.db.prepare(`DELETE FROM ${table}`).run()),
  )();
  ctx.files.clear();
}

/** Fills the database with the demo workspace. */
export function seed(ctx: Ctx): void {
  const s = seeding(ctx.db);
  // One random source runs through the steps, so their order is part of the data.
  writeTransaction(ctx.db, () => {
    seedWorkspace(s, ctx.config);
    seedUsers(s, ctx.config.demoPassword);
    seedNumbers(s);
    const library = seedMedia(s, ctx.files);
    const contacts = seedContacts(s);
    seedGroups(s, contacts);
    seedConversations(s, contacts, library);
    seedTemplates(s);
    seedBroadcasts(s, contacts, library);
    seedQuickMessages(s);
    seedApiKeys(s);
    seedIntegrations(s);
    seedCatalog(s);
    seedAppVersion(s);
  })();
}
