import type { Plugin } from 'vite';

/** sql.js's browser build, which the engine's worker bundles. */
const SQLJS_BROWSER = /[\\/]sql\.js[\\/]dist[\\/]sql-wasm-browser\.js$/;

/** The table of every SQLite constant, as the glue spells it: names and numbers only, lines wrapped. */
const CONSTANTS = /\{SQLITE_ABORT:4,(?:\s*SQLITE_\w+:-?\d+(?:E\d+)?,)*\s*SQLITE_\w+:-?\d+(?:E\d+)?\}/;

/** The result codes' names, which the glue maps each error's code back to. */
const RESULT_CODE_NAMES = /"(SQLITE_ABORT (?:SQLITE_\w+ )*SQLITE_\w+)"\.split\(" "\)/;

/**
 * sql.js's glue carries all of SQLite's ~500 constants (13 KB) to name the result code of each
 * error it throws, and to hand the table out as `constants`, which this app never reads. Only the
 * result codes are kept, so errors keep their `code`. Applied to text it does not recognise, it
 * throws rather than ship a glue it has not checked.
 */
export function resultCodesOnly(code: string): string {
  const table = CONSTANTS.exec(code);
  const names = RESULT_CODE_NAMES.exec(code);
  if (!table || !names || CONSTANTS.exec(code.slice(table.index + 1))) throw new Error("sql.js's constants are not where this build expects them");
  const values = new Map<string, string>();
  for (const entry of table[0].slice(1, -1).split(',')) {
    const [name, value] = entry.trim().split(':');
    values.set(name, value);
  }
  const kept = names[1].split(' ').map((name) => {
    const value = values.get(name);
    if (value === undefined) throw new Error(`sql.js names the result code ${name} without a value`);
    return `${name}:${value}`;
  });
  return `${code.slice(0, table.index)}{${kept.join(',')}}${code.slice(table.index + table[0].length)}`;
}

/** The worker build's plugin for `resultCodesOnly`. */
export function sqljsResultCodesOnly(): Plugin {
  return {
    name: 'lexivo:sqljs-result-codes-only',
    apply: 'build',
    transform(code, id) {
      return SQLJS_BROWSER.test(id) ? { code: resultCodesOnly(code), map: null } : null;
    },
  };
}
