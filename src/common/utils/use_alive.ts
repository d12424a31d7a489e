import { useCallback, useEffect, useRef } from 'react';

/**
 * Whether the calling screen is still shown: an answer that arrives after it has gone must not
 * set its state. The returned function is stable.
 */
export function useAlive(): () => boolean {
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  return useCallback(() => alive.current, []);
}
