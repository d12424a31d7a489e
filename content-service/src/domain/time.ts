// The service speaks Beijing time (UTC+8, no daylight saving) in the "YYYY-MM-DD HH:mm:ss" form.
const OFFSET_MS = 8 * 3600_000;

export function formatTime(date: Date): string {
  return new Date(date.getTime() + OFFSET_MS).toISOString().slice(0, 19).replace('T', ' ');
}

export type Clock = () => Date;
export const systemClock: Clock = () => new Date();

/** Demo content is dated back from one fixed instant so that seeding is deterministic. */
const SEED_BASE = Date.UTC(2025, 4, 20, 1, 30, 0); // 2025-05-20 09:30 Beijing time

export function seedTime(hoursBefore: number): string {
  return formatTime(new Date(SEED_BASE - hoursBefore * 3600_000));
}
