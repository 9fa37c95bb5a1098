/** A finished recording, in a local file the uploader can read. */
export type RecordedNote = {
  uri: string;
  /** The container's type, without codec parameters: `audio/mp4` or `audio/ogg`. */
  mimeType: string;
  durationMs: number;
};

/** What the recorder reports while it runs. */
export type RecorderReading = {
  recording: boolean;
  durationMs: number;
  /** The input's loudness, 0 (silence) to 1. */
  level: number;
};

export type VoiceRecorder = {
  reading: RecorderReading;
  /** Starts recording; rejects when the microphone cannot be opened. */
  start: () => Promise<void>;
  /** Stops and gives the file, or null when nothing was recording. */
  stop: () => Promise<RecordedNote | null>;
};

/** Granted; not yet asked (or asked and refused once: asking again may prompt); refused for good. */
export type MicrophoneAccess = 'granted' | 'ask' | 'refused';

/** The microphone was refused when recording began, whatever the permission said before. */
export class MicrophoneRefused extends Error {}

export const IDLE_READING: RecorderReading = { recording: false, durationMs: 0, level: 0 };

/**
 * The browser types the server and WhatsApp both take, best first: Opus in Ogg, then MP4
 * (AAC, or Opus where the browser has no AAC encoder). WebM is not among them: WhatsApp
 * refuses it.
 */
export const WEB_RECORDING_TYPES = [
  'audio/ogg;codecs=opus',
  'audio/mp4;codecs=mp4a.40.2',
  'audio/mp4;codecs=opus',
  'audio/mp4',
] as const;

/** The first accepted type the recorder can write, or null when it can write none. */
export function chooseRecordingType(isSupported: (type: string) => boolean): string | null {
  for (const type of WEB_RECORDING_TYPES) {
    try {
      if (isSupported(type)) return type;
    } catch {
      // A browser that throws on a type cannot write it.
    }
  }
  return null;
}

/** `audio/mp4;codecs=opus` is stored and sent as `audio/mp4`. */
export const containerOf = (type: string): string => type.split(';')[0].trim().toLowerCase();

const QUIET_DB = -60;

/** Metering in decibels (0 loudest, -160 silence) as 0 to 1, quieter than -60 dB as nothing. */
export function levelFromDecibels(db: number | undefined): number {
  if (db === undefined || !Number.isFinite(db)) return 0;
  return Math.min(1, Math.max(0, (db - QUIET_DB) / -QUIET_DB));
}
