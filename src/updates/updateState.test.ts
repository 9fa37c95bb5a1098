/*
 * Checks updateReducer as a table of transitions, each row giving a starting state, one event and
 * the fields expected to change. The rows cover the path from check to installer, its failures,
 * and events that arrive in a status they do not fit. Two further tests pin the whole-percent
 * rule: a report that moves no percent must return the very same state object, and percentOf must
 * round halves up. The reducer is pure, so no mocks or rendering are needed.
 */
import {
  initialUpdateState,
  percentOf,
  type UpdateEvent,
  updateReducer,
  type UpdateState,
  type UpdateStatus,
} from './updateState';
import type { VersionRecord } from './versions';

/**
 * Build 2 is what the dismissedCode strings in the table are measured against: '2' matches this
 * build and hides the banner, '1' does not.
 */
const manifest: VersionRecord = {
  version: '1.1.0',
  versionCode: 2,
  apkUrl: 'https://example.test/orvane-1.1.0.apk',
};

/**
 * Builds a state whose fields agree with its status: no manifest while idle or checking, a package
 * file just for ready and installing. The changes are spread last and so win over these defaults;
 * inStatus('checking', { manifest }) stands for a repeated check that still remembers an earlier
 * answer.
 */
const inStatus = (status: UpdateStatus, changes: Partial<UpdateState> = {}): UpdateState => ({
  ...initialUpdateState,
  manifest: status === 'idle' || status === 'checking' ? null : manifest,
  fileUri: status === 'ready' || status === 'installing' ? 'file:///pkg.apk' : null,
  status,
  ...changes,
});

describe('updateReducer', () => {
  // Each tuple holds the test name, the state before, the event, and the expected differences from
  // the state before. A row for an ignored event lists the old values again, such as status
  // 'downloading' after appActive.
  const cases: [string, UpdateState, UpdateEvent, Partial<UpdateState>][] = [
    [
      'a check starts from anywhere and clears the error',
      inStatus('error', { error: 'boom' }),
      { type: 'checkStarted' },
      { status: 'checking', error: null },
    ],
    [
      'a newer version makes the update available',
      inStatus('checking'),
      { type: 'newerFound', manifest, dismissedCode: null },
      { status: 'available', manifest, dismissed: false },
    ],
    [
      'the stored dismissal of the same build hides it from the banner',
      inStatus('checking'),
      { type: 'newerFound', manifest, dismissedCode: '2' },
      { status: 'available', manifest, dismissed: true },
    ],
    [
      'a dismissal of a lower build does not',
      inStatus('checking', { dismissed: true }),
      { type: 'newerFound', manifest, dismissedCode: '1' },
      { status: 'available', manifest, dismissed: false },
    ],
    [
      'no newer version forgets the manifest',
      inStatus('checking', { manifest }),
      { type: 'noneFound' },
      { status: 'idle', manifest: null },
    ],
    [
      'a failed check keeps the manifest',
      inStatus('checking', { manifest }),
      { type: 'checkFailed' },
      { status: 'idle', manifest },
    ],
    [
      'a download starts from zero',
      inStatus('available', { progress: 0.5, error: 'old' }),
      { type: 'downloadStarted' },
      { status: 'downloading', progress: 0, error: null },
    ],
    [
      'progress with a total moves the fraction',
      inStatus('downloading', { progress: 0.1 }),
      { type: 'progress', bytesWritten: 42, totalBytes: 100 },
      { progress: 0.42 },
    ],
    [
      'progress without a total leaves the fraction where it was',
      inStatus('downloading', { progress: 0.3 }),
      { type: 'progress', bytesWritten: 900, totalBytes: -1 },
      { progress: 0.3 },
    ],
    [
      'a downloaded package is ready',
      inStatus('downloading'),
      { type: 'downloaded', fileUri: 'file:///x.apk' },
      { status: 'ready', fileUri: 'file:///x.apk' },
    ],
    [
      'a failed download is an error',
      inStatus('downloading'),
      { type: 'downloadFailed', message: 'Download failed' },
      { status: 'error', error: 'Download failed' },
    ],
    [
      'install starts the installer',
      inStatus('ready'),
      { type: 'installStarted' },
      { status: 'installing' },
    ],
    [
      'an installer that fails to start is an error',
      inStatus('installing'),
      { type: 'installFailed', message: 'Could not start the installer' },
      { status: 'error', error: 'Could not start the installer' },
    ],
    [
      'coming back from the installer without installing is ready again',
      inStatus('installing'),
      { type: 'appActive' },
      { status: 'ready' },
    ],
    [
      'coming back at any other time changes nothing',
      inStatus('downloading'),
      { type: 'appActive' },
      { status: 'downloading' },
    ],
    [
      'a dismissal hides the banner',
      inStatus('available'),
      { type: 'dismiss' },
      { dismissed: true },
    ],
    [
      'nothing to dismiss without a manifest',
      inStatus('idle'),
      { type: 'dismiss' },
      { dismissed: false },
    ],
    [
      'a late check answer after a download began is ignored',
      inStatus('downloading'),
      { type: 'noneFound' },
      { status: 'downloading', manifest },
    ],
    [
      'no download without a manifest',
      inStatus('idle'),
      { type: 'downloadStarted' },
      { status: 'idle' },
    ],
    [
      'no install without a package',
      inStatus('available'),
      { type: 'installStarted' },
      { status: 'available' },
    ],
  ];

  test.each(cases)('%s', (_name, from, event, expected) => {
    // Laying the expected fields over the starting state also proves that the unlisted ones stayed
    // as they were. A reducer that reset progress on checkFailed, say, would fail whenever the
    // start held another value.
    expect(updateReducer(from, event)).toEqual({ ...from, ...expected });
  });

  test('keeps the same state for a report that moves no whole percent, so nothing redraws', () => {
    const from = inStatus('downloading', { progress: 0.42 });
    // 4204 of 10,000 is 0.4204, which rounds to 42 percent just as the stored 0.42 does. The check
    // is toBe because React skips the update on object identity; an equal copy would satisfy
    // toEqual and still redraw.
    expect(updateReducer(from, { type: 'progress', bytesWritten: 4204, totalBytes: 10_000 })).toBe(
      from,
    );
  });
});

// The middle rows sit on either side of the rounding edge: 42.4 goes down to 42, while 42.5 goes
// up to 43.
test.each([
  [0, 0],
  [0.424, 42],
  [0.425, 43],
  [1, 100],
])('progress %d shows as %d%%', (progress, percent) => {
  expect(percentOf(progress)).toBe(percent);
});
