import Database from 'better-sqlite3';
import { randomBytes } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

import { migrate } from './migrations';

export type DB = Database.Database;

// Times are stored as ISO-8601 UTC texts of one fixed shape, so text order is time order.
// A table added here is made in any file that lacks it; a change to a table that exists already
// is a migration (migrations.ts), so that files made before it get the change too.
const SCHEMA = `
CREATE TABLE IF NOT EXISTS workspaces (
  id TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  phone_masking INTEGER NOT NULL DEFAULT 0,
  ai_config TEXT,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS users (
  id TEXT PRIMARY KEY,
  workspace_id TEXT NOT NULL REFERENCES workspaces(id) ON DELETE CASCADE,
  email TEXT NOT NULL UNIQUE,
  name TEXT,
  role TEXT,
  password_hash TEXT,
  is_active INTEGER NOT NULL DEFAULT 1,
  invited_at TEXT,
  removed_at TEXT,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS sessions (
  id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  device_id TEXT NOT NULL,
  refresh_hash TEXT NOT NULL UNIQUE,
  device TEXT,
  created_at TEXT NOT NULL,
  refreshed_at TEXT,
  expires_at TEXT NOT NULL,
  revoked_at TEXT
);
-- Refresh tokens already swapped for new ones: presenting one again ends its session.
CREATE TABLE IF NOT EXISTS spent_refresh_tokens (
  hash TEXT PRIMARY KEY,
  session_id TEXT NOT NULL REFERENCES sessions(id) ON DELETE CASCADE,
  spent_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS otp_codes (
  id TEXT PRIMARY KEY,
  email TEXT NOT NULL,
  code_hash TEXT NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0,
  expires_at TEXT NOT NULL,
  used_at TEXT,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS password_resets (
  id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  token_hash TEXT NOT NULL UNIQUE,
  expires_at TEXT NOT NULL,
  used_at TEXT,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS outbox (
  seq INTEGER PRIMARY KEY AUTOINCREMENT,
  kind TEXT NOT NULL,
  to_email TEXT NOT NULL,
  subject TEXT NOT NULL,
  body TEXT NOT NULL,
  code TEXT,
  link TEXT,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS numbers (
  id TEXT PRIMARY KEY,
  workspace_id TEXT NOT NULL REFERENCES workspaces(id) ON DELETE CASCADE,
  display_name TEXT,
  phone TEXT NOT NULL,
  is_default INTEGER NOT NULL DEFAULT 0,
  status TEXT NOT NULL,
  quality_rating TEXT,
  messaging_tier TEXT,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS contacts (
  id TEXT PRIMARY KEY,
  workspace_id TEXT NOT NULL REFERENCES workspaces(id) ON DELETE CASCADE,
  name TEXT NOT NULL DEFAULT '',
  phone TEXT NOT NULL,
  email TEXT,
  notes TEXT,
  opted_in INTEGER NOT NULL DEFAULT 0,
  is_blocked INTEGER NOT NULL DEFAULT 0,
  tags TEXT NOT NULL DEFAULT '[]',
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  UNIQUE (workspace_id, phone)
);
CREATE TABLE IF NOT EXISTS contact_groups (
  id TEXT PRIMARY KEY,
  workspace_id TEXT NOT NULL REFERENCES workspaces(id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS group_members (
  group_id TEXT NOT NULL REFERENCES contact_groups(id) ON DELETE CASCADE,
  contact_id TEXT NOT NULL REFERENCES contacts(id) ON DELETE CASCADE,
  added_at TEXT NOT NULL,
  PRIMARY KEY (group_id, contact_id)
);
CREATE TABLE IF NOT EXISTS conversations (
  id TEXT PRIMARY KEY,
  workspace_id TEXT NOT NULL REFERENCES workspaces(id) ON DELETE CASCADE,
  number_id TEXT NOT NULL REFERENCES numbers(id) ON DELETE CASCADE,
  contact_id TEXT NOT NULL REFERENCES contacts(id) ON DELETE CASCADE,
  status TEXT NOT NULL,
  is_read INTEGER NOT NULL DEFAULT 1,
  last_message_at TEXT NOT NULL,
  last_message_text TEXT,
  window_expiry TEXT,
  assigned_agent_id TEXT REFERENCES users(id) ON DELETE SET NULL,
  ai_paused INTEGER NOT NULL DEFAULT 0,
  resolved_at TEXT,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS conversations_by_activity ON conversations (workspace_id, last_message_at DESC);
CREATE TABLE IF NOT EXISTS messages (
  id TEXT PRIMARY KEY,
  workspace_id TEXT NOT NULL,
  conversation_id TEXT NOT NULL REFERENCES conversations(id) ON DELETE CASCADE,
  direction TEXT NOT NULL,
  type TEXT NOT NULL,
  content TEXT NOT NULL,
  status TEXT NOT NULL,
  meta_message_id TEXT,
  error_code TEXT,
  error_message TEXT,
  timestamp TEXT NOT NULL,
  delivered_at TEXT,
  read_at TEXT,
  sent_by_user_id TEXT REFERENCES users(id) ON DELETE SET NULL
);
CREATE INDEX IF NOT EXISTS messages_by_time ON messages (conversation_id, timestamp);
CREATE INDEX IF NOT EXISTS messages_by_workspace ON messages (workspace_id, timestamp);
CREATE INDEX IF NOT EXISTS messages_by_meta ON messages (meta_message_id);
CREATE TABLE IF NOT EXISTS media (
  id TEXT PRIMARY KEY,
  workspace_id TEXT NOT NULL REFERENCES workspaces(id) ON DELETE CASCADE,
  storage_name TEXT NOT NULL UNIQUE,
  filename TEXT NOT NULL,
  mime_type TEXT NOT NULL,
  size INTEGER NOT NULL,
  meta_media_id TEXT,
  in_library INTEGER NOT NULL DEFAULT 1,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS templates (
  id TEXT PRIMARY KEY,
  workspace_id TEXT NOT NULL REFERENCES workspaces(id) ON DELETE CASCADE,
  number_id TEXT REFERENCES numbers(id) ON DELETE SET NULL,
  name TEXT NOT NULL,
  status TEXT NOT NULL,
  category TEXT NOT NULL,
  language TEXT NOT NULL,
  rejection_reason TEXT,
  components TEXT NOT NULL,
  created_at TEXT NOT NULL,
  UNIQUE (workspace_id, name, language)
);
CREATE TABLE IF NOT EXISTS broadcasts (
  id TEXT PRIMARY KEY,
  workspace_id TEXT NOT NULL REFERENCES workspaces(id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  status TEXT NOT NULL,
  template_id TEXT REFERENCES templates(id) ON DELETE SET NULL,
  number_id TEXT REFERENCES numbers(id) ON DELETE SET NULL,
  template_vars TEXT NOT NULL DEFAULT '{}',
  header_media_url TEXT,
  header_media_id TEXT,
  audience_filter TEXT NOT NULL DEFAULT '{}',
  created_at TEXT NOT NULL,
  scheduled_at TEXT,
  started_at TEXT,
  completed_at TEXT,
  batch_size INTEGER NOT NULL DEFAULT 1,
  interval_ms INTEGER NOT NULL DEFAULT 700,
  next_tick_at TEXT
);
CREATE TABLE IF NOT EXISTS broadcast_recipients (
  broadcast_id TEXT NOT NULL REFERENCES broadcasts(id) ON DELETE CASCADE,
  contact_id TEXT NOT NULL REFERENCES contacts(id) ON DELETE CASCADE,
  status TEXT NOT NULL,
  error_code TEXT,
  updated_at TEXT NOT NULL,
  PRIMARY KEY (broadcast_id, contact_id)
);
CREATE TABLE IF NOT EXISTS quick_messages (
  id TEXT PRIMARY KEY,
  workspace_id TEXT NOT NULL REFERENCES workspaces(id) ON DELETE CASCADE,
  title TEXT NOT NULL,
  shortcut TEXT,
  type TEXT NOT NULL,
  content TEXT NOT NULL,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS api_keys (
  id TEXT PRIMARY KEY,
  workspace_id TEXT NOT NULL REFERENCES workspaces(id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  key_prefix TEXT NOT NULL,
  key_hash TEXT NOT NULL,
  last_used_at TEXT,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS integrations (
  id TEXT PRIMARY KEY,
  workspace_id TEXT NOT NULL REFERENCES workspaces(id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  type TEXT NOT NULL,
  is_active INTEGER NOT NULL,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS products (
  id TEXT PRIMARY KEY,
  workspace_id TEXT NOT NULL REFERENCES workspaces(id) ON DELETE CASCADE,
  number_id TEXT NOT NULL REFERENCES numbers(id) ON DELETE CASCADE,
  retailer_id TEXT NOT NULL,
  name TEXT NOT NULL,
  description TEXT,
  price TEXT NOT NULL,
  currency TEXT NOT NULL,
  image_media_id TEXT REFERENCES media(id) ON DELETE SET NULL,
  position INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS devices (
  id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  device_id TEXT,
  fcm_token TEXT NOT NULL UNIQUE,
  platform TEXT NOT NULL,
  device_name TEXT,
  app_version TEXT,
  updated_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS app_versions (
  version_code INTEGER PRIMARY KEY,
  version TEXT NOT NULL,
  changelog TEXT,
  created_at TEXT NOT NULL
);
-- When a sent message's delivery and read receipts fall due, so that a restart resumes them.
CREATE TABLE IF NOT EXISTS pending_receipts (
  message_id TEXT NOT NULL REFERENCES messages(id) ON DELETE CASCADE,
  status TEXT NOT NULL,
  due_at TEXT NOT NULL,
  PRIMARY KEY (message_id, status)
);
-- A send that carried an Idempotency-Key, so that its repeat by the same user finds the message.
CREATE TABLE IF NOT EXISTS idempotent_sends (
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  key TEXT NOT NULL,
  fingerprint TEXT NOT NULL,
  message_id TEXT NOT NULL REFERENCES messages(id) ON DELETE CASCADE,
  created_at TEXT NOT NULL,
  PRIMARY KEY (user_id, key)
);
CREATE INDEX IF NOT EXISTS idempotent_sends_created ON idempotent_sends (created_at);
`;

/** Tables in an order that lets them be emptied without breaking references. */
export const TABLES = [
  'devices',
  'broadcast_recipients',
  'broadcasts',
  'templates',
  'products',
  'pending_receipts',
  'idempotent_sends',
  'messages',
  'conversations',
  'group_members',
  'contact_groups',
  'contacts',
  'media',
  'quick_messages',
  'api_keys',
  'integrations',
  'numbers',
  'password_resets',
  'otp_codes',
  'outbox',
  'spent_refresh_tokens',
  'sessions',
  'users',
  'workspaces',
  'app_versions',
];

/** How long a statement waits for another connection's lock before SQLite answers SQLITE_BUSY. */
export const BUSY_TIMEOUT_MS = 5000;

export function openDb(path: string, busyTimeoutMs = BUSY_TIMEOUT_MS): DB {
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
  const db = new Database(path, { timeout: busyTimeoutMs });
  if (path !== ':memory:') {
    db.pragma('journal_mode = WAL');
    // WAL's default (NORMAL) answers before the commit reaches the disk: a power cut could lose
    // writes the app was told were saved.
    db.pragma('synchronous = FULL');
  }
  db.pragma('foreign_keys = ON');
  migrate(db, SCHEMA);
  return db;
}

/**
 * A transaction that writes: it takes the write lock as it begins (BEGIN IMMEDIATE), waiting for
 * another connection's as long as the busy timeout. A deferred one that reads first is refused
 * at its first write with no wait at all when another connection holds the lock or wrote since.
 * Inside another transaction it is a savepoint of that one.
 */
export function writeTransaction<F extends (...args: never[]) => unknown>(
  db: DB,
  fn: F,
): Database.Transaction<F>['immediate'] {
  return db.transaction(fn).immediate;
}

export const nowIso = (): string => new Date().toISOString();

export function newId(prefix: string): string {
  return `${prefix}_${randomBytes(9).toString('base64url').replace(/[-_]/g, 'x')}`;
}

export const json = <T>(text: string | null | undefined, fallback: T): T => {
  if (!text) return fallback;
  try {
    return JSON.parse(text) as T;
  } catch {
    return fallback;
  }
};
