import { DAY_MS } from '../messaging';
import type { Seeding } from './tools';

/**
 * The release the app itself is (app.config.ts), so nobody is offered an update until one is
 * announced through POST /dev/version.
 */
export function seedAppVersion({ db, at }: Seeding): void {
  db.prepare(
    'INSERT INTO app_versions (version_code, version, changelog, created_at) VALUES (?, ?, ?, ?)',
  ).run(1, '1.0.0', 'The first release.', at(-30 * DAY_MS));
}
