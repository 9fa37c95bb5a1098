import { Pause, Play } from '@/ui/icons';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useVideoPlayback, VideoSurface } from '@/platform/video';
import { Pressable, Txt } from '@/ui/kit';
import { useTheme } from '@/ui/ThemeProvider';
import { radius, space } from '@/ui/theme';

import { DownloadButton } from '@/ui/media/DownloadButton';
import { formatDuration } from './formatDuration';
import { BLACK, VIDEO_BAR, VIDEO_TRACK, WHITE } from '@/ui/media/mediaColors';
import { MEDIA_BOX_HEIGHT, MEDIA_WIDTH, MediaPlaceholder } from './MediaPlaceholder';
import { ScrubBar } from './ScrubBar';
import { progressOf, togglePlayback } from './togglePlayback';

export type VideoBodyProps = { url: string; filename: string; headers?: Record<string, string> };

/** A video that is made into a player, and starts, only when the user taps it. */
export function VideoBody({ url, filename, headers }: VideoBodyProps) {
  const theme = useTheme();
  const [armed, setArmed] = useState(false);
  return (
    <View style={styles.box}>
      {armed ? (
        <ArmedVideoPlayer url={url} headers={headers} />
      ) : (
        <Pressable
          role="button"
          // The name holds the words it shows, as speech control users say what they see.
          aria-label="Tap to play video"
          haptics="light"
          onPress={() => setArmed(true)}
          style={styles.cover}
        >
          <View style={[styles.playCircle, { backgroundColor: theme.signal }]}>
            <Play size={20} color={WHITE} fill={WHITE} />
          </View>
          <Txt variant="micro" tone="inverse" style={styles.tapToPlay}>
            TAP TO PLAY
          </Txt>
        </Pressable>
      )}
      <DownloadButton
        url={url}
        filename={filename}
        mimeType="video/mp4"
        headers={headers}
        style={styles.download}
      />
    </View>
  );
}

export function ArmedVideoPlayer({
  url,
  headers,
}: {
  url: string;
  headers?: Record<string, string>;
}) {
  const { playback, handle } = useVideoPlayback({ uri: url, headers });
  const toggle = () => togglePlayback(playback);
  const Icon = playback.playing ? Pause : Play;
  return (
    <View style={StyleSheet.absoluteFill}>
      <Pressable
        role="button"
        aria-label={playback.playing ? 'Pause video' : 'Play video'}
        haptics="light"
        onPress={toggle}
        style={StyleSheet.absoluteFill}
      >
        <VideoSurface handle={handle} style={styles.surface} />
      </Pressable>
      <View style={styles.bar}>
        <Pressable
          role="button"
          aria-label={playback.playing ? 'Pause' : 'Play'}
          hitSlop={8}
          haptics="light"
          onPress={toggle}
        >
          <Icon size={15} color={WHITE} fill={WHITE} />
        </Pressable>
        <View style={styles.scrub}>
          <ScrubBar
            progress={progressOf(playback)}
            onSeek={(fraction) => playback.seekTo(fraction * playback.duration)}
            color={WHITE}
            trackColor={VIDEO_TRACK}
          />
        </View>
        <Txt variant="caption" tone="inverse" style={styles.figures}>
          {formatDuration(playback.currentTime)}
        </Txt>
      </View>
    </View>
  );
}

/** A video without an address to play. */
export function UnplayableVideo() {
  return <MediaPlaceholder label="Video unavailable" />;
}

const styles = StyleSheet.create({
  box: {
    width: MEDIA_WIDTH,
    height: MEDIA_BOX_HEIGHT,
    borderRadius: radius.md,
    overflow: 'hidden',
    backgroundColor: BLACK,
  },
  cover: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: space.sm },
  playCircle: {
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tapToPlay: { letterSpacing: 1.2 },
  download: { position: 'absolute', top: 8, right: 8 },
  // A sized box: a video element placed by its edges alone keeps its own size in the browser.
  surface: { width: '100%', height: '100%' },
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm,
    paddingHorizontal: space.sm + 2,
    paddingVertical: 6,
    backgroundColor: VIDEO_BAR,
  },
  scrub: { flex: 1 },
  figures: { fontVariant: ['tabular-nums'] },
});
