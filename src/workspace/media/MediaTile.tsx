/*
 * Draws one tile of the media grid, a single pressable with a preview above the file's name and
 * size. The preview is a blank box while the token is being read, then the picture; other files,
 * and pictures that fail to load, get an icon and a type label. The tile only reports a tap or a
 * long press, and its owner decides what they do.
 */
import { memo, useMemo, useState } from 'react';
import { ActivityIndicator, type DimensionValue, StyleSheet, View } from 'react-native';

import { absoluteUrl, authHeaderFor } from '@/core/api';
import type { MediaItem } from '@/core/records';
import { RemoteImage } from '@/platform/image';
import { Pressable, Txt } from '@/ui/kit';
import { radius, space } from '@/ui/theme';
import { useTheme } from '@/ui/ThemeProvider';

import { fileGlyph, typeLabel } from './fileType';

/**
 * The screen's tap uses this same test, so the tile's hint and the action agree. `mimeType` must
 * be a string here, whereas `fileGlyph` and `typeLabel` also take null.
 */
export const isPicture = (item: MediaItem) => item.mimeType.startsWith('image/');

export type MediaTileProps = {
  item: MediaItem;
  /** The access token; undefined while it is read, and pictures wait for it. */
  token: string | null | undefined;
  /**
   * Marks the whole tile as busy, but the spinner appears only in the box that otherwise holds the
   * icon.
   */
  downloading: boolean;
  /**
   * A percentage until the grid has been measured, then a number.
   */
  width: DimensionValue;
  /**
   * The item is handed back so that one function can serve all tiles, which lets `memo` skip those
   * that did not change.
   */
  onPress: (item: MediaItem) => void;
  onLongPress: (item: MediaItem) => void;
};

/**
 * Shared by all forms of the preview, so the tile keeps its height when the token arrives or a
 * picture fails.
 */
const PREVIEW_HEIGHT = 96;

function Tile({ item, token, downloading, width, onPress, onLongPress }: MediaTileProps) {
  const theme = useTheme();
  const address = absoluteUrl(item.url);
  // Stays the same object until the address or token changes, so a redraw for another reason does
  // not give the image new headers.
  const headers = useMemo(() => authHeaderFor(address, token ?? null), [address, token]);
  // A picture that cannot be shown gets the icon and label of any other file.
  const [unshown, setUnshown] = useState(false);
  // Goes by type alone: a picture that failed to load keeps the hint about opening, and a tap
  // still opens it.
  const picture = isPicture(item);

  // Only an undefined token holds the picture back; null means the read ended without one, and the
  // picture is then requested.
  return (
    <Pressable
      testID={`media-${item.id}`}
      // Named by what it shows, in order: a file's type, then its name and size.
      role="button"
      aria-busy={downloading}
      accessibilityHint={
        picture
          ? 'Opens the picture. Long press to delete'
          : 'Downloads the file. Long press to delete'
      }
      haptics="light"
      longPressHaptics="warn"
      onPress={() => onPress(item)}
      onLongPress={() => onLongPress(item)}
      style={({ pressed }) => [
        styles.tile,
        { width, backgroundColor: theme.surface, borderColor: theme.line },
        pressed && styles.pressed,
      ]}
    >
      {picture && !unshown && token === undefined ? (
        <View style={[styles.preview, { backgroundColor: theme.sunken }]} />
      ) : picture && !unshown ? (
        <RemoteImage
          uri={address}
          headers={headers}
          fit="cover"
          style={[styles.preview, { backgroundColor: theme.sunken }]}
          onError={() => setUnshown(true)}
          // The name below says what it is.
          label=""
        />
      ) : (
        <View style={[styles.preview, styles.fileBox, { backgroundColor: theme.sunken }]}>
          {downloading ? (
            <ActivityIndicator size="small" color={theme.inkFaint} aria-label="Downloading" />
          ) : (
            fileGlyph(item.mimeType, theme.inkFaint)
          )}
          <Txt variant="micro" tone="faint">
            {typeLabel(item.mimeType, item.filename)}
          </Txt>
        </View>
      )}
      <View style={styles.texts}>
        <Txt variant="caption" numberOfLines={1}>
          {item.filename}
        </Txt>
        <Txt variant="caption" tone="faint" numberOfLines={1}>
          {String(item.size)}
        </Txt>
      </View>
    </Pressable>
  );
}

/** One file of the library: a picture's preview, or its type's icon and label. */
export const MediaTile = memo(Tile);

/**
 * `overflow` clips the preview to the tile's rounded corners.
 */
const styles = StyleSheet.create({
  tile: { borderWidth: 1, borderRadius: radius.md, overflow: 'hidden' },
  pressed: { opacity: 0.7 },
  preview: { width: '100%', height: PREVIEW_HEIGHT },
  fileBox: { alignItems: 'center', justifyContent: 'center', gap: space.xs },
  texts: { paddingHorizontal: space.sm, paddingVertical: space.xs + 2 },
});
