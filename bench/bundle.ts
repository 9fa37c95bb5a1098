/**
 * Sizes of the app's exports: the Android Hermes bundle, the Android export with its assets and
 * the web JS, with the packages that weigh most in the Hermes bundle.
 *
 * Run: npx tsx bench/bundle.ts [--no-build] [--template] [--timing] [--check]
 *
 * Exports both platforms with source maps into dist/android and dist/web (--no-build reads what
 * is there). --template exports Expo's default template for our SDK the same way, for
 * comparison. --timing loads each web export 7 times in headless chromium and prints the median
 * time until its first screen is shown. --check fails when the Hermes bundle is over the budget
 * in bench/bundle-budget.json. The size table is printed last.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { exportPlatform, hermesBundle, measure, type Sizes } from './bundleExport';
import { bytesByPackage } from './bundlePackages';
import { fetchTemplate, TEMPLATE_FIRST_TEXT, templateProject } from './bundleTemplate';
import { firstScreenMs, LOADS, VIEWPORT } from './firstScreen';

const ROOT = path.resolve(__dirname, '..');
const BUDGET_FILE = path.join(__dirname, 'bundle-budget.json');
const FLAGS = ['--no-build', '--template', '--timing', '--check'] as const;
type Flag = (typeof FLAGS)[number];

type Project = {
  label: string;
  root: string;
  /** The text the first screen shows on the web when it is up. */
  firstText: string;
  webEnv: Record<string, string>;
};

const APP: Project = {
  label: 'app',
  root: ROOT,
  firstText: 'Log in',
  // Baked into the web build: nothing listens there, and the welcome screen needs no server.
  webEnv: { ORVANE_API_URL: 'http://127.0.0.1:9' },
};

const FIGURES: [string, keyof Sizes][] = [
  ['Android Hermes bundle (.hbc)', 'hermes'],
  ['Android export with assets (no maps)', 'androidExport'],
  ['Web JS (_expo/static/js)', 'webJs'],
];

const bytes = (count: number) => count.toLocaleString('en-US');
const megabytes = (count: number) => (count / 1e6).toFixed(2);
const ratio = (a: number, b: number) => (a / b).toFixed(2);

function parseFlags(args: string[]): Set<Flag> {
  const unknown = args.filter((arg) => !(FLAGS as readonly string[]).includes(arg));
  if (unknown.length > 0) {
    throw new Error(`unknown ${unknown.join(' ')}; usage: bench/bundle.ts [${FLAGS.join('] [')}]`);
  }
  return new Set(args as Flag[]);
}

/** Prints rows under a title, the first column aligned left and the figures right. */
function printTable(title: string, rows: string[][]): void {
  const widths = rows[0].map((_, column) => Math.max(...rows.map((row) => row[column].length)));
  const line = (row: string[]) =>
    row
      .map((cell, column) =>
        column === 0 ? cell.padEnd(widths[column]) : cell.padStart(widths[column]),
      )
      .join('   ');
  console.log(`\n${title}`);
  rows.forEach((row) => console.log(line(row).trimEnd()));
}

function exportBoth(project: Project): void {
  console.error(`exporting ${project.label} for android`);
  exportPlatform(project.root, 'android');
  console.error(`exporting ${project.label} for web`);
  exportPlatform(project.root, 'web', project.webEnv);
}

function printPackages(hermesBytes: number): void {
  const hbc = hermesBundle(ROOT);
  const byPackage = [...bytesByPackage(`${hbc}.map`)].sort((a, b) => b[1] - a[1]);
  const mapped = byPackage.reduce((sum, [, count]) => sum + count, 0);
  printTable(
    `15 largest packages in the Android Hermes bundle, by bytecode bytes from the .hbc source ` +
      `map (${bytes(mapped)} of its ${bytes(hermesBytes)} bytes are mapped bytecode; strings ` +
      `and tables are not)`,
    [
      ['package', 'bytes', 'KB', 'share'],
      ...byPackage
        .slice(0, 15)
        .map(([name, count]) => [
          name,
          bytes(count),
          (count / 1e3).toFixed(1),
          `${((100 * count) / mapped).toFixed(1)}%`,
        ]),
    ],
  );
}

async function printTimings(projects: Project[]): Promise<void> {
  const times: number[] = [];
  for (const project of projects) {
    console.error(`loading ${project.label} on the web ${LOADS} times`);
    times.push(await firstScreenMs(path.join(project.root, 'dist', 'web'), project.firstText));
  }
  printTable(
    `First screen on the web: median of ${LOADS} fresh loads in headless chromium at ` +
      `${VIEWPORT.width}×${VIEWPORT.height}, from navigation start until the text is shown`,
    [
      ['', 'waits for', 'ms'],
      ...projects.map((project, at) => [
        project.label,
        `"${project.firstText}"`,
        times[at].toFixed(0),
      ]),
      ...(times.length > 1 ? [['app/template', '', ratio(times[0], times[1])]] : []),
    ],
  );
}

function hermesBudget(): number {
  const { androidHermesBytes } = JSON.parse(readFileSync(BUDGET_FILE, 'utf8')) as {
    androidHermesBytes?: unknown;
  };
  if (typeof androidHermesBytes !== 'number' || !Number.isInteger(androidHermesBytes)) {
    throw new Error(`${BUDGET_FILE} needs a whole number "androidHermesBytes"`);
  }
  return androidHermesBytes;
}

/** Says how the Hermes bundle stands against its budget; false when it is over. */
function withinBudget(hermes: number): boolean {
  const budget = hermesBudget();
  const where = path.relative(ROOT, BUDGET_FILE);
  if (hermes <= budget) {
    console.log(
      `\nAndroid Hermes bundle within budget: ${bytes(hermes)} of ${bytes(budget)} bytes (${where})`,
    );
    return true;
  }
  console.error(
    `\nAndroid Hermes bundle OVER BUDGET: ${bytes(hermes)} bytes, ${bytes(hermes - budget)} over ` +
      `the ${bytes(budget)} in ${where}. Make it smaller, or raise the budget deliberately (README.md).`,
  );
  return false;
}

function printSizes(projects: Project[], sizes: Sizes[]): void {
  const header = projects.flatMap((project) => [`${project.label} bytes`, 'MB']);
  const compared = sizes.length > 1;
  printTable('Bundle sizes', [
    ['', ...header, ...(compared ? ['app/template'] : [])],
    ...FIGURES.map(([name, key]) => [
      name,
      ...sizes.flatMap((size) => [bytes(size[key]), megabytes(size[key])]),
      ...(compared ? [ratio(sizes[0][key], sizes[1][key])] : []),
    ]),
  ]);
}

async function main(): Promise<void> {
  const flags = parseFlags(process.argv.slice(2));
  const build = !flags.has('--no-build');
  if (build && flags.has('--template')) fetchTemplate();
  const projects = [APP];
  if (flags.has('--template')) {
    const template = templateProject();
    projects.push({
      label: `template ${template.version}`,
      root: template.root,
      firstText: TEMPLATE_FIRST_TEXT,
      webEnv: {},
    });
  }
  if (build) projects.forEach(exportBoth);
  const sizes = projects.map((project) => measure(project.root));
  printPackages(sizes[0].hermes);
  if (flags.has('--timing')) await printTimings(projects);
  const overBudget = flags.has('--check') && !withinBudget(sizes[0].hermes);
  printSizes(projects, sizes);
  if (overBudget) process.exitCode = 1;
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
