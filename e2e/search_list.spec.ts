/*
 * Drives the category results screen end to end: which page, sub-category and keyword the app asks
 * for, and what the list, header and drop-down show afterwards. A test signs in a new account,
 * opens a category, then acts by finger or button. Where requests matter, their bodies are
 * collected from before the first one goes out, and the growing length of that array tells the
 * test that the next request was sent. Expected titles come from putting a captured body to the
 * service again through namesFor, so none are written down here. Between two pulls the list has to
 * be settled.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { bodiesTo, serviceCall, slowDown, toast, topPage } from './fixtures';
import {
  ADMINISTRATIVE,
  CLASSIFY_TWO,
  Finger,
  lawTitles,
  MARKET,
  namesFor,
  openCategory,
  pullDown,
  pullUp,
  SEARCH,
  settled,
  signInAsNewUser,
  toastsShown,
  TYPE_LIST,
} from './search_helpers';

function header(shown: Locator): Locator {
  return shown.locator('.search-list-header');
}

/**
 * The listbox is in the page only while the drop-down is open, so a count of 0 is how the tests
 * recognise it as closed.
 */
function panel(shown: Locator): Locator {
  return shown.getByRole('listbox', { name: '二级分类' });
}

/**
 * Returns once the panel is gone and the header carries the chosen name. It does not wait for the
 * request the choice causes, so callers poll their collected bodies for that.
 */
async function choose(shown: Locator, name: string): Promise<void> {
  await header(shown).click();
  await expect(panel(shown)).toBeVisible();
  await panel(shown).getByRole('option', { name, exact: true }).click();
  await expect(panel(shown)).toHaveCount(0);
  await expect(header(shown)).toHaveText(name);
}

/** Puts a law into the app's own library, as a download from its detail screen would. */
async function downloadedBefore(page: Page, law: { id: string; name: string }): Promise<void> {
  // The callback runs in the browser and cannot see the test's variables, so the law is handed
  // over as an argument.
  await page.evaluate(async ({ id, name }) => {
    const { DBUtil, LawDomain } = window.__lexivoHooks!;
    await DBUtil().insert(new LawDomain(undefined, id, '', name, '未读', '部门规章', '', '/tmp/law.txt', '/law.txt', '1'));
  }, law);
}

test.describe('category results: paging', () => {
  test('opens on page 1 of the category, marking the law downloaded before', async ({ page }) => {
    await signInAsNewUser(page);
    // Collecting starts before the screen opens. The test's own call to the service below is not
    // counted: the screen's request is expected to be the first and only entry.
    const lists = bodiesTo(page, TYPE_LIST);
    const region = { province: '江苏省', city: '镇江市', area: '丹阳市' };
    const first = (await serviceCall(TYPE_LIST, { name: ADMINISTRATIVE.id, number: 1, ...region })).data as Array<{ id: string; name: string }>;
    // Stored before the screen opens, so that page 1 is drawn with the mark. Taking the second law
    // also shows that the mark goes to the matching row and not simply to the first.
    await downloadedBefore(page, first[1]);

    const shown = await openCategory(page, ADMINISTRATIVE);
    await expect(header(shown)).toHaveText('全部分类');
    await expect.poll(() => lists.length).toBe(1);
    expect(lists[0]).toMatchObject({ name: ADMINISTRATIVE.id, number: 1 });
    // Given an array, toHaveText checks the number of rows and their order as well as each text.
    await expect(lawTitles(shown)).toHaveText(await namesFor(TYPE_LIST, lists[0]));
    const marked = shown.locator('.law-item').filter({ hasText: '已下载' });
    await expect(marked).toHaveCount(1);
    await expect(marked.locator('.law-item-title')).toHaveText(first[1].name);

    // A download made meanwhile shows its mark after the next refresh.
    await downloadedBefore(page, first[2]);
    await pullDown(await Finger.of(page), shown);
    await expect.poll(() => lists.length).toBe(2);
    await settled(shown);
    // The locator is evaluated anew on each use, so the same one that matched a single row above
    // now has to match two, in list order.
    await expect(marked.locator('.law-item-title')).toHaveText([first[1].name, first[2].name]);

    await shown.locator('.law-item').first().click();
    const detail = topPage(page);
    await expect(detail.locator('ion-title')).toHaveText('详情');
    await expect(detail.locator('.law-detail-name')).toHaveText(first[0].name);
  });

  test('a sub-category reloads page 1; two pulls up and one down leave page 1, and the next pull asks page 2', async ({ page }) => {
    await signInAsNewUser(page);
    await slowDown(page, CLASSIFY_TWO);
    const bodies = bodiesTo(page, CLASSIFY_TWO);
    const shown = await openCategory(page, ADMINISTRATIVE);
    await expect(lawTitles(shown).first()).toBeVisible();

    await choose(shown, MARKET.name);
    // Opening the category went through TYPE_LIST, so the first CLASSIFY_TWO body is the one this
    // choice caused.
    await expect.poll(() => bodies.length).toBe(1);
    expect(bodies[0]).toMatchObject({ classifyOne: ADMINISTRATIVE.id, classifyTwo: MARKET.id, business: '', number: 1, content: null });
    const pageOne = await namesFor(CLASSIFY_TWO, bodies[0]);
    await expect(lawTitles(shown)).toHaveText(pageOne);

    const finger = await Finger.of(page);
    // The number is both the page asked for and the count of requests so far, because page 1 was
    // request 1.
    for (const number of [2, 3]) {
      await pullUp(finger, shown);
      await expect.poll(() => bodies.length).toBe(number);
      await settled(shown);
    }
    // Pages 1 and 2 hold ten laws each, hence the 20. If page 3 had 4 laws, 24 titles would be
    // expected.
    await expect(lawTitles(shown)).toHaveCount((await namesFor(CLASSIFY_TWO, { ...bodies[0], number: 3 })).length + 20);

    await pullDown(finger, shown);
    await expect.poll(() => bodies.length).toBe(4);
    await settled(shown);
    // The refresh replaces the three pages by page 1 and does not append to them.
    await expect(lawTitles(shown)).toHaveText(pageOne);
    await pullUp(finger, shown);
    await expect.poll(() => bodies.length).toBe(5);
    // The fourth request is the refresh. It sets the page count back, so the pull after it asks
    // for page 2 and not page 4.
    expect(bodies.map((b) => b.number)).toEqual([1, 2, 3, 1, 2]);
    expect(new Set(bodies.map((b) => b.classifyTwo))).toEqual(new Set([MARKET.id]));
  });

  test('an empty page says "没有更多数据了" exactly once and leaves the list; the next pull asks the page after it', async ({ page }) => {
    await signInAsNewUser(page);
    await slowDown(page, CLASSIFY_TWO);
    const bodies = bodiesTo(page, CLASSIFY_TWO);
    const shown = await openCategory(page, ADMINISTRATIVE);
    await choose(shown, MARKET.name);
    await expect.poll(() => bodies.length).toBe(1);
    const finger = await Finger.of(page);
    const names: string[] = [];
    for (const number of [1, 2, 3]) {
      // Page 1 was already asked for by the choice above, so only pages 2 and 3 need a pull.
      if (number > 1) await pullUp(finger, shown);
      await expect.poll(() => bodies.length).toBe(number);
      names.push(...(await namesFor(CLASSIFY_TWO, bodies[number - 1])));
      await expect(lawTitles(shown)).toHaveText(names);
      await settled(shown);
    }
    // The record keeps toasts that have already gone, so this covers all three pages and not just
    // what is on screen now.
    expect(await toastsShown(page)).not.toContain('没有更多数据了');

    await pullUp(finger, shown);
    await expect.poll(() => bodies.length).toBe(4);
    expect(await namesFor(CLASSIFY_TWO, bodies[3])).toEqual([]);
    await expect(toast(page, '没有更多数据了')).toBeVisible();
    await settled(shown);
    await expect(lawTitles(shown)).toHaveText(names);
    // Leaves time for a second toast or a further request to turn up. Without the pause the two
    // checks below could pass too early.
    await page.waitForTimeout(600);
    expect((await toastsShown(page)).filter((t) => t === '没有更多数据了')).toEqual(['没有更多数据了']);
    expect(bodies).toHaveLength(4);

    await pullUp(finger, shown);
    await expect.poll(() => bodies.length).toBe(5);
    // An empty page still counts as asked: after page 4 brought nothing, the next pull goes on to
    // 5.
    expect(bodies.map((b) => b.number)).toEqual([1, 2, 3, 4, 5]);
  });
});

test.describe('category results: filters', () => {
  test('"全部分类" in the drop-down sends an empty sub-category', async ({ page }) => {
    await signInAsNewUser(page);
    const bodies = bodiesTo(page, CLASSIFY_TWO);
    const shown = await openCategory(page, ADMINISTRATIVE);
    await choose(shown, MARKET.name);
    await expect.poll(() => bodies.length).toBe(1);
    await choose(shown, '全部分类');
    await expect.poll(() => bodies.length).toBe(2);
    // Going back to all sub-categories stays on CLASSIFY_TWO with an empty string and does not
    // return to the TYPE_LIST request that opened the screen.
    expect(bodies[1]).toMatchObject({ classifyOne: ADMINISTRATIVE.id, classifyTwo: '', number: 1 });
    await expect(lawTitles(shown)).toHaveText(await namesFor(CLASSIFY_TWO, bodies[1]));
  });

  test('a keyword search inside a sub-category keeps both on every later page and refresh', async ({ page }) => {
    await signInAsNewUser(page);
    await slowDown(page, CLASSIFY_TWO);
    const bodies = bodiesTo(page, CLASSIFY_TWO);
    const searches = bodiesTo(page, SEARCH);
    const shown = await openCategory(page, ADMINISTRATIVE);
    const keyword = shown.getByRole('textbox', { name: '请输入关键字' });

    await shown.getByRole('button', { name: '搜索', exact: true }).click();
    await expect(toast(page, '请输入关键字')).toBeVisible();
    // A search with an empty field stops at the notice; no request is sent.
    expect(bodies).toEqual([]);

    await choose(shown, MARKET.name);
    await expect.poll(() => bodies.length).toBe(1);
    await keyword.fill('管理');
    await shown.getByRole('button', { name: '搜索', exact: true }).click();
    await expect.poll(() => bodies.length).toBe(2);
    await expect(lawTitles(shown)).toHaveText(await namesFor(CLASSIFY_TWO, bodies[1]));

    // What the field holds later changes nothing about the list being paged.
    await keyword.fill('其他');
    const finger = await Finger.of(page);
    // These are request counts, not page numbers. The choice and the search each asked for page 1,
    // so request 3 is page 2 and request 4 is page 3.
    for (const number of [3, 4]) {
      await pullUp(finger, shown);
      await expect.poll(() => bodies.length).toBe(number);
      await settled(shown);
    }
    await pullDown(finger, shown);
    await expect.poll(() => bodies.length).toBe(5);
    await settled(shown);
    await expect(lawTitles(shown)).toHaveText(await namesFor(CLASSIFY_TWO, bodies[1]));

    // The first body belongs to the choice made before any keyword was given, so it is left out of
    // the comparison.
    expect(bodies.slice(1).map((b) => [b.classifyOne, b.classifyTwo, b.content, b.number])).toEqual([
      [ADMINISTRATIVE.id, MARKET.id, '管理', 1],
      [ADMINISTRATIVE.id, MARKET.id, '管理', 2],
      [ADMINISTRATIVE.id, MARKET.id, '管理', 3],
      [ADMINISTRATIVE.id, MARKET.id, '管理', 1],
    ]);
    expect(searches, 'nothing goes to the search endpoint').toEqual([]);
  });

  test('a keyword without laws shows "暂无数据"', async ({ page }) => {
    await signInAsNewUser(page);
    const shown = await openCategory(page, ADMINISTRATIVE);
    // Titles must be there first; otherwise the count of 0 at the end could be met by a list that
    // had not loaded yet.
    await expect(lawTitles(shown).first()).toBeVisible();
    await shown.getByRole('textbox', { name: '请输入关键字' }).fill('没有这样的法规');
    await shown.getByRole('button', { name: '搜索', exact: true }).click();
    await expect(shown.getByText('暂无数据', { exact: true })).toBeVisible();
    await expect(lawTitles(shown)).toHaveCount(0);
  });

  test('more than nine sub-categories keep the panel 160 pixels high and scroll it; the dimmed area closes it', async ({ page }) => {
    await signInAsNewUser(page);
    const shown = await openCategory(page, ADMINISTRATIVE);
    await header(shown).click();
    const options = panel(shown).getByRole('option');
    // Eleven sub-categories and the entry for all of them.
    await expect(options).toHaveCount(12);
    await expect(options.first()).toHaveText('全部分类');
    await expect(options.first()).toHaveAttribute('aria-selected', 'true');
    await expect(header(shown)).toHaveCSS('color', 'rgb(68, 130, 255)');
    const size = await panel(shown).evaluate((el) => ({ height: el.getBoundingClientRect().height, client: el.clientHeight, scroll: el.scrollHeight }));
    expect(size.height).toBeCloseTo(160, 0);
    // Content taller than the visible part is what makes the panel scroll.
    expect(size.scroll).toBeGreaterThan(size.client);
    await panel(shown).evaluate((el) => el.scrollBy(0, 400));
    await expect(options.last()).toBeInViewport();

    const backdrop = shown.locator('.search-list-backdrop');
    const box = await backdrop.boundingBox();
    if (!box) throw new Error('no backdrop');
    // The point lies 40 pixels above the backdrop's lower edge, because the click has to land on
    // the dimmed area and not on the panel.
    await page.mouse.click(box.x + box.width / 2, box.y + box.height - 40);
    await expect(panel(shown)).toHaveCount(0);
    await expect(header(shown)).toHaveCSS('color', 'rgb(51, 51, 51)');
  });

  test('a category with few sub-categories gets a panel of their rows only', async ({ page }) => {
    await signInAsNewUser(page);
    const shown = await openCategory(page, { id: '9', name: '军事国防' });
    await header(shown).click();
    await expect(panel(shown).getByRole('option')).toHaveText(['全部分类', '国防动员', '兵役']);
    // Nine rows fill 160 pixels, so three rows take 160 / 3, about 53.3. With 0 digits the
    // measured height may differ by less than half a pixel.
    expect(await panel(shown).evaluate((el) => el.getBoundingClientRect().height)).toBeCloseTo(160 / 3, 0);
    // The header toggles: a second tap closes the panel without choosing anything.
    await header(shown).click();
    await expect(panel(shown)).toHaveCount(0);
  });
});
