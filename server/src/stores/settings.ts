import { json } from '../db';
import { defineStore } from './store';

export type WorkspaceRow = {
  id: string;
  name: string;
  phone_masking: number;
  ai_config: string | null;
  created_at: string;
};

/** The AI assistant's settings as kept: the key sealed, beside the mask that may be shown. */
export type StoredAi = {
  provider: string;
  model: string;
  endpoint: string | null;
  isActive: boolean;
  apiKeySealed: string | null;
  apiKeyMasked: string | null;
};

type ApiKeyRow = {
  id: string;
  name: string;
  key_prefix: string;
  last_used_at: string | null;
  created_at: string;
};

type IntegrationRow = {
  id: string;
  name: string;
  type: string;
  is_active: number;
  created_at: string;
};

export const accountRecord = (w: WorkspaceRow) => ({
  id: w.id,
  name: w.name,
  createdAt: w.created_at,
});

export const storedAi = (w: WorkspaceRow) => json<StoredAi | null>(w.ai_config, null);

/** What the app may see of the AI settings: never the key, only its mask. */
export function aiRecord(w: WorkspaceRow) {
  const stored = storedAi(w);
  if (!stored) return null;
  return {
    provider: stored.provider,
    model: stored.model,
    endpoint: stored.endpoint,
    isActive: stored.isActive,
    apiKeyMasked: stored.apiKeyMasked,
  };
}

export const apiKeyRecord = (r: ApiKeyRow) => ({
  id: r.id,
  name: r.name,
  keyPrefix: r.key_prefix,
  lastUsedAt: r.last_used_at,
  createdAt: r.created_at,
});

export const integrationRecord = (r: IntegrationRow) => ({
  id: r.id,
  name: r.name,
  type: r.type,
  isActive: r.is_active === 1,
  createdAt: r.created_at,
});

/** The workspace's own settings, its API keys and its integrations. */
export const settingsStore = defineStore((db) => {
  const workspace = db.prepare<[id: string], WorkspaceRow>('SELECT * FROM workspaces WHERE id = ?');
  const rename = db.prepare<[name: string, id: string]>(
    'UPDATE workspaces SET name = ? WHERE id = ?',
  );
  const setAi = db.prepare<[config: string, id: string]>(
    'UPDATE workspaces SET ai_config = ? WHERE id = ?',
  );
  const setMasking = db.prepare<[masking: number, id: string]>(
    'UPDATE workspaces SET phone_masking = ? WHERE id = ?',
  );
  const apiKeys = db.prepare<[workspaceId: string], ApiKeyRow>(
    'SELECT id, name, key_prefix, last_used_at, created_at FROM api_keys WHERE workspace_id = ? ORDER BY created_at, id',
  );
  const removeApiKey = db.prepare<[id: string, workspaceId: string]>(
    'DELETE FROM api_keys WHERE id = ? AND workspace_id = ?',
  );
  const integrations = db.prepare<[workspaceId: string], IntegrationRow>(
    'SELECT id, name, type, is_active, created_at FROM integrations WHERE workspace_id = ? ORDER BY created_at, id',
  );
  return {
    /** The caller's own workspace, which always exists. */
    workspace: (id: string) => workspace.get(id) as WorkspaceRow,
    rename: (id: string, name: string) => rename.run(name, id),
    setAi: (id: string, config: StoredAi) => setAi.run(JSON.stringify(config), id),
    setPhoneMasking: (id: string, on: boolean) => setMasking.run(on ? 1 : 0, id),
    apiKeys: (workspaceId: string) => apiKeys.all(workspaceId),
    /** Whether a key of this workspace was deleted. */
    removeApiKey: (id: string, workspaceId: string) =>
      removeApiKey.run(id, workspaceId).changes > 0,
    integrations: (workspaceId: string) => integrations.all(workspaceId),
  };
});
