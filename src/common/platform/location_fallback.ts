import type { GeolocationPlugin, Position } from '@capacitor/geolocation';
import type { AddressOf, Location, LocationOptions, LocationResult } from './location_types';
import type { PlatformName } from './registry';

const DEFAULT_TIMEOUT_MS = 10_000;
const DEFAULT_INTERVAL_MS = 1_000;

/**
 * The location source where no native Baidu plugin is registered: the phone's own positioning
 * (`@capacitor/geolocation`, WGS-84) for the point. The screen reverse-geocodes iOS results
 * itself, so there the result is the point alone; on Android the screen takes the address from the
 * result, so the source asks the geocoding service once per result. A result arrives only while
 * located, one geocoding at a time; a failure to locate is reported once per start.
 */
export function geolocationSource(load: () => Promise<GeolocationPlugin>, platform: PlatformName, addressOf: AddressOf): Location {
  const listeners = new Set<(result: LocationResult) => void>();
  let options: LocationOptions | undefined;
  let watch: Promise<string> | undefined;
  /** Counts starts and stops, so that a late position of an earlier start is dropped. */
  let run = 0;
  let resolving = false;
  let failureReported = false;

  const emit = (current: number, result: LocationResult) => {
    if (current !== run || watch === undefined) return;
    for (const listener of [...listeners]) listener(result);
  };

  const located = async (current: number, position: Position) => {
    const coordinates = { latitude: position.coords.latitude, longitude: position.coords.longitude, system: 'wgs84' as const };
    if (platform !== 'android') return emit(current, { coordinates });
    if (resolving) return;
    resolving = true;
    try {
      const address = await addressOf(coordinates.latitude, coordinates.longitude).catch((error: unknown) => {
        console.warn('location: no address for the point', error);
        return undefined;
      });
      emit(current, address && Object.keys(address).length > 0 ? { coordinates, address } : { coordinates });
    } finally {
      resolving = false;
    }
  };

  const stop = async () => {
    run += 1;
    const id = watch;
    watch = undefined;
    if (id === undefined) return;
    try {
      await (await load()).clearWatch({ id: await id });
    } catch (error) {
      console.warn('location: watch not cleared', error);
    }
  };

  return {
    async requestPermission() {
      try {
        const status = await (await load()).requestPermissions({ permissions: ['location', 'coarseLocation'] });
        return status.location === 'granted' || status.coarseLocation === 'granted';
      } catch (error) {
        // Location services switched off answer like a refusal.
        console.warn('location: permission not granted', error);
        return false;
      }
    },
    setApiKey: async () => undefined,
    async prepareLoc(next) {
      options = next;
    },
    async startLocation() {
      await stop();
      const current = run;
      failureReported = false;
      const plugin = await load();
      watch = plugin.watchPosition(
        {
          enableHighAccuracy: true,
          timeout: (options?.ios.locationTimeout ?? DEFAULT_TIMEOUT_MS / 1000) * 1000,
          maximumAge: 0,
          interval: options?.android.scanspan ?? DEFAULT_INTERVAL_MS,
          minimumUpdateInterval: options?.android.scanspan ?? DEFAULT_INTERVAL_MS,
        },
        (position, error) => {
          if (position) {
            void located(current, position);
            return;
          }
          if (failureReported) return;
          failureReported = true;
          console.warn('location: not located', error);
          emit(current, {});
        },
      );
      watch.catch((error: unknown) => {
        console.warn('location: not started', error);
        emit(current, {});
      });
    },
    stopLocation: stop,
    addResultListener(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
  };
}
