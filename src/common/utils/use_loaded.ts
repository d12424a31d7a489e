import { useCallback, useEffect, useRef, useState } from 'react';
import { useRecovery } from '../components/recovery';
import { useAlive } from './use_alive';

/**
 * Where one load of a screen stands: `loading` until a first answer, `shown` once an answer that
 * counts has come, `failed` while nothing has been shown and the last request failed in
 * transport or was refused. A failure after something was shown leaves it `shown`: a refresh
 * that fails keeps what the screen shows.
 */
export type LoadStatus = 'loading' | 'shown' | 'failed';

export type LoadEvent = 'asked' | 'answered' | 'failed';

export function nextLoadStatus(status: LoadStatus, event: LoadEvent): LoadStatus {
  if (event === 'asked') return status === 'failed' ? 'loading' : status;
  if (event === 'answered') return 'shown';
  return status === 'shown' ? 'shown' : 'failed';
}

export interface LoadOptions<A> {
  /** An answer that shows nothing: it counts as a failure (the service said no, or sent no record). */
  refused?: (answer: A) => boolean;
}

/**
 * What one request of a screen shows. `ask` is sent when the screen opens and again whenever its
 * identity changes (give it from `useCallback`); each answer is folded into what is shown by
 * `after`. An answer that comes after the screen has gone is dropped. A failure in transport has
 * been shown by the HTTP client and leaves what is shown. The returned reload never fails and
 * completes once its answer is shown. While the load stands `failed` it is asked again by itself
 * when the connection comes back and when the screen is shown again.
 */
export function useLoaded<T, A>(
  initial: T | (() => T),
  ask: () => Promise<A>,
  after: (shown: T, answer: A) => T,
  { refused }: LoadOptions<A> = {},
): [T, () => Promise<void>, LoadStatus] {
  const [value, setValue] = useState(initial);
  const [status, setStatus] = useState<LoadStatus>('loading');
  const alive = useAlive();
  // The latest fold is used, so that a fold written inline does not ask again at every render.
  const fold = useRef({ after, refused });
  useEffect(() => {
    fold.current = { after, refused };
  });

  // Asked twice at once (the connection back wakes the screen and its recovery alike), one request serves both.
  const inFlight = useRef<{ ask: () => Promise<A>; done: Promise<void> } | undefined>(undefined);
  const reload = useCallback(() => {
    if (inFlight.current?.ask === ask) return inFlight.current.done;
    setStatus((now) => nextLoadStatus(now, 'asked'));
    const mine = { ask, done: Promise.resolve() };
    mine.done = (async () => {
      try {
        const answer = await ask();
        if (!alive()) return;
        setValue((shown) => fold.current.after(shown, answer));
        setStatus((now) => nextLoadStatus(now, fold.current.refused?.(answer) ? 'failed' : 'answered'));
      } catch {
        // The HTTP client has told the user; the screen keeps what it shows.
        if (alive()) setStatus((now) => nextLoadStatus(now, 'failed'));
      } finally {
        if (inFlight.current === mine) inFlight.current = undefined;
      }
    })();
    inFlight.current = mine;
    return mine.done;
  }, [alive, ask]);

  useEffect(() => {
    void reload();
  }, [reload]);
  useRecovery(status === 'failed', () => void reload());

  return [value, reload, status];
}
