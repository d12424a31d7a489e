import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { expect, test, type Locator, type Page } from '@playwright/test';
import type { AxeResults } from 'axe-core';
import { button, expectStackDepth, launch, topPage } from './fixtures';
import { homeTab, launchSignedIn, openFirstLaw } from './home_helpers';
import { openNewsTab, detailPage } from './news_helpers';
import { openDownloadTab, openFolder } from './download_helpers';
import { openSearch, openCategory, ADMINISTRATIVE } from './search_helpers';
import { pageSettled, topTitle } from './me_helpers';

const AXE_SOURCE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/** What axe finds wrong on the page as it stands, each as "rule (impact): where". */
async function violations(page: Page): Promise<Array<{ id: string; impact: string; where: string }>> {
  // Evaluated by the test's own channel: the page's Content-Security-Policy rightly refuses inline scripts.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(AXE_SOURCE);
  const results = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(context: Document, options: object): Promise<AxeResults> } }).axe;
    // A tab's panel holds its page's own landmarks (header, main) and is named by its tab in the
    // tab bar's navigation landmark; a modal dialog stands over the page, outside its landmarks:
    // each is a region in its own right.
    const regionMatcher = 'ion-tab, [role="dialog"][aria-modal="true"]';
    const options = { resultTypes: ['violations'], checks: { region: { options: { regionMatcher } } } };
    return (await axe.run(document, options)).violations.map((found) => ({
      id: found.id,
      impact: found.impact ?? 'minor',
      where: found.nodes.map((node) => `${node.target.join(' ')} ${node.html.slice(0, 160)}`).join(' | '),
    }));
  });
  return results;
}

/**
 * With the default palette nothing but colour contrast may be found (the palette is the design's);
 * with the system asking for more contrast, nothing serious or critical at all.
 */
async function expectAccessible(page: Page): Promise<void> {
  // A notice fading in or out is drawn translucent for a moment: it is judged once it has gone.
  await expect(page.locator('ion-toast')).toHaveCount(0, { timeout: 10_000 });
  await page.emulateMedia({ contrast: 'no-preference' });
  const found = await violations(page);
  expect(found.filter((v) => v.id !== 'color-contrast')).toEqual([]);
  await page.emulateMedia({ contrast: 'more' });
  const contrasted = await violations(page);
  expect(contrasted.filter((v) => v.impact === 'serious' || v.impact === 'critical')).toEqual([]);
}

/** Taps a button of the screen on top and waits until the pushed page has come in. */
async function push(page: Page, name: string, from: Locator = topPage(page)): Promise<Locator> {
  await from.getByRole('button', { name, exact: true }).first().click();
  await pageSettled(page);
  return topPage(page);
}

async function meTab(page: Page): Promise<Locator> {
  await page.getByRole('tab', { name: '我的', exact: true }).click();
  const me = page.locator('ion-tab').nth(3);
  await expect(me.getByRole('button', { name: '退出登录' })).toBeVisible();
  return me;
}

const SIGNED_OUT: Array<[string, (page: Page) => Promise<unknown>]> = [
  ['密码登录', async () => undefined],
  ['验证码登录', async (page) => {
    await button(page, '验证码登录').click();
    // The screen replaces the sign-in page, which stays in the stack until the new one has come in.
    await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
    await expect(button(page, '获取验证码')).toBeVisible();
  }],
  ['注册账号', (page) => push(page, '注册账号')],
  ['忘记密码', (page) => push(page, '忘记密码?')],
];

test.describe('every screen signed out passes the accessibility check', () => {
  for (const [name, open] of SIGNED_OUT) {
    test(name, async ({ page }) => {
      await launch(page);
      await expect(button(page, '登录')).toBeVisible();
      await open(page);
      await pageSettled(page);
      await expectAccessible(page);
    });
  }
});

const SIGNED_IN: Array<[string, (page: Page) => Promise<unknown>]> = [
  ['首页', (page) => homeTab(page)],
  ['资讯', async (page) => expect((await openNewsTab(page)).getByRole('tab').first()).toBeVisible()],
  ['我的下载', (page) => openDownloadTab(page)],
  ['我的', (page) => meTab(page)],
  ['搜索', async (page) => openSearch(await homeTab(page).then(() => page))],
  ['分类结果', async (page) => {
    await homeTab(page);
    await expect((await openCategory(page, ADMINISTRATIVE)).locator('.law-item').first()).toBeVisible();
  }],
  ['法规详情', (page) => openFirstLaw(page).then(() => pageSettled(page))],
  ['资讯详情', async (page) => {
    const news = await openNewsTab(page);
    await news.locator('.swiper-slide-active .news-list-tap').first().click();
    await detailPage(page);
    await pageSettled(page);
  }],
  ['文件夹详情', async (page) => openFolder(page, await openDownloadTab(page), '默认文件夹')],
  ['全文搜索', async (page) => push(page, '全文搜索', await openDownloadTab(page))],
  ['设置', async (page) => {
    await (await meTab(page)).locator('.me-name-row').click();
    await pageSettled(page);
    await expect(topTitle(page)).toHaveText('设置');
  }],
  ...['用户级别', '阅读历史', '评价列表', '使用帮助', '意见反馈', '关于我们', '联系客服'].map(
    (label) =>
      [
        label,
        async (page: Page) => {
          await push(page, label, await meTab(page));
          await expect(topTitle(page)).toHaveText(label);
        },
      ] as [string, (page: Page) => Promise<unknown>],
  ),
];

test.describe('every screen signed in passes the accessibility check', () => {
  for (const [name, open] of SIGNED_IN) {
    test(name, async ({ page }) => {
      await launchSignedIn(page);
      await open(page);
      await expectAccessible(page);
    });
  }

  test('the region picker and the law detail\'s folder chooser and share sheet', async ({ page }) => {
    await launchSignedIn(page);
    const home = await homeTab(page);
    await home.locator('.home-region').click();
    await expect(page.getByRole('dialog', { name: '选择地区' })).toBeVisible();
    await pageSettled(page);
    await expectAccessible(page);
    await page.keyboard.press('Escape');
    const detail = await openFirstLaw(page);
    await expectStackDepth(page, 2);
    await detail.getByRole('button', { name: '下载', exact: true }).click();
    await expect(page.locator('ion-modal.lexivo-folder-choice')).toBeVisible();
    await expectAccessible(page);
    await page.keyboard.press('Escape');
    await expect(page.locator('ion-modal.lexivo-folder-choice')).toHaveCount(0);
    await detail.getByRole('button', { name: '分享', exact: true }).click();
    await expect(page.getByRole('dialog', { name: '分享到微信' })).toBeVisible();
    await expectAccessible(page);
  });
});

/**
 * What keeps a control from taking a finger on 44 × 44 px: its middle covered by something else,
 * or its hit area (its box, or the unseen extension drawn around it) smaller than that. Where two
 * controls stand closer than 44 px, their areas share the space between them.
 */
async function hitSquareMisses(control: Locator): Promise<string[]> {
  await control.scrollIntoViewIfNeeded();
  return control.evaluate((el) => {
    const box = el.getBoundingClientRect();
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    const misses: string[] = [];
    if (!hit || !(el === hit || el.contains(hit))) misses.push(`middle: ${hit?.className ?? 'nothing'}`);
    const extension = getComputedStyle(el, '::after');
    const reach = (drawn: number, extended: string) => Math.max(drawn, extension.content === 'none' ? 0 : parseFloat(extended) || 0);
    const [width, height] = [reach(box.width, extension.width), reach(box.height, extension.height)];
    if (width < 43.5 || height < 43.5) misses.push(`area ${width.toFixed(1)} × ${height.toFixed(1)}`);
    return misses;
  });
}

/** Text elements drawn under 12 CSS px. */
function tinyTexts(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll('ion-nav > .ion-page:not(.ion-page-hidden) *')]
      .filter((el) => [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim()) && el.getClientRects().length > 0)
      .filter((el) => parseFloat(getComputedStyle(el).fontSize) < 11.99)
      .map((el) => `${el.textContent?.trim().slice(0, 12)}: ${getComputedStyle(el).fontSize}`),
  );
}

test.describe('screens for every reader', () => {
  test.use({ viewport: { width: 320, height: 640 } });

  test('at 320 px no text is under 12 px, and the small controls take a finger on 44 × 44 px', async ({ page }) => {
    await launchSignedIn(page);
    const home = await homeTab(page);
    expect(await tinyTexts(page)).toEqual([]);
    for (const control of [home.locator('.home-region'), home.getByRole('button', { name: '搜索', exact: true })]) expect(await hitSquareMisses(control)).toEqual([]);
    const detail = await openFirstLaw(page);
    await pageSettled(page);
    expect(await tinyTexts(page)).toEqual([]);
    expect(await hitSquareMisses(detail.getByRole('button', { name: '返回' }))).toEqual([]);
    await detail.getByRole('button', { name: '返回' }).click();
    const news = await openNewsTab(page);
    await news.locator('.swiper-slide-active .news-list-tap').first().click();
    const article = await detailPage(page);
    await pageSettled(page);
    expect(await tinyTexts(page)).toEqual([]);
    for (const name of [/^点赞/, /^评论/, /^分享$/]) expect(await hitSquareMisses(article.getByRole('button', { name }))).toEqual([]);
  });

  test('the sign-in screen: clear buttons, links and 获取验证码 take a finger on 44 × 44 px', async ({ page }) => {
    await launch(page);
    await page.getByRole('textbox', { name: '手机号' }).fill('13800000000');
    for (const name of ['清除手机号', '验证码登录', '忘记密码?', '注册账号']) expect(await hitSquareMisses(button(page, name)), name).toEqual([]);
    await button(page, '验证码登录').click();
    expect(await hitSquareMisses(button(page, '获取验证码'))).toEqual([]);
    expect(await tinyTexts(page)).toEqual([]);
  });

  test("text follows the person's text size while the layout keeps its design units", async ({ page }) => {
    await launchSignedIn(page);
    const home = await homeTab(page);
    const measure = () =>
      home.locator('.home-section-title').evaluate((el) => ({ font: parseFloat(getComputedStyle(el).fontSize), width: el.closest('ion-content')!.getBoundingClientRect().width, grid: el.parentElement!.querySelector('.home-menus')!.getBoundingClientRect().height }));
    const before = await measure();
    // A larger text size chosen in the browser: the root's font size grows by a quarter.
    await page.addStyleTag({ content: 'html { font-size: 20px !important; }' });
    await expect.poll(async () => (await measure()).font / before.font).toBeCloseTo(1.25, 1);
    const after = await measure();
    expect(after.width).toBe(before.width);
    expect(after.grid).toBeGreaterThanOrEqual(before.grid);
  });
});
