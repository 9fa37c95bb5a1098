/** One contact read from a CSV file; an absent field is undefined. */
export type CsvContactRow = { phone: string; name?: string; email?: string; tags?: string[] };
/** CSV rows by their phone text, in the order each phone was first added. */
export type PendingRows = ReadonlyMap<string, CsvContactRow>;

const LF = 0x0a;
const CR = 0x0d;
const QUOTE = 0x22;
const DIGIT_0 = 0x30;
const DIGIT_9 = 0x39;
const PLAUSIBLE_DIGITS = 8;

/** At least eight digits 0–9, whatever stands between them. */
export function isPlausiblePhone(phone: string): boolean {
  let digits = 0;
  for (let at = 0; at < phone.length; at++) {
    const char = phone.charCodeAt(at);
    if (char >= DIGIT_0 && char <= DIGIT_9 && ++digits >= PLAUSIBLE_DIGITS) return true;
  }
  return false;
}

/** The characters `String.prototype.trim` removes, but never the line feed that ends a line. */
function isBlankChar(char: number): boolean {
  return (
    char === 0x20 ||
    (char >= 0x09 && char <= 0x0d && char !== LF) ||
    char === 0xa0 ||
    char === 0xfeff ||
    char === 0x1680 ||
    (char >= 0x2000 && char <= 0x200a) ||
    char === 0x2028 ||
    char === 0x2029 ||
    char === 0x202f ||
    char === 0x205f ||
    char === 0x3000
  );
}

const withoutQuotes = (cell: string) => (cell.indexOf('"') < 0 ? cell : cell.replaceAll('"', ''));

/** Where `search` next occurs from `from`, or the text's length when it does not. */
function nextOf(text: string, search: string, from: number): number {
  const at = text.indexOf(search, from);
  return at < 0 ? text.length : at;
}

/**
 * Reads the text record by record. A record is one line, unless a quoted cell holds a line
 * break. Blank lines are skipped. Each search for a line feed, comma or quote resumes where
 * the last one of its kind stopped, so the whole read stays linear even in a file with no
 * commas or a single stray quote.
 */
export class RecordReader {
  /** Where the last record returned began and ended (its line feed excluded). */
  start = 0;
  end = 0;
  private at = 0;
  private nextLf = -1;
  private nextComma = -1;
  private nextQuote = -1;
  /** Refilled by every record, so a big file allocates no array per line. */
  private readonly cells: string[] = [];

  constructor(private readonly text: string) {}

  /** The next record's cells, valid until the next call; null after the last record. */
  next(): readonly string[] | null {
    const text = this.text;
    let at = this.at;
    let lineEnd = 0;
    for (;;) {
      if (at >= text.length) return null;
      if (this.nextLf < at) this.nextLf = nextOf(text, '\n', at);
      lineEnd = this.nextLf;
      let first = at;
      while (first < lineEnd && isBlankChar(text.charCodeAt(first))) first++;
      if (first < lineEnd) break;
      at = lineEnd + 1;
    }
    this.start = at;
    if (this.nextQuote < at) this.nextQuote = nextOf(text, '"', at);
    const cells = this.nextQuote >= lineEnd ? this.plainLine(at, lineEnd) : this.quotedRecord(at);
    this.at = this.end + 1;
    return cells;
  }

  /** A line without a double quote: every comma separates two cells. */
  private plainLine(at: number, lineEnd: number): string[] {
    const text = this.text;
    const cells = this.cells;
    cells.length = 0;
    // The CR of a CR LF line is left out of the last cell here, so trimming need not copy it.
    const textEnd = text.charCodeAt(lineEnd - 1) === CR ? lineEnd - 1 : lineEnd;
    for (;;) {
      if (this.nextComma < at) this.nextComma = nextOf(text, ',', at);
      const cellEnd = this.nextComma < textEnd ? this.nextComma : textEnd;
      cells.push(text.slice(at, cellEnd).trim());
      if (cellEnd === textEnd) break;
      at = cellEnd + 1;
    }
    this.end = lineEnd;
    return cells;
  }

  /**
   * A record with a double quote in it. A cell that starts with one (after blanks) runs to its
   * closing quote, with "" standing for one quote and commas and line breaks kept; anything
   * after the closing quote up to the comma is read like an unquoted cell and appended. A quote
   * that never closes is a stray one: its cell is read like an unquoted cell.
   */
  private quotedRecord(at: number): string[] {
    const text = this.text;
    const cells = this.cells;
    cells.length = 0;
    for (;;) {
      let first = at;
      while (first < text.length && isBlankChar(text.charCodeAt(first))) first++;
      const close = text.charCodeAt(first) === QUOTE ? this.closingQuote(first + 1) : -1;
      let value = '';
      let restFrom = at;
      if (close >= 0) {
        const inner = text.slice(first + 1, close);
        value = inner.indexOf('""') < 0 ? inner : inner.replaceAll('""', '"');
        restFrom = close + 1;
      }
      if (this.nextComma < restFrom) this.nextComma = nextOf(text, ',', restFrom);
      if (this.nextLf < restFrom) this.nextLf = nextOf(text, '\n', restFrom);
      const cellEnd = Math.min(this.nextComma, this.nextLf);
      const rest = withoutQuotes(text.slice(restFrom, cellEnd).trim());
      cells.push(close >= 0 ? value + rest : rest);
      if (cellEnd >= text.length || text.charCodeAt(cellEnd) === LF) {
        this.end = cellEnd;
        return cells;
      }
      at = cellEnd + 1;
    }
  }

  private closingQuote(from: number): number {
    const text = this.text;
    for (;;) {
      if (this.nextQuote < from) this.nextQuote = nextOf(text, '"', from);
      const at = this.nextQuote;
      if (at >= text.length) return -1;
      if (text.charCodeAt(at + 1) !== QUOTE) return at;
      from = at + 2;
    }
  }
}

const HEADER_WORDS = ['phone', 'name', 'email'];
const BARE_COLUMNS = ['phone', 'name', 'email', 'tags'];

/** A first line is a header when it names a column and holds no phone number. */
function isHeader(line: string, cells: readonly string[]): boolean {
  if (cells.some(isPlausiblePhone)) return false;
  const lower = line.toLowerCase();
  return HEADER_WORDS.some((word) => lower.includes(word));
}

/**
 * The parts between bars, trimmed, empty ones dropped. Arrays are made at their final length
 * (one growing by push reserves room for many more), which matters over 100 000 rows.
 */
function tagsOf(cell: string): string[] {
  if (cell.indexOf('|') < 0) {
    const tag = cell.trim();
    return tag ? [tag] : [];
  }
  const tags = cell.split('|');
  let kept = 0;
  for (const part of tags) {
    const tag = part.trim();
    if (tag) tags[kept++] = tag;
  }
  if (kept < tags.length) tags.length = kept;
  return tags;
}

/**
 * The contacts of a comma-separated text, in file order. An optional header line names the
 * columns phone, name, email and tags (tags split at "|"); without one they stand in that order.
 * A line yields no row when its phone is empty; rows are neither checked nor merged here.
 */
export function parseCSV(text: string): CsvContactRow[] {
  const source = text.trim();
  const reader = new RecordReader(source);
  const first = reader.next();
  if (!first) return [];

  const rows: CsvContactRow[] = [];
  let columns = BARE_COLUMNS;
  let cells: readonly string[] | null = first;
  if (isHeader(source.slice(reader.start, reader.end), first)) {
    columns = first.map((cell) => withoutQuotes(cell.trim().toLowerCase()));
    cells = reader.next();
  }
  // Later columns of the same name win; cells past the last column are never read.
  const phoneAt = columns.lastIndexOf('phone');
  const nameAt = columns.lastIndexOf('name');
  const emailAt = columns.lastIndexOf('email');
  const tagsAt = columns.lastIndexOf('tags');

  for (; cells; cells = reader.next()) {
    const phone = phoneAt < 0 ? cells[0] : (cells[phoneAt] ?? '');
    if (!phone) continue;
    const name = nameAt < 0 ? '' : cells[nameAt];
    const email = emailAt < 0 ? '' : cells[emailAt];
    const tags = tagsAt < 0 ? '' : cells[tagsAt];
    // Every row has the same four fields, an absent one undefined (and so left out of JSON):
    // one object shape for the whole file is much cheaper than a shape per mix of fields.
    rows.push({
      phone,
      name: name || undefined,
      email: email || undefined,
      tags: tags ? tagsOf(tags) : undefined,
    });
  }
  return rows;
}
