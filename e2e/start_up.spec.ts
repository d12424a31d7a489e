import { expect, test, type Page } from '@playwright/test';
import { button, installDevice, stackPages, topPage } from './fixtures';
import { launchSignedIn, openFirstLaw, recommendFirst } from './home_helpers';

const LONG_LAW = '9002';

test.describe('start-up with a remote switch that never answers', () => {
  test('on iOS: the sign-in screen within 3 s, with the WeChat block, and no notice even after the 10 s connect limit', { tag: '@timed' }, async ({ page }) => {
    await installDevice(page, { platform: 'ios' });
    const given: Array<{ at: number; error: string | undefined }> = [];
    // The switch's host takes the request and never answers.
    await page.route(
      (url) => url.pathname === '/api/index',
      () => undefined,
    );
    page.on('requestfailed', (request) => {
      if (new URL(request.url()).pathname === '/api/index') given.push({ at: Date.now(), error: request.failure()?.errorText });
    });
    await page.clock.install();

    const started = Date.now();
    await page.goto('/', { waitUntil: 'commit' });
    // A failed switch counts as true: on iOS the WeChat sign-in is offered. (The clock's stand-in
    // for `performance` keeps no marks, so the screen itself is waited for, as soon as it shows.)
    await button(page, '微信登录').waitFor({ state: 'visible', timeout: 10_000 });
    expect(Date.now() - started).toBeLessThan(3000);
    await expect(button(page, '登录')).toBeVisible();
    await expect(stackPages(page)).toHaveCount(1);

    // It was given up, not left to the HTTP client's time-out.
    await expect.poll(() => given.length).toBe(1);
    expect(given[0].at - started).toBeGreaterThanOrEqual(1900);

    await page.clock.fastForward(10_000);
    await page.clock.runFor(1000);
    // Whatever a late failure would show has had its time (the notice's module loads on first use).
    await page.waitForTimeout(1000);
    await expect(page.locator('ion-toast')).toHaveCount(0);
    await expect(page.locator('.loading-layer')).toHaveCount(0);
  });
});

test.describe("the database engine's worker, started by the page's first lines", () => {
  /** Records each worker started, and whether a script of the page itself started it (not a module). */
  async function watchWorkers(page: Page): Promise<void> {
    await page.addInitScript(() => {
      const starts: Array<{ url: string; byPage: boolean }> = [];
      (window as unknown as { __workerStarts: typeof starts }).__workerStarts = starts;
      const Original = window.Worker;
      window.Worker = class extends Original {
        constructor(url: string | URL, options?: WorkerOptions) {
          super(url, options);
          starts.push({ url: String(url), byPage: document.currentScript !== null });
        }
      };
    });
  }
  const startedByPage = (page: Page) =>
    page.evaluate(() => (window as unknown as { __workerStarts: Array<{ url: string; byPage: boolean }> }).__workerStarts.filter((s) => s.byPage && /sqlite_worker-/.test(s.url)).length);

  test('in a browser', async ({ page }) => {
    await installDevice(page);
    await watchWorkers(page);
    await page.goto('/', { waitUntil: 'domcontentloaded' });
    expect(await startedByPage(page)).toBe(1);
    await expect.poll(() => page.workers().filter((worker) => /sqlite_worker-[\w-]+\.js$/.test(worker.url())).length).toBe(1);
  });

  test('but not on a phone whose native SQLite plugin serves the library', async ({ page }) => {
    await watchWorkers(page);
    // The phone's bridge, as Capacitor puts it in the page before any of the page's own scripts.
    await page.addInitScript(() => {
      const bridge = { isNativePlatform: () => true, isPluginAvailable: (name: string) => name === 'CapacitorSQLite', getPlatform: () => 'android', Plugins: {} };
      (window as unknown as { Capacitor: typeof bridge }).Capacitor = bridge;
    });
    await page.goto('/', { waitUntil: 'domcontentloaded' });
    expect(await startedByPage(page)).toBe(0);
  });
});

test.describe('a law of more than 300 KB of HTML', () => {
  test('shows its first articles at once, then every article in order, and a link far down still opens its law', async ({ page }) => {
    await recommendFirst(page, LONG_LAW);
    await launchSignedIn(page);
    const screen = await openFirstLaw(page);
    const body = screen.locator('.html-widget-body');
    await expect(body).toContainText('第一条');
    // The rest comes in pieces after the first screenful, then the body is whole.
    await expect(body.locator(':scope > div')).not.toHaveCount(1);
    await expect(body).toContainText('本文为 Lexivo 演示内容');
    const numbers = await body.locator('strong').allTextContents();
    expect(numbers.slice(0, 3)).toEqual(['第一条', '第二条', '第三条']);
    expect(numbers.at(-1)).toBe('第750条');
    expect(numbers).toHaveLength(750);

    const lastLink = body.locator('a', { hasText: '《相关法规》' }).last();
    await lastLink.scrollIntoViewIfNeeded();
    await lastLink.click();
    await expect(stackPages(page)).toHaveCount(3);
    await expect(topPage(page).locator('.law-detail-name')).not.toHaveText('长篇法规全文示例');
  });
});
