import { createHash } from 'node:crypto';
import type { Plugin } from 'vite';

/** The build settings the policy is made from (README, Settings). */
export interface PolicySettings {
  VITE_SERVICE_ORIGIN?: string;
  VITE_SWITCH_URL?: string;
  VITE_GEOCODER_ORIGIN?: string;
}

/** The origin of a setting's address; none for an empty or unreadable one (the app then uses its own). */
function originOf(address: string | undefined): string | undefined {
  if (!address?.trim()) return undefined;
  try {
    const { origin } = new URL(address.trim());
    return origin === 'null' ? undefined : origin;
  } catch {
    return undefined;
  }
}

/**
 * The page's policy, from the same settings `src/config.ts` reads: an unset service origin is the
 * page's own ('self'), and the switch and the geocoder default to the service's. `inlineScripts`
 * are the page's own inline scripts, allowed by their hashes.
 */
export function contentSecurityPolicy(settings: PolicySettings, inlineScripts: readonly string[] = []): string {
  const service = originOf(settings.VITE_SERVICE_ORIGIN);
  const others = (...origins: Array<string | undefined>) => [...new Set(origins.filter((origin) => origin !== undefined))];
  const hashes = inlineScripts.map((script) => `'sha256-${createHash('sha256').update(script, 'utf8').digest('base64')}'`);
  const directives: Array<[string, string[]]> = [
    ['default-src', ["'self'"]],
    // The database engine is WebAssembly.
    ['script-src', ["'self'", "'wasm-unsafe-eval'", ...hashes]],
    // blob: is a picture the user picked, read back to be uploaded.
    ['connect-src', ["'self'", ...others(service, originOf(settings.VITE_SWITCH_URL) ?? service, originOf(settings.VITE_GEOCODER_ORIGIN) ?? service), 'blob:']],
    // Any https address: what a tap on the placeholder of another host's picture or clip loads.
    ['img-src', ["'self'", ...others(service), 'data:', 'blob:', 'https:']],
    ['media-src', ["'self'", ...others(service), 'data:', 'blob:', 'https:']],
    // The toolkit sets inline styles.
    ['style-src', ["'self'", "'unsafe-inline'"]],
    ['worker-src', ["'self'", 'blob:']],
    // What default-src leaves open: plugins, a <base> pointing elsewhere, forms sent away.
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
    ['form-action', ["'none'"]],
    // The page frames nothing; a stored document opens in a tab of its own, its frame written inline.
    ['frame-src', ["'none'"]],
  ];
  return directives.map(([name, sources]) => `${name} ${sources.join(' ')}`).join('; ');
}

const INLINE_SCRIPT = /<script\b(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/gi;

/**
 * Puts the policy in the page as its first element, once every other step has written the page,
 * so that it holds for everything after it and knows every inline script there is (the dev
 * server's own included).
 */
export function pagePolicy(settings: PolicySettings): Plugin {
  return {
    name: 'lexivo:content-security-policy',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const scripts = [...html.matchAll(INLINE_SCRIPT)].map(([, body]) => body);
        const content = contentSecurityPolicy(settings, scripts).replace(/"/g, '&quot;');
        // The character set stays the first thing the page says, as it must come early.
        const charset = /\s*<meta charset="[^"]*"\s*\/?>/i.exec(html)?.[0]?.trim() ?? '<meta charset="UTF-8" />';
        const rest = html.replace(/\s*<meta charset="[^"]*"\s*\/?>/i, '');
        return rest.replace(/<head>/i, `<head>\n    ${charset}\n    <meta http-equiv="Content-Security-Policy" content="${content}" />`);
      },
    },
  };
}
