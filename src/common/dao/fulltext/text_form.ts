/**
 * How text is compared: a text holds a query when the query's characters stand in it
 * contiguously and in order, with white space (and other characters nobody sees: control and
 * format characters) left out of both, and ASCII letters compared without case. Every other
 * character is itself.
 */

/** Ignored by matching: white space, control characters and format characters (zero-width ones among them). */
const IGNORABLE = /[\s\p{Cc}\p{Cf}]/u;

export function isIgnorable(char: string): boolean {
  return IGNORABLE.test(char);
}

/** One character as matching compares it: ASCII letters in lower case. Callers skip ignorable characters first. */
export function foldChar(char: string): string {
  const code = char.charCodeAt(0);
  return code >= 0x41 && code <= 0x5a ? String.fromCharCode(code + 32) : char;
}

/** Code points turned back into text at a time: within the engines' limit on arguments. */
const CODES_PER_CALL = 8192;

/** The query as matching compares it: ignorable characters out, the others folded. */
export function foldQuery(query: string): string {
  // From the code points in a few large pieces: a character at a time makes a long text a chain
  // of as many small strings, which weighs on every later collection of garbage.
  const codes = foldedCodes(query);
  let folded = '';
  for (let at = 0; at < codes.length; at += CODES_PER_CALL) folded += String.fromCodePoint(...codes.subarray(at, at + CODES_PER_CALL));
  return folded;
}

// Below U+0080 the ignorable characters are the controls and ASCII white space; the test above
// answers for the rest once per character.
// 0: not yet asked, 1: kept, 2: ignored; one entry per character of the basic plane.
const basicPlane = new Uint8Array(0x10000);
const otherPlanes = new Map<number, boolean>();

function ignorableCode(code: number): boolean {
  if (code < 0x80) return code < 0x21 || code === 0x7f;
  if (code < 0x10000) {
    if (basicPlane[code] === 0) basicPlane[code] = IGNORABLE.test(String.fromCharCode(code)) ? 2 : 1;
    return basicPlane[code] === 2;
  }
  let known = otherPlanes.get(code);
  if (known === undefined) {
    known = IGNORABLE.test(String.fromCodePoint(code));
    otherPlanes.set(code, known);
  }
  return known;
}

/** The text's characters as matching compares them, as code points (what the index stores). */
export function foldedCodes(text: string): Int32Array {
  const codes = new Int32Array(text.length);
  let length = 0;
  for (let at = 0; at < text.length; at += 1) {
    let code = text.charCodeAt(at);
    if (code >= 0xd800 && code <= 0xdbff && at + 1 < text.length) {
      const low = text.charCodeAt(at + 1);
      if (low >= 0xdc00 && low <= 0xdfff) {
        code = 0x10000 + ((code - 0xd800) << 10) + (low - 0xdc00);
        at += 1;
      }
    }
    if (ignorableCode(code)) continue;
    codes[length++] = code >= 0x41 && code <= 0x5a ? code + 32 : code;
  }
  return codes.subarray(0, length);
}
