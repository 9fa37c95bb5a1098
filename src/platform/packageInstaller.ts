import { File, Paths } from 'expo-file-system';
import { startActivityAsync } from 'expo-intent-launcher';

export type TransferReport = { bytesWritten: number; totalBytes: number };

/** The installer is reachable here; the app can install what it downloads. */
export const installsPackages = true;

// Lets the installer read the address we hand it (Intent.FLAG_GRANT_READ_URI_PERMISSION).
const GRANT_READ_URI_PERMISSION = 1;

/**
 * Downloads an address into the documents folder under a plain file name, replacing a file of
 * that name. Yields the file's location, or null when the download left no file.
 */
export async function downloadToDocuments(
  url: string,
  name: string,
  onProgress: (report: TransferReport) => void,
): Promise<string | null> {
  const target = new File(Paths.document, name);
  const file: File | null = await File.downloadFileAsync(url, target, {
    idempotent: true,
    onProgress,
  });
  return file?.exists ? file.uri : null;
}

/** Hands a downloaded package to the Android package installer. */
export async function openPackageInstaller(fileUri: string): Promise<void> {
  const { contentUri } = new File(fileUri);
  await startActivityAsync('android.intent.action.VIEW', {
    data: contentUri,
    type: 'application/vnd.android.package-archive',
    flags: GRANT_READ_URI_PERMISSION,
  });
}
