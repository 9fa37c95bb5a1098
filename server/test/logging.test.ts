import assert from 'node:assert/strict';
import { test } from 'node:test';

import { call, signIn, startTestServer } from './helpers';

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
