/*
 * Opens the keyword search and the category results at widths of 390 and 320 px, checks that parts
 * of them fit the screen, and saves screenshots of each state. The screenshots are not compared
 * with anything; the expect calls alone decide a test. Each test signs in as a new user, opens its
 * screen through the helpers, waits for the content and calls quiet before each screenshot. The
 * loop's width sets the viewport and goes into the file names, so the two runs keep separate
 * pictures.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { operationUrl, serviceCall } from './fixtures';
import { ADMINISTRATIVE, lawTitles, openCategory, openSearch, settled, signInAsNewUser, TYPE_LIST } from './search_helpers';

/** Nothing of an element is cut off at the right edge, and it lies inside the screen. */
async function expectInside(page: Page, element: Locator): Promise<void> {
  // With no viewport set the width counts as 0, so an element wider than half a pixel fails
  // instead of passing unmeasured.
  const width = page.viewportSize()?.width ?? 0;
  const box = await element.boundingBox();
  expect(box, 'on screen').not.toBeNull();
  expect(box!.x).toBeGreaterThanOrEqual(0);
  // Half a pixel is allowed for fractional layout: at 320 px a right edge of 320.4 passes and
  // 320.6 fails. Vertical position is not measured, so an element further down a scrolled list
  // passes too.
  expect(box!.x + box!.width).toBeLessThanOrEqual(width + 0.5);
}

async function noTextCutShort(list: Locator): Promise<void> {
  // Both widths are rounded to whole pixels, hence the spare 1: with a client width of 100, a
  // scroll width of 101 passes and 102 is reported. Returning the texts makes a failure name the
  // entries concerned.
  const cut = await list.evaluateAll((els) => els.filter((el) => el.scrollWidth > el.clientWidth + 1).map((el) => el.textContent));
  expect(cut).toEqual([]);
}

/** No toast or overlay over the screen, so a screenshot shows the screen itself. */
async function quiet(page: Page): Promise<void> {
  await expect(page.locator('ion-toast')).toHaveCount(0, { timeout: 6000 });
  await expect(page.locator('.loading-layer')).toHaveCount(0, { timeout: 6000 });
}

for (const width of [390, 320]) {
  test.describe(`at ${width} px`, () => {
    test.use({ viewport: { width, height: 780 } });

    test('the keyword search with its history panel, then with results', async ({ page }) => {
      await signInAsNewUser(page);
      let shown = await openSearch(page);
      // The keywords run from 2 to 10 characters, which gives chips of different widths, and each
      // is expected to leave one chip of its own.
      for (const keyword of ['市场监管', '物业服务', '合同', '道路货物运输安全条例', '办法']) {
        await shown.getByRole('textbox', { name: '请输入关键字' }).fill(keyword);
        await shown.getByRole('button', { name: '搜索', exact: true }).click();
        await expect(page.locator('.loading-layer')).toHaveCount(0);
      }
      await shown.getByRole('button', { name: '返回' }).click();
      shown = await openSearch(page);
      const chips = shown.locator('.search-history-chip');
      // The count has to be awaited first: all() does not wait, and over an empty list the loop
      // below would check nothing.
      await expect(chips).toHaveCount(5);
      for (const chip of await chips.all()) await expectInside(page, chip);
      await expectInside(page, shown.getByRole('button', { name: '清空历史搜索' }));
      await expectInside(page, shown.getByRole('button', { name: '搜索', exact: true }));
      await quiet(page);
      await page.screenshot({ path: test.info().outputPath(`search-history-${width}.png`) });

      await chips.filter({ hasText: '市场监管' }).click();
      await expect(lawTitles(shown).first()).toBeVisible();
      await settled(shown);
      await expect(shown.getByRole('region', { name: '历史搜索' })).toHaveCount(0);
      await expectInside(page, shown.locator('.law-item').first());
      await quiet(page);
      await page.screenshot({ path: test.info().outputPath(`search-results-${width}.png`) });
    });

    test('category results whose answer fails say so in place of the list, and 重试 loads them', async ({ page }) => {
      await signInAsNewUser(page);
      let failing = true;
      // The handler reads failing at each request, so changing the variable later lets the retry
      // through without registering the route again.
      await page.route(operationUrl(TYPE_LIST), (route) => (failing ? route.abort('connectionrefused') : route.continue()));
      const shown = await openCategory(page, ADMINISTRATIVE);
      const failed = shown.getByRole('button', { name: '法规加载失败，点击重试' });
      await expect(failed).toBeVisible();
      await expectInside(page, failed);
      await quiet(page);
      await page.screenshot({ path: test.info().outputPath(`category-failed-${width}.png`) });

      failing = false;
      await failed.click();
      await expect(lawTitles(shown).first()).toBeVisible();
      await expect(failed).toHaveCount(0);
    });

    test('the category results with the drop-down closed, then open', async ({ page }) => {
      await signInAsNewUser(page);
      // Asks the service for the list the screen will load, to learn the first law's id before the
      // screen opens. The record inserted below is then already stored when the list is built.
      const first = (await serviceCall(TYPE_LIST, { name: ADMINISTRATIVE.id, number: 1, province: '江苏省', city: '镇江市', area: '丹阳市' })).data as Array<{ id: string }>;
      await page.evaluate(async (id) => {
        const { DBUtil, LawDomain } = window.__lexivoHooks!;
        await DBUtil().insert(new LawDomain(undefined, id, '', '', '未读', '', '', '/law.txt', '/law.txt', '1'));
      }, first[0].id);
      const shown = await openCategory(page, ADMINISTRATIVE);
      await expect(lawTitles(shown).first()).toBeVisible();
      await settled(shown);
      await expectInside(page, shown.locator('.search-list-header'));
      await quiet(page);
      await page.screenshot({ path: test.info().outputPath(`category-closed-${width}.png`) });

      await shown.locator('.search-list-header').click();
      const panel = shown.getByRole('listbox', { name: '二级分类' });
      await expect(panel).toBeVisible();
      const options = panel.getByRole('option');
      for (const option of await options.all()) await expectInside(page, option);
      await noTextCutShort(options);
      await quiet(page);
      await page.screenshot({ path: test.info().outputPath(`category-open-${width}.png`) });
      await panel.evaluate((el) => el.scrollTo(0, el.scrollHeight));
      await quiet(page);
      await page.screenshot({ path: test.info().outputPath(`category-open-scrolled-${width}.png`) });

      await panel.getByRole('option', { name: '行政许可', exact: true }).click();
      await shown.getByRole('textbox', { name: '请输入关键字' }).fill('没有这样的法规');
      await shown.getByRole('button', { name: '搜索', exact: true }).click();
      const nothing = shown.getByText('暂无数据', { exact: true });
      await expect(nothing).toBeVisible();
      const [area, text] = [await shown.locator('ion-content').boundingBox(), await nothing.boundingBox()];
      // Compares centres, not edges: in a 390 px wide area the centre is 195, so a text 64 px wide
      // must start between 161 and 165.
      expect(Math.abs(area!.x + area!.width / 2 - (text!.x + text!.width / 2))).toBeLessThan(2);
      expect(Math.abs(area!.y + area!.height / 2 - (text!.y + text!.height / 2))).toBeLessThan(2);
      await quiet(page);
      await page.screenshot({ path: test.info().outputPath(`category-nothing-${width}.png`) });
    });
  });
}
