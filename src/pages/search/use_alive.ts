import { useCallback, useEffect, useRef } from 'react';

/** Whether the screen is still shown, for answers that arrive after it has closed. */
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
