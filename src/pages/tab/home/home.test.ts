/*
 * Checks the home page's rules apart from its screen: what a location result does to the region,
 * which answers replace a list, and how overlapping or failing requests end. The location tests
 * run the handler against ports that write to one shared call list, so order counts as much as
 * content. The request tests hold answers back with deferred promises to choose which arrives
 * first. The remaining tables feed inputs to plain functions and compare what they yield.
 */
import { describe, expect, it } from 'vitest';
import { BannerModel, BannerResultModel } from '../../../common/entities/banner_result_model';
import { HomeLawModel, HomeLawResultModel } from '../../../common/entities/home_law_result_model';
import { HomeMenuModel, HomeMenuResultModel } from '../../../common/entities/home_menu_result_model';
import { LocationModel } from '../../../common/entities/location_model';
import { locationResultFrom, type LocationResult } from '../../../common/platform/location';
import type { PlatformName } from '../../../common/platform/registry';
import { deferred } from '../../../test/deferred';
import {
  bannersFrom,
  bannerTarget,
  handleLocationResult,
  LatestRequest,
  lawsFrom,
  loadRecommended,
  menusAfter,
  normaliseCity,
  refreshInOrder,
  regionFromChoice,
  regionLabel,
  type LocationPorts,
} from './home';
import { itAnswers } from '../../../test/answers';

/**
 * A reverse-geocoding answer with just the given address parts; `place({})` therefore stands for
 * an answer without a district.
 */
const place = (addressComponent: Record<string, string>) =>
  LocationModel.fromJson({ status: 0, result: { pois: [], roads: [], poiRegions: [], addressComponent } });

/** Plays the ports, recording each call; `geocoded` is the reverse-geocoding answer (or its failure). */
function recording(platform: PlatformName, geocoded: LocationModel | Error = place({})) {
  // All ports write to this one list, which is what lets a test see the order between, say, a stop
  // and a reload.
  const calls: string[] = [];
  const ports: LocationPorts = {
    platform,
    setRegion: (r) => calls.push(`region ${r.province}/${r.city}/${r.area}`),
    notice: (t) => calls.push(`notice ${t}`),
    stopLocation: async () => {
      calls.push('stop');
    },
    reloadLaws: async () => {
      calls.push('laws');
    },
    geocode: async (lat, lng) => {
      calls.push(`geocode ${lat},${lng}`);
      // Thrown inside an async function, this becomes a rejected promise, which the handler
      // catches and treats like an answer without a district.
      if (geocoded instanceof Error) throw geocoded;
      return geocoded;
    },
  };
  return { calls, ports };
}

/**
 * Both are written out here and not imported from home.ts, so a changed text or default region
 * makes these tests fail.
 */
const FAILED = 'notice 定位获取失败,您可进行手动定位';
const DEFAULT = 'region 江苏省/镇江市/丹阳市';
const point = { latitude: 32.0102, longitude: 119.5836, system: 'bd09ll' as const };

describe('a location result, per platform', () => {
  // Each row gives a title, the platform, the source's result, the geocoding answer and the exact
  // calls expected. Android rows never geocode, so their `place({})` goes unused. On failure
  // Android gives the notice before the default region and iOS the other way round. On iOS the
  // address in the result is ignored: without a point, even a named district ends in the default
  // region.
  it.each<[string, PlatformName, LocationResult, LocationModel | Error, string[]]>([
    [
      'Android with a district: region set, stopped, laws reloaded, stopped again',
      'android',
      { coordinates: point, address: { province: '江苏省', city: '镇江市', district: '京口区' } },
      place({}),
      ['region 江苏省/镇江市/京口区', 'stop', 'laws', 'stop'],
    ],
    [
      'Android in Beijing: the city is its urban districts',
      'android',
      { address: { province: '北京市', city: '北京市', district: '朝阳区' } },
      place({}),
      ['region 北京市/北京城区/朝阳区', 'stop', 'laws', 'stop'],
    ],
    ['Android without a district: notice, default region, stopped, laws not reloaded', 'android', { coordinates: point, address: { province: '江苏省', city: '镇江市' } }, place({}), [FAILED, DEFAULT, 'stop']],
    [
      'iOS with a point and a district: geocoded, region set, stopped, laws reloaded',
      'ios',
      { coordinates: point },
      place({ province: '上海市', city: '上海市', district: '浦东新区' }),
      ['geocode 32.0102,119.5836', 'region 上海市/上海城区/浦东新区', 'stop', 'laws', 'stop'],
    ],
    ['iOS with a point but no district: default region and notice, stopped', 'ios', { coordinates: point }, place({ province: '江苏省', city: '镇江市' }), ['geocode 32.0102,119.5836', DEFAULT, FAILED, 'stop']],
    ['iOS whose geocoding fails: as without a district', 'ios', { coordinates: point }, new Error('offline'), ['geocode 32.0102,119.5836', DEFAULT, FAILED, 'stop']],
    ['iOS without a point: default region and notice, location keeps running', 'ios', { address: { district: '京口区' } }, place({ district: '京口区' }), [DEFAULT, FAILED]],
    ['a browser: nothing happens', 'web', { coordinates: point, address: { district: '京口区' } }, place({}), []],
  ])('%s', async (_what, platform, result, geocoded, calls) => {
    const recorded = recording(platform, geocoded);
    await handleLocationResult(result, recorded.ports);
    expect(recorded.calls).toEqual(calls);
  });

  // The reload stays pending until `finish`, so the awaited handler could not return here if it
  // waited for the laws.
  it('iOS starts the laws without waiting for them', async () => {
    const recorded = recording('ios', place({ province: '江苏省', city: '镇江市', district: '京口区' }));
    let finish!: () => void;
    recorded.ports.reloadLaws = () => new Promise<void>((resolve) => (finish = resolve));
    await handleLocationResult({ coordinates: point }, recorded.ports);
    expect(recorded.calls.at(-1)).toBe('stop');
    // `finish` is set only when the handler calls `reloadLaws`, so this line would throw if the
    // laws had not been started.
    finish();
  });

  it('Android waits for the laws before stopping once more', async () => {
    const recorded = recording('android');
    let finish!: () => void;
    recorded.ports.reloadLaws = () => new Promise<void>((resolve) => (finish = resolve));
    const handled = handleLocationResult({ address: { province: '江苏省', city: '镇江市', district: '京口区' } }, recorded.ports);
    // These turns of the microtask queue let the handler get past its awaited first stop and into
    // the pending reload, which also sets `finish`.
    await Promise.resolve();
    await Promise.resolve();
    expect(recorded.calls).toEqual(['region 江苏省/镇江市/京口区', 'stop']);
    finish();
    await handled;
    // The replaced `reloadLaws` records nothing, so the second stop follows the first directly; it
    // appears only once the reload has finished.
    expect(recorded.calls).toEqual(['region 江苏省/镇江市/京口区', 'stop', 'stop']);
  });
});

describe('the source map of a native result', () => {
  // A position needs a named coordinate system and two numbers in range: a latitude of 132 is
  // beyond 90 and drops the whole point. The failed fix has no longitude or system, so only its
  // code is left, and its empty district is not kept as a name.
  it.each<[string, Record<string, unknown>, LocationResult]>([
    ['Android with its address', { latitude: 32.01, longitude: 119.58, coordType: 'bd09ll', province: '江苏省', city: '镇江市', district: '京口区' }, { coordinates: { latitude: 32.01, longitude: 119.58, system: 'bd09ll' }, address: { province: '江苏省', city: '镇江市', district: '京口区' } }],
    ['iOS, Baidu coordinates only', { latitude: 32.01, longitude: 119.58, coordType: 'BMKLocationCoordinateTypeBMK09LL' }, { coordinates: { latitude: 32.01, longitude: 119.58, system: 'bd09ll' } }],
    ['a failed fix with its code and empty names', { errorCode: 62, district: '', latitude: 4.9e-324 }, { errorCode: 62 }],
    ['no system named: no position', { latitude: 32.01, longitude: 119.58 }, {}],
    ['out of range: no position', { latitude: 132, longitude: 119.58, coordType: 'wgs84' }, {}],
    ['text where numbers belong: no position', { latitude: '32.01', longitude: '119.58', coordType: 'gcj02' }, {}],
  ])('%s', (_what, map, result) => {
    // `toEqual` ignores keys whose value is undefined, so a part that is missing and one set to
    // undefined both pass.
    expect(locationResultFrom(map)).toEqual(result);
  });
});

describe('region', () => {
  // A missing or empty city falls back to the default one. Three municipalities are renamed, while
  // 重庆市 passes through unchanged like an ordinary city.
  itAnswers('city %j is sent as %s', normaliseCity, [
    [undefined, '镇江市'],
    ['', '镇江市'],
    ['北京市', '北京城区'],
    ['天津市', '天津城区'],
    ['上海市', '上海城区'],
    ['重庆市', '重庆市'],
    ['苏州市', '苏州市'],
  ]);

  itAnswers('label for area %j is %s', regionLabel, [
    ['', '丹阳市'],
    ['京口区', '京口区'],
  ]);

  // Without a non-empty area the choice sets nothing. A complete choice is taken as picked: 北京市 is
  // not turned into 北京城区 here, unlike a city that comes from locating.
  it.each([
    [undefined, undefined],
    [{ province: '江苏省', city: '镇江市' }, undefined],
    [{ province: '江苏省', city: '镇江市', area: '' }, undefined],
    [{ province: '北京市', city: '北京市', area: '东城区' }, { province: '北京市', city: '北京市', area: '东城区' }],
  ])('picker choice %j sets %j', (choice, region) => {
    expect(regionFromChoice(choice)).toEqual(region);
  });
});

const law = (id: string) => HomeLawModel.fromJson({ id });
const menu = (id: string) => HomeMenuModel.fromJson({ id });
const banner = (fields: Record<string, string>) => BannerModel.fromJson(fields);

describe('answers', () => {
  // For laws, undefined and 0 differ: undefined is a refusal that keeps the shown list, 0 is an
  // accepted empty list that clears it. Banners have no such difference, and their answer code is
  // not looked at.
  it.each([
    ['banners', bannersFrom(new BannerResultModel('', 200, [banner({ id: 'b' })])).length, 1],
    ['no banners', bannersFrom(new BannerResultModel('', 200, [])).length, 0],
    ['banners without a list', bannersFrom(new BannerResultModel('', 500, undefined)).length, 0],
    ['laws', lawsFrom(new HomeLawResultModel('', 200, [law('1'), law('2')]))?.length, 2],
    ['laws refused', lawsFrom(new HomeLawResultModel('', 500, [law('1')]))?.length, undefined],
    ['laws without a list', lawsFrom(new HomeLawResultModel('', 200, undefined))?.length, 0],
  ])('%s: %s shown', (_what, shown, expected) => {
    expect(shown).toBe(expected);
  });

  it('menus change only with a 200 answer that has some', () => {
    const shown = [menu('1')];
    expect(menusAfter(shown, new HomeMenuResultModel('', 200, [menu('2')])).map((m) => m.id)).toEqual(['2']);
    // `toBe` checks that the very same array comes back, not an equal copy.
    expect(menusAfter(shown, new HomeMenuResultModel('', 200, []))).toBe(shown);
    expect(menusAfter(shown, new HomeMenuResultModel('', 500, [menu('3')]))).toBe(shown);
  });

  // The id comes from `title` alone, so a banner with just a `regulationsId` opens nothing, nor
  // does one whose title is blank. A missing type counts as news.
  it.each([
    [{ type: '1', title: '12' }, { kind: 'law', id: '12' }],
    [{ type: '2', title: '80001' }, { kind: 'news', id: '80001' }],
    [{ title: '7' }, { kind: 'news', id: '7' }],
    [{ type: '1', title: ' ' }, undefined],
    [{ type: '1', regulationsId: '12' }, undefined],
  ])('banner %j opens %j', (fields, target) => {
    expect(bannerTarget(banner(fields))).toEqual(target);
  });
});

describe('overlapping requests for the recommended laws', () => {
  // Each call takes its number before it waits: the first holds 1, the second 2. When the first
  // answer arrives last, 1 is no longer the latest and `show` is not called for it.
  it('an older answer arriving last is dropped: the list shows the latest region', async () => {
    const gate = new LatestRequest();
    const shown: string[][] = [];
    const show = (laws: HomeLawModel[]) => shown.push(laws.map((l) => l.id ?? ''));
    const atCreation = deferred<HomeLawResultModel>();
    const afterLocating = deferred<HomeLawResultModel>();
    const first = loadRecommended(gate, () => atCreation.promise, show);
    const second = loadRecommended(gate, () => afterLocating.promise, show);
    afterLocating.resolve(new HomeLawResultModel('', 200, [law('located')]));
    await second;
    atCreation.resolve(new HomeLawResultModel('', 200, [law('default')]));
    await first;
    expect(shown).toEqual([['located']]);
  });

  // The empty 200 answer is shown as an empty list, whereas the 500 answer is refused although it
  // carries a law, so `show` runs twice for three requests.
  it('answers in order each set the list', async () => {
    const gate = new LatestRequest();
    const shown: string[][] = [];
    const show = (laws: HomeLawModel[]) => shown.push(laws.map((l) => l.id ?? ''));
    expect(await loadRecommended(gate, async () => new HomeLawResultModel('', 200, [law('a')]), show)).toBe('shown');
    expect(await loadRecommended(gate, async () => new HomeLawResultModel('', 200, []), show)).toBe('shown');
    expect(await loadRecommended(gate, async () => new HomeLawResultModel('', 500, [law('b')]), show)).toBe('refused');
    expect(shown).toEqual([['a'], []]);
  });

  // The second request is the latest when it fails, so its error reaches the caller. The first
  // fails after being overtaken, so its error is swallowed and it resolves to `stale`.
  it('a failed latest request leaves the list and fails; a failed older one changes nothing', async () => {
    const gate = new LatestRequest();
    const shown: string[][] = [];
    const show = (laws: HomeLawModel[]) => shown.push(laws.map((l) => l.id ?? ''));
    const older = deferred<HomeLawResultModel>();
    const first = loadRecommended(gate, () => older.promise, show);
    await expect(loadRecommended(gate, async () => Promise.reject(new Error('timeout')), show)).rejects.toThrow('timeout');
    older.reject(new Error('late'));
    expect(await first).toBe('stale');
    expect(shown).toEqual([]);
  });
});

describe('pull-to-refresh', () => {
  it('runs the steps in order, each waited for', async () => {
    const order: string[] = [];
    const step = (name: string) => async () => {
      await Promise.resolve();
      order.push(name);
    };
    expect(await refreshInOrder([step('map'), step('banners'), step('menus'), step('laws')])).toBe(true);
    expect(order).toEqual(['map', 'banners', 'menus', 'laws']);
  });

  // The failure does not reject: it goes to the logger passed in place of `console.error`, and the
  // result is false. The third step is not started, so `menus` is missing from the order.
  it('stops at the first failure, logs it and reports failure', async () => {
    const order: string[] = [];
    const logged: unknown[] = [];
    const ok = await refreshInOrder(
      [
        async () => order.push('map'),
        async () => {
          throw new Error('banners down');
        },
        async () => order.push('menus'),
      ],
      (e) => logged.push(e),
    );
    expect(ok).toBe(false);
    expect(order).toEqual(['map']);
    expect(String(logged[0])).toContain('banners down');
  });
});
