import assert from 'node:assert/strict';
import { test } from 'node:test';

import { call, signIn, startTestServer } from './helpers';

const lines: string[] = [];
const srv = startTestServer({ logSink: (line) => lines.push(line) });

test('one line per request, without tokens, passwords, codes or query strings', async () => {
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
  const secrets = [
    session.accessToken,
    session.refreshToken,
    'orvane-demo',
    mails.body.messages[0].code,
    'secret-search',
  ];
  const requestLines = lines.filter((line) => /^(GET|POST) \//.test(line));
  assert.equal(requestLines.length, 5);
  assert.match(requestLines[0], /^POST \/api\/mobile\/auth\/login 200 \d+\.\dms$/);
  assert.match(requestLines[4], /^GET \/api\/contacts 200 /);
  for (const secret of secrets)
    assert.ok(!lines.some((line) => line.includes(secret)), 'a secret was logged');
});
