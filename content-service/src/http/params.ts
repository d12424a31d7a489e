import { badRequest, Refusal } from './errors';

export type Body = Readonly<Record<string, unknown>>;

const MAX_PAGE = 100_000;

/** A row id as the client sends it: digits, few enough for any integer column of either driver. */
export function rowId(text: string): number | undefined {
  return /^\d{1,9}$/.test(text) ? Number(text) : undefined;
}

/**
 * Whether text holds control characters (C0, DEL, C1); with `lines`, tabs and line breaks are
 * allowed. Text that is stored and shown to people must hold none.
 */
export function hasControls(text: string, lines = false): boolean {
  for (let i = 0; i < text.length; i += 1) {
    const c = text.charCodeAt(i);
    if (c < 0x20 ? !(lines && (c === 0x09 || c === 0x0a || c === 0x0d)) : c >= 0x7f && c <= 0x9f) return true;
  }
  return false;
}

/**
 * Reads request parameters from the JSON body. The app sends identifiers as text or as numbers
 * depending on the screen, so both are accepted for text; any other JSON type is a malformed request.
 */
export class Params {
  constructor(private readonly body: Body) {}

  private raw(key: string): unknown {
    return Object.hasOwn(this.body, key) ? this.body[key] : undefined;
  }

  /** Text value, or undefined when the key is missing or null. */
  text(key: string): string | undefined {
    const value = this.raw(key);
    if (value === undefined || value === null) return undefined;
    // PostgreSQL cannot store a NUL in text and no text of the service holds one: a parameter
    // holding one is malformed on either driver.
    if (typeof value === 'string') {
      if (value.includes('\u0000')) throw badRequest(`参数${key}格式错误`);
      return value;
    }
    if (typeof value === 'number' && Number.isFinite(value)) return String(value);
    throw badRequest(`参数${key}格式错误`);
  }

  /** Text without surrounding white space; missing, null and blank all read as undefined. */
  trimmed(key: string): string | undefined {
    const value = this.text(key)?.trim();
    return value ? value : undefined;
  }

  /** Non-blank text, or a refusal carrying the given message. */
  required(key: string, message: string): string {
    const value = this.trimmed(key);
    if (value === undefined) throw new Refusal(message);
    return value;
  }

  /** Integer value (number or decimal text), or undefined when missing, null or empty. */
  int(key: string): number | undefined {
    const value = this.raw(key);
    if (value === undefined || value === null || value === '') return undefined;
    const n = typeof value === 'number' ? value : typeof value === 'string' && /^-?\d+$/.test(value.trim()) ? Number(value) : NaN;
    if (!Number.isSafeInteger(n)) throw badRequest(`参数${key}格式错误`);
    return n;
  }

  /** The 1-based page number under `number`; absent means the first page. */
  page(): number {
    const n = this.int('number') ?? 1;
    if (n < 1 || n > MAX_PAGE) throw badRequest('页码错误');
    return n;
  }
}
