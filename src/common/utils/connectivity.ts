import { useEffect, useRef } from 'react';
import { connectivity, type ConnectionType } from '../platform/connectivity';
import { notices } from './notice';

/** Says which connection the phone has; with none, tells the user. */
export async function checkConnectivity(): Promise<void> {
  const type = await connectivity.current();
  if (type === 'cellular') console.info('手机流量');
  else if (type === 'wifi') console.info('WIFi');
  else if (type === 'none') notices.notify('不好,我连不上网了');
}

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
