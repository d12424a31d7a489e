// Draws the web app's manifest icons from assets/images/logo_512.svg with Chromium, so that they
// match the picture the app shows. Run it after the logo changes: node scripts/web_app_icons.mjs
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { chromiumPath } from './chromium_path.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const logo = readFileSync(join(root, 'assets/images/logo_512.svg'), 'utf8');
// logo_512.png, drawn with the app shell, serves as the large icon.
const SIZES = [192];

const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
try {
  for (const size of SIZES) {
    const page = await browser.newPage({ viewport: { width: size, height: size }, deviceScaleFactor: 1 });
    await page.setContent(`<!doctype html><html><head><style>html,body{margin:0;overflow:hidden}svg{display:block;width:${size}px;height:${size}px}</style></head><body>${logo}</body></html>`);
    await page.screenshot({ path: join(root, `public/images/logo_${size}.png`), omitBackground: false });
    await page.close();
  }
} finally {
  await browser.close();
}
