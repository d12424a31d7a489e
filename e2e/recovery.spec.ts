/*
 * Makes requests, screen code or a whole service fail, then checks what the app shows and that it
 * recovers. Failures come from aborted routes, from taking the browser context offline, or from
 * stopping a service process that the tests own. Where notices matter, a recorder is started in
 * the page before the failure and read once the toasts have gone. The last group sends the app's
 * requests through OwnService, which can stop and start again on the same database; its origin is
 * looked up for each request, so a restart on another port is followed.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { DEMO_PASSWORD, DEMO_PHONE, expectStackDepth, installDevice, operationUrl, topPage, waitForFirstScreen } from './fixtures';
import { homeContent, homeTab, launchSignedIn } from './home_helpers';
import { openNewsTab } from './news_helpers';
import { Finger, pullDown } from './touch';

/**
 * serve() redirects only requests to this origin, so it has to be the one the page is opened from.
 */
const APP = `http://127.0.0.1:${process.env.E2E_APP_PORT ?? '4187'}`;
/**
 * Compared with whole toast messages, so the half-width comma here counts.
 */
const FAILED = '请求失败,请稍后重试';
const LOCATION_REFUSED = '定位权限获取失败,您可进行手动定位';

/**
 * Records every toast that shows, in order, and the most shown at one moment (sampled each frame),
 * so that a test can tell that none covered another.
 */
async function watchToasts(page: Page): Promise<() => Promise<{ texts: string[]; most: number }>> {
  await page.evaluate(() => {
    // Toasts are known by element and not by text: one that stays for many frames is recorded
    // once, while two with the same words are recorded twice.
    const seen = { texts: [] as string[], most: 0, known: new WeakSet<Element>() };
    // Kept on the window so that a later evaluate can reach it. It lasts as long as the document,
    // so a reload would lose the record.
    (window as unknown as { __toasts: typeof seen }).__toasts = seen;
    const look = () => {
      // A toast can be in the document without being on show; one still marked hidden must not
      // count towards the overlap.
      const shown = [...document.querySelectorAll('ion-toast')].filter((t) => !t.classList.contains('overlay-hidden'));
      seen.most = Math.max(seen.most, shown.length);
      for (const t of shown) {
        if (seen.known.has(t)) continue;
        seen.known.add(t);
        seen.texts.push((t as HTMLIonToastElement).message as string);
      }
      requestAnimationFrame(look);
    };
    look();
  });
  // Only the texts and the count are handed out; the set of elements has meaning only inside the
  // page.
  return () => page.evaluate(() => {
    const { texts, most } = (window as unknown as { __toasts: { texts: string[]; most: number } }).__toasts;
    return { texts: [...texts], most };
  });
}

test.describe('offline and back', () => {
  test('资讯 whose categories fail shows so; shown again it asks again, and the connection back loads it', async ({ page, context }) => {
    await launchSignedIn(page);
    await homeTab(page);
    let failing = true;
    let asked = 0;
    await page.route(operationUrl('/app/information/InformationClassify'), (route) => {
      // Counts each request, aborted or not, and reads the flag at that moment, so flipping the
      // variable is enough to let later requests through.
      asked += 1;
      return failing ? route.abort('connectionrefused') : route.continue();
    });
    const news = await openNewsTab(page);
    const failed = news.getByRole('button', { name: '资讯分类加载失败，点击重试' });
    await expect(failed).toBeVisible();
    await expect(news.locator('ion-spinner')).toHaveCount(0);
    // Exactly one: the failure alone must not set off repeated requests while the tab stays in
    // view.
    expect(asked).toBe(1);

    // Shown again (another tab, then this one): it asks again by itself, and still says it failed.
    await page.getByRole('tab', { name: '首页', exact: true }).click();
    await page.getByRole('tab', { name: '资讯', exact: true }).click();
    await expect.poll(() => asked).toBe(2);
    await expect(failed).toBeVisible();

    // The connection lost and back: it loads without a tap.
    failing = false;
    // The flag was turned first, so the request that the returning connection sets off finds an
    // answer. Going offline and straight back is what gives the page its offline and online
    // events.
    await context.setOffline(true);
    await context.setOffline(false);
    await expect(news.getByRole('tablist', { name: '资讯分类' }).getByRole('tab').first()).toBeVisible();
    await expect(failed).toHaveCount(0);
  });

  test('home opened while its answers fail shows each part failed; one 重试 loads every part once they answer', async ({ page }) => {
    let failing = true;
    const parts = ['/app/regulations/banner', '/app/regulations/typeOne', '/app/regulations/recommend'];
    // In place before the app is launched, as home sends these requests while it opens.
    await page.route(
      (url) => parts.some((part) => operationUrl(part)(url)),
      (route) => (failing ? route.abort('connectionrefused') : route.continue()),
    );
    await launchSignedIn(page);
    const home = page.locator('ion-tab').first();
    const failed = ['轮播图', '法规分类', '推荐法规'].map((what) => home.getByRole('button', { name: `${what}加载失败，点击重试` }));
    for (const part of failed) await expect(part).toBeVisible();
    await expect(home.locator('.home-banner-waiting')).toHaveCount(0);
    failing = false;
    // Only the categories' button is tapped, the second of the three; the banner and the
    // recommended laws must recover with it.
    await failed[1].click();
    await expect(home.getByRole('group', { name: '法规分类' }).getByRole('button').first()).toBeVisible();
    await expect(home.locator('.home-laws .law-item').first()).toBeVisible();
    for (const part of failed) await expect(part).toHaveCount(0);
  });

  test('home pulled to refresh offline keeps its laws; each notice shows alone, one after another', async ({ page, context }) => {
    await launchSignedIn(page);
    const home = await homeTab(page);
    const laws = await home.locator('.home-laws .law-item').count();
    // Without this, an empty list before and after would pass as laws that were kept.
    expect(laws).toBeGreaterThan(0);
    const toasts = await watchToasts(page);
    await context.setOffline(true);
    await pullDown(await Finger.of(page), homeContent(home), (path) => path.endsWith('/app/regulations/banner'));
    // Read from the recorder: under load the notice may come and go while the finger still moves.
    await expect.poll(async () => (await toasts()).texts, { timeout: 10_000 }).toContain(FAILED);
    // Waits for the last toast to go, so that the record read below covers the whole run of
    // notices.
    await expect(page.locator('ion-toast')).toHaveCount(0, { timeout: 10_000 });
    await expect(home.locator('.home-laws .law-item')).toHaveCount(laws);
    const seen = await toasts();
    expect(seen.texts).toContain(FAILED);
    // One and not zero: something was shown, and no sampled frame had two at once.
    expect(seen.most).toBe(1);
    // A request that fails with nothing waiting is said once, by its toast: no second copy over it.
    await expect(page.locator('.loading-layer')).toHaveCount(0);
    await context.setOffline(false);
  });

  test("a tab whose code cannot be fetched shows the failed state, and loads once it can, without a tap", async ({ page, context }) => {
    await launchSignedIn(page);
    await homeTab(page);
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    // Offline before the tab is first opened, so its code has still to be fetched and that fetch
    // fails.
    await context.setOffline(true);
    await page.getByRole('tab', { name: '我的', exact: true }).click();
    const me = page.locator('ion-tab').nth(3);
    const failed = me.getByRole('button', { name: '页面加载失败，点击重试' });
    await expect(failed).toBeVisible();
    // A retry while still offline has to end in the failed state too, and must not use up the
    // later recovery, which comes without a tap.
    await failed.click();
    await expect(failed).toBeVisible();
    await context.setOffline(false);
    await expect(me.getByText('退出登录', { exact: true })).toBeVisible();
    // The failed fetches must be handled by the app: an uncaught error in the page would be listed
    // here.
    expect(errors).toEqual([]);
  });

  test('a pushed screen whose code cannot be fetched opens with the failed state and 重试, then shows itself', async ({ page, context }) => {
    await launchSignedIn(page);
    const home = await homeTab(page);
    await context.setOffline(true);
    await home.getByRole('button', { name: '搜索', exact: true }).click();
    // The depth is checked first, so that the top page below is the pushed screen and no longer
    // home.
    await expectStackDepth(page, 2);
    const later = topPage(page);
    const failed = later.getByRole('button', { name: '页面加载失败，点击重试' });
    await expect(failed).toBeVisible();
    await context.setOffline(false);
    // The connection back brings the screen's code, and the screen itself, without a tap.
    await expect(later.getByText('历史搜索', { exact: true })).toBeVisible();
    await later.getByRole('button', { name: '返回' }).click();
    await expectStackDepth(page, 1);
  });
});

/** A content service of the test's own, which it stops and starts again on the same database (its sign-ins kept). */
class OwnService {
  private process?: ChildProcess;
  /**
   * The folder is made once, with the object, and every start() is given the same path; this is
   * what carries sign-ins over a restart.
   */
  private readonly database = join(mkdtempSync(join(tmpdir(), 'lexivo-recovery-')), 'content.sqlite');
  /**
   * Empty until start() has completed, and set anew by each start.
   */
  origin = '';

  async start(): Promise<void> {
    // Port 0 lets the system pick a free one, so the real address is known only from what the
    // service prints. The script path is relative, so the tests must run from the project's root.
    const service = spawn(process.execPath, ['--import', 'tsx', 'content-service/src/main.ts', '--db', this.database], {
      env: { ...process.env, SERVICE_PORT: '0' },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    this.process = service;
    this.origin = await new Promise<string>((resolve, reject) => {
      // Gathered from the start, so that the error for an early exit can show all that was
      // printed.
      let out = '';
      service.stdout?.on('data', (chunk: Buffer) => {
        out += chunk.toString();
        const address = /listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(out)?.[1];
        if (address) resolve(address);
      });
      // Fails the start if the process ends before giving its address. After that the promise is
      // settled, so the exit caused by stop() changes nothing here.
      service.on('exit', (code) => reject(new Error(`the service stopped (${code}): ${out}`)));
    });
  }

  /** Stops it for good, its database gone. */
  async end(): Promise<void> {
    // The process has to be gone before the folder with its open database is removed.
    await this.stop();
    rmSync(dirname(this.database), { recursive: true, force: true });
  }

  async stop(): Promise<void> {
    const running = this.process;
    // Nothing to wait for if it was never started or has already exited with a code.
    if (!running || running.exitCode !== null) return;
    await new Promise<void>((resolve) => {
      // Listens before the signal is sent, so the exit cannot be missed. Callers go on only once
      // the process has ended and can answer nothing more.
      running.once('exit', () => resolve());
      running.kill('SIGTERM');
    });
  }

  /** Every request the app makes to its service goes to this one, as the preview's proxy would hand it on. */
  async serve(page: Page): Promise<void> {
    await page.route(
      (url) => url.origin === APP && /^\/(regulations|api|reverse_geocoding)\//.test(url.pathname),
      async (route) => {
        const url = new URL(route.request().url());
        try {
          // Path and query stay the same and only the origin changes. While the service is stopped
          // this leads to a port where it no longer listens, so the app sees a failed request.
          await route.continue({ url: `${this.origin}${url.pathname}${url.search}`, headers: { ...route.request().headers(), 'x-forwarded-host': url.host } });
        } catch {
          // The page has gone meanwhile.
        }
      },
    );
  }
}

test.describe('the service down and back', () => {
  const service = new OwnService();
  // The service is shared and gets stopped partway through a test, so tests in this group must not
  // run side by side.
  test.describe.configure({ mode: 'serial' });
  test.beforeAll(async () => {
    test.setTimeout(60_000);
    await service.start();
  });
  test.afterAll(() => service.end());

  test('a law opened while the service is down shows the failed state, one notice at a time, and loads once it is back', async ({ page }) => {
    test.setTimeout(90_000);
    await service.serve(page);
    // Signs in at the test's own service, so that the session is kept in the database that
    // outlives the restart.
    const signIn = await fetch(`${service.origin}/regulations/app/login/pwLogin`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ phone: DEMO_PHONE, password: DEMO_PASSWORD }),
    });
    const signedIn = (await signIn.json()) as { data: Record<string, string | null> };
    await installDevice(page, { profile: signedIn.data });
    await page.goto('/');
    await waitForFirstScreen(page);
    const home = await homeTab(page);
    const first = home.locator('.home-laws .law-item').first();
    // Read while the service still answers, to be compared with the detail's title after the
    // recovery; an empty name would make that comparison worthless.
    const name = (await first.locator('.law-item-title').textContent())?.trim() ?? '';
    expect(name).not.toBe('');

    const toasts = await watchToasts(page);
    // Completes only when the process has exited, so the tap that follows cannot still get an
    // answer.
    await service.stop();
    await first.click();
    const detail = topPage(page);
    const failed = detail.getByRole('button', { name: '法规详情加载失败，点击重试' });
    await expect(failed).toBeVisible({ timeout: 15_000 });
    // No way forward but back is no state to leave a reader in: no endless spinner, no actions that do nothing.
    await expect(detail.locator('ion-spinner')).toHaveCount(0);
    await expect(detail.getByRole('button', { name: '下载' })).toHaveCount(0);
    await expect(page.locator('ion-toast')).toHaveCount(0, { timeout: 10_000 });
    const seen = await toasts();
    // The filter below would also pass on an empty record, so at least one notice is required
    // first.
    expect(seen.texts.length).toBeGreaterThan(0);
    // Home's own location notice may still come, in the queue: every other notice is the detail's failure.
    expect(seen.texts.filter((text) => text !== FAILED && text !== LOCATION_REFUSED)).toEqual([]);
    expect(seen.most).toBe(1);

    // Still down: 重试 fails again, and says so the same way.
    await failed.click();
    await expect(failed).toBeVisible({ timeout: 15_000 });

    // The same database is opened again, so the app's sign-in still holds and the retry needs no
    // new one.
    await service.start();
    await failed.click();
    await expect(detail.locator('.law-detail-name')).toHaveText(name);
    await expect(detail.getByRole('button', { name: '下载' })).toBeVisible();
  });
});
