// Start-up benchmark: loads of the built app in Chromium at a phone viewport, CPU slowed 4×, each in
// a fresh browser context with the cache off. Three measurements, each over LOADS runs:
//   - a first launch: from navigation to the first screen being ready, with the gzipped JavaScript
//     loaded before that moment;
//   - a later launch: a stored profile, from navigation to the home tab showing its recommended laws;
//   - a long law: the detail of a law of more than 300 KB of HTML, from its answer arriving to its
//     first text shown, then a scroll through it, frame by frame.
// It runs its own content service (with the test laws) and its own preview of the build.
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { chromiumPath } from './chromium_path.mjs';
import { bin, run, start, waitFor } from './serve.mjs';

const LOADS = Number(process.env.BENCH_LOADS ?? 7);
const SERVICE_PORT = process.env.BENCH_SERVICE_PORT ?? '8799';
const APP_PORT = process.env.BENCH_APP_PORT ?? '4199';
const OUT = 'dist-bench';
const MARK = 'lexivo:first-screen';
const DEMO = { phone: process.env.DEMO_PHONE || '13800138000', password: process.env.DEMO_PASSWORD || 'lexivo123' };
/** The content service's law of more than 300 KB of HTML (seeded with --dev). */
const LONG_LAW_ID = '9002';

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
};
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
const gzipped = (file) => gzipSync(readFileSync(file), { level: 9 }).length;
const spread = (xs) => `median ${median(xs).toFixed(0)} ms, min ${Math.min(...xs).toFixed(0)} ms, max ${Math.max(...xs).toFixed(0)} ms`;

function walk(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? walk(path) : [path];
  });
}

/**
 * Watches the page for the moments measured: the first recommended law on the home tab and the
 * first text of a law's body, each taken at the frame after it was put in (as near to its paint as
 * a page can tell).
 */
function watchMoments() {
  const moments = {};
  window.__benchMoments = moments;
  const atPaint = (name) => {
    moments[name] = -1;
    requestAnimationFrame(() => setTimeout(() => (moments[name] = performance.now()), 0));
  };
  new MutationObserver(() => {
    if (moments.laws === undefined && document.querySelector('.home-laws .law-item')) atPaint('laws');
    const body = document.querySelector('.html-widget-body');
    if (moments.lawText === undefined && body && body.textContent.trim() !== '') atPaint('lawText');
  }).observe(document, { subtree: true, childList: true });
}

async function slowContext(browser, { profile } = {}) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2, locale: 'zh-CN' });
  if (profile) {
    await context.addInitScript((stored) => {
      localStorage.setItem('lexivo.device_already_open', 'true');
      localStorage.setItem('lexivo.user_profile', stored);
    }, JSON.stringify(profile));
  }
  await context.addInitScript(watchMoments);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  return { context, page };
}

const moment = (page, name) =>
  page.waitForFunction((n) => (window.__benchMoments[n] ?? -1) >= 0 && window.__benchMoments[n], name, { timeout: 60_000 }).then((h) => h.jsonValue());

async function firstLaunch(browser, origin) {
  const { context, page } = await slowContext(browser);
  await page.goto(`${origin}/`);
  await page.waitForFunction((m) => performance.getEntriesByName(m).length > 0, MARK, { timeout: 60_000 });
  const result = await page.evaluate((m) => {
    const at = performance.getEntriesByName(m)[0].startTime;
    const scripts = performance
      .getEntriesByType('resource')
      .filter((r) => new URL(r.name).pathname.endsWith('.js') && r.responseEnd <= at)
      .map((r) => new URL(r.name).pathname);
    return { ready: at, scripts };
  }, MARK);
  await context.close();
  return result;
}

async function laterLaunch(browser, origin, profile) {
  const { context, page } = await slowContext(browser, { profile });
  await page.goto(`${origin}/`);
  const shown = await moment(page, 'laws');
  await context.close();
  return shown;
}

/** Frame gaps while the body scrolls down by a screen every 10 frames, as a quick thumb does. */
function scrollFrames() {
  return new Promise((resolve) => {
    const content = [...document.querySelectorAll('ion-content.html-widget')].at(-1);
    void content.getScrollElement().then((scroller) => {
      const gaps = [];
      let last = performance.now();
      let frames = 0;
      const step = () => {
        const now = performance.now();
        gaps.push(now - last);
        last = now;
        scroller.scrollTop += scroller.clientHeight / 10;
        frames += 1;
        if (frames < 120) requestAnimationFrame(step);
        else resolve({ gaps, reached: scroller.scrollTop, height: scroller.scrollHeight });
      };
      requestAnimationFrame(step);
    });
  });
}

async function longLaw(browser, origin, profile) {
  const { context, page } = await slowContext(browser, { profile });
  const detail = await (await fetch(`http://127.0.0.1:${SERVICE_PORT}/regulations/app/regulations/regulationsDetails`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ id: LONG_LAW_ID }) })).json();
  const law = detail.data;
  // The service recommends the long law first, so it opens as any law does.
  await page.route((url) => url.pathname === '/regulations/app/regulations/recommend', async (route) => {
    const answer = await route.fetch();
    const json = await answer.json();
    await route.fulfill({ response: answer, json: { ...json, data: [{ id: law.id, name: law.name, img: law.img, number: law.number, type: law.type }, ...(json.data ?? [])] } });
  });
  await page.goto(`${origin}/`);
  await moment(page, 'laws');
  await page.locator('.home-laws .law-item').first().click();
  const shownAt = await moment(page, 'lawText');
  const answeredAt = await page.evaluate(() => {
    const entries = performance.getEntriesByType('resource').filter((r) => new URL(r.name).pathname === '/regulations/app/regulations/regulationsDetails');
    return entries.at(-1).responseEnd;
  });
  const bytes = Buffer.byteLength(law.content, 'utf8');
  const frames = await page.evaluate(scrollFrames);
  await context.close();
  return { toText: shownAt - answeredAt, bytes, frames };
}

await run(bin('vite'), ['build', '--outDir', OUT, '--emptyOutDir'], { VITE_E2E_HOOKS: '' });

const service = start(bin('tsx'), ['content-service/src/main.ts', '--db', ':memory:', '--dev'], { SERVICE_PORT });
const preview = start(bin('vite'), ['preview', '--bypass-lock', '--outDir', OUT], { SERVICE_PORT, APP_PORT });
const origin = `http://127.0.0.1:${APP_PORT}`;
try {
  await waitFor(`http://127.0.0.1:${SERVICE_PORT}/regulations/webSite/details.html?id=1`, service);
  await waitFor(`${origin}/`, preview);
  const signIn = await (await fetch(`http://127.0.0.1:${SERVICE_PORT}/regulations/app/login/pwLogin`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(DEMO) })).json();
  if (signIn.code !== 200) throw new Error(`demo sign-in refused: ${signIn.msg}`);
  const profile = signIn.data;
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--no-first-run'] });
  const times = [];
  const bytes = [];
  const later = [];
  const toText = [];
  const longFrames = [];
  let lawBytes = 0;
  for (let i = 0; i < LOADS; i += 1) {
    const first = await firstLaunch(browser, origin);
    times.push(first.ready);
    bytes.push(first.scripts.reduce((sum, path) => sum + gzipped(join(OUT, path)), 0));
    if (process.env.BENCH_LIST && i === 0) for (const path of first.scripts) console.log(`    ${kb(gzipped(join(OUT, path))).padStart(9)}  ${path}`);
    later.push(await laterLaunch(browser, origin, profile));
    const long = await longLaw(browser, origin, profile);
    toText.push(long.toText);
    lawBytes = long.bytes;
    // The first frame waits for the scroll to start; the rest are the scroll itself.
    const gaps = long.frames.gaps.slice(1);
    longFrames.push({ p95: [...gaps].sort((a, b) => a - b)[Math.floor(gaps.length * 0.95)], over50: gaps.filter((g) => g > 50).length, reached: long.frames.reached, height: long.frames.height });
  }
  await browser.close();

  console.log(`\nfirst launch, first screen ready, over ${LOADS} cold loads (CPU 4× slower):`);
  console.log(`  ${spread(times)}`);
  console.log(`  gzipped JavaScript before it: median ${kb(median(bytes))}`);
  console.log(`\nlater launch (stored profile), home tab showing its recommended laws, over ${LOADS} loads:`);
  console.log(`  ${spread(later)}`);
  console.log(`\nlaw of ${kb(lawBytes)} of HTML, from its answer arriving to its first text shown, over ${LOADS} openings:`);
  console.log(`  ${spread(toText)}`);
  console.log(`  scrolling it (120 frames, a tenth of a screen each): frame time p95 median ${median(longFrames.map((f) => f.p95)).toFixed(1)} ms, frames over 50 ms median ${median(longFrames.map((f) => f.over50))}`);
  const chunks = walk(join(OUT, 'assets'))
    .filter((f) => f.endsWith('.js'))
    .map((f) => ({ f: f.slice(OUT.length + 1), size: gzipped(f) }))
    .sort((a, b) => b.size - a.size)
    .slice(0, 8);
  console.log('\n  largest chunks (gzipped):');
  for (const { f, size } of chunks) console.log(`    ${kb(size).padStart(9)}  ${f}`);
} finally {
  preview.kill('SIGTERM');
  service.kill('SIGTERM');
}
