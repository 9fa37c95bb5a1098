import { useCallback, useEffect, useRef, useState } from 'react';

import {
  chooseRecordingType,
  containerOf,
  IDLE_READING,
  type MicrophoneAccess,
  MicrophoneRefused,
  type RecordedNote,
  type RecorderReading,
  type VoiceRecorder,
} from './recorderTypes';

export * from './recorderTypes';

const TICK_MS = 100;

/** Read once: the browser's recorder does not change its types while the page lives. */
const recordingType: string | null =
  typeof MediaRecorder === 'undefined'
    ? null
    : chooseRecordingType((type) => MediaRecorder.isTypeSupported(type));

/** Offered only where the browser can write a type the server and WhatsApp accept. */
export const voiceRecordingAvailable = (): boolean =>
  recordingType !== null && typeof navigator.mediaDevices?.getUserMedia === 'function';

export async function microphoneAccess(): Promise<MicrophoneAccess> {
  try {
    const status = await navigator.permissions.query({ name: 'microphone' as PermissionName });
    return status.state === 'granted' ? 'granted' : status.state === 'denied' ? 'refused' : 'ask';
  } catch {
    // Browsers that cannot say ask when the microphone is opened.
    return 'ask';
  }
}

const isRefusal = (error: unknown) =>
  error instanceof DOMException &&
  (error.name === 'NotAllowedError' || error.name === 'SecurityError');

export async function askForMicrophone(): Promise<MicrophoneAccess> {
  try {
    const stream = await navigator.mediaDevices.getUserMedia({ audio: true });
    stream.getTracks().forEach((track) => track.stop());
    return 'granted';
  } catch (error) {
    if (isRefusal(error)) return 'refused';
    throw error;
  }
}

/** A browser's permissions live in its own site settings, which no page can open. */
export const SETTINGS_OPEN_HERE = false;
export function openAppSettings(): void {}

type Session = {
  recorder: MediaRecorder;
  stream: MediaStream;
  context: AudioContext | null;
  chunks: Blob[];
  startedAt: number;
  timer: ReturnType<typeof setInterval>;
};

function loudness(analyser: AnalyserNode, samples: Uint8Array<ArrayBuffer>): number {
  analyser.getByteTimeDomainData(samples);
  let sum = 0;
  for (const sample of samples) sum += ((sample - 128) / 128) ** 2;
  // Speech rarely passes a third of full scale: scale so that it fills the meter.
  return Math.min(1, Math.sqrt(sum / samples.length) * 3);
}

function release(session: Session) {
  clearInterval(session.timer);
  session.stream.getTracks().forEach((track) => track.stop());
  session.context?.close().catch(() => undefined);
}

export function useVoiceRecorder(): VoiceRecorder {
  const session = useRef<Session | null>(null);
  const [reading, setReading] = useState<RecorderReading>(IDLE_READING);

  const start = useCallback(async () => {
    if (session.current || !recordingType) return;
    const stream = await navigator.mediaDevices.getUserMedia({ audio: true }).catch((error) => {
      throw isRefusal(error) ? new MicrophoneRefused() : error;
    });
    const recorder = new MediaRecorder(stream, { mimeType: recordingType });
    const chunks: Blob[] = [];
    recorder.ondataavailable = (event) => {
      if (event.data.size > 0) chunks.push(event.data);
    };
    let context: AudioContext | null = null;
    let meter: (() => number) | null = null;
    try {
      context = new AudioContext();
      // Made after the microphone was granted, it may start suspended and hear nothing.
      context.resume().catch(() => undefined);
      const analyser = context.createAnalyser();
      analyser.fftSize = 512;
      context.createMediaStreamSource(stream).connect(analyser);
      const samples = new Uint8Array(analyser.fftSize);
      meter = () => loudness(analyser, samples);
    } catch {
      // No meter is no reason not to record.
    }
    const startedAt = Date.now();
    const timer = setInterval(() => {
      setReading({ recording: true, durationMs: Date.now() - startedAt, level: meter?.() ?? 0 });
    }, TICK_MS);
    session.current = { recorder, stream, context, chunks, startedAt, timer };
    recorder.start();
    setReading({ recording: true, durationMs: 0, level: 0 });
  }, []);

  const stop = useCallback(async (): Promise<RecordedNote | null> => {
    const running = session.current;
    if (!running) return null;
    session.current = null;
    const durationMs = Date.now() - running.startedAt;
    const stopped = new Promise<void>((resolve) => {
      running.recorder.onstop = () => resolve();
    });
    if (running.recorder.state !== 'inactive') running.recorder.stop();
    else running.recorder.onstop?.(new Event('stop'));
    await stopped;
    release(running);
    setReading(IDLE_READING);
    const mimeType = containerOf(running.recorder.mimeType || recordingType || 'audio/mp4');
    const blob = new Blob(running.chunks, { type: mimeType });
    return { uri: URL.createObjectURL(blob), mimeType, durationMs };
  }, []);

  // A recorder that goes away lets go of the microphone, unless its owner, whose clean-up
  // runs just after, stopped it to keep what was said.
  useEffect(
    () => () => {
      const running = session.current;
      if (!running) return;
      queueMicrotask(() => {
        if (session.current !== running) return;
        session.current = null;
        if (running.recorder.state !== 'inactive') running.recorder.stop();
        release(running);
      });
    },
    [],
  );

  return { reading, start, stop };
}
