/** The location source's interface and what it delivers, apart from its implementations. */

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

/** The address of a WGS-84 point, or undefined when there is none: the app's reverse geocoder, handed to the layer. */
export type AddressOf = (latitude: number, longitude: number) => Promise<LocationAddress | undefined>;
