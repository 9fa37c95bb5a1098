import assert from 'node:assert/strict';
import { test } from 'node:test';

import { settleType } from './helpers';

test('the stored type follows the bytes, and a media claim they do not bear out is refused', () => {
  // [declared, what the bytes show, stored type or null when refused]
  const cases: [string, string | undefined, string | null][] = [
    ['image/jpeg', 'image/png', 'image/png'],
    ['image/png', undefined, null],
    ['image/png', 'application/pdf', null],
    ['image/png', 'video/mp4', null],
    ['video/mp4', 'image/jpeg', null],
    // One container holds sound or pictures: the sender's word stands within it.
    ['audio/mp4', 'video/mp4', 'audio/mp4'],
    ['video/mp4', 'audio/x-m4a', 'video/mp4'],
    ['audio/ogg', 'application/ogg', 'audio/ogg'],
    ['audio/webm', 'video/webm', 'audio/webm'],
    ['video/mp4', 'audio/ogg', null],
    ['audio/mpeg', 'audio/mpeg', 'audio/mpeg'],
    ['audio/x-wav', 'audio/wav', 'audio/wav'],
    ['audio/ogg', 'audio/ogg; codecs=opus', 'audio/ogg'],
    ['application/pdf', 'application/pdf', 'application/pdf'],
    ['application/pdf', 'application/zip', null],
    ['application/pdf', undefined, null],
    // Other documents are not checked; what the bytes show still wins.
    ['application/octet-stream', 'image/png', 'image/png'],
    ['application/octet-stream', 'audio/ogg; codecs=opus', 'audio/ogg'],
    ['text/plain', undefined, 'text/plain'],
    ['text/html', undefined, 'text/html'],
    ['image/svg+xml', undefined, 'image/svg+xml'],
    ['image/svg+xml', 'application/xml', 'image/svg+xml'],
    ['text/plain', 'application/xml', 'application/xml'],
  ];
  for (const [declared, detected, stored] of cases) {
    const verdict = settleType(declared, detected);
    assert.deepEqual(
      verdict,
      stored === null
        ? { ok: false, declared, detected: detected?.split(';')[0] ?? null }
        : { ok: true, mimeType: stored },
      `${declared} read as ${detected}`,
    );
  }
});
