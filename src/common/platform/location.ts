import { Capacitor, registerPlugin } from '@capacitor/core';
import { geolocationSource } from './location_fallback';
import { nativePluginAvailable, pick, platformName } from './registry';

/** The coordinate systems a source may deliver: Baidu's BD-09, China's GCJ-02, or plain WGS-84. */
export type CoordinateSystem = 'bd09ll' | 'gcj02' | 'wgs84';

export interface Coordinates {
  latitude: number;
  longitude: number;
  system: CoordinateSystem;
}

/** An address as the source itself resolved it. */
export interface LocationAddress {
  province?: string;
  city?: string;
  district?: string;
}

/**
 * One result of the location source. `coordinates` is absent when no position was found;
 * `address` only where the source resolves one itself (Baidu's Android SDK does; on iOS the app
 * asks the reverse-geocoding service).
 */
export interface LocationResult {
  coordinates?: Coordinates;
  address?: LocationAddress;
  /** The source's own code, for the debug console. */
  errorCode?: number;
}

/** Baidu's Android options, as the home screen hands them over. */
export interface AndroidLocationOptions {
  coordinateType: 'bd09ll';
  isNeedAltitude: boolean;
  isNeedAddress: boolean;
  isNeedLocationPoiList: boolean;
  isNeedNewVersionRgc: boolean;
  isNeedLocationDescribe: boolean;
  openGps: boolean;
  locationMode: 'hightAccuracy';
  /** Milliseconds between two location requests. */
  scanspan: number;
}

/** Baidu's iOS options. */
export interface IosLocationOptions {
  isNeedNewVersionRgc: boolean;
  coordinateType: 'BMKLocationCoordinateTypeBMK09LL';
  activityType: 'CLActivityTypeAutomotiveNavigation';
  /** Seconds. */
  locationTimeout: number;
  desiredAccuracy: 'kCLLocationAccuracyBest';
  /** Seconds. */
  reGeocodeTimeout: number;
  /** Metres. */
  distanceFilter: number;
  allowsBackgroundLocationUpdates: boolean;
  openGps: boolean;
}

/** Both option sets; the source takes the one of its platform. */
export interface LocationOptions {
  android: AndroidLocationOptions;
  ios: IosLocationOptions;
}

/** The location source as the app uses it (Baidu's SDK on the phones). */
export interface Location {
  requestPermission(): Promise<boolean>;
  /** iOS only: the SDK's key. */
  setApiKey(key: string): Promise<void>;
  prepareLoc(options: LocationOptions): Promise<void>;
  startLocation(): Promise<void>;
  stopLocation(): Promise<void>;
  /** Subscribes to the stream of results; returns the unsubscribe. */
  addResultListener(listener: (result: LocationResult) => void): () => void;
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
    if (nativePluginAvailable('Geolocation')) return geolocationSource(() => import('@capacitor/geolocation').then((m) => m.Geolocation), platformName());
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
