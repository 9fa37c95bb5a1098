import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import {
  call,
  openStream,
  PASSWORD,
  signIn,
  signUp,
  sleep,
  startTestServer,
  type Session,
} from './helpers';

const srv = startTestServer({ accessTtlSeconds: 2 });

type Outbox = {
  messages: { kind: string; to: string; code: string | null; link: string | null }[];
};
const outbox = async (email: string) =>
  (await call<Outbox>(srv.base, 'GET', `/dev/outbox?email=${email}`)).body.messages;

describe('sign-in', () => {
  const roles: [string, string | null][] = [
    ['superadmin@demo.test', 'SUPERADMIN'],
    ['owner@demo.test', 'OWNER'],
    ['admin@demo.test', 'ADMIN'],
    ['agent@demo.test', 'AGENT'],
    ['viewer@demo.test', 'VIEWER'],
    ['norole@demo.test', null],
  ];
  for (const [email, role] of roles) {
    test(`${email} signs in with the demo password as ${role ?? 'no role'}`, async () => {
      const session = await signIn(srv.base, ` ${email.toUpperCase()} `);
      assert.equal(session.user.role, role);
      assert.match(session.deviceId, /^dev_/);
      const me = await call<{ user: { email: string } }>(srv.base, 'GET', '/api/mobile/auth/me', {
        token: session.accessToken,
      });
      assert.equal(me.status, 200);
      assert.equal(me.body.user.email, email);
    });
  }

  test('a wrong password and an unknown address get the same 401', async () => {
    const wrong = await call(srv.base, 'POST', '/api/mobile/auth/login', {
      body: { email: 'owner@demo.test', password: 'not-the-password' },
    });
    const unknown = await call(srv.base, 'POST', '/api/mobile/auth/login', {
      body: { email: 'nobody@demo.test', password: 'not-the-password' },
    });
    assert.equal(wrong.status, 401);
    assert.deepEqual(wrong.body, unknown.body);
    assert.equal(typeof wrong.body.error, 'string');
  });

  test('validation failures come back as field → texts', async () => {
    const answer = await call(srv.base, 'POST', '/api/mobile/auth/signup', {
      body: { email: 'not-an-address', password: 'short' },
    });
    assert.equal(answer.status, 400);
    assert.equal(answer.body.code, 'VALIDATION_FAILED');
    const fields = answer.body.error as Record<string, string[]>;
    assert.deepEqual(Object.keys(fields).sort(), ['company', 'email', 'name', 'password']);
    assert.deepEqual(fields.password, ['must be at least 8 characters']);
    assert.deepEqual(fields.email, ['is not a valid e-mail address']);
  });

  test('a body that is not JSON is refused with a text error', async () => {
    const answer = await call(srv.base, 'POST', '/api/mobile/auth/login', { body: '{"email":' });
    assert.equal(answer.status, 400);
    assert.equal(answer.body.code, 'BAD_JSON');
  });
});

describe('tokens', () => {
  const refresh = (refreshToken: string) =>
    call<Session & { error?: string; code?: string }>(
      srv.base,
      'POST',
      '/api/mobile/auth/refresh',
      {
        body: { refreshToken },
      },
    );

  test('a refresh rotates the pair along a chain, the device stays', async () => {
    const first = await signIn(srv.base, 'agent@demo.test');
    const second = await refresh(first.refreshToken);
    assert.equal(second.status, 200);
    assert.notEqual(second.body.refreshToken, first.refreshToken);
    assert.equal(second.body.deviceId, first.deviceId);
    assert.equal(second.body.user.role, 'AGENT');
    const third = await refresh(second.body.refreshToken);
    assert.equal(third.status, 200);
    assert.equal(third.body.deviceId, first.deviceId);
  });

  test('a spent refresh token presented again ends the whole session and its streams', async () => {
    const stolen = await signIn(srv.base, 'agent@demo.test');
    const elsewhere = await signIn(srv.base, 'agent@demo.test');
    const next = await refresh(stolen.refreshToken);
    const stream = await openStream(srv.base, next.body.accessToken);
    await stream.next((e) => e.event === 'connected');

    const reused = await refresh(stolen.refreshToken);
    assert.equal(reused.status, 401);
    assert.equal(reused.body.code, 'UNAUTHENTICATED');
    assert.match(String(reused.body.error), /used again/);
    await stream.waitEnded();
    assert.equal((await refresh(next.body.refreshToken)).status, 401);
    for (const token of [stolen.accessToken, next.body.accessToken]) {
      const me = await call(srv.base, 'GET', '/api/mobile/auth/me', { token });
      assert.equal(me.status, 401);
    }
    // Another sign-in of the same user is another session and keeps working.
    assert.equal((await refresh(elsewhere.refreshToken)).status, 200);
  });

  test('a logout with a spent refresh token still ends its session', async () => {
    const session = await signIn(srv.base, 'viewer@demo.test');
    const next = await refresh(session.refreshToken);
    const out = await call(srv.base, 'POST', '/api/mobile/auth/logout', {
      body: { refreshToken: session.refreshToken },
    });
    assert.equal(out.status, 200);
    const me = await call(srv.base, 'GET', '/api/mobile/auth/me', {
      token: next.body.accessToken,
    });
    assert.equal(me.status, 401);
  });

  test('an expired access token is refused with 401 and a refreshed one works', async () => {
    const session = await signIn(srv.base, 'admin@demo.test');
    await sleep(3100);
    const expired = await call(srv.base, 'GET', '/api/mobile/auth/me', {
      token: session.accessToken,
    });
    assert.equal(expired.status, 401);
    const refreshed = await refresh(session.refreshToken);
    const me = await call(srv.base, 'GET', '/api/mobile/auth/me', {
      token: refreshed.body.accessToken,
    });
    assert.equal(me.status, 200);
  });

  test('missing and forged tokens are refused', async () => {
    assert.equal((await call(srv.base, 'GET', '/api/conversations')).status, 401);
    const forged = 'eyJhbGciOiJIUzI1NiJ9.eyJzaWQiOiJ4Iiwic3ViIjoidXNyX293bmVyIn0.c2lnbmF0dXJl';
    assert.equal(
      (await call(srv.base, 'GET', '/api/conversations', { token: forged })).status,
      401,
    );
  });

  test('logout revokes the session: refresh, access token and its stream all stop', async () => {
    const session = await signIn(srv.base, 'owner@demo.test');
    const stream = await openStream(srv.base, session.accessToken);
    await stream.next((e) => e.event === 'connected');
    const out = await call(srv.base, 'POST', '/api/mobile/auth/logout', {
      body: { refreshToken: session.refreshToken },
    });
    assert.equal(out.status, 200);
    await stream.waitEnded();
    assert.equal(
      (await call(srv.base, 'GET', '/api/mobile/auth/me', { token: session.accessToken })).status,
      401,
    );
    assert.equal((await refresh(session.refreshToken)).status, 401);
  });
});

describe('dev tools for token trouble', () => {
  const me = (token: string) => call(srv.base, 'GET', '/api/mobile/auth/me', { token });
  const refresh = (refreshToken: string) =>
    call<Session>(srv.base, 'POST', '/api/mobile/auth/refresh', { body: { refreshToken } });

  test('expiring access tokens refuses those issued so far; a refresh right after works', async () => {
    const session = await signIn(srv.base, 'agent@demo.test');
    assert.equal((await call(srv.base, 'POST', '/dev/expire-access-tokens')).status, 200);
    const expired = await me(session.accessToken);
    assert.equal(expired.status, 401);
    assert.match(String(expired.body.error), /expired/);
    const refreshed = await refresh(session.refreshToken);
    assert.equal(refreshed.status, 200);
    assert.equal((await me(refreshed.body.accessToken)).status, 200);
  });

  test('revoking a user ends all of their sessions and streams, and only theirs', async () => {
    const [first, second, other] = await Promise.all([
      signIn(srv.base, 'ben@demo.test'),
      signIn(srv.base, 'ben@demo.test'),
      signIn(srv.base, 'viewer@demo.test'),
    ]);
    const stream = await openStream(srv.base, first.accessToken);
    await stream.next((e) => e.event === 'connected');
    const revoked = await call(srv.base, 'POST', '/dev/sessions/revoke', {
      body: { email: ' Ben@demo.test ' },
    });
    assert.equal(revoked.status, 200);
    await stream.waitEnded();
    for (const session of [first, second]) {
      assert.equal((await me(session.accessToken)).status, 401);
      assert.equal((await refresh(session.refreshToken)).status, 401);
    }
    assert.equal((await refresh(other.refreshToken)).status, 200);
  });

  test('revoking an unknown address is a 404', async () => {
    const answer = await call(srv.base, 'POST', '/dev/sessions/revoke', {
      body: { email: 'nobody@demo.test' },
    });
    assert.equal(answer.status, 404);
  });
});

describe('token answers', () => {
  test('sign-in, sign-up and refresh are answered with Cache-Control: no-store', async () => {
    const login = await call<Session>(srv.base, 'POST', '/api/mobile/auth/login', {
      body: { email: 'viewer@demo.test', password: PASSWORD },
    });
    const refresh = await call(srv.base, 'POST', '/api/mobile/auth/refresh', {
      body: { refreshToken: login.body.refreshToken },
    });
    const signup = await call(srv.base, 'POST', '/api/mobile/auth/signup', {
      body: { name: 'N', company: 'C', email: 'no-store@new.test', password: 'long-enough' },
    });
    for (const [what, answer] of [
      ['sign-in', login],
      ['refresh', refresh],
      ['sign-up', signup],
    ] as const) {
      assert.ok(answer.status < 300, `${what} answered ${answer.status}`);
      assert.equal(answer.headers.get('cache-control'), 'no-store', what);
    }
  });

  test('a logout without a refresh token is refused and revokes nothing', async () => {
    const session = await signIn(srv.base, 'agent@demo.test');
    for (const body of [{}, { refreshToken: '' }]) {
      const out = await call(srv.base, 'POST', '/api/mobile/auth/logout', { body });
      assert.equal(out.status, 400);
      assert.equal(out.body.code, 'VALIDATION_FAILED');
    }
    const me = await call(srv.base, 'GET', '/api/mobile/auth/me', { token: session.accessToken });
    assert.equal(me.status, 200);
  });
});

describe('sign-up', () => {
  test('creates a workspace whose creator is OWNER, empty of the demo data', async () => {
    const session = await signUp(srv.base, 'founder@new.test');
    assert.equal(session.user.role, 'OWNER');
    const conversations = await call<{ conversations: unknown[] }>(
      srv.base,
      'GET',
      '/api/conversations',
      { token: session.accessToken },
    );
    assert.deepEqual(conversations.body.conversations, []);
    const account = await call<{ account: { name: string } }>(srv.base, 'GET', '/api/account', {
      token: session.accessToken,
    });
    assert.equal(account.body.account.name, 'Other Co');
  });

  test('an address that already has an account is refused on its field', async () => {
    const answer = await call(srv.base, 'POST', '/api/mobile/auth/signup', {
      body: { name: 'X', company: 'Y', email: 'owner@demo.test', password: 'long-enough' },
    });
    assert.equal(answer.status, 409);
    assert.deepEqual(answer.body.error, { email: ['is already registered'] });
  });
});

describe('one-time codes', () => {
  test('a code from the outbox signs in once', async () => {
    const sent = await call(srv.base, 'POST', '/api/auth/otp/send', {
      body: { email: 'viewer@demo.test' },
    });
    assert.equal(sent.status, 200);
    const [mail] = await outbox('viewer@demo.test');
    assert.equal(mail.kind, 'otp');
    assert.match(mail.code ?? '', /^\d{6}$/);
    const login = await call<Session>(srv.base, 'POST', '/api/mobile/auth/login', {
      body: { email: 'viewer@demo.test', otp: mail.code },
    });
    assert.equal(login.status, 200);
    assert.equal(login.body.user.role, 'VIEWER');
    const reuse = await call(srv.base, 'POST', '/api/mobile/auth/login', {
      body: { email: 'viewer@demo.test', otp: mail.code },
    });
    assert.equal(reuse.status, 401);
  });

  test('five wrong tries spend the code', async () => {
    await call(srv.base, 'POST', '/api/auth/otp/send', { body: { email: 'admin@demo.test' } });
    const [mail] = await outbox('admin@demo.test');
    const wrong = mail.code === '000000' ? '111111' : '000000';
    for (let i = 0; i < 5; i++) {
      const answer = await call(srv.base, 'POST', '/api/mobile/auth/login', {
        body: { email: 'admin@demo.test', otp: wrong },
      });
      assert.equal(answer.status, 401);
    }
    const right = await call(srv.base, 'POST', '/api/mobile/auth/login', {
      body: { email: 'admin@demo.test', otp: mail.code },
    });
    assert.equal(right.status, 401);
  });

  test('an unknown address gets the same answer and no mail', async () => {
    const known = await call(srv.base, 'POST', '/api/auth/otp/send', {
      body: { email: 'agent@demo.test' },
    });
    const unknown = await call(srv.base, 'POST', '/api/auth/otp/send', {
      body: { email: 'ghost@demo.test' },
    });
    assert.deepEqual(unknown.body, known.body);
    assert.deepEqual(await outbox('ghost@demo.test'), []);
  });
});

describe('password reset', () => {
  test('the link sets a new password and ends the old sessions', async () => {
    const before = await signIn(srv.base, 'ben@demo.test');
    const known = await call(srv.base, 'POST', '/api/auth/forgot-password', {
      body: { email: 'ben@demo.test' },
    });
    const unknown = await call(srv.base, 'POST', '/api/auth/forgot-password', {
      body: { email: 'ghost@demo.test' },
    });
    assert.deepEqual(unknown.body, known.body);
    const [mail] = await outbox('ben@demo.test');
    const token = new URL(mail.link ?? '').searchParams.get('token');
    const reset = await call(srv.base, 'POST', '/api/auth/reset-password', {
      body: { token, password: 'brand-new-pass' },
    });
    assert.equal(reset.status, 200);
    assert.equal(
      (await call(srv.base, 'GET', '/api/mobile/auth/me', { token: before.accessToken })).status,
      401,
    );
    await signIn(srv.base, 'ben@demo.test', 'brand-new-pass');
    const twice = await call(srv.base, 'POST', '/api/auth/reset-password', {
      body: { token, password: 'another-pass' },
    });
    assert.equal(twice.status, 400);
  });
});
