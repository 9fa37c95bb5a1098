import { useAudioPlayer, useAudioPlayerStatus } from 'expo-audio';

import { usePlayableSource } from './playableSource';
import type { Playback, StreamSource } from './playback';

/**
 * One audio player for a remote file, released with the component that holds it. It loads
 * the file but does not start playing.
 */
export function useAudioPlayback(source: StreamSource): Playback {
  const playable = usePlayableSource(source);
  const player = useAudioPlayer(playable && { uri: playable.uri, headers: playable.headers });
  const status = useAudioPlayerStatus(player);
  return {
    playing: status.playing,
    currentTime: status.currentTime,
    duration: status.duration,
    play: () => player.play(),
    pause: () => player.pause(),
    seekTo: (seconds) => {
      player.seekTo(seconds).catch(() => undefined);
    },
  };
}
