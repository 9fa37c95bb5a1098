/** A stand-in microphone: tests set what the permission answers and what a recording gives. */
import { useCallback, useState } from 'react';

import {
  IDLE_READING,
  type MicrophoneAccess,
  MicrophoneRefused,
  type RecordedNote,
  type RecorderReading,
} from '@/platform/recorderTypes';

export const microphone = {
  access: 'granted' as MicrophoneAccess,
  /** What asking gives, when access is 'ask'. */
  answer: 'granted' as MicrophoneAccess,
  /** The length the next recording reports when stopped. */
  durationMs: 3_000,
  /** Starting throws: the browser refusing the microphone, or it being busy. */
  startFails: false as false | 'refused' | 'busy',
  started: 0,
};

export function resetMicrophone(changes: Partial<typeof microphone> = {}) {
  Object.assign(
    microphone,
    { access: 'granted', answer: 'granted', durationMs: 3_000, startFails: false, started: 0 },
    changes,
  );
}

let setShown: ((reading: RecorderReading) => void) | null = null;

/** Moves the running recording's clock, as the recorder's polling would. */
export function advanceRecording(durationMs: number) {
  microphone.durationMs = durationMs;
  setShown?.({ recording: true, durationMs, level: 0.5 });
}

export const recorderFake = {
  ...jest.requireActual('@/platform/recorderTypes'),
  SETTINGS_OPEN_HERE: true,
  voiceRecordingAvailable: jest.fn(() => true),
  microphoneAccess: jest.fn(async () => microphone.access),
  askForMicrophone: jest.fn(async () => microphone.answer),
  openAppSettings: jest.fn(),
  useVoiceRecorder() {
    const [reading, setReading] = useState<RecorderReading>(IDLE_READING);
    setShown = setReading;
    const start = useCallback(async () => {
      if (microphone.startFails === 'refused') throw new MicrophoneRefused();
      if (microphone.startFails) throw new Error('busy');
      microphone.started += 1;
      setReading({ recording: true, durationMs: 0, level: 0 });
    }, []);
    const stop = useCallback(async (): Promise<RecordedNote | null> => {
      setReading(IDLE_READING);
      return {
        uri: 'file:///cache/note.m4a',
        mimeType: 'audio/mp4',
        durationMs: microphone.durationMs,
      };
    }, []);
    return { reading, start, stop };
  },
};

const drafts = new Map<string, RecordedNote>();

export const voiceDraftsFake = {
  drafts,
  keepVoiceDraft: jest.fn(async (id: string, note: RecordedNote) => {
    drafts.set(id, note);
    return note;
  }),
  readVoiceDraft: jest.fn(async (id: string) => drafts.get(id) ?? null),
  dropVoiceDraft: jest.fn(async (id: string) => {
    drafts.delete(id);
  }),
};
