/*
 * Measures how fast a folder with a very large number of downloads opens and how evenly it
 * scrolls. The library is built in the test process and laid in the browser before the app first
 * runs, so the rows need not be downloaded. The test then opens the folder, scrolls it by finger
 * and returns to the tab, once at normal processor speed and once slowed fourfold. Measurements
 * are kept on the page's window, because separate evaluate calls share no variables.
 */
import { expect, test, type Page } from '@playwright/test';
import initSqlJs, { type SqlValue as SqlJsValue } from 'sql.js';
import { creationStep, DATABASE_VERSION } from '../src/common/dao/law_schema';
import { topPage } from './fixtures';
import { downloadCards, launchSignedIn, openDownloadTab } from './download_helpers';
import { Finger } from './touch';

/**
 * Titles are numbered up to this count and the folder lists the newest first, so this is also the
 * number expected on the top card.
 */
const DOWNLOADS = 2000;

/** A library file as the app makes it, holding `count` downloads in the default folder. */
async function libraryWith(count: number): Promise<Uint8Array> {
  const SQL = await initSqlJs();
  const db = new SQL.Database();
  // The library's steps bind plain values only, which sql.js takes as they are.
  for (const step of creationStep()) db.run(step.sql, step.params ? ([...step.params] as SqlJsValue[]) : undefined);
  // The values in insert.run below are bound by position and must stay in the order of these
  // columns.
  const insert = db.prepare('INSERT INTO law_list (imgUrl, title, readState, type, number, fileUrl, fileName, finalRow, lawId) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)');
  // One transaction around the loop spares SQLite a commit for every single row.
  db.run('BEGIN');
  for (let i = 1; i <= count; i++) {
    // Law ids repeat while titles stay unique: i = 145 gives 146, i = 146 gives 1 and i = 2000
    // gives 103.
    const lawId = String((i % 146) + 1);
    insert.run([`/regulations/media/cover/${lawId}.svg`, `第${i}部下载的法规 中华人民共和国某某管理条例`, i % 3 ? '未读' : '已读', '行政法规', `国务院令第${i}号`, `/DATA/downloads/${lawId}/law-${lawId}.txt`, `/law-${lawId}.txt`, '1', lawId]);
  }
  db.run('COMMIT');
  insert.free();
  db.run(`PRAGMA user_version = ${DATABASE_VERSION}`);
  const bytes = db.export();
  db.close();
  return bytes;
}

/**
 * Gaps between successive frames, in whole milliseconds except for `count`, which is the number of
 * gaps, and `longTasks`, a number of entries.
 */
interface Frames {
  count: number;
  median: number;
  p95: number;
  worst: number;
  longTasks: number;
}

/** Starts counting frames and long tasks; the returned function stops and summarises them. */
async function watchFrames(page: Page): Promise<() => Promise<Frames>> {
  await page.evaluate(() => {
    const w = window as unknown as { __frames: { gaps: number[]; long: number; on: boolean } };
    w.__frames = { gaps: [], long: 0, on: true };
    let last = performance.now();
    const tick = (now: number) => {
      w.__frames.gaps.push(now - last);
      last = now;
      // The loop ends by not asking for another frame once `on` is false.
      if (w.__frames.on) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
    new PerformanceObserver((list) => (w.__frames.long += list.getEntries().length)).observe({ type: 'longtask' });
  });
  return () =>
    page.evaluate(() => {
      const w = window as unknown as { __frames: { gaps: number[]; long: number; on: boolean } };
      w.__frames.on = false;
      // The first gap runs from the start of the watch to a frame, not between two frames, so it
      // is left out. Sorting puts the worst gap last.
      const gaps = w.__frames.gaps.slice(1).sort((a, b) => a - b);
      // With 200 gaps the 0.95 quantile is index 190; the minimum keeps a quantile near 1 inside
      // the list.
      const at = (q: number) => Math.round(gaps[Math.min(gaps.length - 1, Math.floor(q * gaps.length))]);
      return { count: gaps.length, median: at(0.5), p95: at(0.95), worst: Math.round(gaps.at(-1) ?? 0), longTasks: w.__frames.long };
    });
}

/** Taps the folder and gives the time until its first rows have been drawn. */
async function tapToFirstRows(page: Page): Promise<number> {
  // The watch is set up before the tap. The callback returns nothing, so this call does not wait
  // for the promise, which is collected after the tap.
  await page.evaluate(() => {
    const w = window as unknown as { __speed: Promise<number> };
    w.__speed = new Promise((resolve) => {
      let tapped = 0;
      // The event's time stamp and performance.now() share one clock, so the figure starts at the
      // tap itself and leaves out the time Playwright needs to find the folder.
      document.addEventListener('click', (event) => (tapped = event.timeStamp), { capture: true, once: true });
      const seen = new MutationObserver(() => {
        if (!tapped || !document.querySelector('.download-rows .download-law-item')) return;
        seen.disconnect();
        // The frame after the one that drew them: the rows are on the screen.
        requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now() - tapped)));
      });
      seen.observe(document.body, { childList: true, subtree: true });
    });
  });
  await page.locator('ion-tab').nth(2).locator('.download-folders .download-item').first().click();
  return Math.round(await page.evaluate(() => (window as unknown as { __speed: Promise<number> }).__speed));
}

test(`a folder of ${DOWNLOADS} downloads shows at once and scrolls smoothly`, async ({ page }) => {
  test.setTimeout(120_000);
  await launchSignedIn(page, { library: await libraryWith(DOWNLOADS) });
  const figures: Record<string, unknown> = {};
  const cdp = await page.context().newCDPSession(page);

  for (const cpu of [1, 4]) {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
    const tab = await openDownloadTab(page);
    await expect(tab.locator('.download-folders .download-item').first()).toHaveText('默认文件夹');
    const firstRows = await tapToFirstRows(page);
    const folder = topPage(page);
    await expect(downloadCards(folder).first()).toContainText(`第${DOWNLOADS}部下载的法规`);
    const drawn = await downloadCards(folder).count();

    const stop = await watchFrames(page);
    const finger = await Finger.of(page);
    const box = (await folder.locator('ion-content').boundingBox())!;
    const x = box.x + box.width / 2;
    for (let i = 0; i < 24; i++) await finger.drag({ x, y: box.y + box.height - 60 }, { x, y: box.y + 80 }, 10);
    const frames = await stop();
    const after = await downloadCards(folder).count();
    figures[`cpu ×${cpu}`] = { tapToFirstRowsMs: firstRows, rowsDrawnAtFirst: drawn, rowsAfterScrolling: after, frames };

    // Fewer cards than downloads shows that the folder does not build all its rows on opening.
    expect(drawn).toBeLessThan(DOWNLOADS);
    // Scrolling has to add rows. If 60 are then drawn, the last one, at index 59, must be number
    // 2000 - 60 + 1 = 1941.
    expect(after).toBeGreaterThan(drawn);
    // The rows met while scrolling are the next ones, in order.
    await expect(downloadCards(folder).nth(after - 1)).toContainText(`第${DOWNLOADS - after + 1}部下载的法规`);
    // Time limits apply to the normal speed; the slowed pass is checked for its rows and its times
    // are just reported.
    if (cpu === 1) {
      expect(firstRows).toBeLessThan(1500);
      expect(frames.p95).toBeLessThan(100);
    }
    // Closing the folder lets the next pass measure a fresh opening from the tab.
    await folder.getByRole('button', { name: '返回' }).click();
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  console.log(`download folder speed: ${JSON.stringify(figures)}`);
  test.info().annotations.push({ type: 'speed', description: JSON.stringify(figures) });
});
