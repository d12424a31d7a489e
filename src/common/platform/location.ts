import { registerPlugin } from '@capacitor/core';
import { pick } from './registry';

/** One result of the location SDK, in the coordinate system that was asked for. */
export interface LocationResult {
  latitude?: number;
  longitude?: number;
  province?: string;
  city?: string;
  district?: string;
  errorCode?: number;
}

export interface LocationOptions {
  coordinateType: 'bd09ll';
  isNeedAddress: boolean;
}

/** The Baidu Location SDK as the app uses it. */
export interface Location {
  requestPermission(): Promise<boolean>;
  setKey(key: string): Promise<void>;
  start(options: LocationOptions): Promise<void>;
  stop(): Promise<void>;
  addResultListener(listener: (result: LocationResult) => void): () => void;
}

interface LocationPlugin {
  requestPermission(): Promise<{ granted: boolean }>;
  setKey(options: { key: string }): Promise<void>;
  start(options: LocationOptions): Promise<void>;
  stop(): Promise<void>;
  addListener(event: 'result', listener: (result: LocationResult) => void): Promise<{ remove: () => Promise<void> }>;
}

const native = (): Location => {
  const plugin = registerPlugin<LocationPlugin>('LexivoBaiduLocation');
  return {
    requestPermission: async () => (await plugin.requestPermission()).granted,
    setKey: (key) => plugin.setKey({ key }),
    start: (options) => plugin.start(options),
    stop: () => plugin.stop(),
    addResultListener(listener) {
      const handle = plugin.addListener('result', listener);
      return () => void handle.then((h) => h.remove());
    },
  };
};

/** A browser has no location SDK: nothing is granted and no result ever arrives. */
const web = (): Location => ({
  requestPermission: async () => false,
  setKey: async () => undefined,
  start: async () => undefined,
  stop: async () => undefined,
  addResultListener: () => () => undefined,
});

export const locationSdk = pick<Location>('location', { native, web });
