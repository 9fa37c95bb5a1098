/** The browser's file chooser; the chosen file is read by the browser, never uploaded. */
import { getDocumentAsync } from 'expo-document-picker';

import type { PickedCsvFile } from './csvFile';
import { CSV_TYPES } from './csvTypes';

export type { PickedCsvFile };

export async function pickCsvFile(): Promise<PickedCsvFile | null> {
  const result = await getDocumentAsync({ type: CSV_TYPES });
  const asset = result.canceled ? undefined : result.assets?.[0];
  if (!asset) return null;
  return {
    name: asset.name,
    readBytes: async () => {
      try {
        const blob = asset.file ?? (await (await fetch(asset.uri)).blob());
        return new Uint8Array(await blob.arrayBuffer());
      } finally {
        URL.revokeObjectURL(asset.uri);
      }
    },
  };
}
