// Start-up benchmark: loads of the built app in Chromium at a phone viewport, CPU slowed 4×, each in
// a fresh browser context with the cache off. Three measurements, each over LOADS runs:
//   - a first launch: from navigation to the first screen being ready, with the gzipped JavaScript
//     loaded before that moment; its first paint (the launch screen) and the moment the sign-in
//     screen's inputs are drawn, each beside the first paint of a copy of that screen without any
//     script (its DOM, shadow roots and styles written into one page, made from this build when
//     the benchmark starts and served beside it), loaded in the same rounds;
//   - a later launch: a stored profile, from navigation to the home tab showing its recommended laws;
//   - a long law: the detail of a law of more than 300 KB of HTML, from its answer arriving to its
//     first text shown, then a scroll through it, frame by frame.
// It runs its own content service (with the test laws) and its own preview of the build.
//
// `--against REF` builds the app as it stands at the git ref REF too (in a worktree of its own in a
// temporary folder) and alternates cold loads of both builds in one run, so that both meet the same
// machine; absolute times drift between runs on a shared machine, the ratio is what counts.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync, statSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { chromiumPath } from './chromium_path.mjs';
import { bin, run, start, waitFor } from './serve.mjs';

const LOADS = Number(process.env.BENCH_LOADS ?? 7);
const SERVICE_PORT = process.env.BENCH_SERVICE_PORT ?? '8799';
const APP_PORT = Number(process.env.BENCH_APP_PORT ?? 4199);
const OUT = 'dist-bench';
const MARK = 'lexivo:first-screen';
/** The start-up's own moments, where a build sets them (lexivo:… marks). */
const MOMENTS = [
  ['entry-evaluated', 'index evaluated'],
  ['step-8', 'database open'],
  ['step-9', 'switch answered'],
  ['first-screen', 'first screen'],
];
const DEMO = { phone: process.env.DEMO_PHONE || '13800138000', password: process.env.DEMO_PASSWORD || 'lexivo123' };
/** The content service's law of more than 300 KB of HTML (seeded with --dev). */
const LONG_LAW_ID = '9002';
/** The script-free copy of the sign-in screen, written into this build's folder. */
const COPY = 'sign-in-copy.html';
/**
 * The peer's first screen (the Ionic team's React conference app, loaded as this benchmark loads
 * the app), median in ms, from a run on the same machine; this benchmark does not run the peer.
 */
const PEER_MS = process.env.BENCH_PEER_MS ? Number(process.env.BENCH_PEER_MS) : undefined;

function argument(name) {
  const at = process.argv.indexOf(name);
  if (at < 0) return undefined;
  const value = process.argv[at + 1];
  if (!value || value.startsWith('--')) throw new Error(`${name} needs a git ref`);
  return value;
}
const AGAINST = argument('--against');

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
 * first text of a law's body, each at the moment its text is painted (the browser's element
 * timing, on the element that holds the first text), and the first screen's mark. Each is told on
 * the console as it is taken, so that the benchmark waits without polling the page: Playwright's
 * polling would install its own script in the page in the middle of start-up.
 */
function watchMoments() {
  const moments = {};
  window.__benchMoments = moments;
  const tell = (name) => console.debug(`lexivo-bench:${name}`);
  /** Marks the element holding the first text below `root` for the browser to time its paint. */
  const timePaintOf = (root, name) => {
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT, { acceptNode: (node) => (node.textContent.trim() ? NodeFilter.FILTER_ACCEPT : NodeFilter.FILTER_SKIP) });
    const text = walker.nextNode();
    if (!text) return false;
    moments[name] = -1;
    text.parentElement.setAttribute('elementtiming', name);
    return true;
  };
  new MutationObserver(() => {
    const law = document.querySelector('.home-laws .law-item');
    if (moments.laws === undefined && law) timePaintOf(law, 'laws');
    const field = document.querySelector('.login-text-field-label');
    if (moments.signIn === undefined && field) timePaintOf(field, 'signIn');
    const body = document.querySelector('.html-widget-body');
    if (moments.lawText === undefined && body) timePaintOf(body, 'lawText');
  }).observe(document, { subtree: true, childList: true, characterData: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (moments[entry.identifier] !== -1) continue;
      moments[entry.identifier] = entry.renderTime || entry.loadTime;
      tell(entry.identifier);
    }
  }).observe({ type: 'element', buffered: true });
  new PerformanceObserver((list) => {
    if (list.getEntriesByName('lexivo:first-screen').length > 0) tell('first-screen');
  }).observe({ type: 'mark', buffered: true });
  new PerformanceObserver((list) => {
    const paint = list.getEntriesByName('first-contentful-paint')[0];
    if (!paint) return;
    moments.firstPaint = paint.startTime;
    tell('first-paint');
  }).observe({ type: 'paint', buffered: true });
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

/** Resolves once the page has told of `name` (see watchMoments); started before what brings it about. */
function told(page, name) {
  return page.waitForEvent('console', { predicate: (message) => message.text() === `lexivo-bench:${name}`, timeout: 60_000 });
}

const momentOf = (page, name) => page.evaluate((n) => window.__benchMoments[n], name);

/** The scripts that had arrived by the first screen's mark, and the start-up moments the build marked. */
function startUpRecord(page) {
  return page.evaluate(
    ({ mark, moments }) => {
      const at = performance.getEntriesByName(mark)[0].startTime;
      const scripts = performance
        .getEntriesByType('resource')
        .filter((r) => new URL(r.name).pathname.endsWith('.js') && r.responseEnd <= at)
        .map((r) => new URL(r.name).pathname);
      const marks = Object.fromEntries(moments.map((m) => [m, performance.getEntriesByName(`lexivo:${m}`)[0]?.startTime]));
      return { ready: at, scripts, marks };
    },
    { mark: MARK, moments: MOMENTS.map(([m]) => m) },
  );
}


async function firstLaunch(browser, origin) {
  const { context, page } = await slowContext(browser);
  const shown = told(page, 'first-screen');
  const painted = told(page, 'first-paint');
  const drawn = told(page, 'signIn');
  await page.goto(`${origin}/`);
  await Promise.all([shown, painted, drawn]);
  const result = await startUpRecord(page);
  const firstPaint = await momentOf(page, 'firstPaint');
  const inputsDrawn = await momentOf(page, 'signIn');
  await context.close();
  return { ...result, firstPaint, inputsDrawn };
}

/**
 * A copy of the sign-in screen as this build draws it, made into a page without any script: the
 * document's and every shadow root's styles written in, the shadow roots declared in the markup.
 * Taken once the screen is drawn, at full speed.
 */
async function writeSignInCopy(browser, build, file) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2, locale: 'zh-CN' });
  await context.addInitScript(watchMoments);
  const page = await context.newPage();
  const drawn = told(page, 'signIn');
  await page.goto(`${build.origin}/`);
  await drawn;
  await page.waitForFunction(() => !document.getElementById('launch-screen'));
  const html = await page.evaluate(() => {
    const roots = [];
    const collect = (root) => {
      for (const el of root.querySelectorAll('*')) {
        if (!el.shadowRoot) continue;
        roots.push(el.shadowRoot);
        collect(el.shadowRoot);
      }
    };
    collect(document);
    const cssOf = (sheets) => [...sheets].map((sheet) => [...sheet.cssRules].map((rule) => rule.cssText).join('\n')).join('\n');
    for (const root of roots) {
      const css = cssOf(root.adoptedStyleSheets);
      if (!css) continue;
      const style = document.createElement('style');
      style.textContent = css;
      root.prepend(style);
    }
    const attributes = (el) => el.getAttributeNames().map((name) => ` ${name}="${el.getAttribute(name).replace(/&/g, '&amp;').replace(/"/g, '&quot;')}"`).join('');
    for (const script of document.body.querySelectorAll('script')) script.remove();
    const css = `${cssOf(document.styleSheets)}\n${cssOf(document.adoptedStyleSheets)}`;
    const head = `<meta charset="UTF-8"><meta name="viewport" content="${document.querySelector('meta[name=viewport]').content}"><title>Lexivo</title><style>${css}</style>`;
    return `<!doctype html><html${attributes(document.documentElement)}><head>${head}</head><body${attributes(document.body)}>${document.body.getHTML({ shadowRoots: roots })}</body></html>`;
  });
  writeFileSync(join(build.out, file), html);
  await context.close();
  return Buffer.byteLength(html);
}

/** The copy's first paint, loaded as the app is. */
async function copyLoad(browser, origin, file) {
  const { context, page } = await slowContext(browser);
  const painted = told(page, 'first-paint');
  await page.goto(`${origin}/${file}`);
  await painted;
  const firstPaint = await momentOf(page, 'firstPaint');
  const scripts = await page.evaluate(() => document.scripts.length);
  await context.close();
  if (scripts !== 0) throw new Error(`the copy of the sign-in screen runs ${scripts} scripts`);
  return firstPaint;
}

async function laterLaunch(browser, origin, profile) {
  const { context, page } = await slowContext(browser, { profile });
  const laws = told(page, 'laws');
  const first = told(page, 'first-screen');
  await page.goto(`${origin}/`);
  await Promise.all([laws, first]);
  const shown = await momentOf(page, 'laws');
  const result = await startUpRecord(page);
  await context.close();
  return { ...result, shown };
}

/**
 * Frame gaps while the body is flung to its end, a screen a frame, as a quick thumb does; the end is
 * reached once the body has stopped growing beneath a scroll that stands at its bottom.
 */
function scrollFrames() {
  return new Promise((resolve) => {
    const content = [...document.querySelectorAll('ion-content.html-widget')].at(-1);
    void content.getScrollElement().then((scroller) => {
      const gaps = [];
      let last = performance.now();
      let still = 0;
      const step = () => {
        const now = performance.now();
        gaps.push(now - last);
        last = now;
        const end = scroller.scrollHeight - scroller.clientHeight;
        still = scroller.scrollTop >= end - 1 ? still + 1 : 0;
        scroller.scrollTop += scroller.clientHeight;
        if (still < 30 && gaps.length < 1500) requestAnimationFrame(step);
        else resolve({ gaps: gaps.slice(0, gaps.length - still), reached: still >= 30, height: scroller.scrollHeight });
      };
      requestAnimationFrame(step);
    });
  });
}

async function longLaw(browser, origin, profile, law) {
  const { context, page } = await slowContext(browser, { profile });
  // The service recommends the long law first, so it opens as any law does.
  await page.route((url) => url.pathname === '/regulations/app/regulations/recommend', async (route) => {
    const answer = await route.fetch();
    const json = await answer.json();
    await route.fulfill({ response: answer, json: { ...json, data: [{ id: law.id, name: law.name, img: law.img, number: law.number, type: law.type }, ...(json.data ?? [])] } });
  });
  const laws = told(page, 'laws');
  await page.goto(`${origin}/`);
  await laws;
  const text = told(page, 'lawText');
  await page.locator('.home-laws .law-item').first().click();
  await text;
  const shownAt = await momentOf(page, 'lawText');
  const answeredAt = await page.evaluate(() => {
    const entries = performance.getEntriesByType('resource').filter((r) => new URL(r.name).pathname === '/regulations/app/regulations/regulationsDetails');
    return entries.at(-1).responseEnd;
  });
  const frames = await page.evaluate(scrollFrames);
  await context.close();
  return { toText: shownAt - answeredAt, frames };
}

/** A build of the app at `ref` in a temporary worktree; its own node_modules unless the lock file is the same. */
async function buildAt(ref) {
  const folder = mkdtempSync(join(tmpdir(), 'lexivo-bench-'));
  const tree = join(folder, 'tree');
  execFileSync('git', ['worktree', 'add', '--detach', tree, ref], { stdio: 'ignore' });
  const lockHere = readFileSync('package-lock.json', 'utf8');
  const lockThere = existsSync(join(tree, 'package-lock.json')) ? readFileSync(join(tree, 'package-lock.json'), 'utf8') : '';
  if (lockHere === lockThere) symlinkSync(resolve('node_modules'), join(tree, 'node_modules'), 'dir');
  else await run('npm', ['ci', '--ignore-scripts', '--no-audit', '--no-fund', '--prefix', tree], {});
  await run(join(tree, 'node_modules/.bin/vite'), ['build', '--outDir', OUT, '--emptyOutDir', '--logLevel', 'warn'], { VITE_E2E_HOOKS: '' }, tree);
  const remove = () => {
    execFileSync('git', ['worktree', 'remove', '--force', tree], { stdio: 'ignore' });
    rmSync(folder, { recursive: true, force: true });
  };
  return { tree, remove };
}

function emptyTally() {
  return { first: [], firstBytes: [], firstPaint: [], inputsDrawn: [], copy: [], later: [], laterBytes: [], toText: [], longFrames: [], firstMarks: [], laterMarks: [] };
}

async function measure(browser, build, tally, profile, law) {
  const bytesOf = (scripts) => scripts.reduce((sum, path) => sum + gzipped(join(build.out, path)), 0);
  // The copy and the app take turns within each round.
  if (build.copy) tally.copy.push(await copyLoad(browser, build.origin, build.copy));
  const first = await firstLaunch(browser, build.origin);
  tally.first.push(first.ready);
  tally.firstPaint.push(first.firstPaint);
  tally.inputsDrawn.push(first.inputsDrawn);
  tally.firstBytes.push(bytesOf(first.scripts));
  tally.firstMarks.push(first.marks);
  if (process.env.BENCH_LIST && tally.first.length === 1) {
    console.log(`  ${build.name}, scripts before the first screen:`);
    for (const path of first.scripts) console.log(`    ${kb(gzipped(join(build.out, path))).padStart(9)}  ${path}`);
  }
  const later = await laterLaunch(browser, build.origin, profile);
  if (process.env.BENCH_LIST && tally.later.length === 0) {
    console.log(`  ${build.name}, scripts before the later launch's first screen:`);
    for (const path of later.scripts) console.log(`    ${kb(gzipped(join(build.out, path))).padStart(9)}  ${path}`);
  }
  tally.later.push(later.shown);
  tally.laterBytes.push(bytesOf(later.scripts));
  tally.laterMarks.push(later.marks);
  const long = await longLaw(browser, build.origin, profile, law);
  tally.toText.push(long.toText);
  // The first frame waits for the scroll to start; the rest are the scroll itself.
  const gaps = long.frames.gaps.slice(1);
  tally.longFrames.push({ p95: [...gaps].sort((a, b) => a - b)[Math.floor(gaps.length * 0.95)], over50: gaps.filter((g) => g > 50).length, frames: gaps.length, reachedEnd: long.frames.reached });
}

function timeline(marks) {
  return MOMENTS.map(([m, label]) => {
    const values = marks.map((r) => r[m]).filter((v) => typeof v === 'number');
    return values.length ? `${label} ${median(values).toFixed(0)}` : undefined;
  })
    .filter(Boolean)
    .join(', ');
}

function report(name, tally, lawBytes, wasmBytes) {
  console.log(`\n${name}`);
  console.log(`  first launch, first screen ready, over ${LOADS} cold loads (CPU 4× slower):`);
  console.log(`    ${spread(tally.first)}`);
  console.log(`    gzipped JavaScript before it: median ${kb(median(tally.firstBytes))}`);
  console.log(`    first paint ${spread(tally.firstPaint)}; sign-in inputs drawn ${spread(tally.inputsDrawn)}`);
  const firstLine = timeline(tally.firstMarks);
  if (firstLine) console.log(`    start-up moments, medians in ms: ${firstLine}`);
  console.log(`  later launch (stored profile), home tab showing its recommended laws, over ${LOADS} loads:`);
  console.log(`    ${spread(tally.later)}`);
  console.log(`    gzipped JavaScript before its first screen: median ${kb(median(tally.laterBytes))}`);
  const laterLine = timeline(tally.laterMarks);
  if (laterLine) console.log(`    start-up moments, medians in ms: ${laterLine}`);
  if (wasmBytes) console.log(`  the engine's WebAssembly, apart: ${kb(wasmBytes)} gzipped`);
  console.log(`  law of ${kb(lawBytes)} of HTML, from its answer arriving to its first text shown, over ${LOADS} openings:`);
  console.log(`    ${spread(tally.toText)}`);
  const frames = tally.longFrames;
  console.log(
    `    flung to its end, a screen a frame (median ${median(frames.map((f) => f.frames))} frames): frame time p95 median ${median(frames.map((f) => f.p95)).toFixed(1)} ms, frames over 50 ms median ${median(frames.map((f) => f.over50))}, reached the end ${frames.filter((f) => f.reachedEnd).length} of ${frames.length}`,
  );
}

/** This build's figures against the copy of its sign-in screen and the peer, each beside its target. */
function targets(tally, copyBytes) {
  const copy = median(tally.copy);
  const line = (label, value, of, target) => {
    const ratio = value / of;
    console.log(`    ${label.padEnd(58)} ${ratio.toFixed(2)}× (target ≤ ${target}×) ${ratio <= target ? 'met' : 'MISSED'}`);
  };
  console.log(`\nthis build against the floor, medians of ${LOADS} alternated cold loads (CPU 4× slower):`);
  console.log(`  the sign-in screen's copy without scripts (${kb(copyBytes)}), first paint: ${spread(tally.copy)}`);
  line(`launch screen painted (${median(tally.firstPaint).toFixed(0)} ms) / the copy's paint`, median(tally.firstPaint), copy, 1.2);
  line(`sign-in inputs drawn (${median(tally.inputsDrawn).toFixed(0)} ms) / the copy's paint`, median(tally.inputsDrawn), copy, 1.8);
  if (PEER_MS) {
    line(`sign-in inputs drawn / the peer's first screen (${PEER_MS} ms)`, median(tally.inputsDrawn), PEER_MS, 0.4);
    line(`later launch's first law card (${median(tally.later).toFixed(0)} ms) / the peer's first screen`, median(tally.later), PEER_MS, 0.6);
  } else {
    console.log(`    against the peer (targets 0.4× for the inputs, 0.6× for the later launch's first law card): not run here; BENCH_PEER_MS=<its first screen's median> prints the ratios`);
  }
}

const wasmOf = (out) =>
  walk(join(out, 'assets'))
    .filter((f) => f.endsWith('.wasm'))
    .reduce((sum, f) => sum + gzipped(f), 0);

await run(bin('vite'), ['build', '--outDir', OUT, '--emptyOutDir'], { VITE_E2E_HOOKS: '' });
const reference = AGAINST ? await buildAt(AGAINST) : undefined;

const service = start(bin('tsx'), ['content-service/src/main.ts', '--db', ':memory:', '--dev'], { SERVICE_PORT });
const builds = [{ name: 'this build', out: OUT, origin: `http://127.0.0.1:${APP_PORT}`, server: start(bin('vite'), ['preview', '--bypass-lock', '--outDir', OUT], { SERVICE_PORT, APP_PORT: String(APP_PORT) }) }];
if (reference) {
  const port = String(APP_PORT + 1);
  builds.push({
    name: `${AGAINST} (${execFileSync('git', ['rev-parse', '--short', AGAINST]).toString().trim()})`,
    out: join(reference.tree, OUT),
    origin: `http://127.0.0.1:${port}`,
    server: start(join(reference.tree, 'node_modules/.bin/vite'), ['preview', '--bypass-lock', '--outDir', OUT], { SERVICE_PORT, APP_PORT: port }, reference.tree),
  });
}
try {
  await waitFor(`http://127.0.0.1:${SERVICE_PORT}/regulations/webSite/details.html?id=1`, service);
  for (const build of builds) await waitFor(`${build.origin}/`, build.server);
  const signIn = await (await fetch(`http://127.0.0.1:${SERVICE_PORT}/regulations/app/login/pwLogin`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(DEMO) })).json();
  if (signIn.code !== 200) throw new Error(`demo sign-in refused: ${signIn.msg}`);
  const profile = signIn.data;
  const detail = await (await fetch(`http://127.0.0.1:${SERVICE_PORT}/regulations/app/regulations/regulationsDetails`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ id: LONG_LAW_ID }) })).json();
  const law = detail.data;
  const lawBytes = Buffer.byteLength(law.content, 'utf8');
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--no-first-run'] });
  const copyBytes = await writeSignInCopy(browser, builds[0], COPY);
  builds[0].copy = COPY;
  const tallies = builds.map(() => emptyTally());
  for (let i = 0; i < LOADS; i += 1) {
    // Alternated, and each build goes first in every other round.
    const order = i % 2 === 0 ? builds.map((_, b) => b) : builds.map((_, b) => b).reverse();
    for (const b of order) await measure(browser, builds[b], tallies[b], profile, law);
  }
  await browser.close();

  builds.forEach((build, b) => report(build.name, tallies[b], lawBytes, wasmOf(build.out)));
  targets(tallies[0], copyBytes);
  if (reference) {
    const [mine, theirs] = tallies;
    const ratio = (key) => (median(mine[key]) / median(theirs[key])).toFixed(2);
    console.log(`\nratio of medians, this build / ${builds[1].name}, ${LOADS} loads each, alternated:`);
    console.log(`  first launch ${ratio('first')}, later launch ${ratio('later')}, law text ${ratio('toText')}, JavaScript before the first screen ${ratio('firstBytes')} (first launch), ${ratio('laterBytes')} (later launch)`);
  }
  const chunks = walk(join(OUT, 'assets'))
    .filter((f) => f.endsWith('.js'))
    .map((f) => ({ f: f.slice(OUT.length + 1), size: gzipped(f) }))
    .sort((a, b) => b.size - a.size)
    .slice(0, 8);
  console.log('\n  largest chunks of this build (gzipped):');
  for (const { f, size } of chunks) console.log(`    ${kb(size).padStart(9)}  ${f}`);
} finally {
  for (const build of builds) build.server.kill('SIGTERM');
  service.kill('SIGTERM');
  reference?.remove();
}
