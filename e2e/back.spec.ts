import { expect, test, type Page } from '@playwright/test';
import { expectStackDepth, hasExited, pressBack, toast, topPage, waitForFirstScreen } from './fixtures';
import { homeTab, launchSignedIn } from './home_helpers';
import { openSearch } from './search_helpers';

function tab(page: Page, label: string) {
  return page.getByRole('tab', { name: label, exact: true });
}

/** Where the browser's history stands: how many entries, and the app's depth at the current one. */
function historyNow(page: Page) {
  return page.evaluate(() => ({ length: history.length, depth: (history.state as { lexivoDepth?: number } | null)?.lexivoDepth }));
}

test.describe("Android's back button", () => {
  test('pops the page on top; on another tab it goes to 首页; on 首页 it leaves only when pressed twice within 2 s', async ({ page }) => {
    await launchSignedIn(page, { platform: 'android' });
    await homeTab(page);
    await openSearch(page);
    await expectStackDepth(page, 2);
    await pressBack(page);
    await expectStackDepth(page, 1);

    await tab(page, '我的').click();
    await expect(tab(page, '我的')).toHaveAttribute('aria-selected', 'true');
    await pressBack(page);
    await expect(tab(page, '首页')).toHaveAttribute('aria-selected', 'true');
    expect(await hasExited(page)).toBe(false);

    await pressBack(page);
    await expect(toast(page, '再按一次退出')).toBeVisible();
    expect(await hasExited(page)).toBe(false);
    // Later than 2 s the press only warns again. The 2 s run from when the notice has come up, as its
    // own 2 s do: once it has gone, they are over, however long it took to appear.
    await expect(toast(page, '再按一次退出')).toBeHidden({ timeout: 10_000 });
    await page.waitForTimeout(300);
    await pressBack(page);
    expect(await hasExited(page)).toBe(false);
    await pressBack(page);
    expect(await hasExited(page)).toBe(true);
  });
});

test.describe("a browser's back button", () => {
  test('goes back through the pushed pages; tabs add no entry; the app’s own arrow takes its entry along', async ({ page }) => {
    await launchSignedIn(page);
    await homeTab(page);
    const start = await historyNow(page);
    expect(start.depth).toBe(1);

    await tab(page, '资讯').click();
    await tab(page, '首页').click();
    expect(await historyNow(page)).toEqual(start);

    await openSearch(page);
    await expect.poll(() => historyNow(page)).toEqual({ length: start.length + 1, depth: 2 });
    await page.goBack();
    await expectStackDepth(page, 1);
    await expect.poll(() => historyNow(page).then((h) => h.depth)).toBe(1);

    // Pushed again, and closed by the app's own back arrow: the browser is back on the first entry.
    const search = await openSearch(page);
    await expect.poll(() => historyNow(page).then((h) => h.depth)).toBe(2);
    await search.getByRole('button', { name: '返回' }).click();
    await expectStackDepth(page, 1);
    await expect.poll(() => historyNow(page).then((h) => h.depth)).toBe(1);
  });

  test('a dialog open over a page closes on back, and the page stays', async ({ page }) => {
    await launchSignedIn(page);
    await homeTab(page);
    const search = await openSearch(page);
    await search.locator('.search-type-selector').click();
    await expect(page.locator('ion-alert')).toBeVisible();
    await page.goBack();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expectStackDepth(page, 2);
    await expect.poll(() => historyNow(page).then((h) => h.depth)).toBe(2);
  });

  test('reloading on a pushed page leaves no entry that goes nowhere: back then leaves the app', async ({ page }) => {
    await launchSignedIn(page);
    await homeTab(page);
    const app = page.url();
    // A page before the app, for the last back press to land on.
    await page.goto('about:blank');
    await page.goto(app);
    await waitForFirstScreen(page);
    await homeTab(page);
    await openSearch(page);
    await expect.poll(() => historyNow(page).then((h) => h.depth)).toBe(2);
    await page.reload();
    await waitForFirstScreen(page);
    await expectStackDepth(page, 1);
    await expect.poll(() => historyNow(page).then((h) => h.depth)).toBe(1);
    await page.goBack();
    await expect(page).toHaveURL('about:blank');
  });
});

test('a pushed page takes the focus to its title, for a screen reader to start there', async ({ page }) => {
  await launchSignedIn(page);
  const home = await homeTab(page);
  await home.locator('.home-laws .law-item').first().click();
  const detail = topPage(page);
  await expect(detail.locator('ion-title').first()).toBeFocused();
});
