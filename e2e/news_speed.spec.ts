import { expect, test, type Locator, type Page } from '@playwright/test';
import { operationUrl, serviceCall } from './fixtures';
import { categoryTabs, launchSignedIn, newsRows, openNewsTab, swipePager, visibleList } from './news_helpers';
import { Finger } from './touch';

const LIST = '/app/information/informationList';
const ROWS = 200;

/**
 * The first category pages on for 20 pages of 10: its seeded items, repeated under new ids. Other
 * categories come from the service.
 */
async function twentyPagesInFirstTab(page: Page): Promise<void> {
  const [first] = (await serviceCall('/app/information/InformationClassify')).data as Array<{ id: string }>;
  const seeded: Array<Record<string, unknown>> = [];
  for (let number = 1; number <= 3; number++) seeded.push(...((await serviceCall(LIST, { state: first.id, number })).data as Array<Record<string, unknown>>));
  const item = (i: number) => ({ ...seeded[i % seeded.length], id: String(100_000 + i), name: `${String(seeded[i % seeded.length].name)}（${i + 1}）` });
  await page.route(operationUrl(LIST), async (route) => {
    const body = route.request().postDataJSON() as { state: string; number: number };
    if (body.state !== first.id) return route.continue();
    const start = (body.number - 1) * 10;
    const data = start < ROWS ? Array.from({ length: 10 }, (_, i) => item(start + i)) : [];
    await route.fulfill({ json: { msg: '成功', code: 200, data } });
  });
}

/** Loads pages until the list shows `count` rows: the end of the list, reached at once, asks for the next. */
async function loadRows(list: Locator, rows: Locator, count: number): Promise<void> {
  for (let shown = await rows.count(); shown < count; shown = await rows.count()) {
    await list.evaluate((content: HTMLIonContentElement) => content.scrollToBottom(0));
    await expect(rows).not.toHaveCount(shown);
  }
  await expect(rows).toHaveCount(count);
}

/** Waits until the page draws its frames on time again (pictures decoded, rows laid out). */
async function atRest(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        let calm = 0;
        let last = performance.now();
        const tick = (now: number) => {
          calm = now - last < 40 ? calm + 1 : 0;
          last = now;
          if (calm >= 20) resolve();
          else requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      }),
  );
}

interface Frames {
  /** From the first touch until the pager has slid to rest. */
  sliding: number[];
  /** The half second after, while the list shown loads and draws its rows. */
  after: number[];
}

/** Frame gaps (ms), as `requestAnimationFrame` sees them, of one swipe of the pager. */
async function framesOf(page: Page, swipe: () => Promise<void>): Promise<Frames> {
  await page.evaluate(() => {
    const w = window as unknown as { __frames: Array<[number, number]>; __framing: boolean; __rest?: number };
    w.__frames = [];
    w.__framing = true;
    w.__rest = undefined;
    const pager = document.querySelector('.news-swiper') as HTMLElement & { swiper: { on(event: string, handler: () => void): void } };
    // Never taken off: a handler that removes itself while the pager's own run would skip the next one.
    pager.swiper.on('transitionEnd', () => (w.__rest ??= performance.now()));
    let last = performance.now();
    const tick = (now: number) => {
      w.__frames.push([now, now - last]);
      last = now;
      if (w.__framing) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  await swipe();
  await page.waitForFunction(() => (window as unknown as { __rest?: number }).__rest !== undefined);
  await page.waitForTimeout(500);
  return page.evaluate(() => {
    const w = window as unknown as { __frames: Array<[number, number]>; __framing: boolean; __rest: number };
    w.__framing = false;
    const frames = w.__frames.slice(1);
    return { sliding: frames.filter(([t]) => t <= w.__rest).map(([, gap]) => gap), after: frames.filter(([t]) => t > w.__rest).map(([, gap]) => gap) };
  });
}

function summary(gaps: number[]) {
  const sorted = [...gaps].sort((a, b) => a - b);
  return { median: sorted[Math.floor(sorted.length / 2)], worst: sorted[sorted.length - 1], frames: sorted.length, late: sorted.filter((g) => g > 34).length };
}

function line(name: string, gaps: number[]): string {
  const s = summary(gaps);
  return `${name}: median ${s.median.toFixed(1)} ms, worst ${s.worst.toFixed(1)} ms, ${s.late} of ${s.frames} frames over 34 ms`;
}

for (const cpu of [1, 4]) {
  test(`swiping between news tabs with ${ROWS} items in one tab, CPU ${cpu}× slower`, async ({ page }) => {
    test.setTimeout(120_000);
    await twentyPagesInFirstTab(page);
    await launchSignedIn(page);
    const news = await openNewsTab(page);
    await expect(newsRows(news)).toHaveCount(10);
    await loadRows(visibleList(news), newsRows(news), ROWS);
    await visibleList(news).evaluate((content: HTMLIonContentElement) => content.scrollToTop(0));
    await atRest(page);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
    const finger = await Finger.of(page);

    const away = await framesOf(page, () => swipePager(finger, news, 'left'));
    await expect(categoryTabs(news).nth(1)).toHaveAttribute('aria-selected', 'true');
    await expect(newsRows(news).first()).toBeVisible();
    await atRest(page);

    // Back: the long tab's list is made again under the finger and loads its page 1 once at rest.
    const back = await framesOf(page, () => swipePager(finger, news, 'right'));
    await expect(categoryTabs(news).first()).toHaveAttribute('aria-selected', 'true');
    await expect(newsRows(news)).toHaveCount(10);

    const report = [
      `CPU ${cpu}×, ${ROWS} rows in the first tab`,
      line('swiping away from it, until the pager rests', away.sliding),
      line('then, while the next list loads', away.after),
      line('swiping back', back.sliding),
      line('then, while its page 1 loads', back.after),
    ].join('; ');
    console.log(report);
    test.info().annotations.push({ type: 'frames', description: report });
    // Smooth: the frames of the swipe keep to a 60 Hz budget, with room for a loaded test machine.
    if (cpu === 1) {
      expect(summary(away.sliding).median).toBeLessThan(25);
      expect(summary(back.sliding).median).toBeLessThan(25);
    }
  });
}
