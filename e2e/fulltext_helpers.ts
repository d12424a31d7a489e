import { expect, type Locator, type Page } from '@playwright/test';
import { topPage } from './fixtures';
import { openDownloadTab, openLaw } from './download_helpers';

/** Laws of the home list whose documents are plain text. */
export const CONTRACTS = { id: '15', name: '电子合同订立与存证规定' };
export const TRADE = { id: '53', name: '网络交易经营活动监督管理办法' };
export const LIVE = { id: '61', name: '网络直播营销活动监督管理办法' };

/** Downloads a law into the default folder from its detail screen, and goes back. */
export async function downloadLaw(page: Page, name: string): Promise<void> {
  const detail = await openLaw(page, name);
  await detail.getByRole('button', { name: '下载', exact: true }).click();
  await page.locator('ion-modal.lexivo-folder-choice').getByRole('button', { name: '下载', exact: true }).click();
  await expect(detail.getByRole('button', { name: '已下载', exact: true })).toBeVisible({ timeout: 20_000 });
  await detail.getByRole('button', { name: '返回' }).click();
}

/** The full-text search screen, opened from the "我的下载" tab's bar. */
export async function openFulltextSearch(page: Page): Promise<Locator> {
  const tab = await openDownloadTab(page);
  await tab.getByRole('button', { name: '全文搜索', exact: true }).click();
  const screen = topPage(page);
  await expect(screen.locator('.fulltext-notice')).toBeVisible();
  return screen;
}

/** Types a query on the search screen and taps "搜索". */
export async function searchFor(screen: Locator, text: string): Promise<void> {
  await screen.getByLabel('请输入关键字').fill(text);
  await screen.getByRole('button', { name: '搜索', exact: true }).click();
}

export function resultCards(screen: Locator): Locator {
  return screen.locator('.fulltext-result');
}

/** The reader on top, with its counter and the mark of the match it shows. */
export function reader(page: Page) {
  const screen = topPage(page);
  return {
    screen,
    counter: screen.locator('.reader-counter'),
    current: screen.locator('mark.reader-mark-current'),
    previous: screen.getByRole('button', { name: '上一个', exact: true }),
    next: screen.getByRole('button', { name: '下一个', exact: true }),
  };
}

/** Whether an element stands inside the window, top to bottom. */
export async function inView(page: Page, element: Locator): Promise<boolean> {
  const box = await element.first().boundingBox();
  const viewport = page.viewportSize();
  return box !== null && viewport !== null && box.y >= 0 && box.y + box.height <= viewport.height;
}

