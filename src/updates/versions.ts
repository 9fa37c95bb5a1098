import { api, API_BASE_URL } from '@/core/api';
import { APP_VERSION } from '@/core/config';
import { installedBuildNumber } from '@/platform/appInfo';

/** What the server says about the newest version of the app. */
export type VersionRecord = {
  version: string;
  versionCode: number;
  apkUrl: string;
  changelog?: string | null;
};

export type CurrentVersion = { version: string; versionCode: number };

export const getLatestVersion = () =>
  api.get<VersionRecord>('/api/mobile/version', { anonymous: true });

export const getCurrentVersionInfo = (): CurrentVersion => ({
  version: APP_VERSION,
  versionCode: installedBuildNumber(),
});

export const isUpdateAvailable = (
  current: CurrentVersion,
  latest: Pick<VersionRecord, 'versionCode'>,
) => latest.versionCode > current.versionCode;

/**
 * The app installs what it downloads, so a package comes only over https or from our own
 * server; the package installer then refuses one signed with another key.
 */
export function isTrustedPackageUrl(url: unknown, apiBase: string = API_BASE_URL): boolean {
  if (typeof url !== 'string') return false;
  try {
    const address = new URL(url);
    return address.protocol === 'https:' || address.origin === new URL(apiBase).origin;
  } catch {
    return false;
  }
}
