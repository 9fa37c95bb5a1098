import { Mic } from '@/ui/icons';
import { StyleSheet, View } from 'react-native';

import { Txt } from '@/ui/kit';
import { useTheme } from '@/ui/ThemeProvider';
import { space } from '@/ui/theme';

import { AudioPlayerControl } from './AudioPlayerControl';
import { DownloadButton } from '@/ui/media/DownloadButton';
import { MediaRow } from './MediaRow';
import type { ResolvedMediaSource } from './useResolvedMediaSource';

export function AudioBody({ source, filename }: { source: ResolvedMediaSource; filename: string }) {
  const theme = useTheme();
  const { url, headers } = source;
  return (
    <MediaRow>
      <View style={styles.main}>
        {url ? (
          <AudioPlayerControl url={url} headers={headers} />
        ) : (
          <View style={styles.silent}>
            <Mic size={18} color={theme.inkMuted} />
            <Txt variant="smallMedium">Voice message</Txt>
          </View>
        )}
      </View>
      <DownloadButton
        url={url}
        filename={filename}
        mimeType="audio/ogg"
        headers={headers}
        dark={false}
      />
    </MediaRow>
  );
}

const styles = StyleSheet.create({
  main: { flex: 1 },
  silent: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
});
