import { sha256 } from '../auth';
import { DAY_MS } from '../messaging';
import { HOUR, type Seeding } from './tools';
import { DEMO_WORKSPACE_ID } from './workspace';

/** API keys used lately, a while ago and never. */
export function seedApiKeys({ db, rnd, at }: Seeding): void {
  const insertKey = db.prepare(
    'INSERT INTO api_keys (id, workspace_id, name, key_prefix, key_hash, last_used_at, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  [
    ['key_shop', 'Shop backend', 'ovk_live_3fa9', at(-2 * HOUR)],
    ['key_crm', 'CRM sync', 'ovk_live_81c2', at(-6 * DAY_MS)],
    ['key_test', 'Staging tests', 'ovk_test_d04e', null],
  ].forEach(([id, name, prefix, used], i) =>
    insertKey.run(
      id,
      DEMO_WORKSPACE_ID,
      name,
      prefix,
      sha256(`${prefix}${id}${rnd.next()}`),
      used,
      at(-(90 - i * 20) * DAY_MS),
    ),
  );
}

/** Connected services, one of them switched off. */
export function seedIntegrations({ db, at }: Seeding): void {
  const insertIntegration = db.prepare(
    'INSERT INTO integrations (id, workspace_id, name, type, is_active, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  [
    ['int_shopify', 'Acme Shopify store', 'SHOPIFY', 1],
    ['int_zapier', 'Zapier', 'ZAPIER', 0],
    ['int_forms', 'Google Forms: Contact us', 'GOOGLE_FORMS', 1],
    ['int_webhook', 'Order webhook', 'WEBHOOK', 1],
  ].forEach(([id, name, type, active], i) =>
    insertIntegration.run(id, DEMO_WORKSPACE_ID, name, type, active, at(-(70 - i * 10) * DAY_MS)),
  );
}
