/**
 * Time of `parseWhatsAppText` on 10 KB, 100 KB and 1 MB of ordinary chat text and of hostile
 * text: long runs of one marker, markers that never close, and a code fence that never closes
 * in front of many spans.
 *
 * Run: npx tsx bench/whatsapp-text.ts
 *
 * Prints the median time per size, the ratio from one size to the next and how many pieces the
 * largest text gives. The parse is one linear scan, so each ratio should stay near 10 (the sizes
 * grow tenfold); quadratic work would show near 100. Texts that give hundreds of thousands of
 * pieces also pay the garbage collector for that output at 1 MB; with
 * `NODE_OPTIONS=--max-semi-space-size=128` the figures show the scan alone.
 */
import { parseWhatsAppText } from '@/conversations/text/parseWhatsAppText';

const SIZES = [10_000, 100_000, 1_000_000];
const RUNS = 7;

/** Repeats a unit up to exactly `size` characters. */
const filled = (unit: string, size: number) =>
  unit.repeat(Math.ceil(size / unit.length)).slice(0, size);

function chatText(size: number): string {
  const lines = [
    'Hi! Is my order *#4521* on its way?',
    'It left the warehouse _this morning_, you should get it by Friday.',
    'Great, thanks 🙏 the old price was ~€40~ right?',
    'Your code: ```ORV-2291```',
    'Could you send me the invoice as a pdf_file please?',
    'Sure, 2*3 items at 5 = 30 in total.',
  ];
  return filled(lines.join('\n') + '\n', size);
}

const TEXTS: Record<string, (size: number) => string> = {
  'ordinary chat': chatText,
  'run of *': (size) => filled('*', size),
  'run of _': (size) => filled('_', size),
  'run of ~': (size) => filled('~', size),
  'run of `': (size) => filled('`', size),
  'unclosed marker per line': (size) => filled(`*_~ ${'plain words '.repeat(40)}\n`, size),
  'unclosed * before many spans': (size) => `*${filled(' _it_ ~gone~ x', size - 1)}`,
  'unclosed fence before many spans': (size) => `\`\`\`${filled(' *b* _i_\n', size - 3)}`,
};

function medianMs(text: string): number {
  const times: number[] = [];
  parseWhatsAppText(text); // warm-up, not counted
  for (let run = 0; run < RUNS; run++) {
    const start = process.hrtime.bigint();
    parseWhatsAppText(text);
    times.push(Number(process.hrtime.bigint() - start) / 1e6);
  }
  return times.sort((a, b) => a - b)[Math.floor(RUNS / 2)];
}

const pad = (value: string, width: number) => value.padStart(width);

console.log(
  `${'text'.padEnd(34)}${SIZES.map((size) => pad(`${size / 1000} KB`, 12)).join('')}` +
    `${pad('100K/10K', 10)}${pad('1M/100K', 10)}${pad('pieces at 1M', 14)}`,
);
for (const [name, make] of Object.entries(TEXTS)) {
  const times = SIZES.map((size) => medianMs(make(size)));
  const ratios = [times[1] / times[0], times[2] / times[1]];
  console.log(
    `${name.padEnd(34)}${times.map((ms) => pad(`${ms.toFixed(2)} ms`, 12)).join('')}` +
      `${ratios.map((ratio) => pad(ratio.toFixed(1), 10)).join('')}` +
      `${pad(String(parseWhatsAppText(make(SIZES[2])).length), 14)}`,
  );
}
