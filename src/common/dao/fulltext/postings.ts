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
 *   docid, count, length, position gaps…          (a pair of up to BLOCK positions)
 *   docid, count, length, skips length, skips…, position gaps…   (a pair of more)
 * where a length is in symbols, of what follows it in the record. The gaps of a long record
 * come in blocks of BLOCK positions, and for each block after the first a skip says where it
 * starts: the position before it and the symbols of gaps before it, each as a gap from the
 * previous skip's. A query whose other pairs are rare reads a common pair's positions a block
 * here and there instead of all of them.
 * Docids are absolute, so a record can be cut out or added without touching its neighbours.
 *
 * Postings are text of printable ASCII: every driver hands text over whole and fast (a byte
 * array crosses sql.js a byte at a time, and the phone's bridge as a list of numbers), and JSON
 * carries it unescaped. A number is written low digits first: digits of base 46 that say "more
 * follows", then one of base 47 that ends it.
 */
/** Positions of a pair's record between two skips. */
export const BLOCK = 32;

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

/** How many symbols a number takes. */
function symbolsOf(value: number): number {
  if (value < LAST) return 1;
  if (value < LAST * MORE) return 2;
  let symbols = 1;
  for (let rest = value; rest >= LAST; rest = Math.floor(rest / MORE)) symbols += 1;
  return symbols;
}

/** Writes a number at `at`; yields where it ends. */
function writeNumber(bytes: Uint8Array, at: number, value: number): number {
  if (value < LAST) {
    bytes[at] = SYMBOL_OF[MORE + value];
    return at + 1;
  }
  let end = at;
  let rest = value;
  while (rest >= LAST) {
    bytes[end++] = SYMBOL_OF[rest % MORE];
    rest = Math.floor(rest / MORE);
  }
  bytes[end++] = SYMBOL_OF[MORE + rest];
  return end;
}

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
    this.length = writeNumber(this.bytes, this.length, value);
  }

  /** Position gaps, led by their length in symbols and, beyond BLOCK, their skips: positions[from] up to positions[to], ascending. */
  gaps(positions: Int32Array, from: number, to: number): void {
    let length = 0;
    let previous = 0;
    const skips: number[] = [];
    let skipped = 0;
    let skippedLength = 0;
    for (let at = from; at < to; at += 1) {
      if (at > from && (at - from) % BLOCK === 0) {
        skips.push(previous - skipped, length - skippedLength);
        skipped = previous;
        skippedLength = length;
      }
      length += symbolsOf(positions[at] - previous);
      previous = positions[at];
    }
    if (skips.length) {
      let skipsLength = 0;
      for (const skip of skips) skipsLength += symbolsOf(skip);
      this.number(symbolsOf(skipsLength) + skipsLength + length);
      this.number(skipsLength);
      for (const skip of skips) this.number(skip);
    } else this.number(length);
    this.reserve(length);
    let end = this.length;
    previous = 0;
    for (let at = from; at < to; at += 1) {
      end = writeNumber(this.bytes, end, positions[at] - previous);
      previous = positions[at];
    }
    this.length = end;
  }

  append(other: PostingsWriter): void {
    this.reserve(other.length);
    this.bytes.set(other.bytes.subarray(0, other.length), this.length);
    this.length += other.length;
  }

  toString(): string {
    return latin1.decode(this.bytes.subarray(0, this.length));
  }

  /** The text's bytes (one per symbol), without a copy; valid until the next write. */
  utf8(): Uint8Array {
    return this.bytes.subarray(0, this.length);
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

/**
 * The rows one run writes, by character and by pair. Pairs are found by their two code points,
 * each a small integer, which a map finds faster than the one large key they make together.
 */
export class RowSet {
  private readonly chars = new Map<number, PostingsWriter>();
  private readonly pairs = new Map<number, Map<number, PostingsWriter>>();

  charRow(code: number): PostingsWriter {
    let row = this.chars.get(code);
    if (!row) this.chars.set(code, (row = new PostingsWriter()));
    return row;
  }

  pairRow(first: number, second: number): PostingsWriter {
    let seconds = this.pairs.get(first);
    if (!seconds) this.pairs.set(first, (seconds = new Map()));
    let row = seconds.get(second);
    if (!row) seconds.set(second, (row = new PostingsWriter()));
    return row;
  }

  /** Every row with its key. */
  entries(): Array<[key: number, row: PostingsWriter]> {
    const out: Array<[number, PostingsWriter]> = [];
    for (const [code, row] of this.chars) out.push([charKey(code), row]);
    for (const [first, seconds] of this.pairs) for (const [second, row] of seconds) out.push([pairKey(first, second), row]);
    return out;
  }
}

/** Adds one document's records to the rows being written; docids must come in ascending order. */
export function appendRecords(rows: RowSet, docid: number, grams: TextGrams): void {
  for (const [code, count] of grams.chars) {
    const row = rows.charRow(code);
    row.number(docid);
    row.number(count);
  }
  const { pairFirst, pairSecond, pairStarts, positions } = grams;
  for (let id = 0; id < pairFirst.length; id += 1) {
    const row = rows.pairRow(pairFirst[id], pairSecond[id]);
    row.number(docid);
    row.number(pairStarts[id + 1] - pairStarts[id]);
    row.gaps(positions, pairStarts[id], pairStarts[id + 1]);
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

/** What one text holds: each character's count (by code point), and each pair's positions. */
export interface TextGrams {
  chars: Map<number, number>;
  /** The text's pairs by their code points; pair i's positions are positions[pairStarts[i]] up to positions[pairStarts[i + 1]], ascending. */
  pairFirst: Int32Array;
  pairSecond: Int32Array;
  pairStarts: Int32Array;
  positions: Int32Array;
  /** Characters of the folded text. */
  length: number;
}

// Code point → local number + 1, and local pair → id + 1 (for texts of up to 2048 distinct
// characters), made at the first text.
let LOCAL_OF = new Int32Array(0);
let PAIR_TABLE = new Int32Array(0);

/** The grams of a text given as its folded code points. */
export function gramsOf(codes: ArrayLike<number>): TextGrams {
  // Characters get small local numbers, so that pairs are small integers too; each pair a dense
  // id; then its positions are counted and laid out in one array (no list per pair). Both
  // numberings go through tables shared between texts, cleared of what each text wrote.
  if (LOCAL_OF.length === 0) {
    LOCAL_OF = new Int32Array(0x110000);
    PAIR_TABLE = new Int32Array(1 << 22);
  }
  const codeOf: number[] = [];
  const counts: number[] = [];
  const locals = new Int32Array(codes.length);
  for (let at = 0; at < codes.length; at += 1) {
    const code = codes[at];
    let local = LOCAL_OF[code] - 1;
    if (local < 0) {
      local = codeOf.length;
      LOCAL_OF[code] = local + 1;
      codeOf.push(code);
      counts.push(0);
    }
    counts[local] += 1;
    locals[at] = local;
  }
  for (const code of codeOf) LOCAL_OF[code] = 0;
  const width = codeOf.length;
  const table = width * width <= PAIR_TABLE.length;
  const idOf = new Map<number, number>();
  const localPairs: number[] = [];
  const ids = new Int32Array(Math.max(0, codes.length - 1));
  const sizes: number[] = [];
  for (let at = 0; at < ids.length; at += 1) {
    const key = locals[at] * width + locals[at + 1];
    let id = (table ? PAIR_TABLE[key] : (idOf.get(key) ?? 0)) - 1;
    if (id < 0) {
      id = localPairs.length;
      if (table) PAIR_TABLE[key] = id + 1;
      else idOf.set(key, id + 1);
      localPairs.push(key);
      sizes.push(0);
    }
    sizes[id] += 1;
    ids[at] = id;
  }
  if (table) for (const key of localPairs) PAIR_TABLE[key] = 0;
  const pairStarts = new Int32Array(localPairs.length + 1);
  for (let id = 0; id < localPairs.length; id += 1) pairStarts[id + 1] = pairStarts[id] + sizes[id];
  const filled = pairStarts.slice(0, localPairs.length);
  const positions = new Int32Array(ids.length);
  for (let at = 0; at < ids.length; at += 1) positions[filled[ids[at]]++] = at;
  const chars = new Map<number, number>();
  codeOf.forEach((code, local) => chars.set(code, counts[local]));
  const pairFirst = Int32Array.from(localPairs, (key) => codeOf[Math.floor(key / width)]);
  const pairSecond = Int32Array.from(localPairs, (key) => codeOf[key % width]);
  return { chars, pairFirst, pairSecond, pairStarts, positions, length: codes.length };
}

/** Every key a text's grams fill, for taking it out again. */
export function keysOf(grams: TextGrams): number[] {
  return [...[...grams.chars.keys()].map(charKey), ...Array.from(grams.pairFirst, (first, id) => pairKey(first, grams.pairSecond[id]))];
}

/**
 * The pairs that cover a query of `length` characters (two or more), with their offsets: every
 * other pair from the start, and the last pair when the length is odd. Together they hold every
 * character of the query, so their positions lining up is an exact match. For four characters
 * and fewer no other cover is as small.
 */
export function coverOffsets(length: number): number[] {
  const offsets: number[] = [];
  for (let at = 0; at + 2 <= length; at += 2) offsets.push(at);
  if (length % 2 === 1 && length >= 3) offsets.push(length - 2);
  return offsets;
}

/**
 * The offsets of the cover whose rows are smallest altogether, from the size of each pair's row
 * (`sizes[i]` for the pair at offset i): the first and last pairs always, and between them any
 * pairs that leave no character out. Rare pairs (often where one word meets the next) are read
 * instead of common ones.
 */
export function cheapestCover(sizes: readonly number[]): number[] {
  if (sizes.length === 1) return [0];
  // best[i]: the least size that covers the characters up to i + 1 with the pair at i last.
  const best = [sizes[0], sizes[0] + sizes[1]];
  const before = [-1, 0];
  for (let i = 2; i < sizes.length; i += 1) {
    const previous = best[i - 1] <= best[i - 2] ? i - 1 : i - 2;
    best.push(sizes[i] + best[previous]);
    before.push(previous);
  }
  const cover: number[] = [];
  for (let i = sizes.length - 1; i >= 0; i = before[i]) cover.push(i);
  return cover.reverse();
}

/**
 * The query's pairs outside its cover whose rows are shorter than the cover's shortest: each
 * leaves out the documents it is missing from, read by their records alone ("政部" in "行政部门"
 * holds a fifth of the documents that "行政" and "部门" both hold).
 */
export function narrowingPairs(cover: readonly number[], sizes: readonly number[]): number[] {
  const least = Math.min(...cover.map((at) => sizes[at]));
  return sizes.map((_, at) => at).filter((at) => !cover.includes(at) && sizes[at] < least);
}

// Positions are read two symbols at a time: most gaps take one or two, and which of the two a
// gap takes is as good as random, so a loop that asks symbol by symbol mispredicts at every gap.
// Per symbol (any code masked to 7 bits, so a read past the end finds zeros): its digit's value
// as the last of a number, whether a number goes on after it, and its value as a second digit.
const FINAL_VALUE = new Int32Array(0x80);
const GOES_ON = new Int32Array(0x80);
const SECOND_VALUE = new Int32Array(0x80);
SYMBOLS.forEach((code, digit) => {
  FINAL_VALUE[code] = digit >= MORE ? digit - MORE : digit;
  GOES_ON[code] = digit >= MORE ? 0 : 1;
  SECOND_VALUE[code] = (digit - MORE) * MORE;
});

// Where the loops below read: one shared cursor, as they are hot.
let cursor = 0;

/** The gap at the cursor, which moves past it. */
function nextGap(text: string): number {
  const first = text.charCodeAt(cursor) & 0x7f;
  const second = text.charCodeAt(cursor + 1) & 0x7f;
  const on = GOES_ON[first];
  // Three symbols or more: a gap of over 2,161 characters, which is rare.
  if ((on & GOES_ON[second]) !== 0) return longNumber(text);
  cursor += 1 + on;
  return FINAL_VALUE[first] + on * SECOND_VALUE[second];
}

/** The number at the cursor, symbol by symbol. */
function longNumber(text: string): number {
  let value = 0;
  let scale = 1;
  let digit = DIGIT_OF[text.charCodeAt(cursor++)];
  while (digit < MORE) {
    value += digit * scale;
    scale *= MORE;
    digit = DIGIT_OF[text.charCodeAt(cursor++)];
  }
  return value + (digit - MORE) * scale;
}

/** Decodes the positions of a record, less `shift`, into `out` (grown when short). */
function decodePositions(text: string, record: PostingRecord, shift: number, out: Int32Array): Int32Array {
  const buffer = out.length >= record.count ? out : new Int32Array(Math.max(record.count, out.length * 2));
  cursor = record.from;
  if (record.count > BLOCK) {
    const skipsLength = nextGap(text);
    cursor += skipsLength;
  }
  let position = -shift;
  for (let i = 0; i < record.count; i += 1) {
    position += nextGap(text);
    buffer[i] = position;
  }
  return buffer;
}

/**
 * Matches per document of a query of three or more characters, from the rows of its cover (in
 * the order of `offsets`); documents without a match are left out, as are those missing from
 * any of the `narrowing` rows.
 */
export function alignedCounts(rows: readonly string[], offsets: readonly number[], narrowing: readonly string[] = []): Map<number, number> {
  const tables = rows.map((bytes) => readRecords(bytes, true));
  const held = narrowing.map((row) => new Set(readRecords(row, true).map((record) => record.docid)));
  // The row with the fewest documents drives; the others are looked up by docid.
  const order = tables.map((_, index) => index).sort((a, b) => tables[a].length - tables[b].length);
  const lookups = order.map((index) => new Map(tables[index].map((record) => [record.docid, record])));
  const counts = new Map<number, number>();
  let starts: Int32Array = new Int32Array(1024);
  const records: PostingRecord[] = [];
  const byCount: number[] = [];
  for (const driver of tables[order[0]]) {
    if (!held.every((docids) => docids.has(driver.docid))) continue;
    records.length = 0;
    for (const lookup of lookups) {
      const record = lookup.get(driver.docid);
      if (!record) break;
      records.push(record);
    }
    if (records.length < order.length) continue;
    // Each list is read as the starts it implies (position − offset); the shortest first.
    byCount.length = 0;
    for (let i = 0; i < records.length; i += 1) byCount.push(i);
    byCount.sort((a, b) => records[a].count - records[b].count);
    const first = byCount[0];
    starts = decodePositions(rows[order[first]], records[first], offsets[order[first]], starts);
    let kept = records[first].count;
    for (let i = 1; i < byCount.length && kept > 0; i += 1) {
      const index = byCount[i];
      kept = keepAligned(rows[order[index]], records[index], offsets[order[index]], starts, kept);
    }
    if (kept) counts.set(driver.docid, kept);
  }
  return counts;
}

/**
 * Keeps, of the first `count` starts, those this record also implies (position − shift); reads
 * the record only as far as the last start, and skips the blocks that end before the next start
 * wanted. Yields how many are kept, at the front of `starts`.
 */
function keepAligned(text: string, record: PostingRecord, shift: number, starts: Int32Array, count: number): number {
  let kept = 0;
  let next = 0;
  let wanted = starts[0];
  cursor = record.from;
  // The next skip: the block it leads to, the start before that block, where its gaps begin.
  let skipsLeft = 0;
  let block = 0;
  let base = 0;
  let offset = 0;
  let gapsFrom = 0;
  let skipsAt = 0;
  if (record.count > BLOCK) {
    const skipsLength = nextGap(text);
    gapsFrom = cursor + skipsLength;
    skipsLeft = Math.floor((record.count - 1) / BLOCK);
    base = nextGap(text) - shift;
    offset = nextGap(text);
    skipsAt = cursor;
    cursor = gapsFrom;
  }
  let start = -shift;
  for (let read = 0; read < record.count; ) {
    // A block whose last position comes before the start wanted is passed over; a block reached
    // by reading on takes its skip too, at no cost.
    if (skipsLeft > 0 && (base < wanted || read === (block + 1) * BLOCK)) {
      block += 1;
      read = block * BLOCK;
      start = base;
      const target = gapsFrom + offset;
      if (--skipsLeft > 0) {
        cursor = skipsAt;
        base += nextGap(text);
        offset += nextGap(text);
        skipsAt = cursor;
      }
      cursor = target;
      continue;
    }
    start += nextGap(text);
    read += 1;
    if (start < wanted) continue;
    while (start > wanted) {
      if (++next === count) return kept;
      wanted = starts[next];
    }
    if (start < wanted) continue;
    starts[kept++] = wanted;
    if (++next === count) return kept;
    wanted = starts[next];
  }
  return kept;
}
