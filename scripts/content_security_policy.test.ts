/*
 * Parses the built policy string back into directives and compares their sources. The first case
 * pins the whole policy for empty settings, the table varies the three addresses, and the last
 * case adds an inline script. Sources are compared as arrays, so their order within a directive
 * counts, while the order of directives does not.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy } from './content_security_policy';

/** The policy as a map of directive to sources. */
function directives(policy: string): Record<string, string[]> {
  // Relies on the exact `; ` that contentSecurityPolicy joins with; a directive named twice would
  // keep only its last sources.
  return Object.fromEntries(policy.split('; ').map((directive) => {
    const [name, ...sources] = directive.split(' ');
    return [name, sources];
  }));
}

describe('the page policy', () => {
  it('without settings names only the page itself, beside what the app needs of the browser', () => {
    expect(directives(contentSecurityPolicy({}))).toEqual({
      'default-src': ["'self'"],
      'script-src': ["'self'", "'wasm-unsafe-eval'"],
      'connect-src': ["'self'", 'blob:'],
      'img-src': ["'self'", 'data:', 'blob:', 'https:'],
      'media-src': ["'self'", 'data:', 'blob:', 'https:'],
      'style-src': ["'self'", "'unsafe-inline'"],
      'worker-src': ["'self'", 'blob:'],
      'object-src': ["'none'"],
      'base-uri': ["'self'"],
      'form-action': ["'none'"],
      'frame-src': ["'none'"],
    });
  });

  // In the first row the trailing slash goes, and the unset switch and geocoder fall back to the
  // service, which is still listed once. The second drops the path `/api/index`. In the third, an
  // unparsable and a blank address add no origin.
  it.each([
    [{ VITE_SERVICE_ORIGIN: 'https://laws.example.cn/' }, ["'self'", 'https://laws.example.cn', 'blob:'], ["'self'", 'https://laws.example.cn', 'data:', 'blob:', 'https:']],
    [
      { VITE_SERVICE_ORIGIN: 'https://laws.example.cn', VITE_SWITCH_URL: 'https://switch.example.cn/api/index', VITE_GEOCODER_ORIGIN: 'https://api.map.baidu.com' },
      ["'self'", 'https://laws.example.cn', 'https://switch.example.cn', 'https://api.map.baidu.com', 'blob:'],
      ["'self'", 'https://laws.example.cn', 'data:', 'blob:', 'https:'],
    ],
    [{ VITE_SWITCH_URL: 'not an address', VITE_GEOCODER_ORIGIN: ' ' }, ["'self'", 'blob:'], ["'self'", 'data:', 'blob:', 'https:']],
  ])('%j: the service, the switch and the geocoder as the app reaches them', (settings, connect, images) => {
    const policy = directives(contentSecurityPolicy(settings));
    expect(policy['connect-src']).toEqual(connect);
    expect(policy['img-src']).toEqual(images);
    expect(policy['media-src']).toEqual(images);
  });

  it("allows the page's own inline scripts by their hashes, and no other", () => {
    const script = 'window.started = true;';
    const hash = createHash('sha256').update(script).digest('base64');
    expect(directives(contentSecurityPolicy({}, [script]))['script-src']).toEqual(["'self'", "'wasm-unsafe-eval'", `'sha256-${hash}'`]);
  });
});
