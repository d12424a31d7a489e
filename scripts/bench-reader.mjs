// Reader benchmark: the law of more than 300 KB of HTML in the built app, in Chromium at a phone
// viewport with the CPU slowed 4×, each run in a fresh browser context. Over READER_RUNS runs:
//   - the table of contents: from the tap on 目录 to the first frame that shows the sheet with its
//     headings on the screen (and, apart, to the sheet standing still);
//   - a jump: from the tap on 跳转 in its dialog to the first frame with the article at the top;
//   - the reading position: the law opened again where it was left, from its first text shown to
//     the frame that has it back at that article, and the frames over 50 ms from its first text
//     to a second after that, beside an opening with no place kept (the same law in a fresh context).
// It runs its own content service (with the test laws) and its own preview of the build.
import { chromium } from '@playwright/test';
import { chromiumPath } from './chromium_path.mjs';
import { bin, run, start, waitFor } from './serve.mjs';

const RUNS = Number(process.env.READER_RUNS ?? 7);
const SERVICE_PORT = process.env.BENCH_SERVICE_PORT ?? '8799';
const APP_PORT = process.env.BENCH_APP_PORT ?? '4199';
const OUT = 'dist-bench-reader';
const ORIGIN = `http://127.0.0.1:${APP_PORT}`;
const DEMO = { phone: process.env.DEMO_PHONE || '13800138000', password: process.env.DEMO_PASSWORD || 'lexivo123' };
const LONG_LAW_ID = '9002';
/** Far into the law: the jump and the kept place go there. */
const FAR_ARTICLE = 600;
const TARGETS = { toc: 100, jump: 100 };

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
};
const spread = (xs) => `median ${median(xs).toFixed(0)} ms (min ${Math.min(...xs).toFixed(0)}, max ${Math.max(...xs).toFixed(0)})`;

/** In the page: frame gaps and long animation frames from now on, and the paint time of a body's first text. */
function watchPage() {
  const w = window;
  w.__bench = { frames: [], loafs: [], firstText: undefined };
  let last = performance.now();
  const loop = (t) => {
    w.__bench.frames.push([t, t - last]);
    last = t;
    requestAnimationFrame(loop);
  };
  requestAnimationFrame(loop);
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.__bench.loafs.push([e.startTime, e.duration]);
    }).observe({ type: 'long-animation-frame' });
  } catch {
    // an older browser: the frame gaps stand alone
  }
  const marked = new WeakSet();
  new MutationObserver(() => {
    const bodies = document.querySelectorAll('.html-widget-body');
    const body = bodies[bodies.length - 1];
    if (!body || marked.has(body)) return;
    const walker = document.createTreeWalker(body, NodeFilter.SHOW_TEXT, { acceptNode: (n) => (n.textContent.trim() ? NodeFilter.FILTER_ACCEPT : NodeFilter.FILTER_SKIP) });
    const text = walker.nextNode();
    if (!text) return;
    marked.add(body);
    text.parentElement.setAttribute('elementtiming', 'reader-text');
  }).observe(document, { subtree: true, childList: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.identifier === 'reader-text') w.__bench.firstText = e.renderTime || e.loadTime;
  }).observe({ type: 'element', buffered: true });
}

async function slowContext(browser, profile) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2, locale: 'zh-CN' });
  await context.addInitScript((stored) => {
    localStorage.setItem('lexivo.device_already_open', 'true');
    localStorage.setItem('lexivo.user_profile', stored);
  }, JSON.stringify(profile));
  await context.addInitScript(watchPage);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  // The long law first on the home tab, so that it opens as any law does.
  await page.route((url) => url.pathname === '/regulations/app/regulations/recommend', async (route) => {
    const answer = await route.fetch();
    const json = await answer.json();
    await route.fulfill({ response: answer, json: { ...json, data: [{ id: LONG_LAW_ID, name: '长篇法规全文示例' }, ...(json.data ?? [])] } });
  });
  return { context, page };
}

/** Opens the long law from home and waits until its body is whole (every piece in). */
async function openLaw(page) {
  await page.locator('.home-laws .law-item').first().click({ timeout: 60_000 });
  const screen = page.locator('ion-nav > .ion-page').last();
  await screen.locator('.reader-tools').getByRole('button', { name: '目录' }).waitFor({ timeout: 60_000 });
  return screen;
}

/** Waits until the last of the body's pieces is in: the law's last words. */
async function bodyWhole(screen) {
  await screen.getByText('本文为 Lexivo 演示内容', { exact: false }).waitFor({ state: 'attached', timeout: 60_000 });
}

/** The time of the tap's click on an element, taken by a listener placed before the tap. */
async function clickTimeOf(page, selector) {
  await page.evaluate((selector) => {
    window.__bench.clicked = undefined;
    const listener = (event) => {
      if (event.target instanceof Element && event.target.closest(selector)) {
        window.__bench.clicked = event.timeStamp;
        document.removeEventListener('click', listener, true);
      }
    };
    document.addEventListener('click', listener, true);
  }, selector);
}

async function measureToc(page, screen) {
  await clickTimeOf(page, '.reader-tools button');
  const shown = page.evaluate(
    () =>
      new Promise((resolve) => {
        const check = (t) => {
          const row = document.querySelector('ion-modal.reader-toc-modal .reader-toc-row');
          const wrapper = document.querySelector('ion-modal.reader-toc-modal')?.shadowRoot?.querySelector('.modal-wrapper');
          if (row && wrapper && wrapper.getBoundingClientRect().top < innerHeight - 40) resolve(t);
          else requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      }),
  );
  await screen.locator('.reader-tools').getByRole('button', { name: '目录' }).tap();
  const shownAt = await shown;
  // Standing still: its place unchanged over two frames.
  const still = await page.evaluate(() => {
    const wrapper = () => document.querySelector('ion-modal.reader-toc-modal')?.shadowRoot?.querySelector('.modal-wrapper');
    return new Promise((resolve) => {
      let last = NaN;
      const check = (t) => {
        const top = wrapper()?.getBoundingClientRect().top ?? NaN;
        if (Math.abs(top - last) < 0.5) resolve(t);
        else {
          last = top;
          requestAnimationFrame(check);
        }
      };
      requestAnimationFrame(check);
    });
  });
  const clicked = await page.evaluate(() => window.__bench.clicked);
  await page.evaluate(() => document.querySelector('ion-modal.reader-toc-modal').dismiss());
  await page.locator('ion-modal.reader-toc-modal').waitFor({ state: 'detached' });
  return { toc: shownAt - clicked, tocStill: still - clicked };
}

/**
 * The frame time at which the far article's top is within 40 px of the scroller's top: at or below
 * it, or, with `eitherSide`, above it too (a restored place may sit a little past the heading).
 */
function farArticleAtTop(page, eitherSide) {
  return page.evaluate(
    ([anchor, either]) =>
      new Promise((resolve) => {
        const check = (t) => {
          const article = document.getElementById(anchor);
          const scroller = article?.closest('ion-content')?.shadowRoot?.querySelector('.inner-scroll');
          const gap = article && scroller ? article.getBoundingClientRect().top - scroller.getBoundingClientRect().top : Infinity;
          if ((either ? Math.abs(gap) : gap) < 40 && (either || gap >= 0)) resolve(t);
          else requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      }),
    [`art-${FAR_ARTICLE}`, eitherSide],
  );
}

async function measureJump(page, screen) {
  await screen.locator('.reader-tools').getByRole('button', { name: '跳转' }).tap();
  const dialog = page.locator('ion-alert');
  await dialog.locator('input').fill(String(FAR_ARTICLE));
  await page.waitForTimeout(600);
  await clickTimeOf(page, 'ion-alert button');
  const landed = farArticleAtTop(page, false);
  await dialog.getByRole('button', { name: '跳转', exact: true }).tap();
  const landedAt = await landed;
  const clicked = await page.evaluate(() => window.__bench.clicked);
  await dialog.waitFor({ state: 'detached' });
  return landedAt - clicked;
}

/** Frames over 50 ms from the body's first text to `until` (after it), by frame gaps and by long animation frames. */
function longFrames(page, until) {
  return page.evaluate((until) => {
    const { frames, loafs, firstText } = window.__bench;
    const end = firstText + until;
    return {
      gaps: frames.filter(([t, gap]) => t > firstText && t - gap < end && gap > 50).length,
      loafs: loafs.filter(([start, duration]) => start + duration > firstText && start < end && duration > 50).length,
      maxGap: Math.max(0, ...frames.filter(([t]) => t > firstText && t < end).map(([, gap]) => gap)),
    };
  }, until);
}

/** The law opened again where it was left: first text to the frame back at the article, and the long frames about it. */
async function measureRestore(browser, profile) {
  const { context, page } = await slowContext(browser, profile);
  await page.goto(`${ORIGIN}/`);
  let screen = await openLaw(page);
  await bodyWhole(screen);
  await measureJump(page, screen);
  // The place is kept once the reading area has rested.
  await page.waitForTimeout(1500);
  await screen.getByRole('button', { name: '返回' }).tap();
  await page.locator('ion-nav > .ion-page').nth(1).waitFor({ state: 'detached' });
  await page.waitForTimeout(500);
  await page.evaluate(() => {
    window.__bench.frames = [];
    window.__bench.loafs = [];
    window.__bench.firstText = undefined;
  });
  const back = farArticleAtTop(page, true);
  screen = await openLaw(page);
  const backAt = await back;
  const firstText = await page.evaluate(() => window.__bench.firstText);
  await page.waitForTimeout(1000 + 500);
  const frames = await longFrames(page, backAt - firstText + 1000);
  await context.close();
  return { restore: backAt - firstText, ...frames };
}

/** The same law opened with no place kept: the long frames from its first text over as long a window. */
async function measurePlain(browser, profile, span) {
  const { context, page } = await slowContext(browser, profile);
  await page.goto(`${ORIGIN}/`);
  await openLaw(page);
  await page.waitForFunction(() => window.__bench.firstText !== undefined, undefined, { timeout: 60_000 });
  await page.waitForTimeout(span + 500);
  const frames = await longFrames(page, span);
  await context.close();
  return frames;
}

await run(bin('vite'), ['build', '--outDir', OUT, '--emptyOutDir', '--logLevel', 'warn'], { VITE_E2E_HOOKS: '' });
const service = start(bin('tsx'), ['content-service/src/main.ts', '--db', ':memory:', '--dev'], { SERVICE_PORT });
const preview = start(bin('vite'), ['preview', '--bypass-lock', '--outDir', OUT], { SERVICE_PORT, APP_PORT });
try {
  await waitFor(`http://127.0.0.1:${SERVICE_PORT}/regulations/webSite/details.html?id=1`, service);
  await waitFor(`${ORIGIN}/`, preview);
  const signIn = await (await fetch(`http://127.0.0.1:${SERVICE_PORT}/regulations/app/login/pwLogin`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(DEMO) })).json();
  if (signIn.code !== 200) throw new Error(`demo sign-in refused: ${signIn.msg}`);
  const profile = signIn.data;
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--no-first-run'] });
  const tally = { toc: [], tocStill: [], jump: [], restore: [], restoreGaps: [], restoreLoafs: [], restoreMax: [], plainGaps: [], plainLoafs: [], plainMax: [] };
  for (let i = 0; i < RUNS; i++) {
    const { context, page } = await slowContext(browser, profile);
    await page.goto(`${ORIGIN}/`);
    const screen = await openLaw(page);
    await bodyWhole(screen);
    const toc = await measureToc(page, screen);
    tally.toc.push(toc.toc);
    tally.tocStill.push(toc.tocStill);
    tally.jump.push(await measureJump(page, screen));
    await context.close();
    const restored = await measureRestore(browser, profile);
    tally.restore.push(restored.restore);
    tally.restoreGaps.push(restored.gaps);
    tally.restoreLoafs.push(restored.loafs);
    tally.restoreMax.push(restored.maxGap);
    const plain = await measurePlain(browser, profile, restored.restore + 1000);
    tally.plainGaps.push(plain.gaps);
    tally.plainLoafs.push(plain.loafs);
    tally.plainMax.push(plain.maxGap);
  }
  await browser.close();
  console.log(`\nreader, the law of more than 300 KB, CPU 4× slower, ${RUNS} runs:`);
  console.log(`  table of contents, tap to the sheet shown with its headings: ${spread(tally.toc)} (target ${TARGETS.toc} ms); to the sheet standing still: ${spread(tally.tocStill)}`);
  console.log(`  jump to article ${FAR_ARTICLE}, tap to the frame with it at the top: ${spread(tally.jump)} (target ${TARGETS.jump} ms)`);
  console.log(`  opened again where it was left, first text to back at article ${FAR_ARTICLE}: ${spread(tally.restore)}`);
  console.log(
    `  frames over 50 ms from the first text to a second after that: median ${median(tally.restoreGaps)} by frame gaps, ${median(tally.restoreLoafs)} long animation frames, longest gap median ${median(tally.restoreMax).toFixed(0)} ms; ` +
      `opened with no place kept: ${median(tally.plainGaps)} by gaps, ${median(tally.plainLoafs)} long animation frames, longest gap median ${median(tally.plainMax).toFixed(0)} ms (target: none added)`,
  );
} finally {
  preview.kill('SIGTERM');
  service.kill('SIGTERM');
}
