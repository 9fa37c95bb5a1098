import { Asset, requestPermissionsAsync } from 'expo-media-library';

import type { CachedFile } from './files';

/** Asks to add to the gallery only; the app never reads the user's pictures. */
export async function requestGalleryPermission(): Promise<boolean> {
  const { granted } = await requestPermissionsAsync(true);
  return granted;
}

export async function saveToGallery(file: CachedFile): Promise<void> {
  await Asset.create(file.uri);
}
