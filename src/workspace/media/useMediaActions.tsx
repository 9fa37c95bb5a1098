import { useCallback, useRef, useState } from 'react';

import { absoluteUrl, authHeaderFor } from '@/core/api';
import type { MediaItem } from '@/core/records';
import { pickDocument, pickFromLibrary, type PickedFile } from '@/platform/pickers';
import { useConfirm, useToast } from '@/ui/feedback';
import { FileText, Image as ImageIcon } from '@/ui/icons';
import { useTheme } from '@/ui/ThemeProvider';

import { AttachmentIcon } from '@/ui/feedback/AttachmentIcon';
import { downloadMedia } from '@/core/media';
import { useDeleteMedia, useUploadMedia } from '@/workspace/writes';

const QUALITY = 0.8;
const PICTURE_TYPE = 'image/jpeg';
const ANY_FILE_TYPE = 'application/octet-stream';

const messageOf = (error: unknown) =>
  (error instanceof Error && error.message) || 'Please try again.';

/** Choosing a file and adding it to the library; the grid reloads once the server has it. */
export function useMediaUpload() {
  const theme = useTheme();
  const toast = useToast();
  const { actionSheet } = useConfirm();
  const uploadMedia = useUploadMedia();
  const [uploading, setUploading] = useState(false);

  const upload = useCallback(
    async (pick: () => Promise<PickedFile | null>, fallbackType: string) => {
      try {
        const file = await pick();
        if (!file) return;
        setUploading(true);
        // The server keeps every accepted file, whether WhatsApp would take it in a message or not.
        await uploadMedia({
          uri: file.uri,
          name: file.name,
          mimeType: file.mimeType || fallbackType,
        });
      } catch (error) {
        toast.error(messageOf(error), 'Upload failed');
      } finally {
        setUploading(false);
      }
    },
    [uploadMedia, toast],
  );

  const chooseSource = useCallback(() => {
    actionSheet({
      title: 'Choose a source',
      options: [
        {
          label: 'Photo or video',
          icon: <AttachmentIcon icon={ImageIcon} color={theme.read} />,
          onPress: () =>
            void upload(() => pickFromLibrary(['images', 'videos'], QUALITY), PICTURE_TYPE),
        },
        {
          label: 'Document',
          icon: <AttachmentIcon icon={FileText} color={theme.amber} />,
          onPress: () => void upload(() => pickDocument(), ANY_FILE_TYPE),
        },
      ],
    });
  }, [actionSheet, theme, upload]);

  return { uploading, chooseSource };
}

/**
 * Downloads from the tiles. One tile at a time shows its download running: a second download
 * takes the mark, and only the end of the download holding it clears it, so a spinner never
 * stops while its file is still coming.
 */
export function useMediaDownload(token: string | null) {
  const toast = useToast();
  const [downloadingId, setDownloadingId] = useState<string | null>(null);
  const latest = useRef(0);

  const download = useCallback(
    async (item: MediaItem) => {
      const run = ++latest.current;
      setDownloadingId(item.id);
      const address = absoluteUrl(item.url);
      try {
        await downloadMedia(address, item.filename, item.mimeType, authHeaderFor(address, token));
        toast.success('Saved to your device.', 'Downloaded');
      } catch (error) {
        toast.error(messageOf(error), 'Download failed');
      } finally {
        if (latest.current === run) setDownloadingId(null);
      }
    },
    [toast, token],
  );

  return { downloadingId, download };
}

/** Deleting a file after the user confirms it (the tile's long press gives the warning haptic). */
export function useMediaDelete() {
  const toast = useToast();
  const { confirm } = useConfirm();
  const deleteMedia = useDeleteMedia();

  return useCallback(
    async (item: MediaItem) => {
      const confirmed = await confirm({
        title: 'Delete file',
        message: `Remove ${item.filename}?`,
        confirmLabel: 'Delete',
        destructive: true,
      });
      if (!confirmed) return;
      try {
        await deleteMedia(item.id);
      } catch (error) {
        toast.error(messageOf(error), 'Could not delete');
      }
    },
    [confirm, deleteMedia, toast],
  );
}
