import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ConnectionType } from '../platform/connectivity';
import { override, resetOverrides } from '../platform/registry';
import { checkConnectivity, onConnectionChange } from './connectivity';
import { notices } from './notice';

const toastInfo = vi.fn();
notices.connect(toastInfo);

// The toast function is connected once and stays connected; only its recorded calls are cleared,
// or a toast from the `none` case would still be counted in `unknown`.
afterEach(() => {
  resetOverrides();
  vi.restoreAllMocks();
  toastInfo.mockClear();
});

describe('checkConnectivity', () => {
  it.each<[ConnectionType, string[], string[]]>([
    ['cellular', ['手机流量'], []],
    ['wifi', ['WIFi'], []],
    ['none', [], ['不好,我连不上网了']],
    ['unknown', [], []],
  ])('%s: prints %j, toasts %j', async (type, printed, toasts) => {
    override({ connectivity: { current: async () => type, addChangeListener: () => () => undefined } });
    const info = vi.spyOn(console, 'info').mockImplementation(() => undefined);
    await expect(checkConnectivity()).resolves.toBeUndefined();
    expect(info.mock.calls).toEqual(printed.map((p) => [p]));
    expect(toastInfo.mock.calls).toEqual(toasts.map((t) => [t]));
  });
});

describe('a change of connection', () => {
  it.each<[ConnectionType, boolean]>([
    ['none', false],
    ['wifi', true],
    ['cellular', true],
    ['unknown', true],
  ])('%s reloads: %s', (type, reloads) => {
    const reload = vi.fn();
    const check = vi.fn(async () => undefined);
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    // Passing `check` keeps the default `checkConnectivity` from running, so the platform needs no
    // override here.
    onConnectionChange(type, reload, check);
    expect(reload).toHaveBeenCalledTimes(reloads ? 1 : 0);
    expect(check).toHaveBeenCalledTimes(reloads ? 1 : 0);
    expect(debug.mock.calls.some(([line]) => line === '未联网')).toBe(!reloads);
  });
});
