import { readFileSync } from 'node:fs';
import type { Plugin } from 'vite';

/** Where index.html wants the logo drawn. */
const LOGO_PLACE = '<!-- lexivo:launch-logo -->';

/**
 * The app's logo as markup for the launch screen: comments and line breaks out, its ids made the
 * launch screen's own so that no picture of the app can meet them.
 */
export function launchLogo(svg: string): string {
  const ids = [...svg.matchAll(/\bid="([^"]+)"/g)].map(([, id]) => id);
  let markup = svg
    .replace(/<!--[\s\S]*?-->/g, '')
    .replace(/>\s+</g, '><')
    .trim();
  for (const id of ids) markup = markup.replaceAll(`id="${id}"`, `id="launch-${id}"`).replaceAll(`url(#${id})`, `url(#launch-${id})`);
  return markup.replace(/^<svg\b/, '<svg aria-hidden="true" focusable="false"');
}

const STYLESHEET = /\s*<link rel="stylesheet"[^>]*>/g;

/** Moves the page's stylesheets to the end of its body, so that what comes before paints without them. */
export function stylesAfterContent(html: string): string {
  const sheets = html.match(STYLESHEET) ?? [];
  if (sheets.length === 0) return html;
  const rest = html.replace(STYLESHEET, '');
  return rest.replace(/\s*<\/body>/i, `\n    ${sheets.map((sheet) => sheet.trim()).join('\n    ')}\n  </body>`);
}

/**
 * The launch screen of index.html gets the app's logo, drawn from the same picture as the phones'
 * launch screens. In a build nothing holds its first paint: the entry's styles move to the end of
 * the body, and the entry waits for them all the same. (Fetching the first screens' code from the
 * page's head as well was tried: it put off the launch screen's paint by a third and brought the
 * first screen no sooner.)
 */
export function launchScreen(logoFile: string): Plugin[] {
  const logo: Plugin = {
    name: 'lexivo:launch-screen-logo',
    transformIndexHtml: {
      order: 'pre',
      handler(html) {
        if (!html.includes(LOGO_PLACE)) throw new Error(`index.html has no ${LOGO_PLACE}`);
        return html.replace(LOGO_PLACE, launchLogo(readFileSync(logoFile, 'utf8')));
      },
    },
  };
  const stylesLater: Plugin = {
    name: 'lexivo:launch-screen-first-paint',
    apply: 'build',
    transformIndexHtml: { order: 'post', handler: stylesAfterContent },
  };
  return [logo, stylesLater];
}
