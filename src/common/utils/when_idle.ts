/** Where the browser has no idle callbacks: how long one task may work before it lets a frame through. */
const SLICE_MS = 6;

/**
 * Runs `work` once the page is idle, with whether there is time left for a little more; a page
 * busy for longer than `timeoutMs` gets it anyway. Where there are no idle callbacks, a short
 * task stands in for the idle time. Returns what cancels it.
 */
export function whenIdle(work: (hasTime: () => boolean) => void, timeoutMs: number): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(
      (deadline) => {
        let owed = deadline.didTimeout;
        work(() => {
          if (!owed) return deadline.timeRemaining() > 1;
          owed = false;
          return true;
        });
      },
      { timeout: timeoutMs },
    );
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(() => {
    const until = performance.now() + SLICE_MS;
    work(() => performance.now() < until);
  }, 0);
  return () => clearTimeout(timer);
}
