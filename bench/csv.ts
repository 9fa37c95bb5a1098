/**
 * Time of `parseCSV` beside papaparse on the same generated contact files, in the same run.
 *
 * Run: npx tsx bench/csv.ts
 *
 * Two kinds of file, each at 1k, 10k and 100k rows: "plain" (LF lines, no quotes) and
 * "spreadsheet" (CR LF lines, a header, one name in ten quoted because it holds a comma, one in
 * fifty with a doubled quote inside). papaparse runs with `skipEmptyLines: true` and nothing
 * else, giving raw arrays of cells: its fastest reading of these files (on a file without quotes
 * it takes its split-based fast path). `parseCSV` does more on top of that: it trims every cell,
 * detects the header, maps the columns and builds one contact object per row, so the comparison
 * is the raw read against our whole job. Before timing, each file's contacts are checked against
 * papaparse's cells so that both read the same thing.
 *
 * Prints the median of 15 runs (the two readers taking turns) after 3 warm-ups per file, both times and papaparse ÷ parseCSV
 * (above 1: parseCSV is faster).
 */
import Papa from 'papaparse';

import { parseCSV } from '@/contacts/csv/parseCSV';

const SIZES = [1_000, 10_000, 100_000];
const WARM_UPS = 3;
const RUNS = 15;

const FIRST = ['Jane', 'Ravi', 'Amara', 'Lukas', 'Mei', 'Omar', 'Sofia', 'Kwame', 'Ines', 'Tariq'];
const LAST = ['Doe', 'Sharma', 'Okafor', 'Weber', 'Chen', 'Haddad', 'Rossi', 'Mensah', 'Silva'];
const TAGS = ['vip', 'wholesale', 'berlin|vip', '', 'newsletter|retail|eu', ''];

type Kind = 'plain' | 'spreadsheet';

function file(kind: Kind, rows: number): string {
  const eol = kind === 'plain' ? '\n' : '\r\n';
  const lines = kind === 'plain' ? [] : ['phone,name,email,tags'];
  for (let at = 0; at < rows; at++) {
    const first = FIRST[at % FIRST.length];
    const last = LAST[(at * 7) % LAST.length];
    let name = `${first} ${last}`;
    if (kind === 'spreadsheet' && at % 10 === 0) name = `"${last}, ${first}"`;
    if (kind === 'spreadsheet' && at % 50 === 5) name = `"${first} ""${last}"""`;
    const phone = `+91 98${String(at).padStart(8, '0')}`;
    const email = at % 3 === 0 ? '' : `${first.toLowerCase()}.${at}@mail.test`;
    lines.push([phone, name, email, TAGS[at % TAGS.length]].join(','));
  }
  return lines.join(eol) + eol;
}

const papa = (text: string) => Papa.parse<string[]>(text, { skipEmptyLines: true }).data;

function sameRead(kind: Kind, text: string): void {
  const cells = papa(text).slice(kind === 'plain' ? 0 : 1);
  const rows = parseCSV(text);
  const differ =
    rows.length !== cells.length
      ? `${rows.length} rows against ${cells.length}`
      : rows.findIndex(
          (row, at) => row.phone !== cells[at][0] || (row.name ?? '') !== cells[at][1],
        );
  if (differ !== -1) throw new Error(`parseCSV and papaparse disagree on ${kind}: ${differ}`);
}

// With --expose-gc each run starts on a clean heap, so neither pays for the other's garbage.
const collectGarbage = (globalThis as { gc?: () => void }).gc ?? (() => undefined);

/** Median times of the readers, run in turn so that a busy machine slows each alike. */
function medianMs(runs: (() => unknown)[]): number[] {
  for (let at = 0; at < WARM_UPS; at++) runs.forEach((run) => run());
  const times = runs.map((): number[] => []);
  for (let at = 0; at < RUNS; at++) {
    runs.forEach((run, which) => {
      collectGarbage();
      const start = process.hrtime.bigint();
      run();
      times[which].push(Number(process.hrtime.bigint() - start) / 1e6);
    });
  }
  return times.map((list) => list.sort((a, b) => a - b)[Math.floor(RUNS / 2)]);
}

const pad = (value: string, width: number) => value.padStart(width);

console.log(
  `${'file'.padEnd(22)}${pad('size', 10)}${pad('parseCSV', 12)}${pad('papaparse', 12)}${pad('papa ÷ ours', 13)}`,
);
for (const kind of ['plain', 'spreadsheet'] as const) {
  for (const rows of SIZES) {
    const text = file(kind, rows);
    sameRead(kind, text);
    const [ours, theirs] = medianMs([() => parseCSV(text), () => papa(text)]);
    console.log(
      `${`${kind} ${rows / 1000}k rows`.padEnd(22)}${pad(`${(text.length / 1e6).toFixed(2)} MB`, 10)}` +
        `${pad(`${ours.toFixed(2)} ms`, 12)}${pad(`${theirs.toFixed(2)} ms`, 12)}` +
        `${pad((theirs / ours).toFixed(2), 13)}`,
    );
  }
}
