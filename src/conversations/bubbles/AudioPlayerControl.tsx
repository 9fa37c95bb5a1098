import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAudioPlayback } from '@/platform/audio';
import { Pressable, Txt } from '@/ui/kit';
import { useTheme } from '@/ui/ThemeProvider';
import { space } from '@/ui/theme';

import { formatDuration } from './formatDuration';
import { PlayButton } from './PlayButton';
import { ScrubBar } from './ScrubBar';
import { progressOf, togglePlayback } from './togglePlayback';

export type AudioPlayerProps = { url: string; headers?: Record<string, string> };

/**
 * A voice message. Its player is made only once the user asks for it, so a long thread does
 * not open one per bubble; the first press arms it, the next one plays.
 */
export function AudioPlayerControl({ url, headers }: AudioPlayerProps) {
  const [armed, setArmed] = useState(false);
  if (armed) return <ArmedAudioPlayer url={url} headers={headers} />;
  return (
    <View style={styles.row}>
      <PlayButton playing={false} onPress={() => setArmed(true)} />
      <Pressable role="button" haptics="light" onPress={() => setArmed(true)}>
        <Txt variant="smallMedium">Voice message</Txt>
      </Pressable>
    </View>
  );
}

export function ArmedAudioPlayer({ url, headers }: AudioPlayerProps) {
  const theme = useTheme();
  const playback = useAudioPlayback({ uri: url, headers });
  return (
    <View style={styles.row}>
      <PlayButton playing={playback.playing} onPress={() => togglePlayback(playback)} />
      <View style={styles.track}>
        <ScrubBar
          progress={progressOf(playback)}
          onSeek={(fraction) => playback.seekTo(fraction * playback.duration)}
          color={theme.signal}
          trackColor={theme.line}
        />
        <Txt variant="caption" tone="muted" style={styles.figures}>
          {formatDuration(playback.currentTime)} / {formatDuration(playback.duration)}
        </Txt>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: space.sm, flexShrink: 1 },
  track: { minWidth: 90, flexGrow: 1, gap: 2 },
  figures: { fontVariant: ['tabular-nums'] },
});
