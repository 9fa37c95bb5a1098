import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { run } from './run';

const ROOT = path.resolve(__dirname, '..');
// Outside the project, so Metro never crawls the template's own node_modules.
const CACHE = path.join(tmpdir(), 'orvane-bench-template');

/** What the template's home screen shows once it is up; white space is folded when matched. */
export const TEMPLATE_FIRST_TEXT = 'Welcome to Expo';

const readJson = (file: string): unknown => JSON.parse(readFileSync(file, 'utf8'));
const versionOf = (packageRoot: string) =>
  (readJson(path.join(packageRoot, 'package.json')) as { version: string }).version;

/** The major version of the installed expo, which is the SDK the template must match. */
const expoMajor = () => versionOf(path.join(ROOT, 'node_modules', 'expo')).split('.')[0];

/** Where Expo's default template for our SDK is kept between runs, and its version there. */
export function templateProject(): { root: string; version: string } {
  const root = path.join(CACHE, expoMajor());
  if (!existsSync(path.join(root, 'package.json'))) {
    throw new Error(`no template in ${root}: run with --template without --no-build`);
  }
  return { root, version: versionOf(root) };
}

/**
 * Fetches the newest expo-template-default of our SDK's major and installs it in the cache,
 * unless that version is installed there already.
 */
export function fetchTemplate(): void {
  const major = expoMajor();
  const root = path.join(CACHE, major);
  mkdirSync(CACHE, { recursive: true });
  const spec = `expo-template-default@${major}`;
  const packed = run('npm', ['pack', spec, '--json', '--pack-destination', CACHE], CACHE);
  const [{ filename, version }] = JSON.parse(packed) as { filename: string; version: string }[];
  const installed = existsSync(path.join(root, 'node_modules', '.package-lock.json'));
  if (installed && versionOf(root) === version) return;
  console.error(`installing ${spec} (${version}) in ${path.relative(ROOT, root)}`);
  rmSync(root, { recursive: true, force: true });
  mkdirSync(root);
  run('tar', ['-xzf', path.join(CACHE, filename), '-C', root, '--strip-components=1'], CACHE);
  exportWebAsSinglePage(root);
  run('npm', ['install', '--no-audit', '--no-fund'], root);
}

/**
 * The template prerenders its pages to HTML; exported as one page like ours, both first-screen
 * timings measure the JS bringing the screen up, not the browser painting prerendered HTML.
 */
function exportWebAsSinglePage(root: string): void {
  const file = path.join(root, 'app.json');
  const appJson = readJson(file) as { expo: { web?: Record<string, unknown> } };
  appJson.expo.web = { ...appJson.expo.web, output: 'single' };
  writeFileSync(file, `${JSON.stringify(appJson, null, 2)}\n`);
}
