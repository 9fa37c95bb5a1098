import { downloadToCache, moveToDocuments, writeToCache } from '@/platform/files';
import { requestGalleryPermission, saveToGallery } from '@/platform/mediaLibrary';

export const DOWNLOAD_FAILED = 'Could not download the file.';
export const GALLERY_REFUSED = 'Permission to save to your gallery was not granted.';

/**
 * Names come with the message, from the customer: only the last part of a path is kept, so a
 * name can never reach outside the folder it is written to.
 */
function plainFileName(name: string): string {
  const last = name.split(/[/\\]/).pop()?.replace(/\0/g, '').trim() ?? '';
  return last === '' || last === '.' || last === '..' ? 'download' : last;
}

/**
 * Brings a file to the device: pictures and videos into the gallery (the cached copy stays),
 * everything else into the app's documents folder under `fileName`. The content type given
 * decides the destination. Yields the saved file's local address; a failure's message is
 * meant for the user.
 */
export async function downloadMedia(
  address: string,
  fileName: string,
  contentType: string,
  headers?: Record<string, string>,
): Promise<string> {
  const name = plainFileName(fileName);
  const cached = headers
    ? await fetchToCache(address, name, headers)
    : await downloadToCache(address);
  if (contentType.startsWith('image/') || contentType.startsWith('video/')) {
    if (!(await requestGalleryPermission())) throw new Error(GALLERY_REFUSED);
    await saveToGallery(cached);
    return cached.uri;
  }
  return moveToDocuments(cached, name);
}

async function fetchToCache(address: string, name: string, headers: Record<string, string>) {
  const response = await fetch(address, { method: 'GET', headers });
  if (!response.ok) throw new Error(DOWNLOAD_FAILED);
  return writeToCache(name, await response.arrayBuffer());
}
