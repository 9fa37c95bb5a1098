import { expect, test } from './fixtures';

import { customerWrites, openApp, pathOf, resetServer, server, signIn, text } from './support';

test.beforeEach(async () => {
  await resetServer();
});

test('a stream framed with CR LF, its greeting cut between CR and LF, delivers every event and catches up after a drop', async ({
  page,
}) => {
  // As another server may: CR LF line endings, the first read ending between the CR and LF.
  await server('/dev/streams/framing', {
    method: 'POST',
    body: JSON.stringify({ lineEnd: 'crlf', splitFirstLineEnd: true }),
  });
  await signIn(page, 'agent@demo.test');
  await expect.poll(() => pathOf(page)).toBe('/');
  await openApp(page, '/inbox');
  await expect(page.locator('[data-testid^="conversation-"]').first()).toBeVisible();
  await expect(page.getByTestId('connection-dot')).toHaveAccessibleName('Live');
  // Past the pause in the greeting, so the message is live rather than caught up.
  await page.waitForTimeout(1_000);

  await customerWrites('conv_01', 'Framed with CR LF');
  await expect(text(page, 'Framed with CR LF')).toHaveCount(1, { timeout: 5_000 });

  // The next connection is framed the same way; what was missed meanwhile is fetched once the
  // server greets it, and it delivers live again after that.
  await server('/dev/streams/drop', { method: 'POST', body: '{}' });
  await customerWrites('conv_02', 'Sent while the stream was down');
  await expect(text(page, 'Sent while the stream was down')).toHaveCount(1, { timeout: 15_000 });
  await page.waitForTimeout(1_000);
  await customerWrites('conv_03', 'Live again after the drop');
  await expect(text(page, 'Live again after the drop')).toHaveCount(1, { timeout: 5_000 });
});
