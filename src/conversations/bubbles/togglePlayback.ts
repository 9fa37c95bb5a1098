import type { Playback } from '@/platform/playback';

/** Pauses a playing file, else plays it; a file that has played to its end starts over. */
export function togglePlayback(playback: Playback): void {
  if (playback.playing) {
    playback.pause();
    return;
  }
  if (playback.duration > 0 && playback.currentTime >= playback.duration) playback.seekTo(0);
  playback.play();
}

/** How far playback has come, 0 to 1; 0 while the length is unknown. */
export function progressOf({ currentTime, duration }: Playback): number {
  return duration > 0 ? currentTime / duration : 0;
}
