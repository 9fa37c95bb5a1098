import { useEventListener } from 'expo';
import { useVideoPlayer, type VideoPlayer, VideoView } from 'expo-video';
import { useEffect, useState } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import { usePlayableSource } from './playableSource';
import type { Playback, StreamSource } from './playback';

export type VideoHandle = {
  player: VideoPlayer;
  /** The player has a file to play: the surface starts it once mounted. */
  playable: boolean;
};

// Often enough for a scrub bar and a seconds counter.
const TIME_UPDATE_SECONDS = 0.25;

/**
 * One video player for a remote file that starts playing as soon as its surface is shown;
 * released with the component that holds it. `handle` goes to `VideoSurface`.
 */
export function useVideoPlayback(source: StreamSource): {
  playback: Playback;
  handle: VideoHandle;
} {
  const playable = usePlayableSource(source);
  const player = useVideoPlayer(
    playable && { uri: playable.uri, headers: playable.headers },
    (made) => {
      made.timeUpdateEventInterval = TIME_UPDATE_SECONDS;
    },
  );
  const [playing, setPlaying] = useState(player.playing);
  const [currentTime, setCurrentTime] = useState(player.currentTime);
  const [duration, setDuration] = useState(player.duration);
  useEventListener(player, 'playingChange', (event) => setPlaying(event.isPlaying));
  useEventListener(player, 'timeUpdate', (event) => setCurrentTime(event.currentTime));
  useEventListener(player, 'sourceLoad', (event) => setDuration(event.duration));

  const playback: Playback = {
    playing,
    currentTime,
    duration,
    play: () => player.play(),
    pause: () => player.pause(),
    seekTo: (seconds) => seek(player, seconds),
  };
  return { playback, handle: { player, playable: !!playable } };
}

// The player is a native object whose position is set by assignment.
function seek(player: VideoPlayer, seconds: number) {
  player.currentTime = seconds;
}

/** The picture of a playing video, cropped to fill, without the platform's controls. */
export function VideoSurface({
  handle,
  style,
}: {
  handle: VideoHandle;
  style?: StyleProp<ViewStyle>;
}) {
  const { player, playable } = handle;
  // A browser's player plays only the video elements mounted on it, and the view mounts its
  // element in its own effect, which runs before this one: a play at making would be lost.
  useEffect(() => {
    if (playable) player.play();
  }, [player, playable]);
  return <VideoView player={player} style={style} contentFit="cover" nativeControls={false} />;
}
