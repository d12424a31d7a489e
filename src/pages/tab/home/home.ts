import { REGION_DEFAULTS } from '../../../common/apis/state_params';
import type { BannerModel, BannerResultModel } from '../../../common/entities/banner_result_model';
import type { HomeLawModel, HomeLawResultModel } from '../../../common/entities/home_law_result_model';
import type { HomeMenuModel, HomeMenuResultModel } from '../../../common/entities/home_menu_result_model';
import type { LocationModel } from '../../../common/entities/location_model';
import type { CoordinateSystem, LocationOptions, LocationResult } from '../../../common/platform/location';
import type { PlatformName } from '../../../common/platform/registry';

export const LOCATION_REFUSED = '定位权限获取失败,您可进行手动定位';
export const LOCATION_FAILED = '定位获取失败,您可进行手动定位';

export interface RegionValue {
  province: string;
  city: string;
  area: string;
}

export const DEFAULT_REGION: RegionValue = { ...REGION_DEFAULTS };

/** The region label of the top bar: the district, or the default one while none is known. */
export function regionLabel(area: string): string {
  return area === '' ? REGION_DEFAULTS.area : area;
}

const CITY_PROPER: Record<string, string> = { 北京市: '北京城区', 天津市: '天津城区', 上海市: '上海城区' };

/** The service names the three municipalities' cities by their urban districts. */
export function normaliseCity(city: string | undefined): string {
  if (city === undefined || city === '') return REGION_DEFAULTS.city;
  return CITY_PROPER[city] ?? city;
}

/** Both platforms' option sets, handed to the source in one call. */
export const LOCATION_OPTIONS: LocationOptions = {
  android: {
    coordinateType: 'bd09ll',
    isNeedAltitude: true,
    isNeedAddress: true,
    isNeedLocationPoiList: true,
    isNeedNewVersionRgc: true,
    isNeedLocationDescribe: true,
    openGps: true,
    locationMode: 'hightAccuracy',
    scanspan: 1000,
  },
  ios: {
    isNeedNewVersionRgc: true,
    coordinateType: 'BMKLocationCoordinateTypeBMK09LL',
    activityType: 'CLActivityTypeAutomotiveNavigation',
    locationTimeout: 10,
    desiredAccuracy: 'kCLLocationAccuracyBest',
    reGeocodeTimeout: 10,
    distanceFilter: 100,
    allowsBackgroundLocationUpdates: true,
    openGps: true,
  },
};

/** What the handling of a location result acts through. */
export interface LocationPorts {
  platform: PlatformName;
  /** Sets the region in the app state; the label redraws from it. */
  setRegion(region: RegionValue): void;
  notice(text: string): void;
  stopLocation(): Promise<void>;
  /** Loads the recommended laws again; never fails. */
  reloadLaws(): Promise<void>;
  /** Reverse geocoding of a point given as texts, in the coordinate system it came in; fails silently. */
  geocode(latitude: string, longitude: string, system: CoordinateSystem): Promise<LocationModel>;
}

function failed(ports: LocationPorts): void {
  ports.setRegion(DEFAULT_REGION);
  ports.notice(LOCATION_FAILED);
}

/**
 * One result of the source. Android's SDK brings the address itself; on iOS the point is
 * reverse-geocoded. A result that settles the region stops the source; an iOS result without a
 * position leaves it running, and the next result is handled the same way.
 */
export async function handleLocationResult(result: LocationResult, ports: LocationPorts): Promise<void> {
  if (ports.platform === 'android') {
    const address = result.address;
    if (address?.district !== undefined) {
      ports.setRegion({ province: address.province ?? '', city: normaliseCity(address.city), area: address.district });
      await ports.stopLocation();
      await ports.reloadLaws();
      await ports.stopLocation();
    } else {
      ports.notice(LOCATION_FAILED);
      ports.setRegion(DEFAULT_REGION);
      await ports.stopLocation();
    }
    return;
  }
  if (ports.platform !== 'ios') return;
  const point = result.coordinates;
  if (point === undefined) {
    failed(ports);
    return;
  }
  let place: LocationModel | undefined;
  try {
    place = await ports.geocode(String(point.latitude), String(point.longitude), point.system);
  } catch {
    // The geocoding service could not answer: the same as an answer without a district.
    place = undefined;
  }
  const component = place?.result?.addressComponent;
  if (component?.district !== undefined && component.district !== '') {
    ports.setRegion({ province: component.province ?? '', city: normaliseCity(component.city), area: component.district });
    await ports.stopLocation();
    void ports.reloadLaws();
  } else {
    failed(ports);
  }
  await ports.stopLocation();
}

/** A choice of the region picker; only a choice down to the district sets the region. */
export function regionFromChoice(choice: Partial<RegionValue> | undefined): RegionValue | undefined {
  if (!choice?.area) return undefined;
  return { province: choice.province ?? '', city: choice.city ?? '', area: choice.area };
}

/** A non-empty banner list replaces the carousel's; any other answer empties it. */
export function bannersFrom(answer: BannerResultModel): BannerModel[] {
  return answer.data && answer.data.length > 0 ? answer.data : [];
}

/** Only a 200 answer with menus replaces the grid; otherwise the grid keeps what it shows. */
export function menusAfter(shown: HomeMenuModel[], answer: HomeMenuResultModel): HomeMenuModel[] {
  return answer.code === 200 && answer.data && answer.data.length > 0 ? answer.data : shown;
}

/**
 * A 200 answer is the list, an empty one included (the region has none); a refused answer gives
 * none, and the list shown stays: a refresh that fails keeps what was shown.
 */
export function lawsFrom(answer: HomeLawResultModel): HomeLawModel[] | undefined {
  if (String(answer.code) !== '200') return undefined;
  return answer.data && answer.data.length > 0 ? answer.data : [];
}

/**
 * Requests of one list may overlap (the one at creation, the one after locating, the picker's):
 * only the answer to the latest request may set the list, so a late answer for an older region
 * never replaces the current region's laws.
 */
export class LatestRequest {
  private latest = 0;

  /** Starts a request; the returned check tells, when its answer comes, whether it is still the latest. */
  begin(): () => boolean {
    const mine = ++this.latest;
    return () => mine === this.latest;
  }
}

/** What one request for the recommended laws came to; `stale`: a later request has the say. */
export type RecommendOutcome = 'shown' | 'refused' | 'stale';

/**
 * Loads the recommended laws through the gate: the latest request's 200 answer sets the list,
 * older answers and failures are dropped. A refused answer or a failure of the latest request
 * leaves the list as it is (the failure goes on to the caller).
 */
export async function loadRecommended(gate: LatestRequest, request: () => Promise<HomeLawResultModel>, show: (laws: HomeLawModel[]) => void): Promise<RecommendOutcome> {
  const current = gate.begin();
  let answer: HomeLawResultModel;
  try {
    answer = await request();
  } catch (error) {
    if (current()) throw error;
    return 'stale';
  }
  if (!current()) return 'stale';
  const laws = lawsFrom(answer);
  if (laws === undefined) return 'refused';
  show(laws);
  return 'shown';
}

export type BannerTarget = { kind: 'law' | 'news'; id: string };

/** A banner carries its target's id in `title`; type "1" is a law, any other a news item. */
export function bannerTarget(banner: BannerModel): BannerTarget | undefined {
  const id = banner.title;
  if (id === undefined || id.trim() === '') return undefined;
  return { kind: banner.type === '1' ? 'law' : 'news', id };
}

/**
 * Pull-to-refresh: each step waited for, in order. The first failure is written to the debug
 * console and ends the refresh as failed; the steps after it are skipped.
 */
export async function refreshInOrder(steps: ReadonlyArray<() => Promise<unknown>>, log: (error: unknown) => void = console.error): Promise<boolean> {
  for (const step of steps) {
    try {
      await step();
    } catch (error) {
      log(error);
      return false;
    }
  }
  return true;
}
