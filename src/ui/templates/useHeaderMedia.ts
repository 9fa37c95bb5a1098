import { useCallback, useState } from 'react';

import { uploadFile } from '@/core/media';
import { pickDocument, pickFromLibrary, type PickedFile } from '@/platform/pickers';
import { useToast } from '@/ui/feedback';

import type { HeaderMedia, HeaderMediaFormat } from '@/core/templateVars';

const QUALITY = 0.8;
const TRY_AGAIN = 'Please try again.';
const TOO_LARGE_TEXT = 'This file exceeds the size WhatsApp accepts in a message.';

const FALLBACK_TYPE: Record<HeaderMediaFormat, string> = {
  DOCUMENT: 'application/octet-stream',
  VIDEO: 'video/mp4',
  IMAGE: 'image/jpeg',
};

const messageOf = (error: unknown) => (error instanceof Error && error.message) || TRY_AGAIN;

const pick = (format: HeaderMediaFormat): Promise<PickedFile | null> =>
  format === 'DOCUMENT'
    ? pickDocument()
    : pickFromLibrary([format === 'VIDEO' ? 'videos' : 'images'], QUALITY);

/**
 * Picking and uploading the header attachment. `onUploaded` gets only a file WhatsApp will
 * take; anything else keeps the attachment held before and says why in a toast.
 */
export function useHeaderMedia(onUploaded: (media: HeaderMedia) => void) {
  const toast = useToast();
  const [uploading, setUploading] = useState(false);

  const uploadHeaderMedia = useCallback(
    async (uri: string, name: string | undefined, mimeType: string) => {
      setUploading(true);
      try {
        const result = await uploadFile({ uri, name, mimeType });
        if (result.sendable) {
          onUploaded({
            url: result.mediaUrl,
            id: result.mediaId ?? null,
            fileName: result.filename,
            mimeType: result.mimeType,
          });
        } else {
          toast.error(TOO_LARGE_TEXT, 'Too large to send');
        }
      } catch (error) {
        toast.error(messageOf(error), 'Upload failed');
      } finally {
        setUploading(false);
      }
    },
    [onUploaded, toast],
  );

  const pickHeaderMedia = useCallback(
    async (format: HeaderMediaFormat) => {
      let file: PickedFile | null;
      try {
        file = await pick(format);
      } catch (error) {
        toast.error(messageOf(error), 'Could not pick file');
        return;
      }
      if (!file) return;
      await uploadHeaderMedia(file.uri, file.name, file.mimeType || FALLBACK_TYPE[format]);
    },
    [toast, uploadHeaderMedia],
  );

  return { uploading, pickHeaderMedia };
}
