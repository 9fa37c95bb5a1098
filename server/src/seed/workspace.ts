import { hashPassword } from '../auth';
import type { Config } from '../config';
import { DAY_MS } from '../messaging';
import { maskSecret, seal } from '../secrets';
import type { Seeding } from './tools';

export const DEMO_WORKSPACE_ID = 'ws_demo';

export const DEMO_USERS = [
  {
    id: 'usr_superadmin',
    email: 'superadmin@demo.test',
    name: 'Sam Superadmin',
    role: 'SUPERADMIN',
  },
  { id: 'usr_owner', email: 'owner@demo.test', name: 'Olivia Owner', role: 'OWNER' },
  { id: 'usr_admin', email: 'admin@demo.test', name: 'Adam Admin', role: 'ADMIN' },
  { id: 'usr_agent', email: 'agent@demo.test', name: 'Alex Agent', role: 'AGENT' },
  { id: 'usr_viewer', email: 'viewer@demo.test', name: 'Vera Viewer', role: 'VIEWER' },
  { id: 'usr_norole', email: 'norole@demo.test', name: 'Nora Norole', role: null },
  { id: 'usr_ben', email: 'ben@demo.test', name: 'Ben Baker', role: 'AGENT' },
] as const;

const DEMO_AI_KEY = 'sk-demo-not-a-real-key-9f3a';

/** The workspace itself, with an AI assistant already set up. */
export function seedWorkspace({ db, at }: Seeding, config: Config): void {
  db.prepare(
    'INSERT INTO workspaces (id, name, phone_masking, ai_config, created_at) VALUES (?, ?, 0, ?, ?)',
  ).run(
    DEMO_WORKSPACE_ID,
    'Acme Demo Co',
    JSON.stringify({
      provider: 'openai',
      model: 'gpt-4o-mini',
      endpoint: null,
      isActive: true,
      apiKeySealed: seal(config.secret, DEMO_AI_KEY),
      apiKeyMasked: maskSecret(DEMO_AI_KEY),
    }),
    at(-200 * DAY_MS),
  );
}

/** A sign-in for every role, all with the demo password, and one invitation not yet accepted. */
export function seedUsers({ db, at }: Seeding, password: string): void {
  const passwordHash = hashPassword(password);
  const insertUser = db.prepare(
    `INSERT INTO users (id, workspace_id, email, name, role, password_hash, is_active, invited_at, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  DEMO_USERS.forEach((u, i) =>
    insertUser.run(
      u.id,
      DEMO_WORKSPACE_ID,
      u.email,
      u.name,
      u.role,
      passwordHash,
      1,
      null,
      at(-(190 - i) * DAY_MS),
    ),
  );
  insertUser.run(
    'usr_ivy',
    DEMO_WORKSPACE_ID,
    'ivy@demo.test',
    'Ivy Invited',
    'AGENT',
    null,
    0,
    at(-2 * DAY_MS),
    at(-2 * DAY_MS),
  );
}
