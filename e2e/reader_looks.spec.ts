/*
 * Walks the law reader through its tools in a real page, takes pictures and checks colours, then
 * puts a very large law through it. The first test runs once per colour scheme and width as a
 * single session: each sheet, alert or search is closed before the next tool is used, and the
 * article starred midway is what the later steps look for on the reopened law and among the
 * favourites. For dark mode, computed colours pass from colours() through solid() to contrast().
 * The second test replaces a law's body in the network answer, so the size depends on the test and
 * not on the service.
 */
import { expect, test, type Page } from '@playwright/test';
import { operationUrl, topPage } from './fixtures';
import { launchSignedIn, openFirstLaw } from './home_helpers';
import { pageSettled } from './me_helpers';
import { articleBar, longPress, openLongLaw, readerBody, sheet, sheetUp, tool } from './reader_helpers';

/** WCAG contrast of two colours given as CSS rgb() or rgba() over white or a solid ground. */
function contrast(fore: string, back: string): number {
  // Takes decimal numbers only: "#1a1a1a" would be read as 1, 1, 1, so a hex colour has to go
  // through solid() first. A fourth number, the alpha, is dropped by the destructuring below.
  const parse = (c: string) => (c.match(/[\d.]+/g) ?? []).map(Number);
  const [fr, fg, fb] = parse(fore);
  const [br, bg, bb] = parse(back);
  const lum = (r: number, g: number, b: number) =>
    [r, g, b].map((v) => v / 255).map((v) => (v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4)).reduce((sum, v, i) => sum + v * [0.2126, 0.7152, 0.0722][i], 0);
  // Lighter first, so the ratio does not depend on which colour was passed as text: white and
  // black give (1 + 0.05) / (0 + 0.05) = 21 either way round.
  const [a, b] = [lum(fr, fg, fb), lum(br, bg, bb)].sort((x, y) => y - x);
  return (a + 0.05) / (b + 0.05);
}

/** The colour of an element's text and the solid colour behind it (its own or the nearest ancestor's, the reading area's at the end). */
async function colours(page: Page, selector: string): Promise<{ fore: string; back: string }> {
  return topPage(page)
    .locator(selector)
    .first()
    .evaluate((el) => {
      const fore = getComputedStyle(el).color;
      // A background is not inherited: an element that paints none reports a transparent one, so
      // the climb goes on to the first ancestor that does paint.
      for (let at: Element | null = el; at; at = at.parentElement) {
        const back = getComputedStyle(at).backgroundColor;
        if (back !== 'rgba(0, 0, 0, 0)' && back !== 'transparent') {
          // A translucent tint is laid over the reading area's own colour.
          const alpha = Number(back.match(/rgba\([^)]*,\s*([\d.]+)\)/)?.[1] ?? 1);
          // An rgb() value has no alpha to match, so it counts as 1 and is returned as it stands.
          if (alpha >= 1) return { fore, back };
          const ground = getComputedStyle(el.closest('ion-content')!).getPropertyValue('--background').trim();
          // Tint and ground travel as one string, split again at the bar by solid(). The ground is
          // a custom property, which comes back as it was written, so it may be hex while the tint
          // is rgba().
          return { fore, back: `${back}|${ground}` };
        }
      }
      const ground = getComputedStyle(el.closest('ion-content')!).getPropertyValue('--background').trim();
      return { fore, back: ground };
    });
}

/** A CSS colour in hex or rgb(), as rgb() numbers; a translucent tint is mixed over its ground. */
function solid(colour: string): string {
  // Hex needs all six digits, as three pairs are cut at fixed places: "#1c1c1e" gives 28, 28, 30.
  const toRgb = (c: string) => (c.startsWith('#') ? [1, 3, 5].map((i) => parseInt(c.slice(i, i + 2), 16)) : (c.match(/[\d.]+/g) ?? []).map(Number));
  const [tint, ground] = colour.split('|');
  if (!ground) return `rgb(${toRgb(tint).slice(0, 3).join(',')})`;
  const [r, g, b, a] = toRgb(tint);
  const base = toRgb(ground);
  // Each channel is weighted by the alpha: a tint of 200 at 0.5 over a ground of 100 gives 200 *
  // 0.5 + 100 * 0.5 = 150.
  return `rgb(${[r, g, b].map((v, i) => Math.round(v * a + base[i] * (1 - a))).join(',')})`;
}

for (const scheme of ['light', 'dark'] as const) {
  for (const width of [390, 320]) {
    test(`the reader with each tool open, ${scheme}, at ${width} px`, async ({ page }, testInfo) => {
      test.setTimeout(90_000);
      await page.setViewportSize({ width, height: width === 320 ? 640 : 844 });
      // Set before the app is opened, so the first picture is already in the scheme under test.
      await page.emulateMedia({ colorScheme: scheme });
      const shot = (name: string) => page.screenshot({ path: testInfo.outputPath(`${name}-${scheme}-${width}.png`) });
      const screen = await openLongLaw(page);
      await shot('detail');

      await tool(screen, '目录').click();
      await sheetUp(sheet(page, 'reader-toc-modal'));
      await shot('toc');
      await sheet(page, 'reader-toc-modal').getByRole('listitem').filter({ hasText: '第二章' }).click();
      await expect(sheet(page, 'reader-toc-modal')).toHaveCount(0);

      await tool(screen, '跳转').click();
      await page.locator('ion-alert input').fill('第60条');
      await shot('jump');
      await page.locator('ion-alert').getByRole('button', { name: '跳转', exact: true }).click();
      await expect(page.locator('ion-alert')).toHaveCount(0);

      await tool(screen, '查找').click();
      await screen.getByRole('searchbox', { name: '在本法中查找' }).fill('财政预算');
      // A counter starting with "1/" shows that the matches are marked and the first is current.
      // The dark check below needs that, and a second match too, since it looks for both kinds of
      // mark.
      await expect(screen.locator('.reader-counter')).toHaveText(/^1\//);
      await shot('find');
      if (scheme === 'dark') {
        // Text, headings, links and both kinds of highlight read at 4.5:1 or better.
        for (const selector of ['.law-article', '.law-heading', '.html-widget-body a', 'mark.reader-mark:not(.reader-mark-current)', 'mark.reader-mark-current']) {
          const { fore, back } = await colours(page, selector);
          expect(contrast(fore, solid(back)), `${selector}: ${fore} on ${back}`).toBeGreaterThanOrEqual(4.5);
        }
      }
      await screen.getByRole('button', { name: '关闭查找' }).click();

      await tool(screen, '字号').click();
      await sheetUp(sheet(page, 'reader-size-modal'));
      await sheet(page, 'reader-size-modal').getByRole('radiogroup', { name: '字号' }).getByRole('radio').nth(3).click();
      await shot('size');
      // Leaves the fourth size, which was picked for its picture, so that the later steps do not
      // run in it.
      await sheet(page, 'reader-size-modal').getByRole('radiogroup', { name: '字号' }).getByRole('radio').nth(1).click();
      // A point near the top of the window, outside the sheet, which closes it.
      await page.mouse.click(width / 2, 60);
      await expect(sheet(page, 'reader-size-modal')).toHaveCount(0);

      await longPress(page, readerBody(screen).locator('#art-62'));
      await expect(articleBar(page)).toBeVisible();
      await shot('article');
      await articleBar(page).getByRole('button', { name: '收藏本条' }).click();
      await page.locator('ion-alert textarea').fill('解除合同的情形，与第三十九条对照。');
      await shot('note');
      await page.locator('ion-alert').getByRole('button', { name: '收藏', exact: true }).click();
      await expect(page.locator('ion-alert')).toHaveCount(0);
      await articleBar(page).getByRole('button', { name: '关闭' }).click();
      await page.waitForTimeout(700);

      await screen.getByRole('button', { name: '返回' }).click();
      // The law is opened afresh, so the checks from here on ask for the top page again instead of
      // using the screen that was left.
      await page.locator('ion-tab').first().locator('.home-laws .law-item').first().click();
      await expect(topPage(page).getByRole('status').filter({ hasText: '已回到上次阅读位置' })).toBeVisible();
      await expect(readerBody(topPage(page)).locator('#art-62')).toHaveClass(/law-article-starred/);
      await shot('restored');

      await topPage(page).getByRole('button', { name: '返回' }).click();
      await page.getByRole('tab', { name: '我的', exact: true }).click();
      await shot('me');
      await page.locator('ion-tab').nth(3).getByRole('button', { name: '我的收藏', exact: true }).click();
      // The account was new when the law was opened, so the one article starred above is the only
      // card.
      await expect(topPage(page).locator('.favourite-card')).toHaveCount(1);
      await pageSettled(page);
      await shot('favourites');
      // Nothing wider than the window.
      expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(width);
    });
  }
}

test('a body of 2 MB opens at once and its contents and jump work', async ({ page }) => {
  test.setTimeout(90_000);
  const article = (n: number) => `<p><strong>第${n}条</strong>\u3000${'有关部门应当建立健全工作制度，明确职责分工，加强协调配合。'.repeat(12)}</p>`;
  // Article numbers run on through the chapters: the last one is 39 * 50 + 49 + 1 = 2000.
  const body = Array.from({ length: 40 }, (_, c) => [`<h4>第${c + 1}章\u3000第${c + 1}部分</h4>`, ...Array.from({ length: 50 }, (_, i) => article(c * 50 + i + 1))].join('')).join('');
  // Measured in UTF-8 bytes, three to each Chinese character: 29 characters * 3 * 12 repeats make
  // 1044 bytes an article, or 2,088,000 for 2000 articles before any tags.
  expect(new TextEncoder().encode(body).length).toBeGreaterThan(2_000_000);
  await page.route(operationUrl('/app/regulations/regulationsDetails'), async (route) => {
    // The real answer is fetched and only its content replaced, so the law's other fields stay as
    // the service sent them.
    const answer = await route.fetch();
    const json = (await answer.json()) as { data: Record<string, unknown> };
    await route.fulfill({ response: answer, json: { ...json, data: { ...json.data, content: body } } });
  });
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await launchSignedIn(page);
  const screen = await openFirstLaw(page);
  await expect(readerBody(screen)).toContainText('第1条');
  await tool(screen, '跳转').click();
  await page.locator('ion-alert input').fill('1999');
  await page.locator('ion-alert').getByRole('button', { name: '跳转', exact: true }).click();
  await expect(readerBody(screen).locator('#art-1999')).toBeInViewport();
  await tool(screen, '目录').click();
  await expect(sheet(page, 'reader-toc-modal').getByRole('listitem')).toHaveCount(40);
  // Article 1999 has index 1998, and 1998 / 50 rounds down to 39, the fortieth chapter: the
  // contents must follow the jump.
  await expect(sheet(page, 'reader-toc-modal').getByRole('listitem').filter({ hasText: '第40章' })).toHaveAttribute('aria-current', 'true');
  expect(errors).toEqual([]);
});
