/**
 * The real route tree and root layout under expo-router's test renderer, with only our device
 * adapters faked. A test file that imports this has every screen loaded before its first test.
 */
import { readdirSync } from 'node:fs';
import path from 'node:path';

import { renderRouter } from 'expo-router/testing-library';

const APP = './src/app';
const ROUTES = path.resolve(APP);
// It starts the app's early reads of the stored session when it loads, so it loads with the
// file's first render, after that test has stored what it starts from.
const ROOT_LAYOUT = path.join(ROUTES, '_layout.tsx');
// Loading the route tree is most of a file's first test: about 5 s here with a warm transform
// cache, several times that with a cold one on a busy machine. Done before the tests, with a
// limit of its own, it counts against no test's limit.
const LOAD_LIMIT_MS = 5 * 60_000;

beforeAll(() => {
  for (const name of readdirSync(ROUTES, { recursive: true, encoding: 'utf8' })) {
    const file = path.join(ROUTES, name);
    if (/\.tsx?$/.test(name) && file !== ROOT_LAYOUT) require(file);
  }
}, LOAD_LIMIT_MS);

/** Starts the whole app at `initialUrl`. */
export const renderApp = (initialUrl: string) => renderRouter(APP, { initialUrl });
