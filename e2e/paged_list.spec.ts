/*
 * Drives the paged list with a touch finger and checks which pages it asks for, what its footer
 * says and how its rows change. The played service lives in the browser window, so helpers read
 * and change it through page.evaluate, even while the list is open. Its logs `asked` and
 * `outcomes` are compared whole, so an extra request fails a test just as a missing one does. A
 * log read is a snapshot, so tests first wait for rows, footer text or aria-busy.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { freshProfile, launch, topPage } from './fixtures';
import { Finger, scrollOf } from './touch';
import type { pagedGalleryHooks } from '../src/test/paged_list_gallery';

type Service = (typeof pagedGalleryHooks)['pagedService'];
type Settings = Partial<Pick<Service, 'failNext' | 'refuseNext' | 'lastPage' | 'pageSize' | 'delayMs' | 'options' | 'texts'>>;

/** Opens the paged-list page with the played service set first; completes when page 1 is shown. */
async function openList(page: Page, settings: Settings = {}): Promise<Locator> {
  // Signed in for real: the home tab under the list asks the service as the user.
  await launch(page, { profile: await freshProfile() });
  // The callback runs in the browser and sees no variable of the test, so settings goes over as
  // plain data. It is applied before the push, so the first request already meets it.
  await page.evaluate((settings) => {
    const hooks = window.__lexivoPagedGallery!;
    Object.assign(hooks.pagedService, settings);
    void window.__lexivoHooks!.pageStack.push(hooks.PagedListGallery, {});
  }, settings);
  const shown = topPage(page);
  // The title can stand before the rows do, so tests wait for their first row count themselves.
  await expect(shown.locator('ion-title').first()).toHaveText('分页列表');
  // The page has come to rest, so a finger lands where the test means.
  await shown.evaluate((el) => Promise.all(el.getAnimations({ subtree: true }).filter((a) => a.effect?.getComputedTiming().endTime !== Infinity).map((a) => a.finished)));
  return shown;
}

/**
 * Lists the requests in the order asked, each as its kind and page; opening the list leaves the
 * first 'refresh:1'. A request that may still come needs expect.poll or a wait.
 */
function asked(page: Page): Promise<string[]> {
  return page.evaluate(() => [...window.__lexivoPagedGallery!.pagedService.asked]);
}

/**
 * Lists how loads ended, by trigger and result. Opening the list leaves no entry here, so one
 * further page gives just ['more:loaded'].
 */
function outcomes(page: Page): Promise<string[]> {
  return page.evaluate(() => [...window.__lexivoPagedGallery!.pagedService.outcomes]);
}

/**
 * Changes the service under an open list. The void keeps the object that Object.assign returns
 * from being sent back to the test.
 */
function set(page: Page, settings: Settings): Promise<void> {
  return page.evaluate((settings) => void Object.assign(window.__lexivoPagedGallery!.pagedService, settings), settings);
}

/**
 * Counts rows on and off screen alike, so the count tells how many are loaded: 20 after one
 * default page, 40 after two.
 */
function rows(shown: Locator): Locator {
  return shown.locator('[data-row]');
}

/** The content's scroll position and range. */
function contentScroll(shown: Locator) {
  return scrollOf(shown.locator('ion-content'));
}

/**
 * Playwright returns null for an element that is not visible; throwing here stops a drag at
 * meaningless coordinates.
 */
async function contentBox(shown: Locator) {
  const box = await shown.locator('ion-content').boundingBox();
  if (!box) throw new Error('no content box');
  return box;
}

function requestCount(page: Page): Promise<number> {
  return page.evaluate(() => window.__lexivoPagedGallery!.pagedService.asked.length);
}

/** Swipes up until the content stands at its end or a request has been asked since `since`. */
async function scrollToEnd(finger: Finger, shown: Locator, since?: number): Promise<void> {
  const box = await contentBox(shown);
  const x = box.x + box.width / 2;
  const requests = () => requestCount(shown.page());
  // A caller that has already moved the content passes its earlier count; otherwise a request set
  // off by that move would go unnoticed and the drags would continue.
  const before = since ?? (await requests());
  for (let i = 0; i < 40; i++) {
    const { top, max } = await contentScroll(shown);
    // Two pixels allow for fractional positions. A request ends the loop too, because the list may
    // ask before its very end. If the content already stands at the end, nothing is dragged, so
    // tests that want a new pull swipe back first.
    if (max - top < 2 || (await requests()) > before) return;
    await finger.drag({ x, y: box.y + box.height * 0.8 }, { x, y: box.y + box.height * 0.2 }, 8);
  }
  throw new Error('the end of the list was not reached');
}

/** Pulls the list down from its top, as to refresh. */
async function pullDown(finger: Finger, shown: Locator): Promise<void> {
  const box = await contentBox(shown);
  const x = box.x + box.width / 2;
  for (let i = 0; i < 30 && (await contentScroll(shown)).top > 0; i++) {
    await finger.drag({ x, y: box.y + box.height * 0.2 }, { x, y: box.y + box.height * 0.8 }, 8);
  }
  expect((await contentScroll(shown)).top).toBe(0);
  // At the top there is nothing left to scroll, so this pull of 360 px goes to the refresher. Made
  // from further down, it would just scroll the list.
  await finger.drag({ x, y: box.y + 60 }, { x, y: box.y + 420 }, 24);
}

/**
 * The text is part of the match, so waiting for this locator waits for the footer to reach that
 * state.
 */
function footer(shown: Locator, text: string): Locator {
  return shown.locator('.paged-list-footer').filter({ hasText: text });
}

/** Waits until no request of the list is under way. */
async function settled(shown: Locator): Promise<void> {
  // The attribute is also 'false' before a request starts, so this says nothing about one still to
  // come.
  await expect(shown.locator('.paged-list')).toHaveAttribute('aria-busy', 'false');
}

/** One swipe of the finger over the content, between fractions of its height. */
async function swipe(finger: Finger, shown: Locator, from: number, to: number, steps = 8): Promise<void> {
  // Fractions count from the top: 0.3 to 0.6 scrolls back toward the start, 0.75 to 0.25 pulls
  // toward the end. More steps spread the path over more moves, so an answer can arrive while the
  // finger is down.
  const box = await contentBox(shown);
  const x = box.x + box.width / 2;
  await finger.drag({ x, y: box.y + box.height * from }, { x, y: box.y + box.height * to }, steps);
}

/** Empty pages let the next pull ask the page after them, as the news and search lists do. */
const ADVANCE = { emptyPage: 'advance', refused: 'empty' } as const;

test.describe('paged list by touch', () => {
  test('page 1 first; scrolling to the end loads page 2 under its indicator, which then ends', async ({ page }) => {
    // Answers slow enough for the indicator to be seen under load.
    const shown = await openList(page, { delayMs: 1200 });
    await expect(rows(shown)).toHaveCount(20);
    await expect(rows(shown).first()).toHaveText('第1版 第1条');
    await expect(footer(shown, '上拉加载更多')).toBeAttached();
    const finger = await Finger.of(page);
    const infinite = shown.locator('ion-infinite-scroll');

    await scrollToEnd(finger, shown);
    await expect(infinite).toHaveClass(/infinite-scroll-loading/);
    await expect(footer(shown, '加载中...')).toBeVisible();
    await expect(rows(shown)).toHaveCount(40);
    await expect(rows(shown).nth(20)).toHaveText('第1版 第21条');
    await expect(infinite).not.toHaveClass(/infinite-scroll-loading/);
    expect(await asked(page)).toEqual(['refresh:1', 'more:2']);
    expect(await outcomes(page)).toEqual(['more:loaded']);
  });

  test('pulling down asks page 1 again, which takes the place of every page; the next load asks page 2', async ({ page }) => {
    const shown = await openList(page, { delayMs: 1200 });
    const finger = await Finger.of(page);
    const refresher = shown.locator('ion-refresher');
    await expect(rows(shown)).toHaveCount(20);
    await scrollToEnd(finger, shown);
    await expect(rows(shown)).toHaveCount(40);

    await pullDown(finger, shown);
    await expect(refresher).toHaveClass(/refresher-refreshing/);
    await page.screenshot({ path: test.info().outputPath('refreshing.png') });
    // Rows name the edition they come from. Edition 2 shows that page 1 was answered anew and the
    // old rows were not merely cut back to 20.
    await expect(rows(shown).first()).toHaveText('第2版 第1条');
    await expect(rows(shown)).toHaveCount(20);
    await expect(refresher).not.toHaveClass(/refresher-active/);
    expect(await asked(page)).toEqual(['refresh:1', 'more:2', 'refresh:1']);

    await scrollToEnd(finger, shown);
    await expect(rows(shown)).toHaveCount(40);
    // The page count went back with the refresh; had it been kept, the last request would be
    // 'more:3'.
    expect(await asked(page)).toEqual(['refresh:1', 'more:2', 'refresh:1', 'more:2']);
    expect(await outcomes(page)).toEqual(['more:loaded', 'refresh:loaded', 'more:loaded']);
  });

  test('a page that fails ends its indicator and keeps the rows; the next pull, or a tap, asks the same page', async ({ page }) => {
    const shown = await openList(page);
    const finger = await Finger.of(page);
    const infinite = shown.locator('ion-infinite-scroll');
    await expect(rows(shown)).toHaveCount(20);

    // Just the next request fails and the one after it is answered again, so nothing has to be
    // reset.
    await set(page, { failNext: 1 });
    await scrollToEnd(finger, shown);
    await expect(footer(shown, '加载失败，点击重试')).toBeVisible();
    await expect(infinite).not.toHaveClass(/infinite-scroll-loading/);
    await expect(rows(shown)).toHaveCount(20);
    expect(await asked(page)).toEqual(['refresh:1', 'more:2']);

    // Pulled again: a little back up, which asks nothing, then to the end.
    await swipe(finger, shown, 0.3, 0.6);
    // An absent request gives nothing to wait for, so a fixed pause gives an unwanted one time to
    // appear before the log is read.
    await page.waitForTimeout(400);
    expect(await asked(page)).toEqual(['refresh:1', 'more:2']);
    await scrollToEnd(finger, shown);
    await expect(rows(shown)).toHaveCount(40);
    expect(await asked(page)).toEqual(['refresh:1', 'more:2', 'more:2']);

    await set(page, { failNext: 1 });
    await scrollToEnd(finger, shown);
    await expect(footer(shown, '加载失败，点击重试')).toBeVisible();
    await expect(rows(shown)).toHaveCount(40);
    // The tap asks page 3 again without a pull. In `asked` it is a second 'more:3', while
    // `outcomes` tells it apart as 'retry:loaded'.
    await footer(shown, '加载失败，点击重试').tap();
    await expect(rows(shown)).toHaveCount(60);
    await expect(rows(shown).last()).toHaveText('第1版 第60条');
    expect(await asked(page)).toEqual(['refresh:1', 'more:2', 'more:2', 'more:3', 'more:3']);
    expect(await outcomes(page)).toEqual(['more:failed', 'more:loaded', 'more:failed', 'retry:loaded']);
  });

  test('a refresh that fails ends the refresher and keeps the rows; pulling again asks page 1 again', async ({ page }) => {
    const shown = await openList(page, { delayMs: 1200 });
    const finger = await Finger.of(page);
    const refresher = shown.locator('ion-refresher');
    await expect(rows(shown)).toHaveCount(20);

    await set(page, { failNext: 1 });
    await pullDown(finger, shown);
    await expect(refresher).toHaveClass(/refresher-refreshing/);
    await expect(footer(shown, '加载失败，点击重试')).toBeVisible();
    await expect(refresher).not.toHaveClass(/refresher-active/);
    await expect(rows(shown)).toHaveCount(20);
    await expect(rows(shown).first()).toHaveText('第1版 第1条');

    await pullDown(finger, shown);
    // Still edition 2 and not 3: the refresh that failed did not use up an edition.
    await expect(rows(shown).first()).toHaveText('第2版 第1条');
    await expect(refresher).not.toHaveClass(/refresher-active/);
    expect(await asked(page)).toEqual(['refresh:1', 'refresh:1', 'refresh:1']);
    expect(await outcomes(page)).toEqual(['refresh:failed', 'refresh:loaded']);
  });

  test('after the last page the footer says so, and further scrolling asks nothing', async ({ page }) => {
    // The list learns of the end only by asking page 2, which comes empty, hence 'more:2' in the
    // log.
    const shown = await openList(page, { lastPage: 1 });
    const finger = await Finger.of(page);
    await expect(rows(shown)).toHaveCount(20);
    await scrollToEnd(finger, shown);
    await expect(footer(shown, '没有更多数据了')).toBeVisible();
    await expect(shown.locator('ion-infinite-scroll')).toBeHidden();
    const box = await contentBox(shown);
    await finger.drag({ x: box.x + box.width / 2, y: box.y + box.height * 0.3 }, { x: box.x + box.width / 2, y: box.y + box.height * 0.6 }, 8);
    await scrollToEnd(finger, shown);
    await page.waitForTimeout(800);
    expect(await asked(page)).toEqual(['refresh:1', 'more:2']);
    expect(await outcomes(page)).toEqual(['more:empty']);
  });

  test('a list too short to scroll pages by taps on its footer: loading, failed, retried, no more; an empty first page shows the empty text', async ({ page }) => {
    // Three rows leave the content nothing to scroll, so taps on the footer do the paging: 3 rows,
    // then 6, then an empty page 3.
    const shown = await openList(page, { pageSize: 3, lastPage: 2, delayMs: 1000 });
    await expect(rows(shown)).toHaveCount(3);
    await footer(shown, '上拉加载更多').tap();
    await expect(footer(shown, '加载中...')).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('loading.png') });
    await expect(rows(shown)).toHaveCount(6);

    await set(page, { failNext: 1 });
    await footer(shown, '上拉加载更多').tap();
    await expect(footer(shown, '加载失败，点击重试')).toBeInViewport();
    await page.screenshot({ path: test.info().outputPath('failed.png') });
    await footer(shown, '加载失败，点击重试').tap();
    await expect(footer(shown, '没有更多数据了')).toBeInViewport();
    await page.screenshot({ path: test.info().outputPath('no_more.png') });
    await expect(rows(shown)).toHaveCount(6);
    expect(await asked(page)).toEqual(['refresh:1', 'more:2', 'more:3', 'more:3']);
    expect(await outcomes(page)).toEqual(['more:loaded', 'more:failed', 'retry:empty']);

    await set(page, { lastPage: 0 });
    await pullDown(await Finger.of(page), shown);
    await expect(shown.getByText('暂无数据', { exact: true })).toBeVisible();
    await expect(rows(shown)).toHaveCount(0);
    await expect(shown.locator('.paged-list-footer')).toHaveCount(0);
    await page.screenshot({ path: test.info().outputPath('empty.png') });
  });

  test('with hundreds of rows, a new page draws only its own rows and rows off screen are skipped', async ({ page }) => {
    test.setTimeout(90_000);
    const shown = await openList(page, { pageSize: 50, lastPage: 12, delayMs: 30 });
    const finger = await Finger.of(page);
    const content = shown.locator('ion-content');
    await expect(rows(shown)).toHaveCount(50);
    for (let count = 100; count <= 500; count += 50) {
      const before = await page.evaluate(() => window.__lexivoPagedGallery!.pagedService.drawn);
      // Most of the way in one jump, the last stretch by finger.
      const since = await requestCount(page);
      // The jump can itself set off the next page, which is why the count was taken before it.
      // Going back 300 px leaves a stretch for the finger if no request has come yet.
      await content.evaluate((el: HTMLIonContentElement) => el.scrollToBottom(0));
      await content.evaluate(async (el: HTMLIonContentElement) => el.scrollByPoint(0, -300, 0));
      await scrollToEnd(finger, shown, since);
      await expect(rows(shown)).toHaveCount(count);
      const after = await page.evaluate(() => window.__lexivoPagedGallery!.pagedService.drawn);
      // Had the list redrawn its old rows, the difference would be larger: up to 150 instead of 50
      // when page 3 arrives.
      expect(after - before, `rows drawn for page ${count / 50}`).toBe(50);
    }
    // With this option checkVisibility is false for a row whose drawing the browser skips through
    // content-visibility: auto. Of 500 rows at most 99 may be drawn to pass.
    const skipped = await rows(shown).evaluateAll((els) => els.filter((el) => !el.checkVisibility({ contentVisibilityAuto: true })).length);
    expect(skipped).toBeGreaterThan(400);

    // How long the frames take while a finger flings back through the whole list.
    const frames = page.evaluate(
      () =>
        new Promise<number[]>((resolve) => {
          // The promise is not awaited until the drags below are done, so the gaps are measured
          // while the finger moves. Ninety frames take about 1.5 s at 60 Hz.
          const gaps: number[] = [];
          let last = performance.now();
          const tick = (now: number) => {
            gaps.push(now - last);
            last = now;
            if (gaps.length < 90) requestAnimationFrame(tick);
            else resolve(gaps);
          };
          requestAnimationFrame(tick);
        }),
    );
    const box = await contentBox(shown);
    for (let i = 0; i < 6; i++) await finger.drag({ x: box.x + box.width / 2, y: box.y + 80 }, { x: box.x + box.width / 2, y: box.y + box.height - 40 }, 6);
    // The first gap does not run from frame to frame, so it is dropped. Of the 89 left, sorted
    // upwards, index 44 is the median and the last the longest.
    const gaps = (await frames).slice(1).sort((a, b) => a - b);
    const median = gaps[Math.floor(gaps.length / 2)];
    const worst = gaps[gaps.length - 1];
    test.info().annotations.push({ type: 'frames', description: `500 rows, flinging back: median frame ${median.toFixed(1)} ms, longest ${worst.toFixed(1)} ms` });
    console.log(`500 rows, flinging back: median frame ${median.toFixed(1)} ms, longest ${worst.toFixed(1)} ms`);
  });

  test('a page that comes empty at the end asks nothing more by itself, and the footer keeps the length of the list in every state', async ({ page }) => {
    // No footer text while idle: the footer must keep its height all the same.
    const shown = await openList(page, { options: ADVANCE, lastPage: 1, delayMs: 800, texts: { loading: '加载中...' } });
    const finger = await Finger.of(page);
    await expect(rows(shown)).toHaveCount(20);
    await scrollToEnd(finger, shown);
    await settled(shown);
    // Whatever the list did to its length, it asks no further page while the finger is away.
    await page.waitForTimeout(1500);
    expect(await asked(page)).toEqual(['refresh:1', 'more:2']);

    await swipe(finger, shown, 0.4, 0.6);
    // Measured idle, when the footer has no text. A footer that changed its height with its state
    // would change this range and fail the exact comparisons below.
    const { max } = await contentScroll(shown);
    const since = await requestCount(page);
    await scrollToEnd(finger, shown, since);
    await expect(shown.locator('.paged-list')).toHaveAttribute('aria-busy', 'true');
    expect((await contentScroll(shown)).max).toBe(max);
    await settled(shown);
    expect((await contentScroll(shown)).max).toBe(max);
    await page.waitForTimeout(1200);
    expect(await asked(page)).toEqual(['refresh:1', 'more:2', 'more:3']);
    expect(await outcomes(page)).toEqual(['more:empty', 'more:empty']);
  });

  for (const kind of ['empty', 'failed'] as const) {
    test(`after a page that came ${kind}, scrolling back up asks nothing; the next pull toward the end does`, async ({ page }) => {
      const shown = await openList(page, kind === 'empty' ? { options: ADVANCE, lastPage: 1 } : {});
      const finger = await Finger.of(page);
      await expect(rows(shown)).toHaveCount(20);
      // Set once page 1 is there, so that page 2 is the one to fail.
      if (kind === 'failed') await set(page, { failNext: 1 });
      await scrollToEnd(finger, shown);
      await settled(shown);
      expect(await asked(page)).toEqual(['refresh:1', 'more:2']);

      for (let i = 0; i < 3; i++) await swipe(finger, shown, 0.45, 0.55, 6);
      await page.waitForTimeout(600);
      expect(await asked(page)).toEqual(['refresh:1', 'more:2']);

      await scrollToEnd(finger, shown);
      await settled(shown);
      // An empty page counts as answered and the next pull asks page 3; a failed one is asked
      // again, and its rows then make 40.
      expect(await asked(page)).toEqual(['refresh:1', 'more:2', kind === 'empty' ? 'more:3' : 'more:2']);
      await expect(rows(shown)).toHaveCount(kind === 'empty' ? 20 : 40);
    });
  }

  // `next` is the request one more pull has to make, `count` the rows after it: page 3 comes empty
  // and leaves 20, page 2 succeeds at the second try and makes 40.
  const ends = [
    { name: 'after an empty page', settings: { options: ADVANCE, lastPage: 1 }, failNext: 0, next: 'more:3', count: 20 },
    { name: 'after a failed page', settings: {}, failNext: 1, next: 'more:2', count: 40 },
  ] as const;
  for (const end of ends) {
    test(`at the very end of the list ${end.name}, one pull up asks the next page, however long the pull`, async ({ page }) => {
      const shown = await openList(page, { ...end.settings, delayMs: 200 });
      const finger = await Finger.of(page);
      await expect(rows(shown)).toHaveCount(20);
      await set(page, { failNext: end.failNext });
      await scrollToEnd(finger, shown);
      await settled(shown);
      // Moved to the very end without a finger: no pull, so nothing asked.
      await shown.locator('ion-content').evaluate((el: HTMLIonContentElement) => el.scrollToBottom(0));
      // scrollToEnd may have stopped short once its request was logged. With less than 1 px left
      // to scroll, the request below has to come from the pull itself.
      await expect.poll(async () => {
        const { top, max } = await contentScroll(shown);
        return max - top;
      }).toBeLessThan(1);
      await page.waitForTimeout(500);
      expect(await asked(page)).toEqual(['refresh:1', 'more:2']);

      // One long pull, through the answer and on: one request.
      await swipe(finger, shown, 0.75, 0.25, 40);
      await expect.poll(() => asked(page)).toEqual(['refresh:1', 'more:2', end.next]);
      await expect(rows(shown)).toHaveCount(end.count);
      // A second request from the same pull would show up in this pause, as 'more:4' after an
      // empty page or 'more:3' after a failed one.
      await page.waitForTimeout(600);
      expect(await asked(page)).toEqual(['refresh:1', 'more:2', end.next]);
    });
  }

  test('a list too short to scroll asks one page for each pull up', async ({ page }) => {
    const shown = await openList(page, { pageSize: 3, lastPage: 2, delayMs: 100 });
    const finger = await Finger.of(page);
    await expect(rows(shown)).toHaveCount(3);
    // Long enough for the page to come while the finger still pulls.
    await swipe(finger, shown, 0.7, 0.3, 30);
    await expect(rows(shown)).toHaveCount(6);
    await page.waitForTimeout(400);
    expect(await asked(page)).toEqual(['refresh:1', 'more:2']);
    await swipe(finger, shown, 0.6, 0.4);
    await expect(footer(shown, '没有更多数据了')).toBeVisible();
    expect(await asked(page)).toEqual(['refresh:1', 'more:2', 'more:3']);
    expect(await outcomes(page)).toEqual(['more:loaded', 'more:empty']);
  });
});
