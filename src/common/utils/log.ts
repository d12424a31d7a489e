/** Keys whose values never reach a log line or a stored value. */
const SECRET_KEYS = new Set(['password', 'password2']);

/** Keys whose values are sign-in tokens or other ids: a log line shows only their start. */
const ID_KEYS = new Set(['userId', 'id']);
const SHOWN_ID_CHARACTERS = 4;

function clean(value: unknown, cutIds: boolean): unknown {
  if (Array.isArray(value)) return value.map((v) => clean(v, cutIds));
  if (isPlainObject(value)) {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) {
      if (SECRET_KEYS.has(k)) continue;
      const cut = cutIds && ID_KEYS.has(k) && typeof v === 'string' && v.length > SHOWN_ID_CHARACTERS;
      out[k] = cut ? `${v.slice(0, SHOWN_ID_CHARACTERS)}…` : clean(v, cutIds);
    }
    return out;
  }
  return value;
}

/** A copy of `value` without the values of secret keys, at any depth. */
export function redact(value: unknown): unknown {
  return clean(value, false);
}

/**
 * `value` as a log line may show it: no password, and ids cut to their first characters, since a
 * user's id is the token of a sign-in and logs are read by more people than the user.
 */
export function forLog(value: unknown): unknown {
  return clean(value, true);
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (value === null || typeof value !== 'object') return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

function two(n: number): string {
  return String(n).padStart(2, '0');
}

/** Local time as year-month-day hours:minutes:seconds with six fractional digits. */
export function logTime(date = new Date()): string {
  const micros = String(date.getMilliseconds() * 1000).padStart(6, '0');
  return (
    `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())} ` +
    `${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}.${micros}`
  );
}

export type LogSink = (name: string, line: string) => void;

let sink: LogSink = (name, line) => console.debug(`${name}: ${line}`);

export const StringLog = {
  /** One line "[time] [tag] message" under the log name "APP"; returns the message for chaining. */
  log(message: string, tag: string): string {
    sink('APP', `[${logTime()}] [${tag}] ${message}`);
    return message;
  },
  /** Tests capture lines here. */
  setSink(next: LogSink): void {
    sink = next;
  },
};
