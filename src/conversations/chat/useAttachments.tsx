import { Camera, FileText, Image as ImageIcon } from '@/ui/icons';
import { useCallback, useState } from 'react';

import type { MessageInput, Role } from '@/core/records';
import { canUploadMedia } from '@/core/roles';
import {
  pickDocument as pickDocumentFile,
  pickFromLibrary,
  type PickedFile,
  requestCameraPermission,
  takePhoto,
} from '@/platform/pickers';
import { useConfirm, useToast } from '@/ui/feedback';
import { useTheme } from '@/ui/ThemeProvider';

import { messageTypeForMime, uploadFile, type UploadResult } from '@/core/media';
import { AttachmentIcon } from '@/ui/feedback/AttachmentIcon';
import { isNetworkFailure } from '@/core/api';

import { NEEDS_CONNECTION } from './needsConnection';

/** A file chosen for sending and not yet sent. */
export type PendingAttachment = { uri: string; name?: string; mimeType: string };

const QUALITY = 0.8;
const PICTURE_TYPE = 'image/jpeg';
const ANY_FILE_TYPE = 'application/octet-stream';
const TRY_AGAIN = 'Please try again.';

export const TOO_LARGE_TEXT =
  'The file was saved to your media library, but it exceeds the size WhatsApp accepts in a message.';

const messageOf = (error: unknown) => (error instanceof Error && error.message) || TRY_AGAIN;

export function mediaInput(result: UploadResult, caption: string | undefined): MessageInput {
  return {
    type: messageTypeForMime(result.mimeType),
    mediaUrl: result.mediaUrl,
    ...(result.mediaId ? { mediaId: result.mediaId } : {}),
    filename: result.filename,
    mimeType: result.mimeType,
    ...(caption ? { caption } : {}),
  };
}

export type Attachments = {
  /** The attachment sheet, for roles that may upload. */
  handleAttach: () => void;
  pending: PendingAttachment | null;
  caption: string;
  setCaption: (caption: string) => void;
  cancelAttachment: () => void;
  confirmAttachment: () => void;
  /** An upload and its send are running. */
  uploading: boolean;
};

/**
 * Picking a file, the dialog's state, and the upload and send. What failed to go out comes
 * back into the dialog with its caption, so nothing the user chose or typed is lost.
 */
export function useAttachments(
  role: Role,
  send: (input: MessageInput) => Promise<boolean>,
): Attachments {
  const theme = useTheme();
  const toast = useToast();
  const { actionSheet } = useConfirm();
  const [pending, setPending] = useState<PendingAttachment | null>(null);
  const [caption, setCaption] = useState('');
  const [uploading, setUploading] = useState(false);

  const choose = useCallback(
    async (pick: () => Promise<PickedFile | null>, fallbackType: string) => {
      try {
        const file = await pick();
        if (!file) return;
        setPending({ uri: file.uri, name: file.name, mimeType: file.mimeType || fallbackType });
      } catch (error) {
        toast.error(messageOf(error), 'Could not attach');
      }
    },
    [toast],
  );

  const pickMedia = useCallback(
    () => choose(() => pickFromLibrary(['images', 'videos'], QUALITY), PICTURE_TYPE),
    [choose],
  );

  const pickCamera = useCallback(
    () =>
      choose(async () => {
        if (await requestCameraPermission()) return takePhoto(QUALITY);
        toast.error('Camera access is required to take a photo.', 'Permission needed');
        return null;
      }, PICTURE_TYPE),
    [choose, toast],
  );

  const pickDocument = useCallback(() => choose(() => pickDocumentFile(), ANY_FILE_TYPE), [choose]);

  const handleAttach = useCallback(() => {
    if (!canUploadMedia(role)) return;
    actionSheet({
      title: 'Send attachment',
      options: [
        {
          label: 'Photo or video',
          icon: <AttachmentIcon icon={ImageIcon} color={theme.read} />,
          onPress: () => void pickMedia(),
        },
        {
          label: 'Camera',
          icon: <AttachmentIcon icon={Camera} color={theme.danger} />,
          onPress: () => void pickCamera(),
        },
        {
          label: 'Document',
          icon: <AttachmentIcon icon={FileText} color={theme.amber} />,
          onPress: () => void pickDocument(),
        },
      ],
    });
  }, [role, actionSheet, theme, pickMedia, pickCamera, pickDocument]);

  const cancelAttachment = useCallback(() => {
    setPending(null);
    setCaption('');
  }, []);

  /** Whether the file went out, or could never go: false asks for the dialog back. */
  const uploadAndSend = useCallback(
    async (attachment: PendingAttachment, text: string | undefined): Promise<boolean> => {
      setUploading(true);
      try {
        let result: UploadResult;
        try {
          result = await uploadFile({
            uri: attachment.uri,
            name: attachment.name,
            mimeType: attachment.mimeType,
          });
        } catch (error) {
          toast.error(
            isNetworkFailure(error) ? NEEDS_CONNECTION.attachment : messageOf(error),
            'Upload failed',
          );
          return false;
        }
        if (!result.sendable) {
          toast.error(TOO_LARGE_TEXT, 'Too large to send');
          return true;
        }
        // A failed send shows in its bubble.
        return await send(mediaInput(result, text));
      } finally {
        setUploading(false);
      }
    },
    [send, toast],
  );

  const confirmAttachment = useCallback(() => {
    if (!pending) return;
    const attachment = pending;
    const typed = caption;
    setPending(null);
    setCaption('');
    void uploadAndSend(attachment, typed.trim() || undefined).then((done) => {
      if (done) return;
      setPending(attachment);
      setCaption(typed);
    });
  }, [pending, caption, uploadAndSend]);

  return {
    handleAttach,
    pending,
    caption,
    setCaption,
    cancelAttachment,
    confirmAttachment,
    uploading,
  };
}
