import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

/** What a command prints with the CI run's cache settings for `scratch`, as .ci/run has them. */
function inRun(scratch: string, command: string): string {
  const result = spawnSync('bash', ['-c', `source .ci/scratch-env "$0" && ${command}`, scratch], {
    encoding: 'utf8',
  });
  if (result.status !== 0) throw new Error(`${command} failed:\n${result.stderr}`);
  return result.stdout.trim();
}

const METRO_WRITES = `node -e "
  const [store] = require('./metro.config.js').cacheStores;
  Promise.resolve(store.set(Buffer.alloc(20, 7), 'cached')).then(() => console.log('written'));
"`;

describe('the CI run’s caches', () => {
  let scratch = '';
  const inside = (file: string) => file.startsWith(`${scratch}${path.sep}`);

  beforeAll(() => {
    scratch = mkdtempSync(path.join(tmpdir(), 'ci-scratch-'));
  });
  afterAll(() => rmSync(scratch, { recursive: true, force: true }));

  it('give Jest a cache inside the run’s scratch folder', () => {
    const { configs } = JSON.parse(inRun(scratch, 'npx jest --showConfig')) as {
      configs: { cacheDirectory: string }[];
    };
    expect(configs.map((config) => inside(config.cacheDirectory))).toEqual([true]);
  }, 60_000);

  it('have Metro write its cache inside it', () => {
    expect(inRun(scratch, METRO_WRITES)).toBe('written');
    expect(existsSync(path.join(scratch, 'tmp', 'metro-cache'))).toBe(true);
  }, 60_000);

  it('give the tools that keep theirs in the temporary folder one inside it', () => {
    // tsx, Playwright's compiled flows, the browsers' profiles, the bundle bench's template.
    expect(inside(inRun(scratch, `node -p "require('node:os').tmpdir()"`))).toBe(true);
  });
});
