import { useEffect, useRef } from 'react';
import { connectivity, type ConnectionType } from '../../../common/platform/connectivity';
import { checkConnectivity } from '../../../common/utils/connectivity';

/** A lost connection is only logged; any other change tells which one the phone has and reloads. */
export function onConnectionChange(type: ConnectionType, reload: () => void, check: () => Promise<void> = checkConnectivity): void {
  if (type === 'none') {
    console.debug('未联网');
    return;
  }
  void check();
  reload();
}

/** Runs `reload` each time the connection comes back, for as long as the calling screen exists. */
export function useReloadOnReconnect(reload: () => void): void {
  const latest = useRef(reload);
  useEffect(() => {
    latest.current = reload;
  });
  useEffect(() => connectivity.addChangeListener((type) => onConnectionChange(type, () => latest.current())), []);
}
