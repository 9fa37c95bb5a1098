/*
 * Pins the two decisions made before an update is offered: whether the server's build number is
 * strictly higher than the installed one, and whether the package address is acceptable.
 */
import { isTrustedPackageUrl, isUpdateAvailable } from './versions';

test.each([
  [1, 2, true],
  [2, 2, false],
  [3, 2, false],
  [0, 1, true],
])('installed build %d, server build %d: update %s', (installed, latest, expected) => {
  expect(
    isUpdateAvailable({ version: '1.0.0', versionCode: installed }, { versionCode: latest }),
  ).toBe(expected);
});

describe('isTrustedPackageUrl', () => {
  // Passed explicitly so the results do not hang on the configured API address. Plain http passes
  // for this exact origin, port included, which is why 4001 fails.
  const api = 'http://127.0.0.1:4000';
  test.each([
    ['https://cdn.example.test/orvane.apk', true],
    ['http://127.0.0.1:4000/api/mobile/update/orvane-1.1.0.apk', true],
    ['http://127.0.0.1:4001/orvane.apk', false],
    ['http://cdn.example.test/orvane.apk', false],
    ['file:///sdcard/orvane.apk', false],
    ['javascript:alert(1)', false],
    ['not a url', false],
    ['', false],
    [undefined, false],
  ])('%s → %s', (url, trusted) => {
    expect(isTrustedPackageUrl(url, api)).toBe(trusted);
  });
});
