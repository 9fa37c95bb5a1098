import {
  getRecordingPermissionsAsync,
  RecordingPresets,
  type RecordingOptions,
  requestRecordingPermissionsAsync,
  setAudioModeAsync,
  useAudioRecorder,
  useAudioRecorderState,
} from 'expo-audio';
import { useCallback, useMemo } from 'react';
import { Linking } from 'react-native';

import {
  levelFromDecibels,
  type MicrophoneAccess,
  type RecordedNote,
  type VoiceRecorder,
} from './recorderTypes';

export * from './recorderTypes';

// AAC in an MP4 container, mono at a voice's bit rate: WhatsApp takes it as audio/mp4.
const OPTIONS: RecordingOptions = {
  ...RecordingPresets.HIGH_QUALITY,
  numberOfChannels: 1,
  bitRate: 64_000,
  isMeteringEnabled: true,
};
const MIME_TYPE = 'audio/mp4';
const POLL_MS = 100;

/** The device's microphone can always be offered; the permission is asked on first use. */
export const voiceRecordingAvailable = (): boolean => true;

const accessOf = ({ granted, canAskAgain }: { granted: boolean; canAskAgain: boolean }) =>
  granted ? 'granted' : canAskAgain ? 'ask' : 'refused';

export async function microphoneAccess(): Promise<MicrophoneAccess> {
  return accessOf(await getRecordingPermissionsAsync());
}

export async function askForMicrophone(): Promise<MicrophoneAccess> {
  return accessOf(await requestRecordingPermissionsAsync());
}

/** Whether the app can open the place where a refused microphone is allowed again. */
export const SETTINGS_OPEN_HERE = true;

/** The app's page in the system settings, where a refused permission can be granted. */
export function openAppSettings(): void {
  Linking.openSettings().catch((error: unknown) =>
    console.warn('[recorder] could not open the settings', error),
  );
}

export function useVoiceRecorder(): VoiceRecorder {
  const recorder = useAudioRecorder(OPTIONS);
  const state = useAudioRecorderState(recorder, POLL_MS);

  const start = useCallback(async () => {
    await setAudioModeAsync({ allowsRecording: true, playsInSilentMode: true });
    await recorder.prepareToRecordAsync();
    recorder.record();
  }, [recorder]);

  const stop = useCallback(async (): Promise<RecordedNote | null> => {
    if (!recorder.isRecording) return null;
    const durationMs = recorder.getStatus().durationMillis;
    await recorder.stop();
    // Playback goes back to the loudspeaker once the microphone is let go.
    setAudioModeAsync({ allowsRecording: false }).catch(() => undefined);
    return recorder.uri ? { uri: recorder.uri, mimeType: MIME_TYPE, durationMs } : null;
  }, [recorder]);

  const reading = useMemo(
    () => ({
      recording: state.isRecording,
      durationMs: state.durationMillis,
      level: levelFromDecibels(state.metering),
    }),
    [state.isRecording, state.durationMillis, state.metering],
  );
  return { reading, start, stop };
}
