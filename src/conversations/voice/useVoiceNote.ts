/*
 * Carries a voice note from the touch to the sent message. Touches, timers and interruptions
 * become events; dispatch passes them to stepVoice, stores the phase it returns and lets run carry
 * out its effect. A stopped recording goes to keep, which saves it as the conversation's draft, or
 * to deliver, which uploads and sends it and returns to keep when the upload fails. The phase
 * lives in state for drawing and in phaseRef for code that runs between renders, so both must be
 * written together.
 */
import { onlineManager } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useState } from 'react';
import { AppState } from 'react-native';

import { uploadFile } from '@/core/media';
import type { MessageInput } from '@/core/records';
import { tapMedium, tapWarn } from '@/platform/haptics';
import {
  askForMicrophone,
  microphoneAccess,
  MicrophoneRefused,
  type RecordedNote,
  type RecorderReading,
  SETTINGS_OPEN_HERE,
  useVoiceRecorder,
} from '@/platform/recorder';
import { dropVoiceDraft, keepVoiceDraft, readVoiceDraft } from '@/platform/voiceDrafts';
import { useToast } from '@/ui/feedback';

import type { ChatStore } from '@/conversations/thread';
import { NEEDS_CONNECTION } from '@/conversations/chat/needsConnection';
import { mediaInput, TOO_LARGE_TEXT } from '@/conversations/chat/useAttachments';
import {
  HOLD_DELAY_MS,
  isRecordingPhase,
  MAX_NOTE_MS,
  stepVoice,
  type VoiceEvent,
  type VoicePhase,
} from './voiceGesture';

export const HOLD_HINT = 'Hold to record, release to send';
/** Where a refused microphone is allowed again: the app's settings, or the browser's for the site. */
export const REFUSED_TEXT = `Orvane needs the microphone to record voice messages. Allow it in ${
  SETTINGS_OPEN_HERE ? "the app's settings" : "the browser's settings for this site"
}.`;
const START_FAILED = 'The microphone could not be opened. Please try again.';

const IDLE: VoicePhase = { kind: 'idle' };

/**
 * Only audio/ogg gives voice-note.ogg; every other type is named voice-note.m4a.
 */
const fileNameOf = (note: RecordedNote) =>
  `voice-note.${note.mimeType === 'audio/ogg' ? 'ogg' : 'm4a'}`;

export type VoiceNote = {
  phase: VoicePhase;
  reading: RecorderReading;
  /** The stopped recording waiting to be heard, deleted or sent. */
  note: RecordedNote | null;
  /** The microphone was refused for good: the explanation shows until dismissed. */
  refused: boolean;
  dismissRefusal: () => void;
  press: () => void;
  move: (dx: number, dy: number) => void;
  release: () => void;
  /** Starts, or stops into the preview: the form for screen readers and keyboards. */
  toggle: () => void;
  deleteNote: () => void;
  sendNote: () => void;
};

type Send = ChatStore['send'];

/**
 * The composer's voice note: the microphone's gesture, the permission, the recorder, the
 * preview kept as the conversation's draft (an interruption stops into it, nothing is sent by
 * itself) and the upload and send behind a pending bubble.
 */
export function useVoiceNote(conversationId: string, send: Send): VoiceNote {
  const toast = useToast();
  const recorder = useVoiceRecorder();
  const [phase, setPhase] = useState<VoicePhase>(IDLE);
  const [note, setNote] = useState<RecordedNote | null>(null);
  const [refused, setRefused] = useState(false);
  // Two events can arrive before the next render; stepping from the state value would start both
  // from the same old phase.
  const phaseRef = useRef(phase);
  const holdTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Lets release and toggle read the latest length without being rebuilt at each reading.
  const durationRef = useRef(0);
  // Breaks a circle: dispatch needs run, run needs begin, and begin dispatches a reset. It also
  // gives timers and listeners set up once the newest dispatch.
  const dispatchRef = useRef<(event: VoiceEvent) => void>(() => undefined);
  useEffect(() => {
    durationRef.current = recorder.reading.durationMs;
  }, [recorder.reading.durationMs]);
  const { start, stop } = recorder;

  const hint = useCallback(() => toast.show({ title: HOLD_HINT, tone: 'info' }), [toast]);

  const keep = useCallback(
    async (recorded: RecordedNote | null) => {
      if (!recorded) return;
      // Shown before it is stored, so the preview need not wait, and a failed save still leaves a
      // note to play or send.
      setNote(recorded);
      try {
        setNote(await keepVoiceDraft(conversationId, recorded));
      } catch (error) {
        console.warn('[voice] could not keep the draft', error);
      }
    },
    [conversationId],
  );

  const begin = useCallback(async () => {
    try {
      let access = await microphoneAccess();
      if (access === 'ask') access = await askForMicrophone();
      if (access === 'refused') setRefused(true);
      // The finger may have lifted while the system asked.
      if (access !== 'granted' || !isRecordingPhase(phaseRef.current)) {
        // The phase already says recording when begin runs, so each way out without a recording
        // has to reset it.
        dispatchRef.current({ type: 'reset' });
        return;
      }
      await start();
      tapMedium();
    } catch (error) {
      dispatchRef.current({ type: 'reset' });
      // Opening the recorder can be refused too, even after access was granted; that shows the
      // explanation, not the general error.
      if (error instanceof MicrophoneRefused) return setRefused(true);
      console.warn('[voice] could not start recording', error);
      toast.error(START_FAILED, 'Could not record');
    }
  }, [start, toast]);

  // Failures end in a toast and null instead of a throw, because null is what makes send take the
  // pending bubble back.
  const upload = useCallback(
    async (recorded: RecordedNote): Promise<MessageInput | null> => {
      try {
        const result = await uploadFile({
          uri: recorded.uri,
          name: fileNameOf(recorded),
          mimeType: recorded.mimeType,
        });
        if (result.sendable) return mediaInput(result, undefined);
        toast.error(TOO_LARGE_TEXT, 'Too large to send');
      } catch (error) {
        toast.error(
          onlineManager.isOnline() && error instanceof Error && error.message
            ? error.message
            : NEEDS_CONNECTION.attachment,
          'Upload failed',
        );
      }
      return null;
    },
    [toast],
  );

  const deliver = useCallback(
    async (recorded: RecordedNote) => {
      if (!onlineManager.isOnline()) {
        toast.error(NEEDS_CONNECTION.attachment, 'Upload failed');
        await keep(recorded);
        setPhase((phaseRef.current = { kind: 'preview' }));
        return;
      }
      // send yields false both for a failed upload and for a failed send, so this flag tells them
      // apart. Once the upload is through, a failed send stays in the thread as a failed message
      // and the draft can go.
      let uploaded = true;
      const shown: MessageInput = {
        type: 'audio',
        mediaUrl: recorded.uri,
        filename: fileNameOf(recorded),
        mimeType: recorded.mimeType,
      };
      await send(shown, {
        upload: async () => {
          const input = await upload(recorded);
          uploaded = input !== null;
          return input;
        },
      });
      if (uploaded) {
        dropVoiceDraft(conversationId).catch(() => undefined);
        return;
      }
      // A failed upload keeps the note for another try.
      await keep(recorded);
      setPhase((phaseRef.current = { kind: 'preview' }));
    },
    [conversationId, keep, send, toast, upload],
  );

  const run = useCallback(
    async (effect: ReturnType<typeof stepVoice>['effect']) => {
      switch (effect) {
        case 'start':
          return begin();
        case 'hint':
          return hint();
        case 'preview': {
          const recorded = await stop();
          tapMedium();
          if (recorded) return keep(recorded);
          // Nothing came of it: no preview of nothing.
          setPhase((phaseRef.current = IDLE));
          return;
        }
        case 'send': {
          const recorded = await stop();
          tapMedium();
          if (recorded) return deliver(recorded);
          return;
        }
        case 'cancel':
        // What stop() yields is ignored here, so the recording is neither kept nor sent.
        case 'tooShort':
          await stop();
          tapWarn();
          if (effect === 'tooShort') hint();
          return;
      }
    },
    [begin, deliver, hint, keep, stop],
  );

  const dispatch = useCallback(
    (event: VoiceEvent) => {
      const next = stepVoice(phaseRef.current, event);
      // The ref is written before the effect runs, because begin checks it to learn whether the
      // recording is still wanted. An unchanged phase object causes no render.
      if (next.phase !== phaseRef.current) {
        phaseRef.current = next.phase;
        setPhase(next.phase);
      }
      if (next.effect) void run(next.effect);
    },
    [run],
  );
  useEffect(() => {
    dispatchRef.current = dispatch;
  }, [dispatch]);

  // Touches nothing but the ref, so callbacks may hold on to the copy from an earlier render.
  const clearHold = () => {
    if (holdTimer.current) clearTimeout(holdTimer.current);
    holdTimer.current = null;
  };

  const press = useCallback(() => {
    dispatch({ type: 'press' });
    clearHold();
    // The old timer is cleared first, so that one press cannot leave two running.
    holdTimer.current = setTimeout(() => dispatchRef.current({ type: 'held' }), HOLD_DELAY_MS);
  }, [dispatch]);
  const move = useCallback(
    (dx: number, dy: number) => dispatch({ type: 'move', dx, dy }),
    [dispatch],
  );
  const release = useCallback(() => {
    // Must come first: a timer left running after a quick tap would report a hold with no finger
    // down.
    clearHold();
    dispatch({ type: 'release', durationMs: durationRef.current });
  }, [dispatch]);
  const toggle = useCallback(
    () => dispatch({ type: 'toggle', durationMs: durationRef.current }),
    [dispatch],
  );

  const deleteNote = useCallback(() => {
    setNote(null);
    dispatch({ type: 'reset' });
    dropVoiceDraft(conversationId).catch(() => undefined);
  }, [conversationId, dispatch]);

  const sendNote = useCallback(() => {
    if (!note) return;
    const recorded = note;
    // Checked before the note is cleared, so offline the preview simply stays.
    if (!onlineManager.isOnline()) {
      toast.error(NEEDS_CONNECTION.attachment, 'Upload failed');
      return;
    }
    setNote(null);
    dispatch({ type: 'reset' });
    void deliver(recorded);
  }, [note, dispatch, deliver, toast]);

  // The limit stops the recording into the preview, keeping what was said.
  const overLimit = recorder.reading.durationMs >= MAX_NOTE_MS;
  useEffect(() => {
    // Depends on the comparison and not on the length, so the event goes out on crossing the limit
    // and not again at each later reading.
    if (overLimit) dispatch({ type: 'limit' });
  }, [overLimit, dispatch]);

  // A call or the app leaving the screen stops the recording into the preview.
  useEffect(() => {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state !== 'active') dispatchRef.current({ type: 'interrupt' });
    });
    return () => subscription.remove();
  }, []);

  // So does leaving the chat: the preview is there on return.
  useEffect(
    () => () => {
      // Stops a pending hold from firing after the unmount. The empty dependency list keeps this
      // cleanup from running on ordinary renders, where it would interrupt a live recording.
      clearHold();
      dispatchRef.current({ type: 'interrupt' });
    },
    [],
  );

  // A draft kept earlier, even before the app was closed, comes back as the preview.
  useEffect(() => {
    let current = true;
    readVoiceDraft(conversationId)
      .then((draft) => {
        // A draft that arrives after the conversation changed belongs elsewhere, and one that
        // arrives after a press must not replace the new recording.
        if (!current || !draft || phaseRef.current.kind !== 'idle') return;
        setNote(draft);
        setPhase((phaseRef.current = { kind: 'preview' }));
      })
      .catch((error: unknown) => console.warn('[voice] could not read the draft', error));
    return () => {
      current = false;
    };
  }, [conversationId]);

  return {
    phase,
    reading: recorder.reading,
    note,
    refused,
    dismissRefusal: useCallback(() => setRefused(false), []),
    press,
    move,
    release,
    toggle,
    deleteNote,
    sendNote,
  };
}
