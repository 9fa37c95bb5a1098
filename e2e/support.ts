import { expect, type Locator, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import { expectAccessible } from './axe';
import { OUT } from './stack';

export const DEMO_PASSWORD = process.env.ORVANE_DEMO_PASSWORD ?? 'orvane-demo';
const SCREENS = path.join(OUT, 'screens');

function stackAddress(name: string, address: string | undefined): string {
  if (!address) throw new Error(`${name} is unset: take test from './fixtures' in every flow`);
  return address;
}

/** This worker's development server. */
export const apiUrl = () => stackAddress('E2E_API_URL', process.env.E2E_API_URL);
/** This worker's host of the web app, pointed at its server. */
export const webUrl = (route = '/') =>
  `${stackAddress('E2E_WEB_URL', process.env.E2E_WEB_URL)}${route}`;

/** Calls the development server directly, as a test fixture would. */
export async function server<T = unknown>(route: string, init: RequestInit = {}): Promise<T> {
  const response = await fetch(`${apiUrl()}${route}`, {
    ...init,
    headers: { 'Content-Type': 'application/json', ...init.headers },
  });
  if (!response.ok) throw new Error(`${init.method ?? 'GET'} ${route}: ${response.status}`);
  const text = await response.text();
  return (text ? JSON.parse(text) : undefined) as T;
}

/** Signs in over the API, as a second device of the same user would. */
export async function apiToken(email: string, password = DEMO_PASSWORD): Promise<string> {
  const answer = await server<{ accessToken: string }>('/api/mobile/auth/login', {
    method: 'POST',
    body: JSON.stringify({ email, password }),
  });
  return answer.accessToken;
}

/** A read of the server as the demo workspace's owner, for checks beside what the app shows. */
export async function asOwner<T>(route: string): Promise<T> {
  const headers = { Authorization: `Bearer ${await apiToken('owner@demo.test')}` };
  return server<T>(route, { headers });
}

/** A write to the server as the demo workspace's owner, for what a flow starts from. */
export async function asOwnerWrite<T>(route: string, method: string, body: unknown): Promise<T> {
  const headers = { Authorization: `Bearer ${await apiToken('owner@demo.test')}` };
  return server<T>(route, { method, headers, body: JSON.stringify(body) });
}

type ListedConversation = { id: string; isRead: boolean };

/** Reads every unread conversation, so that a test starts from a known count of 0. */
export async function readEverything(email: string): Promise<void> {
  const headers = { Authorization: `Bearer ${await apiToken(email)}` };
  const { conversations } = await server<{ conversations: ListedConversation[] }>(
    '/api/conversations?limit=100',
    { headers },
  );
  for (const conversation of conversations.filter((c) => !c.isRead)) {
    await server(`/api/conversations/${conversation.id}/messages`, { headers });
  }
}

export const resetServer = () => server('/dev/reset', { method: 'POST', body: '{}' });

/** A customer writes a text in a conversation now. */
export const customerWrites = (conversationId: string, text: string) =>
  server('/dev/simulate/inbound', {
    method: 'POST',
    body: JSON.stringify({ conversationId, type: 'text', text }),
  });

type OutboxMessage = { kind: string; to: string; code: string | null };

/** The newest one-time code the server "mailed" to an address. */
export async function latestCode(email: string): Promise<string> {
  const { messages } = await server<{ messages: OutboxMessage[] }>(
    `/dev/outbox?email=${encodeURIComponent(email)}`,
  );
  const code = messages.find((message) => message.code)?.code;
  if (!code) throw new Error(`no code in the outbox for ${email}`);
  return code;
}

/**
 * Waits for the page to draw ten frames: after a change of scheme or size the app re-renders
 * and lays out on the next frames, which come later on a slow or busy machine than on a fast
 * one, where ten take about 170 ms.
 */
export const redrawn = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        let frames = 10;
        const next = () => (--frames > 0 ? requestAnimationFrame(next) : resolve());
        requestAnimationFrame(next);
      }),
  );

const isDark = (page: Page) =>
  page.evaluate(() => window.matchMedia('(prefers-color-scheme: dark)').matches);

/** The app's faces still being fetched, or that could not be, with their state. */
const unloadedFaces = (page: Page) =>
  page.evaluate(() =>
    [...(document.fonts as unknown as Iterable<FontFace>)]
      .filter((face) => face.status === 'loading' || face.status === 'error')
      .map((face) => `${face.family} (${face.status})`),
  );

/**
 * Waits until no face the page draws with is being fetched or failed, and names any that is:
 * a picture waits for the faces being fetched, until the flow's time limit if one never comes.
 */
const facesIn = (page: Page) =>
  expect.poll(() => unloadedFaces(page), { message: 'faces the app could not load' }).toEqual([]);

async function picture(page: Page, name: string): Promise<void> {
  mkdirSync(SCREENS, { recursive: true });
  await facesIn(page);
  await page.screenshot({ path: path.join(SCREENS, `${name}.png`) });
  await expectAccessible(page, name);
}

/**
 * Saves a picture of what the user sees, in the scheme the page is in now, and checks that
 * the screen is usable with a screen reader and readable in both schemes: every screen a flow
 * pictures is.
 */
export async function shot(page: Page, name: string): Promise<void> {
  await picture(page, name);
  const dark = await isDark(page);
  await page.emulateMedia({ colorScheme: dark ? 'light' : 'dark' });
  await redrawn(page);
  try {
    await expectAccessible(page, `${name} (${dark ? 'light' : 'dark'} scheme)`);
  } finally {
    await page.emulateMedia({ colorScheme: dark ? 'dark' : 'light' });
    await redrawn(page);
  }
}

/** Pictures of the current screen in both schemes. */
export async function shotBothSchemes(page: Page, name: string): Promise<void> {
  for (const scheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme: scheme });
    await redrawn(page);
    await picture(page, `${name}-${scheme}`);
  }
  await page.emulateMedia({ colorScheme: 'light' });
}

/** A picture at the narrowest phone width, checked like any other, then back to the usual size. */
export async function shotNarrow(page: Page, name: string): Promise<void> {
  await page.setViewportSize({ width: 360, height: 780 });
  await redrawn(page);
  try {
    await shot(page, name);
  } finally {
    await page.setViewportSize({ width: 390, height: 844 });
  }
}

/**
 * Waits until what a locator shows is drawn whole: dialogs, sheets and toasts fade in, and a
 * picture or an accessibility check mid-fade would judge half-drawn colours.
 */
export async function settled(content: Locator) {
  const opaque = () =>
    content.evaluate((element) => {
      for (let node: Element | null = element; node; node = node.parentElement) {
        if (Number(getComputedStyle(node).opacity) < 1) return false;
      }
      return true;
    });
  await expect.poll(opaque).toBe(true);
}

/**
 * Opens the app and waits for the animated splash to be gone, with every face the app has
 * fetched in: a face still being fetched would hold each picture of the flow until its time
 * limit, and one that failed would have the pictures judge the system's face instead.
 */
export async function openApp(page: Page, route = '/'): Promise<void> {
  await page.goto(webUrl(route));
  // The splash shows once the fonts are in and fades away by itself.
  const splash = page.getByTestId('animated-splash');
  await splash.waitFor({ state: 'attached' });
  await splash.waitFor({ state: 'detached' });
  await facesIn(page);
}

export async function signIn(page: Page, email: string, password = DEMO_PASSWORD) {
  await openApp(page, '/login');
  await field(page, 'you@company.com').fill(email);
  await field(page, '••••••••').fill(password);
  await button(page, 'Sign in').click();
}

// The stack keeps earlier screens mounted but hidden; only what is on screen counts.
export const field = (page: Page, placeholder: string) =>
  page.getByPlaceholder(placeholder).filter({ visible: true });
export const button = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });
export const text = (page: Page, value: string) =>
  page.getByText(value, { exact: true }).filter({ visible: true });

/** The path the app shows, without the origin. */
export const pathOf = (page: Page) => new URL(page.url()).pathname;

// The stack keeps the inbox mounted under the chat; only the chat's own rows count.
export const chatScreen = (page: Page) => page.getByTestId('chat-screen').filter({ visible: true });
/** The rows of the open chat that show this text. */
export const messageRows = (page: Page, content: string) =>
  chatScreen(page).locator('[data-testid^="message-"]').filter({ hasText: content });
/** Those of them that reached the server. */
export const deliveredRows = (page: Page, content: string) =>
  messageRows(page, content).getByRole('img', { name: /^(SENT|DELIVERED|READ)$/ });

/** Signs in and waits until the app has taken the user past the log-in screen. */
export async function signedIn(page: Page, email: string) {
  await signIn(page, email);
  await expect.poll(() => pathOf(page)).not.toBe('/login');
}

/** Signs in as the demo agent and opens the showcase conversation's chat. */
export async function openShowcaseChat(page: Page) {
  await signedIn(page, 'agent@demo.test');
  await openApp(page, '/chat/conv_showcase');
  await expect(chatScreen(page)).toBeVisible();
}

export async function sendText(page: Page, message: string) {
  await field(page, 'Message').fill(message);
  await button(page, 'Send').click();
}
