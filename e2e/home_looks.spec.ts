/*
 * Walks one signed-in session from home through the region picker, a law's detail, the share sheet
 * and the comments, once at 390 px and once at 320 px. At each stop it saves a screenshot and
 * checks that chosen elements stay between the left and right edges of the viewport. The
 * screenshots are not compared with anything, so only the assertions can fail the run. Each screen
 * is opened from the one before it, so the order of the steps matters.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { operationUrl, topPage } from './fixtures';
import { homeContent, homeTab, launchSignedIn, openFirstLaw, openRegionPicker } from './home_helpers';

const SHOTS = `${process.env.E2E_OUTPUT_DIR ?? 'test-results'}/home-looks`;

/** Every box of the selector lies within the screen's width. */
async function expectWithin(page: Page, screen: Locator, selector: string): Promise<void> {
  const width = page.viewportSize()?.width ?? 0;
  const boxes = await screen.locator(selector).evaluateAll((els) => els.map((el) => el.getBoundingClientRect().toJSON() as DOMRect));
  // Without this, a selector that matches nothing would skip the loop and pass.
  expect(boxes.length).toBeGreaterThan(0);
  for (const box of boxes) {
    // An element that is not displayed reports a box of zeros, which says nothing about the
    // layout.
    if (box.width === 0) continue;
    expect(box.left).toBeGreaterThanOrEqual(0);
    // Half a pixel is left for fractional layout: at 320 px a right edge of 320.4 passes and 321
    // fails.
    expect(box.right).toBeLessThanOrEqual(width + 0.5);
  }
}

async function shot(page: Page, name: string): Promise<void> {
  // Gives transitions time to settle, so the picture does not catch a screen halfway in. The width
  // in the file name keeps the two runs apart, as in home-390.png and home-320.png.
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${SHOTS}/${name}-${page.viewportSize()?.width}.png` });
}

const LONG_NAME = '一位名字非常非常非常非常非常非常非常非常非常长的用户';

for (const width of [390, 320]) {
  test(`home, region picker, law detail, share sheet and comments at ${width} px`, async ({ page }) => {
    await page.setViewportSize({ width, height: 760 });
    // Set before the app starts, so the list always has the same two rows: one with a reply, and
    // one without a reply whose name is long enough to strain the row.
    await page.route(operationUrl('/app/regulations/commentList'), (route) =>
      route.fulfill({
        json: {
          msg: '成功',
          code: 200,
          data: [
            { id: 'c1', userName: '张三', level: 'V3', content: '条文清楚，办事指南也很实用。', replyContent: '感谢您的反馈，我们会持续更新。', createTime: '2021-03-05 16:05:33', portrait: '' },
            { id: 'c2', userName: LONG_NAME, level: 'V12', content: '希望多出一些案例解读。', createTime: '2021-03-06 09:12:00', portrait: '' },
          ],
        },
      }),
    );
    await launchSignedIn(page);
    const home = await homeTab(page);
    await expect(home.locator('.home-banner-swiper')).toBeVisible();
    await expect(home.locator('.home-menu').first()).toBeVisible();
    await shot(page, 'home');
    await expectWithin(page, home, '.home-title-row > *, .home-banner-box, .home-menu, .law-item');
    // A duration of 0 jumps without animation, and evaluate waits for the promise scrollToPoint
    // returns. The title row must still be on screen after these 500 px.
    await homeContent(home).evaluate((el: HTMLIonContentElement) => el.scrollToPoint(0, 500, 0));
    await shot(page, 'home-scrolled');
    await expect(home.locator('.home-title-row')).toBeInViewport();

    const picker = await openRegionPicker(page, home);
    await shot(page, 'region-picker');
    await expectWithin(page, picker, '.region-picker-bar > *, ion-picker-column');
    // The longest names: a whole column of them stays in its own third.
    await picker.locator('ion-picker-column-option', { hasText: '新疆维吾尔自治区' }).click();
    // This prefecture belongs to the region just picked, so that pick has to come first; the click
    // waits for the option to appear.
    await picker.locator('ion-picker-column-option', { hasText: '伊犁哈萨克自治州' }).click();
    await shot(page, 'region-picker-long');
    await expectWithin(page, picker, 'ion-picker-column');
    await picker.getByRole('button', { name: '取消' }).click();
    // Waits until the modal has left the page, so it cannot take the tap on the law that follows.
    await expect(picker).toHaveCount(0);

    const detail = await openFirstLaw(page);
    await expect(detail.locator('.law-detail-name')).toBeVisible();
    await shot(page, 'law-detail');
    await expectWithin(page, detail, '.law-detail-header, .law-detail-action, .html-widget-body p');

    await detail.getByRole('button', { name: '分享', exact: true }).click();
    await expect(page.locator('ion-modal.share-sheet-modal').getByRole('button', { name: '朋友圈' })).toBeVisible();
    await shot(page, 'share-sheet');
    // A tap near the top of the screen, at (195, 40) on the 390 px run, lands outside the sheet
    // and closes it.
    await page.mouse.click(width / 2, 40);
    await expect(page.locator('ion-modal.share-sheet-modal')).toHaveCount(0);

    await detail.getByRole('button', { name: '评论', exact: true }).click();
    const comments = topPage(page);
    await expect(comments.locator('.comment-item')).toHaveCount(2);
    await shot(page, 'comments');
    await expectWithin(page, comments, '.comment-item-row > *, .comment-reply, .comment-bar > *');
  });
}
