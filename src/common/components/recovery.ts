import { useEffect, useRef } from 'react';
import { connectivity } from '../platform/connectivity';
import { useShownAgain } from './ionic/page_scope';

/**
 * While `failed` holds, `retry` runs by itself when the connection comes back and when the
 * calling component's page is shown again (a tab switched to, a page popped back to, the app
 * brought to the front), so that a screen that could not load never waits for a tap. A screen
 * that loads everything again whenever the connection comes back says `reconnect: false`.
 */
export function useRecovery(failed: boolean, retry: () => void, { reconnect = true }: { reconnect?: boolean } = {}): void {
  const state = useRef({ failed, retry });
  useEffect(() => {
    state.current = { failed, retry };
  });
  const again = () => {
    if (state.current.failed) state.current.retry();
  };
  useShownAgain(again);
  useEffect(
    () =>
      reconnect
        ? connectivity.addChangeListener((type) => {
            if (type !== 'none' && state.current.failed) state.current.retry();
          })
        : undefined,
    [reconnect],
  );
}
