import { readdirSync } from 'node:fs';
import path from 'node:path';

// What every screen test of the whole app imports: the harness alone must see to the loading.
import '@test/harness/signedInApp';

jest.mock('@/platform/eventSource', () => require('@test/fakes/eventSource').eventSourceFake);

const ROUTES = path.resolve('src/app');
// The root layout starts the app's early reads of the stored session when it loads, so it loads
// with each file's first render, after that test has stored what it starts from.
const ROOT_LAYOUT = path.join(ROUTES, '_layout.tsx');

const routeFiles = readdirSync(ROUTES, { recursive: true, encoding: 'utf8' })
  .filter((name) => /\.tsx?$/.test(name))
  .map((name) => path.join(ROUTES, name))
  .filter((file) => file !== ROOT_LAYOUT);

describe('the whole-app harness', () => {
  // Loading the route tree is most of the first screen test of a file, and several times
  // longer with a cold transform cache on a busy machine: inside a test it would count
  // against that test's limit.
  it('has loaded every screen before the first test begins', () => {
    const loaded = new Set(Object.keys(require.cache));
    expect(routeFiles.length).toBeGreaterThan(30);
    expect(routeFiles.filter((file) => !loaded.has(file))).toEqual([]);
  });
});
