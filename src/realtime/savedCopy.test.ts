import { savedCopyNotice } from './savedCopy';

const STARTED = 1_000_000;
const SAVED = STARTED - 60_000;
const FETCHED = STARTED + 5_000;

describe('the notice over answers that may be old', () => {
  test.each([
    ['answers fetched in this run', [FETCHED, FETCHED], true, false, null],
    ['an answer from the device, offline', [FETCHED, SAVED], false, false, 'offline'],
    ['an answer from the device, online, stream not yet back', [SAVED], true, false, 'connecting'],
    ['an answer from the device, but the stream greeted', [SAVED], false, true, null],
    ['no answer yet', [undefined, 0], false, false, null],
  ] as const)('%s', (_name, updatedAt, online, greeted, notice) => {
    expect(savedCopyNotice({ updatedAt, online, greeted, startedAt: STARTED })).toBe(notice);
  });
});
