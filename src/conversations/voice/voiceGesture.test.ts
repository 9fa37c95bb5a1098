/*
 * Checks stepVoice one step at a time: a table gives a phase and an event and names the phase and
 * effect that must follow, and a last test looks at the offsets of a held recording. The limits
 * come from voiceGesture's own constants, so the cases stay on the edge when a limit is changed.
 * The starting phases are shared between cases, so stepVoice must return new objects and not alter
 * the one it is given.
 */
import {
  CANCEL_DISTANCE,
  LOCK_DISTANCE,
  MIN_NOTE_MS,
  stepVoice,
  type VoiceEvent,
  type VoicePhase,
} from './voiceGesture';

const idle: VoicePhase = { kind: 'idle' };
const pressing: VoicePhase = { kind: 'pressing' };
/**
 * Zero offsets stand for a finger that has not moved since the touch began.
 */
const holding: VoicePhase = { kind: 'holding', dx: 0, dy: 0 };
const locked: VoicePhase = { kind: 'locked' };
const preview: VoicePhase = { kind: 'preview' };
const long = MIN_NOTE_MS + 500;
/**
 * One millisecond under the minimum, to pin the edge: were the minimum 1000, this would be 999 and
 * the long one 1500.
 */
const short = MIN_NOTE_MS - 1;

describe('stepVoice', () => {
  // Each row holds the title, the starting phase, the event, the expected kind of phase and the
  // expected effect, where null means nothing to carry out. The distance rows come in pairs:
  // exactly the threshold already cancels or locks, one unit less goes on holding.
  it.each<[string, VoicePhase, VoiceEvent, VoicePhase['kind'], string | null]>([
    ['a finger down waits before recording', idle, { type: 'press' }, 'pressing', null],
    ['held long enough, it records', pressing, { type: 'held' }, 'holding', 'start'],
    [
      'a tap explains instead of recording',
      pressing,
      { type: 'release', durationMs: 0 },
      'idle',
      'hint',
    ],
    [
      'released after a second, it sends',
      holding,
      { type: 'release', durationMs: long },
      'idle',
      'send',
    ],
    [
      'released too soon, it is dropped with the hint',
      holding,
      { type: 'release', durationMs: short },
      'idle',
      'tooShort',
    ],
    [
      'slid left past the threshold, it cancels',
      holding,
      { type: 'move', dx: -CANCEL_DISTANCE, dy: 0 },
      'idle',
      'cancel',
    ],
    [
      'slid left short of it, it still records',
      holding,
      { type: 'move', dx: -CANCEL_DISTANCE + 1, dy: 0 },
      'holding',
      null,
    ],
    [
      'slid up past the lock, it goes on hands-free',
      holding,
      { type: 'move', dx: 0, dy: -LOCK_DISTANCE },
      'locked',
      null,
    ],
    [
      'slid up short of the lock, it still records',
      holding,
      { type: 'move', dx: 0, dy: -LOCK_DISTANCE + 1 },
      'holding',
      null,
    ],
    [
      'a locked recording outlives the finger lifting',
      locked,
      { type: 'release', durationMs: long },
      'locked',
      null,
    ],
    [
      'a locked recording ignores a slide',
      locked,
      { type: 'move', dx: -500, dy: 0 },
      'locked',
      null,
    ],
    [
      'stopped after a second, it waits in the preview',
      locked,
      { type: 'toggle', durationMs: long },
      'preview',
      'preview',
    ],
    [
      'stopped too soon, it is dropped with the hint',
      locked,
      { type: 'toggle', durationMs: short },
      'idle',
      'tooShort',
    ],
    [
      'the toggle form starts hands-free',
      idle,
      { type: 'toggle', durationMs: 0 },
      'locked',
      'start',
    ],
    [
      'the limit keeps a held recording for the preview',
      holding,
      { type: 'limit' },
      'preview',
      'preview',
    ],
    [
      'the limit keeps a locked recording for the preview',
      locked,
      { type: 'limit' },
      'preview',
      'preview',
    ],
    [
      'an interruption keeps a held recording',
      holding,
      { type: 'interrupt' },
      'preview',
      'preview',
    ],
    [
      'an interruption keeps a locked recording',
      locked,
      { type: 'interrupt' },
      'preview',
      'preview',
    ],
    [
      'an interruption before recording leaves nothing',
      pressing,
      { type: 'interrupt' },
      'idle',
      null,
    ],
    ['a preview ignores presses', preview, { type: 'press' }, 'preview', null],
    ['a preview ignores interruptions', preview, { type: 'interrupt' }, 'preview', null],
    ['deleting or sending the preview clears it', preview, { type: 'reset' }, 'idle', null],
    [
      'a microphone that failed to start clears the recording',
      holding,
      { type: 'reset' },
      'idle',
      null,
    ],
  ])('%s', (_, phase, event, kind, effect) => {
    // The first argument is the row's title, needed only for the test's name.
    const step = stepVoice(phase, event);
    // Only the kind is compared, so a row that stays in holding says nothing about its offsets;
    // the test below covers them.
    expect(step.phase.kind).toBe(kind);
    // toBe is strict, so a step without an effect has to give null and not undefined.
    expect(step.effect).toBe(effect);
  });

  it('follows the finger only leftwards and upwards', () => {
    // Right and down count as no movement: (30, 20) leaves both offsets at 0, equal to the
    // starting phase.
    expect(stepVoice(holding, { type: 'move', dx: 30, dy: 20 }).phase).toEqual(holding);
    // Left and up are kept as they are. Both distances must stay short of their thresholds, or the
    // step would cancel or lock instead of holding.
    expect(stepVoice(holding, { type: 'move', dx: -30, dy: -20 }).phase).toEqual({
      kind: 'holding',
      dx: -30,
      dy: -20,
    });
  });
});
