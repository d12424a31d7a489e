/**
 * Where each character and each pair of characters stands in the indexed texts.
 *
 * A text is read as its folded characters (text_form.ts): white space and invisible characters
 * out, ASCII letters in lower case. Every character has a row of counts (how often each document
 * holds it); every pair of neighbouring characters has a row of positions (where in each document
 * it starts). A query of one character is answered by the first, of two by the second's counts,
 * and of more by pairs that cover it, whose positions must line up: a document is found exactly
 * when it holds the query's characters in a row.
 *
 * A row's postings are one record per document, in ascending docid:
 *   docid, count                                  (a character)
 *   docid, count, length, position gaps…          (a pair; the length of its gaps, in symbols)
 * Docids are absolute, so a record can be cut out or added without touching its neighbours.
 *
 * Postings are text of printable ASCII: every driver hands text over whole and fast (a byte
 * array crosses sql.js a byte at a time, and the phone's bridge as a list of numbers), and JSON
 * carries it unescaped. A number is written low digits first: digits of base 46 that say "more
 * follows", then one of base 47 that ends it.
 */
/** Keys below this are characters (their code points); keys from it on are pairs. */
const PAIR_BASE = 0x110000;

export function charKey(code: number): number {
  return code;
}

export function pairKey(first: number, second: number): number {
  // Below 2^53, so exact as a JavaScript number and as SQLite's 64-bit integer.
  return (first + 1) * PAIR_BASE + second;
}

export function isPairKey(key: number): boolean {
  return key >= PAIR_BASE;
}

// The 93 printable ASCII characters that JSON leaves as they are (all but '"' and '\\').
const SYMBOLS = Array.from({ length: 0x7f - 0x20 }, (_, i) => 0x20 + i).filter((code) => code !== 0x22 && code !== 0x5c);
const MORE = 46;
const LAST = SYMBOLS.length - MORE;
/** Digit → symbol: the first MORE are "more follows", the rest end a number. */
const SYMBOL_OF = Uint8Array.from(SYMBOLS);
/** Symbol → digit; a digit of MORE and above ends a number. */
const DIGIT_OF = new Int8Array(0x80).fill(-1);
SYMBOLS.forEach((code, digit) => (DIGIT_OF[code] = digit));

/** A growable buffer of postings text. */
export class PostingsWriter {
  private bytes = new Uint8Array(16);
  length = 0;

  private reserve(extra: number): void {
    if (this.length + extra <= this.bytes.length) return;
    let size = this.bytes.length * 2;
    while (size < this.length + extra) size *= 2;
    const grown = new Uint8Array(size);
    grown.set(this.bytes.subarray(0, this.length));
    this.bytes = grown;
  }

  number(value: number): void {
    this.reserve(10);
    let rest = value;
    while (rest >= LAST) {
      this.bytes[this.length++] = SYMBOL_OF[rest % MORE];
      rest = Math.floor(rest / MORE);
    }
    this.bytes[this.length++] = SYMBOL_OF[MORE + rest];
  }

  append(other: PostingsWriter): void {
    this.reserve(other.length);
    this.bytes.set(other.bytes.subarray(0, other.length), this.length);
    this.length += other.length;
  }

  toString(): string {
    return latin1.decode(this.bytes.subarray(0, this.length));
  }
}

// Every symbol is ASCII, which this decoder maps one to one.
const latin1 = new TextDecoder('latin1');

/** Reads numbers from postings text, from `at` on. */
export class PostingsReader {
  constructor(
    readonly text: string,
    public at = 0,
  ) {}

  get done(): boolean {
    return this.at >= this.text.length;
  }

  number(): number {
    let value = 0;
    let scale = 1;
    for (;;) {
      const digit = DIGIT_OF[this.text.charCodeAt(this.at++)];
      if (digit === undefined || digit < 0) throw new RangeError('postings hold a symbol they never write');
      if (digit >= MORE) return value + (digit - MORE) * scale;
      value += digit * scale;
      scale *= MORE;
    }
  }
}

/** One document's record in a row. */
export interface PostingRecord {
  docid: number;
  count: number;
  /** Where the position gaps start and end in the row's text (pairs only). */
  from: number;
  to: number;
}

/** The records of a row, in docid order, without reading their positions. */
export function readRecords(text: string, pair: boolean): PostingRecord[] {
  const reader = new PostingsReader(text);
  const records: PostingRecord[] = [];
  while (!reader.done) {
    const docid = reader.number();
    const count = reader.number();
    let from = reader.at;
    let to = from;
    if (pair) {
      const length = reader.number();
      from = reader.at;
      to = from + length;
      reader.at = to;
    }
    records.push({ docid, count, from, to });
  }
  return records;
}

const gaps = new PostingsWriter();

/** Adds one document's records to the rows being written, by key; docids must come in ascending order. */
export function appendRecords(rows: Map<number, PostingsWriter>, docid: number, grams: TextGrams): void {
  const rowOf = (key: number) => {
    let row = rows.get(key);
    if (!row) rows.set(key, (row = new PostingsWriter()));
    return row;
  };
  for (const [key, count] of grams.chars) {
    const row = rowOf(key);
    row.number(docid);
    row.number(count);
  }
  for (const [key, positions] of grams.pairs) {
    gaps.length = 0;
    let previous = 0;
    for (const position of positions) {
      gaps.number(position - previous);
      previous = position;
    }
    const row = rowOf(key);
    row.number(docid);
    row.number(positions.length);
    row.number(gaps.length);
    row.append(gaps);
  }
}

/** A row with the records of `dropped` documents cut out; empty when no record is left. */
export function withoutDocs(text: string, pair: boolean, dropped: ReadonlySet<number>): string {
  let kept = '';
  let start = 0;
  for (const record of readRecords(text, pair)) {
    if (!dropped.has(record.docid)) kept += text.slice(start, record.to);
    start = record.to;
  }
  return kept;
}

/** What one text holds: each character's count and each pair's positions, by key. */
export interface TextGrams {
  chars: Map<number, number>;
  pairs: Map<number, number[]>;
  /** Characters of the folded text. */
  length: number;
}

/** The grams of a text given as its folded code points. */
export function gramsOf(codes: ArrayLike<number>): TextGrams {
  // Characters get small local numbers first, so that pairs are small integers too (fast keys).
  const localOf = new Map<number, number>();
  const codeOf: number[] = [];
  const counts: number[] = [];
  const locals = new Int32Array(codes.length);
  for (let at = 0; at < codes.length; at += 1) {
    let local = localOf.get(codes[at]);
    if (local === undefined) {
      local = codeOf.length;
      localOf.set(codes[at], local);
      codeOf.push(codes[at]);
      counts.push(0);
    }
    counts[local] += 1;
    locals[at] = local;
  }
  const width = codeOf.length;
  const byLocalPair = new Map<number, number[]>();
  for (let at = 0; at + 1 < locals.length; at += 1) {
    const key = locals[at] * width + locals[at + 1];
    const list = byLocalPair.get(key);
    if (list) list.push(at);
    else byLocalPair.set(key, [at]);
  }
  const chars = new Map<number, number>();
  codeOf.forEach((code, local) => chars.set(charKey(code), counts[local]));
  const pairs = new Map<number, number[]>();
  for (const [key, positions] of byLocalPair) pairs.set(pairKey(codeOf[Math.floor(key / width)], codeOf[key % width]), positions);
  return { chars, pairs, length: codes.length };
}

/** Every key a text's grams fill, for taking it out again. */
export function keysOf(grams: TextGrams): number[] {
  return [...grams.chars.keys(), ...grams.pairs.keys()];
}

/**
 * The pairs that cover a query of `length` characters (two or more), with their offsets: every
 * other pair from the start, and the last pair when the length is odd. Together they hold every
 * character of the query, so their positions lining up is an exact match.
 */
export function coverOffsets(length: number): number[] {
  const offsets: number[] = [];
  for (let at = 0; at + 2 <= length; at += 2) offsets.push(at);
  if (length % 2 === 1 && length >= 3) offsets.push(length - 2);
  return offsets;
}

/** Decodes the positions of a record into `out` (grown when short); yields how many. */
function decodePositions(text: string, record: PostingRecord, shift: number, out: Int32Array): Int32Array {
  const buffer = out.length >= record.count ? out : new Int32Array(Math.max(record.count, out.length * 2));
  let at = record.from;
  let position = 0;
  for (let i = 0; i < record.count; i += 1) {
    let gap = 0;
    let scale = 1;
    let digit = DIGIT_OF[text.charCodeAt(at++)];
    while (digit < MORE) {
      gap += digit * scale;
      scale *= MORE;
      digit = DIGIT_OF[text.charCodeAt(at++)];
    }
    position += gap + (digit - MORE) * scale;
    buffer[i] = position - shift;
  }
  return buffer;
}

/**
 * Matches per document of a query of three or more characters, from the rows of its cover (in
 * the order of `offsets`); documents without a match are left out.
 */
export function alignedCounts(rows: readonly string[], offsets: readonly number[]): Map<number, number> {
  const tables = rows.map((bytes) => readRecords(bytes, true));
  // The row with the fewest documents drives; the others are looked up by docid.
  const order = tables.map((_, index) => index).sort((a, b) => tables[a].length - tables[b].length);
  const lookups = order.map((index) => new Map(tables[index].map((record) => [record.docid, record])));
  const counts = new Map<number, number>();
  let starts: Int32Array = new Int32Array(1024);
  let other: Int32Array = new Int32Array(1024);
  for (const driver of tables[order[0]]) {
    const records: PostingRecord[] = [];
    for (const lookup of lookups) {
      const record = lookup.get(driver.docid);
      if (!record) break;
      records.push(record);
    }
    if (records.length < order.length) continue;
    // Each list is read as the starts it implies (position − offset); the shortest first.
    const sorted = records.map((record, index) => ({ record, row: rows[order[index]], offset: offsets[order[index]] })).sort((a, b) => a.record.count - b.record.count);
    starts = decodePositions(sorted[0].row, sorted[0].record, sorted[0].offset, starts);
    let kept = sorted[0].record.count;
    for (let index = 1; index < sorted.length && kept > 0; index += 1) {
      other = decodePositions(sorted[index].row, sorted[index].record, sorted[index].offset, other);
      kept = intersect(starts, kept, other, sorted[index].record.count);
    }
    let found = 0;
    for (let i = 0; i < kept; i += 1) if (starts[i] >= 0) found += 1;
    if (found) counts.set(driver.docid, found);
  }
  return counts;
}

/** Keeps in `starts` (its first `count`) those also in `others` (its first `length`); both ascending. */
function intersect(starts: Int32Array, count: number, others: Int32Array, length: number): number {
  let kept = 0;
  let j = 0;
  for (let i = 0; i < count && j < length; i += 1) {
    const wanted = starts[i];
    while (j < length && others[j] < wanted) j += 1;
    if (j < length && others[j] === wanted) starts[kept++] = wanted;
  }
  return kept;
}
