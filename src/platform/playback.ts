/** A remote file to play, with the headers its server needs. */
export type StreamSource = { uri: string; headers?: Record<string, string> };

/** What the players show and do, the same for voice messages and videos. Times in seconds. */
export type Playback = {
  playing: boolean;
  currentTime: number;
  /** 0 until the file's length is known. */
  duration: number;
  play: () => void;
  pause: () => void;
  seekTo: (seconds: number) => void;
};
