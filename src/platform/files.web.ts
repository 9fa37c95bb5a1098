/**
 * The browser has no folders of ours: a download is handed to the browser, which saves it
 * under the given name where the user keeps downloads.
 */
import type { CachedFile, LocalFile } from './files';

export type { CachedFile, LocalFile };

// Long enough for the browser to start reading the object before it is let go.
const RELEASE_AFTER_MS = 60_000;

/** Starts the browser's own download of an address under a file name. */
export function handToBrowser(uri: string, name: string): void {
  const anchor = document.createElement('a');
  anchor.href = uri;
  anchor.download = name;
  anchor.rel = 'noopener';
  document.body.appendChild(anchor);
  anchor.click();
  anchor.remove();
  if (uri.startsWith('blob:')) setTimeout(() => URL.revokeObjectURL(uri), RELEASE_AFTER_MS);
}

/** Picked files on the web are object or data addresses: the form needs the bytes themselves. */
export async function appendLocalFile(form: FormData, field: string, file: LocalFile) {
  const blob = await (await fetch(file.uri)).blob();
  form.append(field, new File([blob], file.name, { type: file.type }));
}

/** Nothing is fetched ahead: the browser fetches the address itself when it is handed over. */
export async function downloadToCache(url: string): Promise<CachedFile> {
  return { uri: url, name: lastSegment(url) };
}

function lastSegment(url: string): string {
  const segment = new URL(url, window.location.href).pathname.split('/').pop() ?? '';
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

export function writeToCache(name: string, bytes: ArrayBuffer): CachedFile {
  return { uri: URL.createObjectURL(new Blob([bytes])), name };
}

export async function moveToDocuments(cached: CachedFile, name: string): Promise<string> {
  handToBrowser(cached.uri, name);
  return cached.uri;
}
