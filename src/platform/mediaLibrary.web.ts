// The browser has no gallery: pictures and videos are handed over like any download.
import { type CachedFile, handToBrowser } from './files.web';

export async function requestGalleryPermission(): Promise<boolean> {
  return true;
}

export async function saveToGallery(file: CachedFile): Promise<void> {
  handToBrowser(file.uri, file.name);
}
