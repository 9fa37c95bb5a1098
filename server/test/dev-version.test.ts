import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { call, startTestServer } from './helpers';

const srv = startTestServer();
const withoutTools = startTestServer({ devTools: false });

type VersionRecord = { version: string; versionCode: number; apkUrl: string; changelog: string };

const latest = () => call<VersionRecord>(srv.base, 'GET', '/api/mobile/version');
const announce = (body: unknown, base = srv.base) => call(base, 'POST', '/dev/version', { body });

describe('announcing a version', () => {
  test('the update check offers the highest build, with a package to download', async () => {
    assert.equal(
      (await announce({ version: '1.2.0', versionCode: 3, changelog: 'New' })).status,
      201,
    );
    assert.equal((await announce({ version: '1.1.0', versionCode: 2 })).status, 201);

    const record = await latest();
    assert.equal(record.status, 200);
    assert.equal(record.body.version, '1.2.0');
    assert.equal(record.body.versionCode, 3);
    assert.equal(record.body.changelog, 'New');
    const apk = await fetch(record.body.apkUrl);
    assert.equal(apk.status, 200);
    assert.equal(apk.headers.get('content-type'), 'application/vnd.android.package-archive');
  });

  test('announcing a build again replaces its record', async () => {
    await announce({ version: '1.2.1', versionCode: 3, changelog: null });
    const record = await latest();
    assert.equal(record.body.version, '1.2.1');
    assert.equal(record.body.changelog, null);
  });

  test('a reset brings back the seeded release', async () => {
    await call(srv.base, 'POST', '/dev/reset');
    assert.equal((await latest()).body.versionCode, 1);
  });

  for (const [name, body] of [
    ['no build number', { version: '2.0.0' }],
    ['a build number that is not a whole number', { version: '2.0.0', versionCode: 2.5 }],
    ['a build number of 0', { version: '2.0.0', versionCode: 0 }],
    ['an empty version', { version: ' ', versionCode: 4 }],
  ] as const) {
    test(`refuses ${name}`, async () => {
      assert.equal((await announce(body)).status, 400);
    });
  }

  test('is not there without the dev tools', async () => {
    const answer = await announce({ version: '9.0.0', versionCode: 90 }, withoutTools.base);
    assert.equal(answer.status, 404);
  });
});
