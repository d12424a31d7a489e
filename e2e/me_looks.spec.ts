/*
 * Walks through the personal centre at two widths, checks that nothing visible runs past the right
 * edge, and saves a screenshot at each stop. The walk is one long test per width: it opens an
 * entry, waits for its own content, measures it, and goes back before the next. The demo account
 * is used because its history and replied comments give the lists something to show.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { expectStackDepth, pressBack, topPage } from './fixtures';
import { demoAccount, openMe, tapEntry, topTitle } from './me_helpers';

/**
 * Elements of the page that show past the screen's right edge. What a clipping box around it cuts
 * off (an ellipsis) is not shown, and a slide waiting off screen does not count.
 */
function overflowing(shown: Locator): Promise<string[]> {
  // The function runs in the browser, so it can use nothing from the test's scope and must return
  // plain strings, which then name the culprits in the failure message.
  return shown.evaluate((root) => {
    const width = window.innerWidth;
    // An ancestor excuses an element only if it clips and itself ends on screen. At 320 px, text
    // reaching 400 inside a clipping box that ends at 300 is fine; if the box ends at 340, the
    // text is reported. The walk stops below the root, so clipping by the page itself excuses
    // nothing.
    const clippedInside = (el: HTMLElement) => {
      for (let up = el.parentElement; up && up !== root; up = up.parentElement) {
        if (getComputedStyle(up).overflowX !== 'visible' && up.getBoundingClientRect().right <= width + 1) return true;
      }
      return false;
    };
    // Elements without client rects, such as those under display: none, are skipped. One pixel of
    // tolerance absorbs fractional layout.
    return [...root.querySelectorAll<HTMLElement>('*')]
      .filter((el) => !el.closest('.swiper-slide:not(.swiper-slide-active)') && el.getClientRects().length > 0)
      .filter((el) => el.getBoundingClientRect().right > width + 1 && !clippedInside(el))
      .map((el) => `${el.tagName.toLowerCase()}.${el.className}`);
  });
}

async function shoot(page: Page, name: string, width: number): Promise<void> {
  // Let transitions and pictures settle first, and notices of other screens (the home tab's location) go.
  await page.waitForTimeout(700);
  // A toast still fading would end up in the picture, so this waits up to five seconds for the
  // last one to go.
  await expect(page.locator('ion-toast')).toHaveCount(0, { timeout: 5000 });
  const shown = topPage(page);
  expect(await overflowing(shown), `${name} at ${width}`).toEqual([]);
  await page.screenshot({ path: test.info().outputPath(`${name}-${width}.png`) });
}

/**
 * Each settle step waits for something belonging to the loaded screen, since the title can be
 * there before the content. Settings is visited apart, with its two sub-screens.
 */
const screens: Array<[label: string, title: string, settle: (page: Page) => Promise<void>]> = [
  ['用户级别', '用户级别', (page) => expect(topPage(page).getByRole('cell', { name: 'V5' })).toBeVisible()],
  ['阅读历史', '阅读历史', (page) => expect(topPage(page).locator('.law-item').first()).toBeVisible()],
  ['评价列表', '评价列表', (page) => expect(topPage(page).getByText('平台回复:').first()).toBeVisible()],
  ['使用帮助', '使用帮助', (page) => expect(topPage(page).getByText('欢迎使用 Lexivo')).toBeVisible()],
  ['意见反馈', '意见反馈', (page) => expect(topPage(page).getByPlaceholder('请输入联系方式')).toBeVisible()],
  ['关于我们', '关于我们', (page) => expect(topPage(page).getByText('关于 Lexivo')).toBeVisible()],
  ['联系客服', '联系客服', (page) => expect(topPage(page).getByRole('button', { name: '拨打电话' })).toBeVisible()],
];

for (const width of [390, 320]) {
  test(`every screen of the personal centre at ${width} px`, async ({ page }) => {
    test.setTimeout(90_000);
    await page.setViewportSize({ width, height: width === 390 ? 844 : 640 });
    const me = await openMe(page, await demoAccount());
    await expect(me.getByText(/^级别：V\d$/)).toBeVisible();
    await shoot(page, 'me', width);

    for (const [label, title, settle] of screens) {
      await tapEntry(me, label);
      await expect(topTitle(page)).toHaveText(title);
      await settle(page);
      await shoot(page, `entry-${label}`, width);
      if (label === '阅读历史') {
        await topPage(page).getByRole('button', { name: '编辑' }).click();
        await topPage(page).locator('.law-item').first().click();
        await shoot(page, 'history-editing', width);
      }
      await pressBack(page);
      // `me` belongs to the root page, so the entry must be gone from the stack before the next
      // one is tapped.
      await expectStackDepth(page, 1);
    }

    await me.getByRole('button', { name: /设置/ }).click();
    await expect(topTitle(page)).toHaveText('设置');
    await shoot(page, 'setting', width);
    for (const [row, title] of [
      ['手机号码', '修改手机号'],
      ['修改密码', '修改密码'],
    ]) {
      // Anchored at the start only, so the button's name may go on after the label.
      await topPage(page).getByRole('button', { name: new RegExp(`^${row}`) }).click();
      await expect(topTitle(page)).toHaveText(title);
      await shoot(page, `setting-${title}`, width);
      await pressBack(page);
      await expectStackDepth(page, 2);
    }
  });
}
