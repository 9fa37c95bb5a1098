import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { RemoteImage } from '@/platform/image';
import { Pressable } from '@/ui/kit';
import { radius } from '@/ui/theme';

import { DownloadButton } from '@/ui/media/DownloadButton';
import { ImageViewer } from '@/ui/media/ImageViewer';
import { MEDIA_WIDTH, MediaPlaceholder } from './MediaPlaceholder';
import type { ResolvedMediaSource } from './useResolvedMediaSource';

const PICTURE_HEIGHT = 210;

/** A picture or sticker that opens full screen; a failed load stays failed for this bubble. */
export function ImageBody({
  source,
  filename,
  label,
}: {
  source: ResolvedMediaSource;
  filename: string;
  /** What a screen reader calls the picture: its caption, or its kind. */
  label: string;
}) {
  const [failed, setFailed] = useState(false);
  const [viewing, setViewing] = useState(false);
  const { url, headers } = source;

  if (source.resolving) return <MediaPlaceholder height={PICTURE_HEIGHT} />;
  if (!url) return <MediaPlaceholder label="Image unavailable" />;
  if (failed) return <MediaPlaceholder label="Link expired" />;

  return (
    <View style={styles.frame}>
      <Pressable role="button" aria-label={label} haptics="light" onPress={() => setViewing(true)}>
        <RemoteImage
          uri={url}
          headers={headers}
          fit="cover"
          fadeMs={150}
          style={styles.picture}
          onError={() => setFailed(true)}
          label={label}
        />
      </Pressable>
      <DownloadButton
        url={url}
        filename={filename}
        mimeType="image/jpeg"
        headers={headers}
        style={styles.download}
      />
      {viewing ? (
        <ImageViewer
          url={url}
          filename={filename}
          headers={headers}
          onClose={() => setViewing(false)}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  // Hugs the picture, so the download sits in the picture's corner even in a wider card.
  frame: { alignSelf: 'flex-start' },
  picture: { width: MEDIA_WIDTH, height: PICTURE_HEIGHT, borderRadius: radius.md },
  download: { position: 'absolute', top: 8, right: 8 },
});
