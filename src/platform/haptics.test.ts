import * as Haptics from 'expo-haptics';

import { tapLight, tapMedium, tapSelect, tapWarn } from './haptics';

jest.unmock('@/platform/haptics');
jest.mock('expo-haptics', () => ({
  ...jest.requireActual('expo-haptics'),
  impactAsync: jest.fn(),
  selectionAsync: jest.fn(),
  notificationAsync: jest.fn(),
}));

const taps = [
  ['tapLight', tapLight, Haptics.impactAsync, Haptics.ImpactFeedbackStyle.Light],
  ['tapMedium', tapMedium, Haptics.impactAsync, Haptics.ImpactFeedbackStyle.Medium],
  ['tapSelect', tapSelect, Haptics.selectionAsync, undefined],
  ['tapWarn', tapWarn, Haptics.notificationAsync, Haptics.NotificationFeedbackType.Warning],
] as const;

beforeEach(() => jest.clearAllMocks());

describe.each(taps)('%s', (_, tap, native, kind) => {
  const nativeMock = native as jest.Mock;

  it('asks the device for its pattern', () => {
    nativeMock.mockResolvedValue(undefined);
    tap();
    expect(nativeMock).toHaveBeenCalledWith(...(kind === undefined ? [] : [kind]));
  });

  it('swallows a rejected call', async () => {
    nativeMock.mockRejectedValue(new Error('no vibrator'));
    expect(() => tap()).not.toThrow();
    // Let the rejection settle: an unhandled one would fail the test run.
    await new Promise(process.nextTick);
  });

  it('swallows a call that throws at once', () => {
    nativeMock.mockImplementation(() => {
      throw new Error('native module missing');
    });
    expect(() => tap()).not.toThrow();
  });
});
