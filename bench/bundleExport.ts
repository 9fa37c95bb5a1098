import { existsSync, readdirSync, rmSync, statSync } from 'node:fs';
import path from 'node:path';

import { run } from './run';

export type Platform = 'android' | 'web';

/** The three figures the budget and the comparison are about, in bytes. */
export type Sizes = { hermes: number; androidExport: number; webJs: number };

const outputDir = (platform: Platform) => path.join('dist', platform);

/** Exports one platform of the Expo project at `root` into its dist/<platform>, with source maps. */
export function exportPlatform(root: string, platform: Platform, env: Record<string, string> = {}) {
  rmSync(path.join(root, outputDir(platform)), { recursive: true, force: true });
  const args = ['export', '--platform', platform, '--output-dir', outputDir(platform)];
  run(path.join(root, 'node_modules', '.bin', 'expo'), [...args, '--source-maps'], root, {
    EXPO_OFFLINE: '1',
    ...env,
  });
}

/** Every file below `dir` (absolute paths); an export that is not there is an error. */
function filesBelow(dir: string): string[] {
  if (!existsSync(dir)) throw new Error(`${dir} is missing: run without --no-build`);
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .map((name) => path.join(dir, name))
    .filter((file) => statSync(file).isFile());
}

const totalBytes = (files: string[]) => files.reduce((sum, file) => sum + statSync(file).size, 0);

/** The Android export's Hermes bytecode bundle: there is exactly one. */
export function hermesBundle(root: string): string {
  const bundles = filesBelow(path.join(root, outputDir('android'))).filter((file) =>
    file.endsWith('.hbc'),
  );
  if (bundles.length !== 1) {
    throw new Error(`expected one .hbc in ${root}/dist/android, found ${bundles.length}`);
  }
  return bundles[0];
}

/** The sizes of the exports already in the project's dist/. */
export function measure(root: string): Sizes {
  const android = filesBelow(path.join(root, outputDir('android')));
  const webJs = filesBelow(path.join(root, outputDir('web'), '_expo', 'static', 'js'));
  return {
    hermes: statSync(hermesBundle(root)).size,
    androidExport: totalBytes(android.filter((file) => !file.endsWith('.map'))),
    webJs: totalBytes(webJs.filter((file) => file.endsWith('.js'))),
  };
}
