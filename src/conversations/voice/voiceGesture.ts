/** A press shorter than this is a tap: it explains the gesture instead of recording. */
export const HOLD_DELAY_MS = 250;
/** How far left the finger slides, in dp, to cancel a held recording. */
export const CANCEL_DISTANCE = 110;
/** How far up the finger slides, in dp, to lock a recording so that it goes on hands-free. */
export const LOCK_DISTANCE = 70;
/** A shorter recording is dropped: it is almost always a slip. */
export const MIN_NOTE_MS = 1_000;
/** Recording stops by itself here, well inside what WhatsApp takes as one voice message. */
export const MAX_NOTE_MS = 15 * 60_000;

export type VoicePhase =
  | { kind: 'idle' }
  /** A finger is down; recording starts once it has stayed long enough. */
  | { kind: 'pressing' }
  /** Recording under the finger, slid by (dx, dy) from where it went down. */
  | { kind: 'holding'; dx: number; dy: number }
  /** Recording hands-free: locked by sliding up, or started as a toggle. */
  | { kind: 'locked' }
  /** A finished recording waits to be heard, deleted or sent. */
  | { kind: 'preview' };

export type VoiceEvent =
  | { type: 'press' }
  | { type: 'held' }
  | { type: 'move'; dx: number; dy: number }
  | { type: 'release'; durationMs: number }
  /** The toggle form (a screen reader, a keyboard) and the stop button of a locked recording. */
  | { type: 'toggle'; durationMs: number }
  | { type: 'limit' }
  /** A call, the app leaving the screen, the chat closing. */
  | { type: 'interrupt' }
  /** The microphone could not start, or the preview was deleted or sent. */
  | { type: 'reset' };

/**
 * What to do on the way to the next phase: start the recorder; stop it and send, keep the
 * file for the preview, or throw it away (silently, or saying it was too short); explain
 * the gesture after a tap.
 */
export type VoiceEffect = 'start' | 'send' | 'preview' | 'cancel' | 'tooShort' | 'hint' | null;

type Step = { phase: VoicePhase; effect: VoiceEffect };

const IDLE: VoicePhase = { kind: 'idle' };
const stay = (phase: VoicePhase): Step => ({ phase, effect: null });

/** Stopping by hand: long enough goes on, too short is dropped with the hint. */
const finish = (durationMs: number, kept: VoicePhase, effect: 'send' | 'preview'): Step =>
  durationMs < MIN_NOTE_MS ? { phase: IDLE, effect: 'tooShort' } : { phase: kept, effect };

/** The composer's microphone, as a pure step from one phase to the next. */
export function stepVoice(phase: VoicePhase, event: VoiceEvent): Step {
  if (event.type === 'reset') return stay(IDLE);
  switch (phase.kind) {
    case 'idle':
      if (event.type === 'press') return stay({ kind: 'pressing' });
      if (event.type === 'toggle') return { phase: { kind: 'locked' }, effect: 'start' };
      return stay(phase);
    case 'pressing':
      if (event.type === 'held')
        return { phase: { kind: 'holding', dx: 0, dy: 0 }, effect: 'start' };
      if (event.type === 'release') return { phase: IDLE, effect: 'hint' };
      if (event.type === 'interrupt') return stay(IDLE);
      return stay(phase);
    case 'holding':
      switch (event.type) {
        case 'move':
          if (event.dx <= -CANCEL_DISTANCE) return { phase: IDLE, effect: 'cancel' };
          if (event.dy <= -LOCK_DISTANCE) return stay({ kind: 'locked' });
          return stay({ kind: 'holding', dx: Math.min(0, event.dx), dy: Math.min(0, event.dy) });
        case 'release':
          return finish(event.durationMs, IDLE, 'send');
        case 'toggle':
          return finish(event.durationMs, { kind: 'preview' }, 'preview');
        case 'limit':
        case 'interrupt':
          return { phase: { kind: 'preview' }, effect: 'preview' };
        default:
          return stay(phase);
      }
    case 'locked':
      switch (event.type) {
        case 'toggle':
          return finish(event.durationMs, { kind: 'preview' }, 'preview');
        case 'limit':
        case 'interrupt':
          return { phase: { kind: 'preview' }, effect: 'preview' };
        default:
          // The finger that locked it lifting, or moving on, changes nothing.
          return stay(phase);
      }
    case 'preview':
      return stay(phase);
  }
}

export const isRecordingPhase = (phase: VoicePhase): boolean =>
  phase.kind === 'holding' || phase.kind === 'locked';
