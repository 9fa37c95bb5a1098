import { absoluteUrl, authHeaderFor } from '@/core/api';
import type { MediaItem } from '@/core/records';

import { ImageViewer } from '@/ui/media/ImageViewer';

export type MediaViewerProps = {
  item: MediaItem;
  token: string | null;
  onClose: () => void;
};

/** A library picture full screen, with its download; the same viewer as a chat's pictures. */
export function MediaViewer({ item, token, onClose }: MediaViewerProps) {
  const address = absoluteUrl(item.url);
  return (
    <ImageViewer
      url={address}
      filename={item.filename}
      mimeType={item.mimeType}
      headers={authHeaderFor(address, token)}
      onClose={onClose}
    />
  );
}
