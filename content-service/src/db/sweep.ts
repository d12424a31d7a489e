import type { Ctx } from '../context';
import { sweepDocuments } from '../domain/documents';

/** How often the short-lived state is swept, and the uploads and documents nobody needs. */
export const STATE_SWEEP_MS = 60_000;
export const STORE_SWEEP_MS = 10 * 60_000;

/** Deletes what has expired: counters' ended windows, SMS codes, pending WeChat sign-ins and idle sign-ins. */
export async function sweepState(ctx: Ctx): Promise<number> {
  const now = ctx.clock().getTime();
  const { k } = ctx.db;
  const deleted = await Promise.all([
    k.deleteFrom('counters').where('ends', '<=', now).executeTakeFirst(),
    k.deleteFrom('sms_codes').where('expires', '<=', now).executeTakeFirst(),
    k.deleteFrom('wechat_pending').where('expires', '<=', now).executeTakeFirst(),
  ]);
  return deleted.reduce((n, r) => n + Number(r.numDeletedRows), await ctx.signIns.sweep());
}

/** Deletes uploads no profile took and documents of versions no law has. */
export async function sweepStores(ctx: Ctx): Promise<number> {
  return (await ctx.uploads.sweep()) + (await sweepDocuments(ctx.db));
}

/**
 * Sweeps at start and then periodically. Every instance sweeps: the deletes are the same
 * whichever runs them. A failed sweep is logged and tried again next time.
 */
export function startSweeps(ctx: Ctx): () => void {
  const run = (what: string, sweep: (ctx: Ctx) => Promise<number>): void => {
    sweep(ctx).catch((err: unknown) => ctx.log(`sweep of ${what} failed: ${err instanceof Error ? err.message : String(err)}`));
  };
  const timers = [
    setInterval(() => run('expired state', sweepState), STATE_SWEEP_MS).unref(),
    setInterval(() => run('uploads and documents', sweepStores), STORE_SWEEP_MS).unref(),
  ];
  return () => timers.forEach(clearInterval);
}
