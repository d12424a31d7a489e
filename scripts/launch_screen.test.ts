/*
 * Runs the two string transforms behind the launch screen plugins without a build: launchLogo on
 * the real logo file, stylesAfterContent on a small made-up page. A change to the logo's ids or
 * size can therefore fail the first group.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { launchLogo, stylesAfterContent } from './launch_screen';

const logo = readFileSync(join(import.meta.dirname, '../assets/images/logo_512.svg'), 'utf8');

describe('launchLogo', () => {
  const markup = launchLogo(logo);

  it('keeps the picture, on one line, hidden from assistive technology', () => {
    expect(markup).toMatch(/^<svg aria-hidden="true" focusable="false" xmlns="http:\/\/www\.w3\.org\/2000\/svg"/);
    expect(markup).toContain('viewBox="0 0 512 512"');
    expect(markup).not.toMatch(/<!--|\n/);
    // The -1 makes a logo without any path fail, as no length equals it.
    expect(markup.match(/<path /g)).toHaveLength(logo.match(/<path /g)?.length ?? -1);
  });

  it('makes every id its own and points every reference at it', () => {
    // The definition and its reference must change together: `bg` becomes `launch-bg` in both, or
    // the fill would point at nothing.
    expect(markup).toContain('id="launch-bg"');
    expect(markup).toContain('fill="url(#launch-bg)"');
    expect(markup).not.toMatch(/id="bg"|url\(#bg\)/);
  });
});

describe('stylesAfterContent', () => {
  // The script and the icon link stand on either side of the stylesheets to show that only the
  // latter move.
  const head = (links: string) => `<html><head><script type="module" src="/a.js"></script>${links}<link rel="icon" href="/i.png"></head><body><div id="launch-screen"></div><div id="root"></div></body></html>`;

  it.each([
    ['one stylesheet', '<link rel="stylesheet" crossorigin href="/x.css">', ['/x.css']],
    ['two, in their order', '<link rel="stylesheet" href="/x.css">\n<link rel="stylesheet" href="/y.css">', ['/x.css', '/y.css']],
  ])('%s: moved after the body\'s content, the rest of the head left', (_, links, hrefs) => {
    const page = stylesAfterContent(head(links));
    const [headPart, bodyPart] = page.split('<body>');
    expect(headPart).not.toContain('stylesheet');
    expect(headPart).toContain('<link rel="icon" href="/i.png">');
    expect([...bodyPart.matchAll(/<link rel="stylesheet"[^>]*href="([^"]+)"/g)].map(([, href]) => href)).toEqual(hrefs);
    // The first stylesheet must come after the root element, so that the launch screen's markup is
    // parsed before any stylesheet can hold up painting.
    expect(bodyPart.indexOf('stylesheet')).toBeGreaterThan(bodyPart.indexOf('<div id="root">'));
  });

  it('leaves a page without stylesheets as it is', () => {
    expect(stylesAfterContent(head(''))).toBe(head(''));
  });
});
