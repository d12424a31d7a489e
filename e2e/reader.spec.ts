/*
 * Drives the law reader as a phone user would and measures what ends up on screen: the article at
 * the top, the match counter, computed font sizes, the clipboard and the recorded shares. The main
 * group runs at two phone sizes on the long law, whose articles carry anchors such as art-39. Two
 * further tests cover a law without articles, made by rewriting the service's answer, and the
 * browser's own text size. Sizes are compared as ratios to one measured at the start of the test,
 * so no pixel value is fixed.
 */
import { expect, test } from '@playwright/test';
import { operationUrl, toast, topPage } from './fixtures';
import { launchSignedIn, openFirstLaw } from './home_helpers';
import { articleBar, bodyType, longPress, openLongLaw, readerBody, sheet, sheetUp, tool, topArticle } from './reader_helpers';

for (const width of [390, 320]) {
  test.describe(`the reader at ${width} px`, () => {
    test.use({ viewport: { width, height: width === 320 ? 640 : 844 } });

    test('the table of contents goes to a chapter and marks it; a jump takes 39, 第39条 or 三十九 and says when there is no such article', async ({ page }) => {
      const screen = await openLongLaw(page);
      await tool(screen, '目录').click();
      const toc = sheet(page, 'reader-toc-modal');
      const rows = toc.getByRole('listitem');
      await expect(rows.first()).toContainText('第一章');
      await expect(rows.first()).toContainText('第一条');
      await expect(rows).toHaveCount(15);
      // A law just opened stands at its beginning, so the first chapter is the marked one.
      await expect(rows.first()).toHaveAttribute('aria-current', 'true');
      await rows.filter({ hasText: '第三章' }).click();
      await expect(toc).toHaveCount(0);
      // The chapter stands at the top, its first article right under it.
      await expect.poll(() => topArticle(screen)).toBe('art-101');
      // The sheet is opened afresh to see that the mark follows the reading position: it has moved
      // from the first chapter to the third.
      await tool(screen, '目录').click();
      await expect(sheet(page, 'reader-toc-modal').getByRole('listitem').filter({ hasText: '第三章' })).toHaveAttribute('aria-current', 'true');
      await sheetUp(sheet(page, 'reader-toc-modal'));
      // A tap near the top of the window lands on the backdrop above the sheet and closes it.
      await page.mouse.click(width / 2, 60);
      await expect(sheet(page, 'reader-toc-modal')).toHaveCount(0);

      const dialog = page.locator('ion-alert');
      // The inputs cover bare digits, digits inside 第…条, and Chinese numerals with and without
      // that frame. Targets alternate between 39 and 150, so every jump has to move the page; one
      // that did nothing would leave the previous article on top and fail.
      for (const [typed, anchor] of [
        ['39', 'art-39'],
        ['第150条', 'art-150'],
        ['三十九', 'art-39'],
        ['第一百五十条', 'art-150'],
      ]) {
        await tool(screen, '跳转').click();
        await dialog.locator('input').fill(typed);
        await dialog.getByRole('button', { name: '跳转', exact: true }).click();
        await expect(dialog).toHaveCount(0);
        await expect.poll(() => topArticle(screen)).toBe(anchor);
      }
      await tool(screen, '跳转').click();
      // 5000 is a readable number with no article behind it, so the message names the article. The
      // dialog stays open, and the next entry is typed into the same field.
      await dialog.locator('input').fill('5000');
      await dialog.getByRole('button', { name: '跳转', exact: true }).click();
      await expect(toast(page, '没有第5000条')).toBeVisible();
      await expect(dialog).toBeVisible();
      // Text that is no number at all gets a different message, one that shows the accepted forms.
      await dialog.locator('input').fill('abc');
      await dialog.getByRole('button', { name: '跳转', exact: true }).click();
      await expect(toast(page, '请输入条号，如 39、第39条 或 三十九')).toBeVisible();
      await dialog.getByRole('button', { name: '取消', exact: true }).click();
      await expect(dialog).toHaveCount(0);
      // Neither refused entry nor the cancel may scroll the page: it still stands where the last
      // good jump, to 150, left it.
      expect(await topArticle(screen)).toBe('art-150');
    });

    test('find in this law marks every match and steps through them; its text is selectable', async ({ page }) => {
      const screen = await openLongLaw(page);
      const body = readerBody(screen);
      // The computed style is read, so a rule anywhere in the app that switched selection off
      // would show here.
      expect(await body.locator('.law-article').first().evaluate((el) => getComputedStyle(el).userSelect)).toBe('text');
      await tool(screen, '查找').click();
      const field = screen.getByRole('searchbox', { name: '在本法中查找' });
      await expect(field).toBeFocused();
      await field.fill('《相关法规》');
      const counter = screen.locator('.reader-counter');
      await expect(counter).toHaveText(/^1\/\d+$/);
      // The total is taken from the counter itself, as "1/25" would give 25, and the steps below
      // must leave it unchanged.
      const count = Number((await counter.innerText()).split('/')[1]);
      expect(count).toBeGreaterThan(10);
      await expect(body.locator('mark.reader-mark-current')).toHaveText('《相关法规》');
      await screen.getByRole('button', { name: '下一个', exact: true }).click();
      await expect(counter).toHaveText(`2/${count}`);
      await expect(body.locator('mark.reader-mark-current')).toBeInViewport();
      // Enter in the field does the same as the next button, moving from 2 to 3; the previous
      // button then goes back to 2.
      await field.press('Enter');
      await expect(counter).toHaveText(`3/${count}`);
      await screen.getByRole('button', { name: '上一个', exact: true }).click();
      await expect(counter).toHaveText(`2/${count}`);
      await field.fill('没有这句话');
      // Without a match the position is 0 as well, not 1/0.
      await expect(counter).toHaveText('0/0');
      await screen.getByRole('button', { name: '关闭查找' }).click();
      await expect(field).toHaveCount(0);
      // Closing the search must take its mark elements out of the law's text, not just hide the
      // field.
      await expect(body.locator('mark')).toHaveCount(0);
    });

    test('five text sizes and line spacings, kept across a reload and applied to news too', async ({ page }) => {
      const screen = await openLongLaw(page);
      // Measured while the second of the five steps is selected, as checked below, so this is the
      // size that the factors 0.88, 1.3 and 1.5 multiply.
      const before = await bodyType(screen);
      await tool(screen, '字号').click();
      const steps = sheet(page, 'reader-size-modal');
      const sizes = steps.getByRole('radiogroup', { name: '字号' }).getByRole('radio');
      await expect(sizes).toHaveCount(5);
      await expect(sizes.nth(1)).toHaveAttribute('aria-checked', 'true');
      await sizes.nth(4).click();
      await steps.getByRole('radiogroup', { name: '行距' }).getByRole('radio').nth(3).click();
      // With precision 0 the sizes may differ by less than half a pixel, which leaves room for
      // rounding.
      await expect.poll(async () => (await bodyType(screen)).size).toBeCloseTo(before.size * 1.5, 0);
      const after = await bodyType(screen);
      // Line height divided by font size gives the spacing whatever the text size. The fourth
      // spacing is 2.1, held to within 0.05.
      expect(after.leading / after.size).toBeCloseTo(2.1, 1);
      await sizes.nth(0).click();
      // The smallest step, held at the app's 12 px floor where the screen would take it under.
      await expect.poll(async () => (await bodyType(screen)).size).toBeCloseTo(Math.max(before.size * 0.88, 12), 0);
      // The fourth size is chosen last because it is neither the default nor the size just tested,
      // so finding 1.3 after the reload shows that this choice was stored.
      await sizes.nth(3).click();
      await sheetUp(steps);
      await page.mouse.click(width / 2, 60);
      await expect(steps).toHaveCount(0);

      // The reload discards everything held in the page's memory; a size that comes back must have
      // been kept outside it.
      await page.reload();
      await page.locator('ion-tab').first().locator('.home-laws .law-item').first().click();
      const again = topPage(page);
      await expect(readerBody(again)).toContainText('第一条');
      await expect.poll(async () => (await bodyType(again)).size).toBeCloseTo(before.size * 1.3, 0);
      await again.getByRole('button', { name: '返回' }).click();

      await page.getByRole('tab', { name: '资讯', exact: true }).click();
      await page.locator('ion-tab').nth(1).locator('.news-item').first().click();
      const news = topPage(page);
      await expect(news.locator('.html-widget-body')).not.toBeEmpty();
      await expect.poll(() => news.locator('.html-widget-body').evaluate((el) => parseFloat(getComputedStyle(el).fontSize))).toBeCloseTo(before.size * 1.3, 0);
    });

    test('a long press on an article copies it whole, or shares its anchor, which the shared page scrolls to', async ({ page, context }) => {
      // Reading the clipboard back from the page needs this permission; without it readText would
      // fail.
      await context.grantPermissions(['clipboard-read', 'clipboard-write']);
      const screen = await openLongLaw(page);
      const body = readerBody(screen);
      const article = body.locator('#art-3');
      await longPress(page, article);
      const bar = articleBar(page);
      await expect(bar).toBeVisible();
      await expect(bar.locator('.reader-article-bar-label')).toHaveText('第三条');
      await bar.getByRole('button', { name: '复制本条' }).click();
      await expect(toast(page, '已复制')).toBeVisible();
      const text = (await article.innerText()).trim();
      // The copy is the law's name in its brackets followed directly by the article's visible
      // text, with nothing between.
      expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(`《长篇法规全文示例》${text}`);
      await expect(bar).toHaveCount(0);

      // An article far down the law, so that the shared address has to scroll to show it.
      const far = body.locator('#art-120');
      await longPress(page, far);
      await articleBar(page).getByRole('button', { name: '分享本条' }).click();
      await page.locator('ion-modal.share-sheet-modal').getByRole('button', { name: '微信好友' }).click();
      const origin = new URL(page.url()).origin;
      const address = `${origin}/regulations/webSite/details.html?id=9002#art-120`;
      // Comparing the whole array also proves that there was exactly one share. The description
      // starts with the same words as the title, then a full-width space and more text.
      await expect.poll(() => page.evaluate(() => window.__lexivoTest.shares)).toEqual([
        { url: address, title: '《长篇法规全文示例》第120条', description: expect.stringMatching(/^《长篇法规全文示例》第120条\u3000/), thumbnail: 'images/logo_512.png', scene: 'session' },
      ]);

      const shared = await context.newPage();
      await shared.goto(address);
      await expect(shared.locator('#art-120')).toBeInViewport();
      // With the first article out of view, the page must really have scrolled; otherwise article
      // 120 might be visible just because everything fits.
      await expect(shared.locator('#art-1')).not.toBeInViewport();
    });
  });
}

test('a law of plain paragraphs has no contents and no jump; find, size and favourites stay', async ({ page }) => {
  // The service's real answer is fetched and its content alone replaced, so the name, id and other
  // fields stay as the app expects them.
  await page.route(operationUrl('/app/regulations/regulationsDetails'), async (route) => {
    const answer = await route.fetch();
    const json = (await answer.json()) as { data: Record<string, unknown> };
    // Each of the 40 paragraphs holds the phrase 说明文字 once, which is why the counter further down
    // must read 1/40.
    const content = Array.from({ length: 40 }, (_, i) => `<p>第${i + 1}段说明文字，这里没有条文编号，也没有章节标题。</p>`).join('');
    await route.fulfill({ response: answer, json: { ...json, data: { ...json.data, content } } });
  });
  // Attached before launch so that errors thrown during start-up count too.
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await launchSignedIn(page);
  const screen = await openFirstLaw(page);
  await expect(readerBody(screen)).toContainText('第40段说明文字');
  const tools = screen.getByRole('toolbar', { name: '阅读工具' }).getByRole('button');
  // An array makes this an exact check of number and order, so it also proves that 目录 and 跳转 are
  // absent.
  await expect(tools).toHaveText(['查找', '字号', '收藏']);
  await tool(screen, '查找').click();
  await screen.getByRole('searchbox', { name: '在本法中查找' }).fill('说明文字');
  await expect(screen.locator('.reader-counter')).toHaveText('1/40');
  // A plain paragraph is not an article, so pressing it must not raise the article bar.
  await longPress(page, readerBody(screen).locator('p').nth(2));
  await expect(articleBar(page)).toHaveCount(0);
  expect(errors).toEqual([]);
});

test("a law's body follows the browser's text size, and the reader's step on top of it; the tools follow the text size only", async ({ page }) => {
  const screen = await openLongLaw(page);
  // A function, not a value, because the label is measured again after each change.
  const label = () => tool(screen, '目录').evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
  const standard = await bodyType(screen);
  const toolSize = await label();
  // Chromium's default font size stands in for the phone's text size setting.
  const cdp = await page.context().newCDPSession(page);
  // Chromium's standard size is 16 px, so 20 px is a factor of 1.25.
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: 20 } });
  await expect.poll(async () => (await bodyType(screen)).size).toBeCloseTo(standard.size * 1.25, 0);
  // The tools' labels follow the text size as all of the app's text does, but not the reader's steps.
  expect(await label()).toBeCloseTo(toolSize * 1.25, 0);
  await tool(screen, '字号').click();
  await sheet(page, 'reader-size-modal').getByRole('radiogroup', { name: '字号' }).getByRole('radio').nth(4).click();
  // The two factors multiply: a body of 16 px would go to 20 px with the browser's setting and to
  // 30 px with the largest step.
  await expect.poll(async () => (await bodyType(screen)).size).toBeCloseTo(standard.size * 1.25 * 1.5, 0);
  expect(await label()).toBeCloseTo(toolSize * 1.25, 0);
});
