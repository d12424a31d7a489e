/*
 * Checks that losing the connection only writes a log line, while any other connection type,
 * 'unknown' included, runs both the check and the reload once.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ConnectionType } from '../../../common/platform/connectivity';
import { onConnectionChange } from './news_connectivity';

describe('a change of connection', () => {
  it.each<[ConnectionType, boolean]>([
    ['none', false],
    ['wifi', true],
    ['cellular', true],
    ['unknown', true],
  ])('%s reloads: %s', (type, reloads) => {
    const reload = vi.fn();
    // Passed in place of the default check, so no real connectivity is consulted.
    const check = vi.fn(async () => undefined);
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    onConnectionChange(type, reload, check);
    expect(reload).toHaveBeenCalledTimes(reloads ? 1 : 0);
    expect(check).toHaveBeenCalledTimes(reloads ? 1 : 0);
    expect(debug.mock.calls.some(([line]) => line === '未联网')).toBe(!reloads);
    // Each row installs its own spy, so the previous one is taken off first.
    debug.mockRestore();
  });
});
