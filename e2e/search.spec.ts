/*
 * Drives the search screen and checks it against the request bodies it sends. bodiesTo starts
 * collecting before the search in question, and its array grows as requests go out, so tests poll
 * its length and then read an entry by index. The names the list should show come from namesFor,
 * given that same body. History tests leave the screen and open it again, because the chips show
 * the history as it was on opening.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { bodiesTo, dialogSettled, overlay, slowDown, toast, topPage } from './fixtures';
import { CLASSIFY_TWO, Finger, lawTitles, namesFor, openSearch, pullUp, SEARCH, settled, signInAsNewUser, toastsShown } from './search_helpers';

/**
 * Must match laws on at least three pages; the first test relies on it.
 */
const KEYWORD = '市场监管';

/**
 * Found by role, since the toast for an empty search carries the same words.
 */
function keywordField(shown: Locator): Locator {
  return shown.getByRole('textbox', { name: '请输入关键字' });
}

function historyPanel(shown: Locator): Locator {
  return shown.getByRole('region', { name: '历史搜索' });
}

/**
 * No chips are found either when the panel itself is gone, as it is while results are listed, so
 * tests that expect none also check the panel.
 */
function chips(shown: Locator): Locator {
  return historyPanel(shown).locator('.search-history-chip');
}

async function searchFor(shown: Locator, keyword: string): Promise<void> {
  await keywordField(shown).fill(keyword);
  // Without exact, the name would also match the button 清空历史搜索, which contains it. The click does
  // not wait for results; callers do that.
  await shown.getByRole('button', { name: '搜索', exact: true }).click();
}

/** Picks a category in the dialog the selector opens. */
async function chooseCategory(page: Page, shown: Locator, title: string): Promise<void> {
  await shown.locator('.search-type-selector').click();
  const dialog = page.locator('ion-alert');
  await expect(dialog.locator('.alert-title')).toHaveText('请选择分类');
  await dialogSettled(page);
  await dialog.getByRole('button', { name: title, exact: true }).click();
  // The dialog would cover the next click on the screen, so it must be gone first.
  await expect(dialog).toHaveCount(0);
  await expect(shown.locator('.search-type-label')).toHaveText(title);
}

test.describe('keyword search: results and paging', () => {
  test('an empty field asks nothing; a keyword pages on through its own pages; past the last the list stays', async ({ page }) => {
    await signInAsNewUser(page);
    // Pages come after the finger has lifted, as over a phone's network: one pull, one page.
    await slowDown(page, CLASSIFY_TWO);
    const bodies = bodiesTo(page, CLASSIFY_TWO);
    // Has to stay empty to the end: keyword searches, too, go to the CLASSIFY_TWO endpoint.
    const searches = bodiesTo(page, SEARCH);
    const shown = await openSearch(page);
    await expect(historyPanel(shown)).toBeVisible();

    await shown.getByRole('button', { name: '搜索', exact: true }).click();
    await expect(toast(page, '请输入关键字')).toBeVisible();
    expect(bodies).toEqual([]);

    await searchFor(shown, KEYWORD);
    await expect(overlay(page, '请稍等')).toBeVisible();
    await expect(overlay(page, '请稍等')).toHaveCount(0);
    await expect(lawTitles(shown)).toHaveCount((await namesFor(CLASSIFY_TWO, bodies[0])).length);
    await expect(lawTitles(shown)).toHaveText(await namesFor(CLASSIFY_TWO, bodies[0]));
    await expect(historyPanel(shown)).toHaveCount(0);
    // classifyOne is null as long as no category has been chosen. toMatchObject ignores fields not
    // listed here.
    expect(bodies[0]).toMatchObject({ classifyOne: null, classifyTwo: '', business: '', number: 1, content: KEYWORD });

    const finger = await Finger.of(page);
    const expected = [...(await namesFor(CLASSIFY_TWO, bodies[0]))];
    for (const number of [2, 3]) {
      await pullUp(finger, shown);
      await expect.poll(() => bodies.length).toBe(number);
      expect(bodies[number - 1]).toMatchObject({ classifyOne: null, number, content: KEYWORD });
      // Names are added page by page, so the list must append each answer in order and keep what
      // it had.
      expected.push(...(await namesFor(CLASSIFY_TWO, bodies[number - 1])));
      await expect(lawTitles(shown)).toHaveText(expected);
      // The next pull waits for this load to end, so each pull makes one request and page n stays
      // at index n - 1.
      await settled(shown);
    }
    // An empty answer to page 2 or 3 would add no names and pass the loop unnoticed, so the total
    // is checked as well.
    expect(expected.length, 'the keyword has three pages').toBeGreaterThan(20);

    await pullUp(finger, shown);
    await expect.poll(() => bodies.length).toBe(4);
    expect(bodies[3]).toMatchObject({ number: 4, content: KEYWORD });
    expect(await namesFor(CLASSIFY_TWO, bodies[3])).toEqual([]);
    await expect(toast(page, '没有搜索到数据')).toBeVisible();
    await settled(shown);
    await expect(lawTitles(shown)).toHaveText(expected);
    expect((await toastsShown(page)).filter((t) => t === '没有搜索到数据')).toHaveLength(1);

    // The user may pull again: the page after the empty one is asked.
    await pullUp(finger, shown);
    await expect.poll(() => bodies.length).toBe(5);
    // Page 5 and not 4 again: an empty answer moves the page count on.
    expect(bodies[4]).toMatchObject({ number: 5, content: KEYWORD });
    await settled(shown);
    await expect(lawTitles(shown)).toHaveText(expected);
    expect(searches, 'nothing goes to the search endpoint').toEqual([]);
  });

  test('a keyword without laws says so and brings the history back; a chip searches its own keyword from page 1', async ({ page }) => {
    await signInAsNewUser(page);
    let shown = await openSearch(page);
    await searchFor(shown, KEYWORD);
    await expect(lawTitles(shown).first()).toBeVisible();

    await searchFor(shown, '没有这样的法规');
    await expect(toast(page, '没有搜索到数据')).toBeVisible();
    await expect(lawTitles(shown)).toHaveCount(0);
    await expect(historyPanel(shown)).toBeVisible();
    // The chips are the history as the screen opened: a search adds none.
    await expect(chips(shown)).toHaveCount(0);

    await shown.getByRole('button', { name: '返回' }).click();
    shown = await openSearch(page);
    // Newest first, and a keyword is kept even if it found nothing.
    await expect(chips(shown)).toHaveText(['没有这样的法规', KEYWORD]);

    const bodies = bodiesTo(page, CLASSIFY_TWO);
    // Differs from the chip, so the request shows which of the two was searched; page 2 below must
    // keep to the chip's keyword as well.
    await keywordField(shown).fill('typed, not searched');
    await chips(shown).filter({ hasText: KEYWORD }).click();
    await expect.poll(() => bodies.length).toBe(1);
    expect(bodies[0]).toMatchObject({ number: 1, content: KEYWORD });
    await expect(lawTitles(shown)).toHaveText(await namesFor(CLASSIFY_TWO, bodies[0]));
    await expect(keywordField(shown)).toHaveValue('typed, not searched');

    await pullUp(await Finger.of(page), shown);
    await expect.poll(() => bodies.length).toBe(2);
    expect(bodies[1]).toMatchObject({ number: 2, content: KEYWORD });

    // Read while the list is still the top page, to compare with the detail page.
    const name = await lawTitles(shown).first().textContent();
    await shown.locator('.law-item').first().click();
    const detail = topPage(page);
    await expect(detail.locator('ion-title')).toHaveText('详情');
    await expect(detail.locator('.law-detail-name')).toHaveText(name ?? '');
  });
});

test.describe('keyword search: category and history', () => {
  test('no category is sent before one is chosen, "-1" for "全部分类", the id of a category after', async ({ page }) => {
    await signInAsNewUser(page);
    const bodies = bodiesTo(page, CLASSIFY_TWO);
    const shown = await openSearch(page);
    await expect(shown.locator('.search-type-label')).toHaveText('全部分类');

    await searchFor(shown, '办法');
    await expect.poll(() => bodies.length).toBe(1);
    expect(bodies[0].classifyOne).toBeNull();

    // The label reads 全部分类 before and after this choice, yet classifyOne changes from null to
    // '-1'. The keyword stays in the field for the next press.
    await chooseCategory(page, shown, '全部分类');
    await shown.getByRole('button', { name: '搜索', exact: true }).click();
    await expect.poll(() => bodies.length).toBe(2);
    expect(bodies[1]).toMatchObject({ classifyOne: '-1', number: 1, content: '办法' });

    await shown.locator('.search-type-selector').click();
    await dialogSettled(page);
    const titles = await page.locator('ion-alert .alert-button').allTextContents();
    expect(titles[0]).toBe('全部分类');
    expect(titles).toContain('行政法');
    await page.locator('ion-alert').getByRole('button', { name: '行政法', exact: true }).click();
    await expect(shown.locator('.search-type-label')).toHaveText('行政法');
    await shown.getByRole('button', { name: '搜索', exact: true }).click();
    await expect.poll(() => bodies.length).toBe(3);
    expect(bodies[2]).toMatchObject({ classifyOne: '3', content: '办法' });
    await expect(lawTitles(shown)).toHaveText(await namesFor(CLASSIFY_TWO, bodies[2]));
  });

  test('clearing asks first, then empties the chips', async ({ page }) => {
    await signInAsNewUser(page);
    let shown = await openSearch(page);
    // searchFor does not wait for results, so the second search may start before the first is
    // answered; both still have to enter the history.
    for (const keyword of ['物业', '合同']) await searchFor(shown, keyword);
    await expect(lawTitles(shown).first()).toBeVisible();
    await shown.getByRole('button', { name: '返回' }).click();
    shown = await openSearch(page);
    await expect(chips(shown)).toHaveText(['合同', '物业']);

    await shown.getByRole('button', { name: '清空历史搜索' }).click();
    const dialog = page.locator('ion-alert');
    await expect(dialog.locator('.alert-message')).toHaveText('确定要清空历史搜索吗');
    await dialogSettled(page);
    await dialog.getByRole('button', { name: '取消' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(chips(shown)).toHaveCount(2);

    await shown.getByRole('button', { name: '清空历史搜索' }).click();
    await dialogSettled(page);
    await page.locator('ion-alert').getByRole('button', { name: '确定' }).click();
    await expect(overlay(page, '清空成功')).toBeVisible();
    await expect(chips(shown)).toHaveCount(0);
    await expect(historyPanel(shown).getByRole('heading', { name: '历史搜索' })).toBeVisible();

    // Opening the screen anew shows that the history itself was cleared and not just the chips on
    // screen.
    await shown.getByRole('button', { name: '返回' }).click();
    shown = await openSearch(page);
    await expect(historyPanel(shown)).toBeVisible();
    await expect(chips(shown)).toHaveCount(0);
  });
});
