/** One contact read from a CSV file; an absent field is undefined. */
export type CsvContactRow = { phone: string; name?: string; email?: string; tags?: string[] };
/** CSV rows by their phone text, in the order each phone was first added. */
export type PendingRows = ReadonlyMap<string, CsvContactRow>;
/** The separators spreadsheets write. */
export type CsvSeparator = ',' | ';' | '\t';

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

/** The characters `String.prototype.trim` removes, but never a CR or LF, which end a line. */
function isBlankChar(char: number): boolean {
  return (
    char === 0x20 ||
    (char >= 0x09 && char <= 0x0c && char !== LF) ||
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
 * Reads the text record by record, its cells split at the separator (a comma unless told). A
 * record is one line, ended by CR, LF or CR LF, unless a quoted cell holds a line break. Blank
 * lines are skipped. Each search for a CR, LF, separator or quote resumes where the last one of
 * its kind stopped, so the whole read stays linear even in a file with no separators or a
 * single stray quote.
 */
export class RecordReader {
  /** Where the last record returned began and ended (its line end excluded). */
  start = 0;
  end = 0;
  private at = 0;
  private nextLf = -1;
  private nextCr = -1;
  private nextSeparator = -1;
  private nextQuote = -1;
  private readonly separatorCode: number;
  /** Refilled by every record, so a big file allocates no array per line. */
  private readonly cells: string[] = [];

  constructor(
    private readonly text: string,
    private readonly separator: CsvSeparator = ',',
  ) {
    this.separatorCode = separator.charCodeAt(0);
  }

  /** The next record's cells, valid until the next call; null after the last record. */
  next(): readonly string[] | null {
    const text = this.text;
    let at = this.at;
    let lineEnd = 0;
    for (;;) {
      if (at >= text.length) return null;
      lineEnd = this.lineEndFrom(at);
      let first = at;
      while (first < lineEnd && isBlankChar(text.charCodeAt(first))) first++;
      if (first < lineEnd) break;
      at = lineEnd + 1;
    }
    this.start = at;
    if (this.nextQuote < at) this.nextQuote = nextOf(text, '"', at);
    const cells = this.nextQuote >= lineEnd ? this.plainLine(at, lineEnd) : this.quotedRecord(at);
    // The LF of a CR LF is then read as an empty line, and skipped.
    this.at = this.end + 1;
    return cells;
  }

  /** Where the line from `at` ends: its first CR or LF, or the text's end. */
  private lineEndFrom(at: number): number {
    if (this.nextLf < at) this.nextLf = nextOf(this.text, '\n', at);
    if (this.nextCr < at) this.nextCr = nextOf(this.text, '\r', at);
    return this.nextLf < this.nextCr ? this.nextLf : this.nextCr;
  }

  /** A line without a double quote: every separator separates two cells. */
  private plainLine(at: number, lineEnd: number): string[] {
    const text = this.text;
    const cells = this.cells;
    cells.length = 0;
    for (;;) {
      if (this.nextSeparator < at) this.nextSeparator = nextOf(text, this.separator, at);
      const cellEnd = this.nextSeparator < lineEnd ? this.nextSeparator : lineEnd;
      cells.push(text.slice(at, cellEnd).trim());
      if (cellEnd === lineEnd) break;
      at = cellEnd + 1;
    }
    this.end = lineEnd;
    return cells;
  }

  /**
   * A record with a double quote in it. A cell that starts with one (after blanks) runs to its
   * closing quote, with "" standing for one quote and separators and line breaks kept; anything
   * after the closing quote up to the separator is read like an unquoted cell and appended. A
   * quote that never closes is a stray one: its cell is read like an unquoted cell.
   */
  private quotedRecord(at: number): string[] {
    const text = this.text;
    const cells = this.cells;
    cells.length = 0;
    for (;;) {
      let first = at;
      // A tab is a blank, unless it is what separates the cells.
      while (
        first < text.length &&
        text.charCodeAt(first) !== this.separatorCode &&
        isBlankChar(text.charCodeAt(first))
      ) {
        first++;
      }
      const close = text.charCodeAt(first) === QUOTE ? this.closingQuote(first + 1) : -1;
      let value = '';
      let restFrom = at;
      if (close >= 0) {
        const inner = text.slice(first + 1, close);
        value = inner.indexOf('""') < 0 ? inner : inner.replaceAll('""', '"');
        restFrom = close + 1;
      }
      if (this.nextSeparator < restFrom) {
        this.nextSeparator = nextOf(text, this.separator, restFrom);
      }
      const cellEnd = Math.min(this.nextSeparator, this.lineEndFrom(restFrom));
      const rest = withoutQuotes(text.slice(restFrom, cellEnd).trim());
      cells.push(close >= 0 ? value + rest : rest);
      if (cellEnd >= text.length || cellEnd !== this.nextSeparator) {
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

/** The separators spreadsheets write, in the order that breaks a tie: the comma first. */
const SEPARATORS: CsvSeparator[] = [',', ';', '\t'];
const SEPARATOR_CODES = SEPARATORS.map((separator) => separator.charCodeAt(0));

/**
 * The separator of the text's first line (the header when there is one): whichever of comma,
 * semicolon and tab it holds most of outside quotes. Spreadsheets in many locales write
 * semicolons, and their "Unicode text" writes tabs.
 */
function separatorOf(text: string): CsvSeparator {
  const counts = [0, 0, 0];
  let quoted = false;
  for (let at = 0; at < text.length; at++) {
    const char = text.charCodeAt(at);
    if (char === LF || char === CR) break;
    const which = SEPARATOR_CODES.indexOf(char);
    if (char === QUOTE) quoted = !quoted;
    else if (!quoted && which >= 0) counts[which]++;
  }
  // The first of the most counted: a tie, or none at all, keeps the comma.
  return SEPARATORS[counts.indexOf(Math.max(...counts))];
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
 * The contacts of a text separated by commas, semicolons or tabs (as its first line tells), in
 * file order. An optional header line names the columns phone, name, email and tags (tags split
 * at "|"); without one they stand in that order. A line yields no row when its phone is empty;
 * rows are neither checked nor merged here.
 */
export function parseCSV(text: string): CsvContactRow[] {
  const source = text.trim();
  const reader = new RecordReader(source, separatorOf(source));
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
