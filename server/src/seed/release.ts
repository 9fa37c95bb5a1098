import { DAY_MS } from '../messaging';
import type { Seeding } from './tools';

/** The app version the update check offers. */
export function seedAppVersion({ db, at }: Seeding): void {
  db.prepare(
    'INSERT INTO app_versions (version_code, version, changelog, created_at) VALUES (?, ?, ?, ?)',
  ).run(
    2,
    '1.1.0',
    'Faster inbox, voice-message playback and a new media library.',
    at(-1 * DAY_MS),
  );
}
