import assert from 'node:assert/strict';
import { beforeEach, describe, test } from 'node:test';

import { call, PASSWORD, sleep, startTestServer, type Answer } from './helpers';

// Three failures per account and six per address within two seconds.
const srv = startTestServer({ limits: { perAccount: 3, perAddress: 6, windowSeconds: 2 } });

beforeEach(async () => {
  await srv.ready;
  await call(srv.base, 'POST', '/dev/reset');
});

const login = (email: string, secret: { password: string } | { otp: string }) =>
  call(srv.base, 'POST', '/api/mobile/auth/login', { body: { email, ...secret } });
const sendCode = (email: string) =>
  call(srv.base, 'POST', '/api/auth/otp/send', { body: { email } });
const latestCode = async (email: string) =>
  (await call<{ messages: { code: string }[] }>(srv.base, 'GET', `/dev/outbox?email=${email}`)).body
    .messages[0].code;

function assertLimited(answer: Answer, message: RegExp): void {
  assert.equal(answer.status, 429);
  assert.equal(answer.body.code, 'RATE_LIMITED');
  assert.match(String(answer.body.error), message);
  const retryAfter = Number(answer.headers.get('retry-after'));
  assert.ok(retryAfter >= 1 && retryAfter <= 2, `Retry-After ${retryAfter}`);
}

const SIGN_IN_LIMITED = /^Too many failed sign-in attempts\. Try again in 1 minute\.$/;

describe('failed sign-ins', () => {
  // [how the guesses are made, then how the right secret is presented]
  const ways: [string, (email: string) => Promise<Answer>, (email: string) => Promise<Answer>][] = [
    [
      'passwords',
      (email) => login(email, { password: 'wrong-password' }),
      (email) => login(email, { password: PASSWORD }),
    ],
    [
      'codes',
      (email) => login(email, { otp: '000000x' }),
      async (email) => login(email, { otp: await latestCode(email) }),
    ],
  ];
  for (const [what, guess, right] of ways) {
    test(`three wrong ${what} shut the account, even to the right one, and not its neighbours`, async () => {
      await sendCode('agent@demo.test');
      for (let i = 0; i < 3; i++) assert.equal((await guess('agent@demo.test')).status, 401);
      assertLimited(await right('agent@demo.test'), SIGN_IN_LIMITED);
      assert.equal((await login('ben@demo.test', { password: PASSWORD })).status, 200);
    });
  }

  test('a success starts the account afresh', async () => {
    for (let round = 0; round < 2; round++) {
      for (let i = 0; i < 2; i++) {
        const wrong = await login('owner@demo.test', { password: 'wrong-password' });
        assert.equal(wrong.status, 401);
      }
      assert.equal((await login('owner@demo.test', { password: PASSWORD })).status, 200);
    }
  });

  test('one address trying many accounts is shut out of all of them', async () => {
    for (let i = 0; i < 6; i++) {
      const wrong = await login(`nobody${i}@demo.test`, { password: 'wrong-password' });
      assert.equal(wrong.status, 401);
    }
    assertLimited(await login('owner@demo.test', { password: PASSWORD }), SIGN_IN_LIMITED);
  });

  test('guesses sent side by side are counted before they are checked', async () => {
    const answers = await Promise.all(
      Array.from({ length: 10 }, () => login('admin@demo.test', { password: 'wrong-password' })),
    );
    const statuses = answers.map((answer) => answer.status).sort();
    assert.deepEqual(statuses, [401, 401, 401, 429, 429, 429, 429, 429, 429, 429]);
  });

  test('the account opens again once the window has passed', async () => {
    for (let i = 0; i < 3; i++) await login('viewer@demo.test', { password: 'wrong-password' });
    const shut = await login('viewer@demo.test', { password: PASSWORD });
    assert.equal(shut.status, 429);
    await sleep(Number(shut.headers.get('retry-after')) * 1000 + 50);
    assert.equal((await login('viewer@demo.test', { password: PASSWORD })).status, 200);
  });

  test('a reset of the dev server clears the counts', async () => {
    for (let i = 0; i < 3; i++) await login('viewer@demo.test', { password: 'wrong-password' });
    assert.equal((await login('viewer@demo.test', { password: PASSWORD })).status, 429);
    await call(srv.base, 'POST', '/dev/reset');
    assert.equal((await login('viewer@demo.test', { password: PASSWORD })).status, 200);
  });
});

describe('code requests', () => {
  test('three codes per account, whether or not the address has one', async () => {
    for (const email of ['agent@demo.test', 'ghost@demo.test']) {
      for (let i = 0; i < 3; i++) assert.equal((await sendCode(email)).status, 200);
      assertLimited(await sendCode(email), /^Too many codes requested\. Try again in 1 minute\.$/);
    }
  });

  test('a sign-in with a code lets the account ask for codes again', async () => {
    for (let i = 0; i < 3; i++) await sendCode('agent@demo.test');
    const signedIn = await login('agent@demo.test', { otp: await latestCode('agent@demo.test') });
    assert.equal(signedIn.status, 200);
    assert.equal((await sendCode('agent@demo.test')).status, 200);
  });
});
