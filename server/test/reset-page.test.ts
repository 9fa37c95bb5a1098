import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, test } from 'node:test';

import { call, PASSWORD, signIn, startTestServer } from './helpers';

const webDir = mkdtempSync(join(tmpdir(), 'orvane-web-'));
writeFileSync(join(webDir, 'index.html'), '<!doctype html><title>app</title>');
after(() => rmSync(webDir, { recursive: true, force: true }));

const srv = startTestServer();
const withWebApp = startTestServer({ webDir });

type Page = { status: number; headers: Headers; text: string };

async function resetLink(base: string, email: string): Promise<string> {
  await call(base, 'POST', '/api/auth/forgot-password', { body: { email } });
  const outbox = await call<{ messages: { link: string }[] }>(
    base,
    'GET',
    `/dev/outbox?email=${email}`,
  );
  return outbox.body.messages[0].link;
}

async function open(url: string): Promise<Page> {
  const response = await fetch(url);
  return { status: response.status, headers: response.headers, text: await response.text() };
}

/** Sends the page's form as a browser would. */
async function submit(base: string, fields: Record<string, string>): Promise<Page> {
  const response = await fetch(`${base}/reset-password`, {
    method: 'POST',
    body: new URLSearchParams(fields),
  });
  return { status: response.status, headers: response.headers, text: await response.text() };
}

const tokenOf = (link: string) => new URL(link).searchParams.get('token') ?? '';
/** What the page announces: the alert box of the form, or the alert line of a dead link. */
const alertOf = (page: Page) => {
  const found = /<div [^>]*role="alert"[^>]*>(.*?)<\/div>|<p role="alert">(.*?)<\/p>/s.exec(
    page.text,
  );
  return found?.[1] ?? found?.[2] ?? '';
};

describe('the reset page', () => {
  test('the mailed link opens a labelled form for that account, with nothing external', async () => {
    const link = await resetLink(srv.base, 'agent@demo.test');
    assert.equal(new URL(link).origin, srv.base);
    const page = await open(link);
    assert.equal(page.status, 200);
    assert.equal(page.headers.get('content-type'), 'text/html; charset=utf-8');
    assert.equal(page.headers.get('cache-control'), 'no-store');
    assert.equal(page.headers.get('referrer-policy'), 'no-referrer');
    assert.equal(page.headers.get('x-content-type-options'), 'nosniff');
    const policy = page.headers.get('content-security-policy') ?? '';
    assert.match(policy, /^default-src 'none'; /);
    assert.match(policy, /form-action 'self'/);
    // The page's one style is the one its hash allows, to the byte.
    const style = /<style>(.*?)<\/style>/s.exec(page.text)?.[1] ?? '';
    const hash = createHash('sha256').update(style).digest('base64');
    assert.ok(policy.includes(`style-src 'sha256-${hash}'`), 'the style hash does not match');

    assert.match(page.text, /<html lang="en">/);
    assert.match(page.text, /<h1>Choose a new password<\/h1>/);
    assert.match(page.text, /For the account agent@demo\.test\./);
    for (const id of ['password', 'confirm']) {
      assert.match(page.text, new RegExp(`<label for="${id}">[^<]+</label>`));
      assert.match(page.text, new RegExp(`<input id="${id}" name="${id}" type="password"`));
    }
    assert.ok(page.text.includes(`name="token" value="${tokenOf(link)}"`));
    assert.doesNotMatch(page.text, /<script|\bsrc=|https?:\/\//);
  });

  test('errors come back on the form, announced, and leave the link usable', async () => {
    const link = await resetLink(srv.base, 'admin@demo.test');
    const token = tokenOf(link);
    // [new password, repeated, what the alert says]
    const cases: [string, string, string[]][] = [
      ['short', 'short', ['The new password must be at least 8 characters.']],
      ['long-enough-1', 'long-enough-2', ['The two passwords do not match.']],
      ['x'.repeat(201), 'x'.repeat(201), ['The new password must be at most 200 characters.']],
      [
        'short',
        'other',
        ['The new password must be at least 8 characters.', 'The two passwords do not match.'],
      ],
    ];
    for (const [password, confirm, messages] of cases) {
      const page = await submit(srv.base, { token, password, confirm });
      assert.equal(page.status, 400);
      assert.equal(alertOf(page), messages.map((message) => `<p>${message}</p>`).join(''));
      assert.ok(page.text.includes(`name="token" value="${token}"`));
      assert.doesNotMatch(page.text, new RegExp(`value="${password}"`));
    }
    assert.equal((await open(link)).status, 200);
  });

  test('a new password twice sets it, ends the old sessions and spends the link', async () => {
    const before = await signIn(srv.base, 'ben@demo.test');
    const link = await resetLink(srv.base, 'ben@demo.test');
    const fields = { token: tokenOf(link), password: 'brand-new-pass', confirm: 'brand-new-pass' };
    const done = await submit(srv.base, fields);
    assert.equal(done.status, 200);
    assert.match(done.text, /<h1>Your password is changed<\/h1>/);
    assert.match(done.text, /<a href="orvane:\/\/login">Back to sign in<\/a>/);
    assert.equal(done.headers.get('cache-control'), 'no-store');
    await signIn(srv.base, 'ben@demo.test', 'brand-new-pass');
    const old = await call(srv.base, 'GET', '/api/mobile/auth/me', { token: before.accessToken });
    assert.equal(old.status, 401);
    assert.equal((await open(link)).status, 400);
    assert.equal((await submit(srv.base, { ...fields, password: 'again-a-pass' })).status, 400);
    await signIn(srv.base, 'ben@demo.test', 'brand-new-pass');
  });

  test('a link that no longer works, or never did, shows why and echoes nothing', async () => {
    const expired = tokenOf(await resetLink(srv.base, 'viewer@demo.test'));
    srv.server.ctx.db
      .prepare(
        `UPDATE password_resets SET expires_at = '2000-01-01T00:00:00.000Z'
         WHERE user_id = (SELECT id FROM users WHERE email = 'viewer@demo.test')`,
      )
      .run();
    const tokens = [expired, 'made-up-token', '"><script>alert(1)</script>', ''];
    for (const token of tokens) {
      const query = token ? `?token=${encodeURIComponent(token)}` : '';
      for (const page of [
        await open(`${srv.base}/reset-password${query}`),
        await submit(srv.base, { token, password: 'long-enough', confirm: 'long-enough' }),
      ]) {
        assert.equal(page.status, 400, token);
        assert.equal(
          alertOf(page),
          'This reset link is invalid or has expired. Each link works once, for one hour.',
        );
        assert.match(page.text, /<a href="orvane:\/\/forgot-password">Ask for a new link<\/a>/);
        if (token) assert.ok(!page.text.includes(token), `"${token}" is echoed`);
        assert.doesNotMatch(page.text, /<script/);
      }
    }
    await signIn(srv.base, 'viewer@demo.test', PASSWORD);
  });

  test('where this server serves the web app, the links lead into it', async () => {
    const link = await resetLink(withWebApp.base, 'owner@demo.test');
    const token = tokenOf(link);
    const invalid = await open(`${withWebApp.base}/reset-password?token=nope`);
    assert.match(invalid.text, /<a href="\/forgot-password">/);
    const done = await submit(withWebApp.base, {
      token,
      password: 'long-enough',
      confirm: 'long-enough',
    });
    assert.match(done.text, /<a href="\/login">Back to sign in<\/a>/);
  });
});
