/** A browser cannot install Android packages: nothing is downloaded or installed here. */
import type { TransferReport } from './packageInstaller';

export type { TransferReport };

export const installsPackages = false;

export async function downloadToDocuments(
  _url: string,
  _name: string,
  _onProgress: (report: TransferReport) => void,
): Promise<string | null> {
  return null;
}

export async function openPackageInstaller(_fileUri: string): Promise<void> {}
