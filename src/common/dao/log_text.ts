/** A field in a record's log form; absent shows as "null". */
export function shown(value: string | number | undefined): string {
  return value === undefined ? 'null' : String(value);
}
