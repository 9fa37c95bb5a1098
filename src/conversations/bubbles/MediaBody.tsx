import type { Message } from '@/core/records';

import { AudioBody } from './AudioBody';
import { DocumentBody } from './DocumentBody';
import { ImageBody } from './ImageBody';
import { downloadNameOf, mediaKindOf } from './mediaFields';
import { MediaPlaceholder } from './MediaPlaceholder';
import { useResolvedMediaSource } from './useResolvedMediaSource';
import { UnplayableVideo, VideoBody } from './VideoBody';

/** The media of a media message, or of a template's media header. */
export function MediaBody({ message }: { message: Message }) {
  const { content } = message;
  const source = useResolvedMediaSource(content.mediaUrl, content.mediaId);
  const downloadName = downloadNameOf(message);
  const kind = mediaKindOf(message);

  switch (kind) {
    case 'IMAGE':
    case 'STICKER':
      return (
        <ImageBody
          source={source}
          filename={downloadName}
          label={content.caption || (kind === 'STICKER' ? 'Sticker' : 'Photo')}
        />
      );
    case 'VIDEO':
      if (source.resolving) return <MediaPlaceholder />;
      return source.url ? (
        <VideoBody url={source.url} filename={downloadName} headers={source.headers} />
      ) : (
        <UnplayableVideo />
      );
    case 'AUDIO':
      return <AudioBody source={source} filename={downloadName} />;
    default:
      return <DocumentBody source={source} content={content} downloadName={downloadName} />;
  }
}
