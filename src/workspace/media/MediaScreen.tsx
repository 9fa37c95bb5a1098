/*
 * Shows the media library as a grid of three columns, with the upload button in the header. The
 * grid's measured width goes through `tileSizes` to set the tiles and rows. A tap opens a picture
 * in the viewer or downloads any other file, and a long press asks to delete; the hooks of
 * `useMediaActions` do that work and report failures. One read of the token serves the tiles, the
 * viewer and the downloads.
 */
import { useCallback, useState } from 'react';
import { ActivityIndicator, type DimensionValue, StyleSheet } from 'react-native';

import type { MediaItem } from '@/core/records';
import { Image as ImageIcon, Upload } from '@/ui/icons';
import { EmptyState, IconButton, ScreenHeader, Txt } from '@/ui/kit';
import { QueryList, Screen } from '@/ui/screen';
import { space } from '@/ui/theme';
import { useTheme } from '@/ui/ThemeProvider';

import { useMedia } from '@/workspace/queries';
import { useStoredToken } from '@/workspace/useStoredToken';
import { isPicture, MediaTile } from './MediaTile';
import { MediaViewer } from './MediaViewer';
import { useMediaDelete, useMediaDownload, useMediaUpload } from './useMediaActions';

const COLUMNS = 3;
const GAP = 4;
// No tile is wider than this share of the grid, however wide the screen.
const MAX_SHARE = 0.317;

/** The tile width for a measured grid, and the width of a full row, centred in the grid. */
function tileSizes(gridWidth: number | null): { tile: DimensionValue; row?: number } {
  // Before the first layout there is no width, so a percentage stands in and the row is left
  // unsized.
  if (!gridWidth) return { tile: `${MAX_SHARE * 100}%` };
  // For a grid 358 wide, the columns would allow (358 - 8) / 3 = 116.67 and the share 113.49, so
  // the tile is 113. Rounding down keeps three tiles and their gaps within the grid.
  const tile = Math.floor(
    Math.min((gridWidth - GAP * (COLUMNS - 1)) / COLUMNS, gridWidth * MAX_SHARE),
  );
  // With tiles of 113 the row is 347. The fixed width also makes a last row of one or two tiles
  // start at the left, where `alignSelf` would otherwise centre it.
  return { tile, row: tile * COLUMNS + GAP * (COLUMNS - 1) };
}

export function MediaScreen() {
  const theme = useTheme();
  const token = useStoredToken();
  const media = useMedia();
  const { uploading, chooseSource } = useMediaUpload();
  const { downloadingId, download } = useMediaDownload(token ?? null);
  const confirmDelete = useMediaDelete();
  // Holds the item itself, not its id, so the open picture does not depend on the list while that
  // reloads.
  const [viewed, setViewed] = useState<MediaItem | null>(null);
  const [gridWidth, setGridWidth] = useState<number | null>(null);

  // Kept stable between renders, since `MediaTile` is memoised and a new function would redraw
  // every tile.
  const press = useCallback(
    (item: MediaItem) => {
      if (isPicture(item)) setViewed(item);
      else void download(item);
    },
    [download],
  );
  const longPress = useCallback((item: MediaItem) => void confirmDelete(item), [confirmDelete]);

  // The button is disabled while an upload runs, so a second one cannot be started over it.
  const header = (
    <ScreenHeader
      title="Media"
      right={
        <IconButton label="Upload media" onPress={chooseSource} disabled={uploading}>
          {uploading ? (
            <ActivityIndicator size="small" color={theme.signal} aria-label="Uploading" />
          ) : (
            <Upload size={18} color={theme.signal} />
          )}
        </IconButton>
      }
    />
  );

  // Also 0 while the list is loading or has failed; the content then grows to fill the screen and
  // the hint below the grid is left out.
  const shown = media.data?.length ?? 0;
  const { tile, row } = tileSizes(gridWidth);
  return (
    <Screen testID="media-screen" header={header}>
      <QueryList
        query={media}
        missing="Could not load your media."
        testID="media-grid"
        keyExtractor={(item) => item.id}
        numColumns={COLUMNS}
        onLayout={(event) => setGridWidth(event.nativeEvent.layout.width - space.lg * 2)}
        contentContainerStyle={[styles.grid, shown === 0 && styles.fill]}
        columnWrapperStyle={[styles.row, row ? { width: row } : null]}
        renderItem={({ item }) => (
          <MediaTile
            item={item}
            token={token}
            downloading={downloadingId === item.id}
            width={tile}
            onPress={press}
            onLongPress={longPress}
          />
        )}
        empty={
          <EmptyState
            icon={<ImageIcon size={24} color={theme.inkFaint} />}
            title="No media"
            description="Upload images, video and documents to reuse in chats and templates."
          />
        }
        ListFooterComponent={
          shown > 0 ? (
            <Txt variant="small" tone="faint" style={styles.note}>
              Tap to preview or download. Long-press a file to delete it.
            </Txt>
          ) : null
        }
      />
      {viewed ? (
        <MediaViewer item={viewed} token={token ?? null} onClose={() => setViewed(null)} />
      ) : null}
    </Screen>
  );
}

/**
 * The horizontal padding of `grid` is what `onLayout` takes off as `space.lg * 2`; change both
 * together, or the tiles are sized for the wrong width.
 */
const styles = StyleSheet.create({
  grid: { paddingHorizontal: space.lg, paddingTop: space.lg, paddingBottom: space.xl, gap: GAP },
  fill: { flexGrow: 1 },
  row: { gap: GAP, alignSelf: 'center' },
  note: { textAlign: 'center', marginTop: space.lg },
});
