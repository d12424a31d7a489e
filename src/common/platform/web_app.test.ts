// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { isNativeShell } from './registry';
import { registerWebApp } from './web_app';

vi.mock('./registry', async (original) => ({ ...(await original<typeof import('./registry')>()), isNativeShell: vi.fn(() => false) }));

const register = vi.fn(async () => ({}));

beforeEach(() => {
  register.mockClear();
  vi.stubEnv('DEV', false);
  Object.defineProperty(navigator, 'serviceWorker', { value: { register }, configurable: true });
  Object.defineProperty(window, 'isSecureContext', { value: true, configurable: true });
});
afterEach(() => {
  vi.unstubAllEnvs();
  vi.mocked(isNativeShell).mockReturnValue(false);
});

function registered(): unknown[][] {
  window.dispatchEvent(new Event('load'));
  return register.mock.calls;
}

describe('the web app', () => {
  it('registers its worker for the whole app in a browser', () => {
    registerWebApp();
    expect(registered()).toEqual([['/sw.js', { scope: '/' }]]);
  });

  it.each([
    ['inside the phone\u2019s WebView', () => vi.mocked(isNativeShell).mockReturnValue(true)],
    ['from the dev server', () => vi.stubEnv('DEV', true)],
    ['on a page that is not secure', () => Object.defineProperty(window, 'isSecureContext', { value: false, configurable: true })],
  ])('registers nothing %s', (_where, arrange) => {
    arrange();
    registerWebApp();
    expect(registered()).toEqual([]);
  });
});
