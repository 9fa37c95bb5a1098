import { expect, test, type Page } from './fixtures';

import {
  button,
  field,
  openApp,
  pathOf,
  resetServer,
  server,
  shot,
  shotBothSchemes,
  signIn,
  text,
} from './support';

// Both flows leave traces (a full limiter, a changed password) that no other flow expects.
test.beforeEach(async () => {
  await resetServer();
});
test.afterAll(async () => {
  await resetServer();
});

const errorLine = (page: Page) => page.getByRole('alert').filter({ visible: true });

test('after ten wrong passwords the sign-in screen shows the server’s limit, even for the right one', async ({
  page,
}) => {
  await openApp(page, '/login');
  await field(page, 'you@company.com').fill('agent@demo.test');
  const password = field(page, '••••••••');
  const attempt = async (secret: string) => {
    await password.fill(secret);
    const answer = page.waitForResponse((r) => r.url().endsWith('/api/mobile/auth/login'));
    await button(page, 'Sign in').click();
    return (await answer).status();
  };
  for (let i = 0; i < 10; i++) expect(await attempt('not-the-password')).toBe(401);
  await expect(errorLine(page)).toHaveText('Invalid email or password.');

  expect(await attempt('not-the-password')).toBe(429);
  const limited = 'Too many failed sign-in attempts. Try again in 15 minutes.';
  await expect(errorLine(page)).toHaveText(limited);
  expect(await attempt('orvane-demo')).toBe(429);
  await expect(errorLine(page)).toHaveText(limited);
  expect(pathOf(page)).toBe('/login');
  await shot(page, 'login-too-many-attempts');
});

type Outbox = { messages: { kind: string; link: string | null }[] };

test('a reset from the app: the mailed link sets a new password that then signs in', async ({
  page,
}) => {
  await openApp(page, '/login');
  await text(page, 'Forgot your password?').click();
  await field(page, 'you@company.com').fill('ben@demo.test');
  const sent = page.waitForResponse((r) => r.url().endsWith('/api/auth/forgot-password'));
  await button(page, 'Send reset link').click();
  expect((await sent).status()).toBe(200);
  const { messages } = await server<Outbox>('/dev/outbox?email=ben@demo.test');
  const link = messages.find((message) => message.kind === 'reset')?.link;
  expect(link).toBeTruthy();

  await page.goto(link!);
  await expect(page.getByRole('heading', { name: 'Choose a new password' })).toBeVisible();
  await expect(page.getByText('For the account ben@demo.test.')).toBeVisible();
  await shotBothSchemes(page, 'reset-page');

  const newPassword = page.getByLabel('New password', { exact: true });
  const repeated = page.getByLabel('Repeat the new password');
  await newPassword.fill('a-new-password');
  await repeated.fill('another-password');
  await page.getByRole('button', { name: 'Set new password' }).click();
  await expect(page.getByRole('alert')).toHaveText('The two passwords do not match.');
  await expect(repeated).toHaveAttribute('aria-invalid', 'true');
  await shotBothSchemes(page, 'reset-page-mismatch');

  await newPassword.fill('a-new-password');
  await repeated.fill('a-new-password');
  await page.getByRole('button', { name: 'Set new password' }).click();
  await expect(page.getByRole('heading', { name: 'Your password is changed' })).toBeVisible();
  await expect(page.getByRole('link', { name: 'Back to sign in' })).toHaveAttribute(
    'href',
    'orvane://login',
  );
  await shotBothSchemes(page, 'reset-page-done');

  // The link is spent.
  await page.goto(link!);
  await expect(page.getByRole('heading', { name: 'This link no longer works' })).toBeVisible();
  await shot(page, 'reset-page-spent');

  await signIn(page, 'ben@demo.test', 'a-new-password');
  await expect.poll(() => pathOf(page)).toBe('/');
});
