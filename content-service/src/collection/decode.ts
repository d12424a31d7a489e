import { isUtf8 } from 'node:buffer';

// The collection is UTF-8, but copies edited on Windows arrive with a byte-order mark, CRLF line
// ends or in GBK. Each is read as text; anything else is refused rather than imported garbled.

export type Decoded = { ok: true; text: string; encoding: 'utf-8' | 'gb18030' | 'utf-16le' | 'utf-16be' } | { ok: false; reason: string };

const utf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
// GB18030 reads every GBK file and the few characters GBK lacks.
const gb18030 = new TextDecoder('gb18030', { fatal: true });

function hasPrefix(bytes: Uint8Array, prefix: number[]): boolean {
  return prefix.every((b, i) => bytes[i] === b);
}

/** Control characters other than tab and line ends, which no law text holds. */
// eslint-disable-next-line no-control-regex
const CONTROLS = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F]/g;

function clean(text: string): string {
  return text.replace(/\r\n?/g, '\n').replace(CONTROLS, '');
}

/** The file's text with LF line ends and without control characters, or why it cannot be read. */
export function decodeLawFile(bytes: Uint8Array): Decoded {
  if (hasPrefix(bytes, [0xef, 0xbb, 0xbf])) {
    try {
      return { ok: true, text: clean(utf8.decode(bytes.subarray(3))), encoding: 'utf-8' };
    } catch {
      return { ok: false, reason: 'unreadable encoding (a UTF-8 byte-order mark before bytes that are not UTF-8)' };
    }
  }
  for (const [bom, label] of [[[0xff, 0xfe], 'utf-16le'], [[0xfe, 0xff], 'utf-16be']] as const) {
    if (!hasPrefix(bytes, [...bom])) continue;
    try {
      return { ok: true, text: clean(new TextDecoder(label, { fatal: true }).decode(bytes.subarray(2))), encoding: label };
    } catch {
      return { ok: false, reason: `unreadable encoding (a ${label.toUpperCase()} byte-order mark before bytes that are not ${label.toUpperCase()})` };
    }
  }
  // A NUL never occurs in text of either encoding: this is some binary file named .md.
  if (bytes.includes(0)) return { ok: false, reason: 'not a text file' };
  if (isUtf8(bytes)) return { ok: true, text: clean(Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength).toString('utf8')), encoding: 'utf-8' };
  // GBK is the only other encoding the collection has been seen in.
  try {
    return { ok: true, text: clean(gb18030.decode(bytes)), encoding: 'gb18030' };
  } catch {
    return { ok: false, reason: 'unreadable encoding (neither UTF-8 nor GBK)' };
  }
}
