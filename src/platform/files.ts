import { File, Paths } from 'expo-file-system';

/** A local file as the pickers describe it, ready to go into a multipart form. */
export type LocalFile = { uri: string; name: string; type: string };

/** A file that a download left in the app's cache folder. */
export type CachedFile = { uri: string; name: string };

/** The platform's HTTP client reads a local file part from its address. */
export async function appendLocalFile(form: FormData, field: string, file: LocalFile) {
  form.append(field, file as unknown as Blob);
}

/** Downloads into the cache folder; the platform names the file from the answer. */
export async function downloadToCache(url: string): Promise<CachedFile> {
  const file = await File.downloadFileAsync(url, Paths.cache, { idempotent: true });
  return { uri: file.uri, name: file.name };
}

/** Writes bytes to the cache folder under a plain file name, replacing a file of that name. */
export function writeToCache(name: string, bytes: ArrayBuffer): CachedFile {
  const file = new File(Paths.cache, name);
  if (file.exists) file.delete();
  file.write(new Uint8Array(bytes));
  return { uri: file.uri, name };
}

/** Moves a cached file into the documents folder under a plain file name, replacing one there. */
export async function moveToDocuments(cached: CachedFile, name: string): Promise<string> {
  const target = new File(Paths.document, name);
  if (target.exists) target.delete();
  const file = new File(cached.uri);
  await file.move(target);
  return file.uri;
}
