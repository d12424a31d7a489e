// Draws the native projects' launcher icons and launch screens from assets/images/logo_512.svg,
// rendered by Chromium so that they match the picture the app itself shows. Run it after the
// logo changes: node scripts/phone_assets.mjs
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { chromiumPath } from './chromium_path.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const logo = readFileSync(join(root, 'assets/images/logo_512.svg'), 'utf8');
const res = join(root, 'android/app/src/main/res');
const iosAssets = join(root, 'ios/App/App/Assets.xcassets');

/** The logo's picture without its square backdrop, for layers that bring their own. */
const mark = logo.replace(/<rect width="512" height="512"[^>]*\/>/, '');
if (mark === logo) throw new Error('logo_512.svg no longer has the backdrop this script removes');

const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };

/** A page of exactly `width` × `height` CSS pixels showing `body`. */
function page(width, height, body, background = 'transparent') {
  return `<!doctype html><html><head><style>
    html,body{margin:0;width:${width}px;height:${height}px;overflow:hidden;background:${background}}
    .box{position:absolute;display:block}
    svg{width:100%;height:100%;display:block}
  </style></head><body>${body}</body></html>`;
}

const centred = (svg, size, width, height, extra = '') =>
  `<div class="box" style="left:${(width - size) / 2}px;top:${(height - size) / 2}px;width:${size}px;height:${size}px;${extra}">${svg}</div>`;

const shots = [];

for (const [density, scale] of Object.entries(DENSITIES)) {
  const icon = 48 * scale;
  // Launchers before Android 8 show these as they are: the logo in a rounded square, or a circle.
  shots.push({ file: `${res}/mipmap-${density}/ic_launcher.png`, width: icon, height: icon, transparent: true, body: centred(logo, icon, icon, icon, `border-radius:${icon * 0.16}px;overflow:hidden`) });
  shots.push({ file: `${res}/mipmap-${density}/ic_launcher_round.png`, width: icon, height: icon, transparent: true, body: centred(logo, icon, icon, icon, 'border-radius:50%;overflow:hidden') });
  // The adaptive icon's foreground: 108 dp, whose middle 72 dp carry the picture (the mask may cut the rest).
  const layer = 108 * scale;
  shots.push({ file: `${res}/mipmap-${density}/ic_launcher_foreground.png`, width: layer, height: layer, transparent: true, body: centred(mark, 72 * scale, layer, layer) });
  for (const [orientation, w, h] of [
    ['port', 320, 480],
    ['land', 480, 320],
  ]) {
    const width = w * scale;
    const height = h * scale;
    shots.push({ file: `${res}/drawable-${orientation}-${density}/splash.png`, width, height, background: '#FFFFFF', body: centred(logo, Math.min(width, height) * 0.3, width, height, `border-radius:${Math.min(width, height) * 0.048}px;overflow:hidden`) });
  }
}
shots.push({ file: `${res}/drawable/splash.png`, width: 480, height: 320, background: '#FFFFFF', body: centred(logo, 96, 480, 320, 'border-radius:15px;overflow:hidden') });

// The App Store takes one 1024 px icon without transparency; iOS rounds its corners itself.
shots.push({ file: `${iosAssets}/AppIcon.appiconset/AppIcon-512@2x.png`, width: 1024, height: 1024, background: '#2F6AE8', body: centred(logo, 1024, 1024, 1024) });
for (const name of ['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png']) {
  shots.push({ file: `${iosAssets}/Splash.imageset/${name}`, width: 2732, height: 2732, background: '#FFFFFF', body: centred(logo, 400, 2732, 2732, 'border-radius:64px;overflow:hidden') });
}

const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
try {
  const context = await browser.newContext({ deviceScaleFactor: 1 });
  const tab = await context.newPage();
  for (const shot of shots) {
    await tab.setViewportSize({ width: shot.width, height: shot.height });
    await tab.setContent(page(shot.width, shot.height, shot.body, shot.background));
    await tab.screenshot({ path: shot.file, omitBackground: shot.transparent === true });
    console.log(`${shot.width}×${shot.height} ${shot.file.slice(root.length + 1)}`);
  }
} finally {
  await browser.close();
}
