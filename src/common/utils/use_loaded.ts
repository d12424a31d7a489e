import { useCallback, useEffect, useRef, useState } from 'react';
import { useAlive } from './use_alive';

/**
 * What one request of a screen shows. `ask` is sent when the screen opens and again whenever its
 * identity changes (give it from `useCallback`); each answer is folded into what is shown by
 * `after`. An answer that comes after the screen has gone is dropped. A failure in transport has
 * been shown by the HTTP client and leaves what is shown. The returned reload never fails and
 * completes once its answer is shown.
 */
export function useLoaded<T, A>(initial: T | (() => T), ask: () => Promise<A>, after: (shown: T, answer: A) => T): [T, () => Promise<void>] {
  const [value, setValue] = useState(initial);
  const alive = useAlive();
  // The latest fold is used, so that a fold written inline does not ask again at every render.
  const fold = useRef(after);
  useEffect(() => {
    fold.current = after;
  });

  const reload = useCallback(async () => {
    try {
      const answer = await ask();
      if (alive()) setValue((shown) => fold.current(shown, answer));
    } catch {
      // The HTTP client has told the user; the screen keeps what it shows.
    }
  }, [alive, ask]);

  useEffect(() => {
    void reload();
  }, [reload]);

  return [value, reload];
}
