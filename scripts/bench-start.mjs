// Start-up benchmark: cold loads of the built app in Chromium at a phone viewport, CPU slowed 4×.
// Prints the time from navigation to the first screen being ready, and the gzipped JavaScript
// loaded before that moment.
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { chromiumPath } from './chromium_path.mjs';
import { bin, run, start, waitFor } from './serve.mjs';

const LOADS = 7;
const SERVICE_PORT = process.env.BENCH_SERVICE_PORT ?? '8799';
const APP_PORT = process.env.BENCH_APP_PORT ?? '4199';
const OUT = 'dist-bench';
const MARK = 'lexivo:first-screen';

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
};
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
const gzipped = (file) => gzipSync(readFileSync(file), { level: 9 }).length;

function walk(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? walk(path) : [path];
  });
}

await run(bin('vite'), ['build', '--outDir', OUT, '--emptyOutDir'], { VITE_E2E_HOOKS: '' });

const service = start(bin('tsx'), ['content-service/src/main.ts', '--db', ':memory:'], { SERVICE_PORT });
const preview = start(bin('vite'), ['preview', '--bypass-lock', '--outDir', OUT], { SERVICE_PORT, APP_PORT });
const origin = `http://127.0.0.1:${APP_PORT}`;
try {
  await waitFor(`http://127.0.0.1:${SERVICE_PORT}/regulations/webSite/details.html?id=1`, service);
  await waitFor(`${origin}/`, preview);
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--no-first-run'] });
  const times = [];
  const bytes = [];
  for (let i = 0; i < LOADS; i += 1) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2, locale: 'zh-CN' });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await page.goto(`${origin}/`);
    await page.waitForFunction((m) => performance.getEntriesByName(m).length > 0, MARK, { timeout: 60_000 });
    const { ready, scripts } = await page.evaluate((m) => {
      const at = performance.getEntriesByName(m)[0].startTime;
      const loaded = performance
        .getEntriesByType('resource')
        .filter((r) => new URL(r.name).pathname.endsWith('.js') && r.responseEnd <= at)
        .map((r) => new URL(r.name).pathname);
      return { ready: at, scripts: loaded };
    }, MARK);
    times.push(ready);
    bytes.push(scripts.reduce((sum, path) => sum + gzipped(join(OUT, path)), 0));
    if (process.env.BENCH_LIST && i === 0) for (const path of scripts) console.log(`    ${kb(gzipped(join(OUT, path))).padStart(9)}  ${path}`);
    await context.close();
  }
  await browser.close();

  console.log(`\nfirst screen ready over ${LOADS} cold loads (CPU 4× slower):`);
  console.log(`  median ${median(times).toFixed(0)} ms, min ${Math.min(...times).toFixed(0)} ms, max ${Math.max(...times).toFixed(0)} ms`);
  console.log(`  gzipped JavaScript before it: median ${kb(median(bytes))}`);
  const chunks = walk(join(OUT, 'assets'))
    .filter((f) => f.endsWith('.js'))
    .map((f) => ({ f: f.slice(OUT.length + 1), size: gzipped(f) }))
    .sort((a, b) => b.size - a.size)
    .slice(0, 8);
  console.log('  largest chunks (gzipped):');
  for (const { f, size } of chunks) console.log(`    ${kb(size).padStart(9)}  ${f}`);
} finally {
  preview.kill('SIGTERM');
  service.kill('SIGTERM');
}
