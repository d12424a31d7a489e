import { expect, test, type Locator, type Page } from '@playwright/test';
import { operationUrl } from './fixtures';
import { categoryTabs, detailPage, launchSignedIn, newsRows, openNewsTab } from './news_helpers';

// Screens of the news tab at a common and at a narrow phone width, kept for a person to look at,
// with the layout facts that are easy to get wrong checked on the way.

/** Once pages have slid in and the start-up notices have gone. */
async function shot(page: Page, name: string): Promise<void> {
  await expect(page.locator('ion-toast')).toHaveCount(0, { timeout: 6000 });
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity));
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
}

/** Every element of `within` lies inside the window's width. */
async function expectInsideWidth(page: Page, within: Locator): Promise<void> {
  const width = page.viewportSize()!.width;
  const overflowing = await within.evaluate(
    (root, width) =>
      [...root.querySelectorAll<HTMLElement>('*')]
        .filter((el) => el.getClientRects().length > 0 && el.closest('.news-tab-bar') === null)
        .filter((el) => el.getBoundingClientRect().right > width + 0.5)
        .map((el) => el.className || el.tagName),
    width,
  );
  expect(overflowing).toEqual([]);
}

async function waitForPictures(rows: Locator): Promise<void> {
  await expect(rows.locator('.image-cached-spinner')).toHaveCount(0);
}

for (const width of [390, 320]) {
  test.describe(`at ${width} px`, () => {
    test.use({ viewport: { width, height: 780 } });

    test('the tab with each kind of item', async ({ page }) => {
      await launchSignedIn(page);
      const news = await openNewsTab(page);
      await expect(newsRows(news)).toHaveCount(10);
      await waitForPictures(newsRows(news).first());
      await shot(page, `tab-${width}`);
      await expectInsideWidth(page, news.locator('.swiper-slide-active'));

      // A picture sits at the right of its row, 280 × 190 units, and its text keeps to the left of it.
      const row = newsRows(news).filter({ hasText: '图文' }).first();
      const picture = (await row.locator('.news-item-picture').boundingBox())!;
      const text = (await row.locator('.news-item-text').boundingBox())!;
      expect(picture.width).toBeCloseTo((280 * width) / 750, 0);
      expect(picture.height).toBeCloseTo((190 * width) / 750, 0);
      expect(text.x + text.width).toBeLessThanOrEqual(picture.x);
      // Titles and summaries keep to two lines each.
      for (const part of ['.news-item-title', '.news-item-summary']) {
        const heights = await newsRows(news).locator(part).evaluateAll((els) => els.map((el) => el.getBoundingClientRect().height / parseFloat(getComputedStyle(el).lineHeight)));
        expect(Math.max(...heights)).toBeLessThanOrEqual(2.05);
      }

      // More categories than fit: the tab bar scrolls sideways, and a tapped tab is brought into view.
      const bar = news.getByRole('tablist', { name: '资讯分类' });
      const last = categoryTabs(news).last();
      await bar.evaluate((el) => el.scrollTo({ left: el.scrollWidth }));
      await last.click();
      await expect(last).toHaveAttribute('aria-selected', 'true');
      await expect(newsRows(news).first()).toBeVisible();
      await expect(last).toBeInViewport({ ratio: 1 });
      await waitForPictures(newsRows(news).first());
      await shot(page, `tab-last-category-${width}`);
    });

    test('no category: the failed state rather than a spinner that never ends', async ({ page }) => {
      await page.route(operationUrl('/app/information/InformationClassify'), (route) => route.fulfill({ json: { msg: '成功', code: 200, data: [] } }));
      await launchSignedIn(page);
      const news = await openNewsTab(page);
      await expect(news.getByRole('button', { name: '资讯分类加载失败，点击重试' })).toBeVisible();
      await expect(news.locator('ion-spinner')).toHaveCount(0);
      await expect(categoryTabs(news)).toHaveCount(0);
      await shot(page, `tab-no-categories-${width}`);
    });

    test('the detail of a video item and of a picture item, and the share sheet', async ({ page }) => {
      await launchSignedIn(page);
      const news = await openNewsTab(page);
      await newsRows(news).filter({ hasText: '电动自行车通行管理新规今起实施' }).click();
      const video = await detailPage(page);
      await expect(video.getByRole('heading', { name: '电动自行车通行管理新规今起实施' })).toBeVisible();
      await expect(video.locator('video')).toBeVisible();
      await shot(page, `detail-video-${width}`);
      await expectInsideWidth(page, video);
      // The bar: all of it on screen, its field taking what the icons leave.
      const bar = video.locator('.news-detail-bar');
      const share = (await video.getByRole('button', { name: '分享' }).boundingBox())!;
      expect(share.x + share.width).toBeLessThanOrEqual(width - (70 * width) / 750 + 1);
      expect((await video.getByRole('textbox', { name: '说点什么吧' }).boundingBox())!.width).toBeGreaterThan(width / 3);
      expect((await bar.boundingBox())!.y + (await bar.boundingBox())!.height).toBeCloseTo(780, 0);

      await video.getByRole('button', { name: '分享' }).click();
      const sheet = page.locator('ion-modal');
      await expect(sheet.getByRole('button', { name: '朋友圈' })).toBeVisible();
      await page.waitForTimeout(600);
      await shot(page, `share-sheet-${width}`);
      const friend = (await sheet.getByRole('button', { name: '微信好友' }).boundingBox())!;
      const moments = (await sheet.getByRole('button', { name: '朋友圈' }).boundingBox())!;
      expect(Math.abs(friend.y - moments.y)).toBeLessThan(1);
      // Spread evenly: the same space left of the first as right of the last.
      expect(Math.abs(friend.x - (width - moments.x - moments.width))).toBeLessThan(2);
      await page.mouse.click(width / 2, 80);
      await expect(sheet).toHaveCount(0);

      await video.getByRole('button', { name: '返回' }).click();
      await newsRows(news).filter({ hasText: '《网络交易经营活动监督管理办法》配套指南发布' }).click();
      const picture = await detailPage(page);
      await expect(picture.locator('.html-widget-body img')).toBeVisible();
      await expect.poll(() => picture.locator('.html-widget-body img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
      await shot(page, `detail-picture-${width}`);
      await expectInsideWidth(page, picture);
      await picture.locator('ion-content').evaluate((content: HTMLIonContentElement) => content.scrollToBottom(0));
      await page.waitForTimeout(300);
      // The end of the body stays clear of the bar.
      const lastParagraph = (await picture.locator('.html-widget-body p').last().boundingBox())!;
      expect(lastParagraph.y + lastParagraph.height).toBeLessThanOrEqual((await picture.locator('.news-detail-bar').boundingBox())!.y);
      await shot(page, `detail-picture-end-${width}`);
    });
  });
}
