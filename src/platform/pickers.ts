/**
 * The device's pickers: photos and videos, the camera, documents. Each gives the first file
 * chosen, or null when the user cancelled or nothing came back. On the web both libraries open
 * the browser's file chooser themselves.
 */
import { getDocumentAsync } from 'expo-document-picker';
import {
  launchCameraAsync,
  launchImageLibraryAsync,
  type ImagePickerResult,
  requestCameraPermissionsAsync,
} from 'expo-image-picker';

/** A picked local file; the name and type are absent when the picker gives none. */
export type PickedFile = { uri: string; name?: string; mimeType?: string };

export type MediaKind = 'images' | 'videos';

const picked = (uri: string, name?: string | null, mimeType?: string | null): PickedFile => ({
  uri,
  ...(name ? { name } : {}),
  ...(mimeType ? { mimeType } : {}),
});

function firstAsset(result: ImagePickerResult): PickedFile | null {
  const asset = result.canceled ? undefined : result.assets?.[0];
  return asset ? picked(asset.uri, asset.fileName, asset.mimeType) : null;
}

export async function pickFromLibrary(kinds: MediaKind[], quality: number) {
  return firstAsset(await launchImageLibraryAsync({ mediaTypes: kinds, quality }));
}

export async function requestCameraPermission(): Promise<boolean> {
  const { granted } = await requestCameraPermissionsAsync();
  return granted;
}

/** Takes one photo; ask for the camera permission first. */
export async function takePhoto(quality: number) {
  return firstAsset(await launchCameraAsync({ mediaTypes: ['images'], quality }));
}

/** Any file by default, copied into the app's cache so it can be read later. */
export async function pickDocument(types: string[] = ['*/*']): Promise<PickedFile | null> {
  const result = await getDocumentAsync({ type: types, copyToCacheDirectory: true });
  const asset = result.canceled ? undefined : result.assets?.[0];
  return asset ? picked(asset.uri, asset.name, asset.mimeType) : null;
}
