import { useQuery } from '@tanstack/react-query';
import { useCallback, useState } from 'react';
import { ActivityIndicator, type DimensionValue, FlatList, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { getMediaList } from '@/core/endpoints';
import type { MediaItem } from '@/core/records';
import { useToastFloor } from '@/ui/feedback';
import { Image as ImageIcon, Upload } from '@/ui/icons';
import { EmptyState, IconButton, Loading, ScreenHeader, tapLight, Txt } from '@/ui/kit';
import { ReadFailure } from '@/ui/states/ReadFailure';
import { space } from '@/ui/theme';
import { useTheme } from '@/ui/ThemeProvider';

import { workspaceKeys } from '@/workspace/keys';
import { usePulledRefresh } from '@/ui/usePulledRefresh';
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
  if (!gridWidth) return { tile: `${MAX_SHARE * 100}%` };
  const tile = Math.floor(
    Math.min((gridWidth - GAP * (COLUMNS - 1)) / COLUMNS, gridWidth * MAX_SHARE),
  );
  return { tile, row: tile * COLUMNS + GAP * (COLUMNS - 1) };
}

export function MediaScreen() {
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  const token = useStoredToken();
  const media = useQuery({ queryKey: workspaceKeys.media, queryFn: getMediaList });
  const { uploading, chooseSource } = useMediaUpload();
  const { downloadingId, download } = useMediaDownload(token ?? null);
  const confirmDelete = useMediaDelete();
  const [viewed, setViewed] = useState<MediaItem | null>(null);
  const [gridWidth, setGridWidth] = useState<number | null>(null);
  // No tab bar here: toasts sit at the bottom edge.
  useToastFloor(insets.bottom);

  const refreshControl = usePulledRefresh(media.refetch);

  const press = useCallback(
    (item: MediaItem) => {
      tapLight();
      if (isPicture(item)) setViewed(item);
      else void download(item);
    },
    [download],
  );
  const longPress = useCallback((item: MediaItem) => void confirmDelete(item), [confirmDelete]);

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

  const items = media.data;
  let body: React.ReactNode;
  if (!items && media.isLoading) {
    body = <Loading />;
  } else if (!items) {
    body = (
      <ReadFailure
        error={media.error}
        fallback="Could not load your media."
        onRetry={() => void media.refetch()}
      />
    );
  } else {
    const { tile, row } = tileSizes(gridWidth);
    body = (
      <FlatList
        testID="media-grid"
        data={items}
        keyExtractor={(item) => item.id}
        numColumns={COLUMNS}
        refreshControl={refreshControl}
        onLayout={(event) => setGridWidth(event.nativeEvent.layout.width - space.lg * 2)}
        contentContainerStyle={[
          styles.grid,
          { paddingBottom: insets.bottom + space.xl },
          items.length === 0 && styles.fill,
        ]}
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
        ListEmptyComponent={
          <EmptyState
            icon={<ImageIcon size={24} color={theme.inkFaint} />}
            title="No media"
            description="Upload images, video and documents to reuse in chats and templates."
          />
        }
        ListFooterComponent={
          items.length > 0 ? (
            <Txt variant="small" tone="faint" style={styles.note}>
              Tap to preview or download. Long-press a file to delete it.
            </Txt>
          ) : null
        }
      />
    );
  }

  return (
    <View
      testID="media-screen"
      style={[styles.screen, { backgroundColor: theme.canvas, paddingTop: insets.top }]}
    >
      {header}
      {body}
      {viewed ? (
        <MediaViewer item={viewed} token={token ?? null} onClose={() => setViewed(null)} />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  grid: { paddingHorizontal: space.lg, paddingTop: space.lg, gap: GAP },
  fill: { flexGrow: 1 },
  row: { gap: GAP, alignSelf: 'center' },
  note: { textAlign: 'center', marginTop: space.lg },
});
