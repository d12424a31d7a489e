import type { Preferences } from '../common/platform/preferences';

/** A preference store in memory that records what was asked of it. */
export function memoryPreferences(initial: Record<string, string> = {}, calls: string[] = []): Preferences & { values: Map<string, string> } {
  const values = new Map(Object.entries(initial));
  return {
    values,
    async get(key) {
      calls.push(`get ${key}`);
      return values.get(key) ?? null;
    },
    async set(key, value) {
      calls.push(`set ${key}`);
      values.set(key, value);
    },
    async remove(key) {
      calls.push(`remove ${key}`);
      values.delete(key);
    },
  };
}
