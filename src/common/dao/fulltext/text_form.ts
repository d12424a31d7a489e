/**
 * How text is compared and how it is kept in the full-text index.
 *
 * Matching: a text holds a query when the query's characters stand in it contiguously and in
 * order, with white space (and other characters nobody sees: control and format characters)
 * left out of both, and ASCII letters compared without case. Every other character is itself.
 *
 * Stored form: one body per document, read by two FTS4 tables through SQLite's "simple"
 * tokenizer with delimiters of our choosing. Inside a segment (a word of `Intl.Segmenter`)
 * characters are joined by JOIN, segments by SPLIT. The character table splits at both, so each
 * character is a token and a phrase of characters is exactly a contiguous match; the word
 * table splits only at SPLIT, so its tokens are whole words, used for ranking.
 */

/** Between two characters of one segment: a delimiter for the character table only. */
export const JOIN = '\x01';
/** Between two segments: a delimiter for both tables. */
export const SPLIT = '\x02';
/** Stands for U+3000, the ideographic space that indents Chinese paragraphs. */
const WIDE_SPACE = '\x03';
/** Stands for any other white space that is not ASCII. */
const OTHER_SPACE = '\x04';

/** Delimiters of the character table: every separator we write, and ASCII white space. */
export const CHAR_DELIMITERS = ` \t\n\r${JOIN}${SPLIT}${WIDE_SPACE}${OTHER_SPACE}`;
/** Delimiters of the word table: as above, except JOIN, which stays inside a word's token. */
export const WORD_DELIMITERS = ` \t\n\r${SPLIT}${WIDE_SPACE}${OTHER_SPACE}`;

// ASCII punctuation would end a phrase in an FTS query ('"'), make a prefix ('*') or anchor it
// ('^'); in the index every printable ASCII character that is not a letter or digit stands for
// itself moved into this private-use block, where the tokenizer sees a plain character.
const PUNCTUATION_BASE = 0xe000;
const PRIVATE_END = PUNCTUATION_BASE + 0x80;
const REPLACEMENT = 0xfffd;

/** Ignored by matching: white space, control characters and format characters (zero-width ones among them). */
const IGNORABLE = /[\s\p{Cc}\p{Cf}]/u;

export function isIgnorable(char: string): boolean {
  return IGNORABLE.test(char);
}

function isAsciiPunctuation(code: number): boolean {
  return (code >= 0x21 && code <= 0x2f) || (code >= 0x3a && code <= 0x40) || (code >= 0x5b && code <= 0x60) || (code >= 0x7b && code <= 0x7e);
}

/**
 * One character as matching compares it: ASCII letters in lower case; a character of the
 * private-use block the index writes with turns into U+FFFD, so that no text can pose as an
 * ASCII character. Callers skip ignorable characters first.
 */
export function foldChar(char: string): string {
  const code = char.codePointAt(0) ?? 0;
  if (code >= 0x41 && code <= 0x5a) return String.fromCharCode(code + 32);
  if (code >= PUNCTUATION_BASE && code < PRIVATE_END) return String.fromCodePoint(REPLACEMENT);
  return char;
}

/** The query as matching compares it: ignorable characters out, the others folded. */
export function foldQuery(query: string): string {
  let folded = '';
  for (const char of query) if (!isIgnorable(char)) folded += foldChar(char);
  return folded;
}

/** A character as the tokenizer is given it (lower case is the tokenizer's own doing). */
function storedChar(char: string): string {
  const code = char.codePointAt(0) ?? 0;
  if (isAsciiPunctuation(code)) return String.fromCharCode(PUNCTUATION_BASE + code);
  if (code >= PUNCTUATION_BASE && code < PRIVATE_END) return String.fromCodePoint(REPLACEMENT);
  return char;
}

function storedSpace(char: string): string {
  if (char === ' ' || char === '\t' || char === '\n' || char === '\r') return char;
  if (char === '\u3000') return WIDE_SPACE;
  // Format characters are invisible: nothing of them is kept.
  if (/\p{Cf}/u.test(char)) return '';
  return char < '\x80' ? ' ' : OTHER_SPACE;
}

/** Collects the stored body of a text, segment by segment. */
export class BodyWriter {
  private parts: string[] = [];
  // Whether the last character written is one of the text's own (not a separator or space).
  private afterChar = false;
  private chars = 0;

  /** One segment; `separate` false continues the segment before it (a segment cut in two). */
  segment(text: string, separate = true): void {
    let first = true;
    let out = '';
    for (const char of text) {
      if (isIgnorable(char)) {
        const space = storedSpace(char);
        // A character nobody sees is not there at all: it separates nothing.
        if (space) {
          out += space;
          this.afterChar = false;
        }
        continue;
      }
      if (this.afterChar) out += first && separate ? SPLIT : JOIN;
      out += storedChar(char);
      this.afterChar = true;
      first = false;
      this.chars += 1;
    }
    if (out) this.parts.push(out);
  }

  /** Characters the text holds, white space aside. */
  get length(): number {
    return this.chars;
  }

  toString(): string {
    return this.parts.join('');
  }
}

/** The text again from its stored body (format characters, which nobody sees, stay out). */
export function decodeBody(body: string): string {
  let text = '';
  for (const char of body) {
    if (char === JOIN || char === SPLIT) continue;
    if (char === WIDE_SPACE) text += '\u3000';
    else if (char === OTHER_SPACE) text += ' ';
    else {
      const code = char.codePointAt(0) ?? 0;
      text += code >= PUNCTUATION_BASE && code < PRIVATE_END && isAsciiPunctuation(code - PUNCTUATION_BASE) ? String.fromCharCode(code - PUNCTUATION_BASE) : char;
    }
  }
  return text;
}

/**
 * The character-table query: one phrase of every character, so a document is found exactly
 * when it holds them contiguously. Empty when the query has nothing but white space.
 */
export function charPhrase(query: string): string {
  const chars: string[] = [];
  for (const char of query) if (!isIgnorable(char)) chars.push(storedChar(char));
  return chars.length ? `"${chars.join(' ')}"` : '';
}

/** The word-table query: the query's own segments as one phrase of whole words. */
export function wordPhrase(segments: readonly string[]): string {
  const words = segments.map((segment) => {
    const chars: string[] = [];
    for (const char of segment) if (!isIgnorable(char)) chars.push(storedChar(char));
    return chars.join(JOIN);
  });
  const kept = words.filter((word) => word !== '');
  return kept.length ? `"${kept.join(' ')}"` : '';
}
