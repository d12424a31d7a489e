import { Capacitor, registerPlugin } from '@capacitor/core';
import { geolocationSource } from './location_fallback';
import type { AddressOf, CoordinateSystem, Location, LocationAddress, LocationOptions, LocationResult } from './location_types';
import { nativePluginAvailable, pick, platformName } from './registry';

export type * from './location_types';

let geocoder: AddressOf = async () => undefined;

/**
 * The reverse geocoder of a source that gives points only (the phone's own positioning), handed in
 * by the shell before start-up: the device layer never calls the service itself.
 */
export function setGeocoder(addressOf: AddressOf): void {
  geocoder = addressOf;
}

/** The key-value map a native source delivers for each result. */
export type SourceMap = Record<string, unknown>;

const SYSTEMS: Record<string, CoordinateSystem> = {
  bd09ll: 'bd09ll',
  BMKLocationCoordinateTypeBMK09LL: 'bd09ll',
  gcj02: 'gcj02',
  BMKLocationCoordinateTypeGCJ02: 'gcj02',
  wgs84: 'wgs84',
  BMKLocationCoordinateTypeWGS84: 'wgs84',
};

const finite = (value: unknown): number | undefined => (typeof value === 'number' && Number.isFinite(value) ? value : undefined);
const named = (value: unknown): string | undefined => (typeof value === 'string' && value.trim() !== '' ? value : undefined);

/**
 * Reads one result map. A position needs both numbers, inside the earth's ranges, in a system
 * the app knows; an address keeps only the names that are there.
 */
export function locationResultFrom(map: SourceMap): LocationResult {
  const latitude = finite(map.latitude);
  const longitude = finite(map.longitude);
  const system = typeof map.coordType === 'string' ? SYSTEMS[map.coordType] : undefined;
  const result: LocationResult = {};
  if (latitude !== undefined && longitude !== undefined && system && Math.abs(latitude) <= 90 && Math.abs(longitude) <= 180) {
    result.coordinates = { latitude, longitude, system };
  }
  const address: LocationAddress = {};
  for (const key of ['province', 'city', 'district'] as const) {
    const value = named(map[key]);
    if (value !== undefined) address[key] = value;
  }
  if (Object.keys(address).length > 0) result.address = address;
  const errorCode = finite(map.errorCode);
  if (errorCode !== undefined) result.errorCode = errorCode;
  return result;
}

interface LocationPlugin {
  requestPermission(): Promise<{ granted: boolean }>;
  setApiKey(options: { key: string }): Promise<void>;
  prepareLoc(options: LocationOptions): Promise<void>;
  startLocation(): Promise<void>;
  stopLocation(): Promise<void>;
  addListener(event: 'result', listener: (result: SourceMap) => void): Promise<{ remove: () => Promise<void> }>;
}

const PLUGIN = 'LexivoBaiduLocation';

const native = (): Location => {
  if (!Capacitor.isPluginAvailable(PLUGIN)) {
    // No Baidu plugin (the registry has none): the phone's own positioning and the geocoding service.
    if (nativePluginAvailable('Geolocation')) return geolocationSource(() => import('@capacitor/geolocation').then((m) => m.Geolocation), platformName(), (latitude, longitude) => geocoder(latitude, longitude));
    // Nothing at all: as in a browser, the user picks the region by hand.
    return web();
  }
  const plugin = registerPlugin<LocationPlugin>(PLUGIN);
  return {
    requestPermission: async () => (await plugin.requestPermission()).granted,
    setApiKey: (key) => plugin.setApiKey({ key }),
    prepareLoc: (options) => plugin.prepareLoc(options),
    startLocation: () => plugin.startLocation(),
    stopLocation: () => plugin.stopLocation(),
    addResultListener(listener) {
      const handle = plugin.addListener('result', (map) => listener(locationResultFrom(map)));
      return () => void handle.then((h) => h.remove());
    },
  };
};

/** A browser has no location source here: nothing is granted and no result ever arrives. */
function web(): Location {
  return {
    requestPermission: async () => false,
    setApiKey: async () => undefined,
    prepareLoc: async () => undefined,
    startLocation: async () => undefined,
    stopLocation: async () => undefined,
    addResultListener: () => () => undefined,
  };
}

export const locationSdk = pick<Location>('location', { native, web });
