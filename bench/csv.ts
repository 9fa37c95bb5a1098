/**
 * Time of the CSV reader beside papaparse on the same generated contact files, in the same run.
 *
 * Run: NODE_OPTIONS=--expose-gc npx tsx bench/csv.ts
 *
 * Two kinds of file, each at 1k, 10k and 100k rows: "plain" (LF lines, no quotes) and
 * "spreadsheet" (CR LF lines, a header, one name in ten quoted because it holds a comma, one in
 * fifty with a doubled quote inside). papaparse runs with `skipEmptyLines: true` and nothing
 * else, giving raw arrays of cells: its fastest reading of these files (on a file without quotes
 * it takes its split-based fast path).
 *
 * Two comparisons:
 * - "cells": our record reader giving the same thing as papaparse, an array of trimmed cells per
 *   record (copied out, as the reader refills one array). This is the fair raw parse.
 * - "rows": `parseCSV` as the app runs it, which on top of the cells detects the header, maps
 *   the columns, splits the tags and builds one contact object per row.
 * Before timing, each file's contacts are checked against papaparse's cells, so that both read
 * the same thing.
 *
 * Prints the median of 15 runs after 3 warm-ups per file, the readers taking turns so that a
 * busy machine slows each alike, and papaparse ÷ ours (above 1: ours is faster). With
 * --expose-gc each run starts on a collected heap.
 */
import Papa from 'papaparse';

import { parseCSV, RecordReader } from '@/contacts/csv/parseCSV';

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

/** Every record's cells, as papaparse gives them. */
function cellsOf(text: string): string[][] {
  const reader = new RecordReader(text);
  const records: string[][] = [];
  for (let cells = reader.next(); cells; cells = reader.next()) records.push(cells.slice());
  return records;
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
  if (JSON.stringify(cellsOf(text)) !== JSON.stringify(papa(text))) {
    throw new Error(`the record reader and papaparse disagree on ${kind}`);
  }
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

const ms = (value: number) => pad(`${value.toFixed(2)} ms`, 11);

console.log(
  `${'file'.padEnd(22)}${pad('size', 9)}${pad('papaparse', 11)}${pad('cells', 11)}` +
    `${pad('papa÷cells', 12)}${pad('rows', 11)}${pad('papa÷rows', 11)}`,
);
for (const kind of ['plain', 'spreadsheet'] as const) {
  for (const rows of SIZES) {
    const text = file(kind, rows);
    sameRead(kind, text);
    const [theirs, cells, ours] = medianMs([
      () => papa(text),
      () => cellsOf(text),
      () => parseCSV(text),
    ]);
    console.log(
      `${`${kind} ${rows / 1000}k rows`.padEnd(22)}${pad(`${(text.length / 1e6).toFixed(2)} MB`, 9)}` +
        `${ms(theirs)}${ms(cells)}${pad((theirs / cells).toFixed(2), 12)}` +
        `${ms(ours)}${pad((theirs / ours).toFixed(2), 11)}`,
    );
  }
}
