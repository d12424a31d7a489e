import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { GeolocationPlugin, Position, WatchPositionCallback } from '@capacitor/geolocation';
import { geolocationSource } from './location_fallback';
import type { AddressOf, LocationOptions, LocationResult } from './location_types';

/**
 * Only the two fields the source reads are filled in, hence the cast. `scanspan` is in
 * milliseconds, `locationTimeout` in seconds.
 */
const OPTIONS = {
  android: { scanspan: 1000 },
  ios: { locationTimeout: 10 },
} as unknown as LocationOptions;

const position = (latitude: number, longitude: number) => ({ timestamp: 1, coords: { latitude, longitude, accuracy: 5 } }) as Position;

function fakeGeolocation() {
  const watches = new Map<string, WatchPositionCallback>();
  let next = 0;
  const plugin = {
    requestPermissions: vi.fn(async () => ({ location: 'granted', coarseLocation: 'granted' })),
    watchPosition: vi.fn(async (_options: unknown, callback: WatchPositionCallback) => {
      const id = `w${(next += 1)}`;
      // Stored before the mock's first await, so the callback is reachable as soon as
      // `startLocation` has resolved.
      watches.set(id, callback);
      return id;
    }),
    clearWatch: vi.fn(async ({ id }: { id: string }) => void watches.delete(id)),
  };
  return {
    plugin,
    load: async () => plugin as unknown as GeolocationPlugin,
    /** Delivers to every watch that is still running. */
    deliver: (p: Position | null, error?: unknown) => {
      // Iterates over a copy, so a callback that starts or clears a watch can't change the round
      // in progress.
      for (const callback of [...watches.values()]) callback(p, error);
    },
    watching: () => watches.size,
  };
}

/**
 * The listener is added before the start so that no result is missed, and `prepareLoc` comes first
 * because the options are read when the watch is created.
 */
async function started(platform: 'android' | 'ios', addressOf: AddressOf & ReturnType<typeof vi.fn> = vi.fn(async () => ({ province: '江苏省', city: '镇江市', district: '京口区' }))) {
  const fake = fakeGeolocation();
  const source = geolocationSource(fake.load, platform, addressOf);
  const results: LocationResult[] = [];
  source.addResultListener((r) => results.push(r));
  await source.prepareLoc(OPTIONS);
  await source.startLocation();
  return { fake, source, results, addressOf };
}

beforeEach(() => {
  // The source warns on refusals, failed geocoding and failed fixes, all of which are provoked
  // here; the mock keeps the output quiet.
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

describe('the location source without a Baidu plugin', () => {
  // Either permission being granted is enough, so the approximate location alone gives true; a
  // rejection is turned into false, not passed on.
  it.each([
    ['granted', { location: 'granted', coarseLocation: 'granted' }, true],
    ['only the approximate location', { location: 'denied', coarseLocation: 'granted' }, true],
    ['refused', { location: 'denied', coarseLocation: 'denied' }, false],
    ['location switched off (the plugin rejects)', new Error('Location services are not enabled'), false],
  ])('permission %s', async (_, answer, granted) => {
    const fake = fakeGeolocation();
    if (answer instanceof Error) fake.plugin.requestPermissions.mockRejectedValueOnce(answer);
    else fake.plugin.requestPermissions.mockResolvedValueOnce(answer);
    expect(await geolocationSource(fake.load, 'android', vi.fn()).requestPermission()).toBe(granted);
    expect(fake.plugin.requestPermissions).toHaveBeenCalledWith({ permissions: ['location', 'coarseLocation'] });
  });

  it('watches with the options handed over: the iOS time-out, the Android interval', async () => {
    const { fake } = await started('ios');
    expect(fake.plugin.watchPosition).toHaveBeenCalledWith(
      { enableHighAccuracy: true, timeout: 10_000, maximumAge: 0, interval: 1000, minimumUpdateInterval: 1000 },
      expect.any(Function),
    );
  });

  it('iOS: the point alone, in WGS-84; the screen geocodes it', async () => {
    const { fake, results, addressOf } = await started('ios');
    fake.deliver(position(32.2, 119.45));
    // No waiting is needed: off Android the result is emitted in the same call that delivers the
    // position.
    expect(results).toEqual([{ coordinates: { latitude: 32.2, longitude: 119.45, system: 'wgs84' } }]);
    expect(addressOf).not.toHaveBeenCalled();
  });

  it('Android: the point with the address the geocoding service gives, asked once per result', async () => {
    // Keeps the geocoder's promise open until the test resolves it, so the second point arrives
    // while the first is still being resolved.
    let answer: (a: { district: string }) => void = () => undefined;
    const addressOf = vi.fn(() => new Promise<{ district: string }>((resolve) => (answer = resolve)));
    const { fake, results } = await started('android', addressOf);
    fake.deliver(position(32.2, 119.45));
    // Dropped, not queued: 119.46 appears in no result.
    fake.deliver(position(32.21, 119.46));
    expect(addressOf).toHaveBeenCalledTimes(1);
    expect(addressOf).toHaveBeenCalledWith(32.2, 119.45);
    answer({ district: '京口区' });
    await vi.waitFor(() => expect(results).toEqual([{ coordinates: { latitude: 32.2, longitude: 119.45, system: 'wgs84' }, address: { district: '京口区' } }]));
  });

  it('Android: a point the service cannot place comes without an address', async () => {
    const { fake, results } = await started('android', vi.fn(async () => Promise.reject(new Error('offline'))));
    fake.deliver(position(32.2, 119.45));
    await vi.waitFor(() => expect(results).toEqual([{ coordinates: { latitude: 32.2, longitude: 119.45, system: 'wgs84' } }]));
  });

  it('a failure to locate is one result without a point per start', async () => {
    const { fake, source, results } = await started('ios');
    fake.deliver(null, new Error('timeout'));
    fake.deliver(null, new Error('timeout'));
    expect(results).toEqual([{}]);
    // A new start clears the old watch and re-arms the failure report, so one watch remains and
    // the next error yields a second empty result.
    await source.startLocation();
    expect(fake.watching()).toBe(1);
    fake.deliver(null, new Error('timeout'));
    expect(results).toEqual([{}, {}]);
  });

  it('stopping ends the watch, and a point that was on its way is dropped', async () => {
    let answer: (a: { district: string }) => void = () => undefined;
    const { fake, source, results } = await started('android', vi.fn(() => new Promise<{ district: string }>((resolve) => (answer = resolve))));
    fake.deliver(position(32.2, 119.45));
    await source.stopLocation();
    expect(fake.plugin.clearWatch).toHaveBeenCalledWith({ id: 'w1' });
    expect(fake.watching()).toBe(0);
    // The address arrives after the stop has raised the run count, so the emit for the earlier run
    // is ignored.
    answer({ district: '京口区' });
    // Gives the pending promise chain time to finish; without the pause the empty list would prove
    // nothing.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(results).toEqual([]);
  });
});
