import assert from 'node:assert/strict';
import { readdirSync } from 'node:fs';
import { test } from 'node:test';

import { call, signIn, sleep, startTestServer, unfinishedUpload } from './helpers';

const lines: string[] = [];
const srv = startTestServer({ logSink: (line) => lines.push(line) });

test('one line per request, without tokens, passwords, codes, reset links or query strings', async () => {
  const session = await signIn(srv.base, 'owner@demo.test');
  await call(srv.base, 'POST', '/api/mobile/auth/refresh', {
    body: { refreshToken: session.refreshToken },
  });
  await call(srv.base, 'POST', '/api/auth/otp/send', { body: { email: 'owner@demo.test' } });
  const mails = await call<{ messages: { code: string }[] }>(
    srv.base,
    'GET',
    '/dev/outbox?email=owner@demo.test',
  );
  await call(srv.base, 'GET', '/api/contacts?search=secret-search', { token: session.accessToken });
  await call(srv.base, 'POST', '/api/auth/forgot-password', { body: { email: 'ben@demo.test' } });
  const resets = await call<{ messages: { link: string }[] }>(
    srv.base,
    'GET',
    '/dev/outbox?email=ben@demo.test',
  );
  const link = resets.body.messages[0].link;
  const resetToken = new URL(link).searchParams.get('token') ?? '';
  await fetch(link);
  await fetch(`${srv.base}/reset-password`, {
    method: 'POST',
    body: new URLSearchParams({
      token: resetToken,
      password: 'secret-new-pass',
      confirm: 'secret-new-pass',
    }),
  });
  const secrets = [
    session.accessToken,
    session.refreshToken,
    'orvane-demo',
    mails.body.messages[0].code,
    'secret-search',
    resetToken,
    'secret-new-pass',
  ];
  const requestLines = lines.filter((line) => /^(GET|POST) \//.test(line));
  assert.equal(requestLines.length, 9);
  assert.match(requestLines[7], /^GET \/reset-password 200 /);
  assert.match(requestLines[8], /^POST \/reset-password 200 /);
  assert.match(requestLines[0], /^POST \/api\/mobile\/auth\/login 200 \d+\.\dms$/);
  assert.match(requestLines[4], /^GET \/api\/contacts 200 /);
  for (const secret of secrets)
    assert.ok(!lines.some((line) => line.includes(secret)), 'a secret was logged');
});

test('a client that goes away mid-upload is one line, without a stack', async () => {
  const token = (await signIn(srv.base, 'agent@demo.test')).accessToken;
  const from = lines.length;
  const upload = unfinishedUpload(srv.base, token, 256 * 1024);
  const dir = srv.server.ctx.files.dir;
  const partial = () => readdirSync(dir).filter((name) => name.endsWith('.part'));
  for (let i = 0; i < 200 && !partial().length; i++) await sleep(10);
  assert.equal(partial().length, 1, 'the upload was under way');
  upload.destroy();
  for (let i = 0; i < 200 && lines.length === from; i++) await sleep(10);
  await sleep(100);
  const logged = lines.slice(from);
  assert.equal(logged.length, 1, logged.join('\n'));
  assert.match(logged[0], /^POST \/api\/upload aborted by the client \d+\.\dms$/);
  assert.deepEqual(partial(), [], 'the partial file is gone');
});
