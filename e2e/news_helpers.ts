import { expect, type Locator, type Page } from '@playwright/test';
import { bodiesTo, freshProfile, launch, topPage } from './fixtures';
import { boxOf, pullDown, pullUp as pullUpContent, type Finger } from './touch';

/** Signs a new account in through the service and opens the app with its profile stored. */
export async function launchSignedIn(page: Page): Promise<Record<string, string | null>> {
  const profile = await freshProfile();
  await launch(page, { profile });
  return profile;
}

/** Opens the "资讯" tab of the bottom bar. */
export async function openNewsTab(page: Page): Promise<Locator> {
  await page.getByRole('tab', { name: '资讯', exact: true }).click();
  const news = page.locator('ion-tab').nth(1);
  await expect(news).toBeVisible();
  return news;
}

/** The category tabs of the news screen. */
export function categoryTabs(news: Locator): Locator {
  return news.getByRole('tablist', { name: '资讯分类' }).getByRole('tab');
}

/** The list of the category shown. */
export function visibleList(news: Locator): Locator {
  return news.locator('.swiper-slide-active ion-content');
}

/** The news rows of the list shown. */
export function newsRows(news: Locator): Locator {
  return visibleList(news).locator('.paged-list-row');
}

/** The pages the lists ask for, in order: by category, all, or the bodies as sent. */
export function pagesAsked(page: Page) {
  const bodies = bodiesTo(page, '/app/information/informationList');
  const all = () => bodies.map((b) => ({ state: b.state, number: b.number }));
  return {
    of: (state: string) => all().filter((a) => a.state === state).map((a) => a.number),
    all,
    bodies: () => bodies,
  };
}

/** Pulls up for more on the list shown, until it asks for a news page. */
export function pullUp(finger: Finger, list: Locator): Promise<void> {
  return pullUpContent(finger, list, (path) => path.endsWith('/app/information/informationList'));
}

export { pullDown };

/** Swipes the pager sideways by most of its width. */
export async function swipePager(finger: Finger, news: Locator, direction: 'left' | 'right'): Promise<void> {
  const b = await boxOf(news.locator('.news-pager'));
  const y = b.y + b.height / 2;
  const [from, to] = direction === 'left' ? [b.x + b.width * 0.85, b.x + b.width * 0.1] : [b.x + b.width * 0.1, b.x + b.width * 0.85];
  await finger.drag({ x: from, y }, { x: to, y }, 12);
}

/** The page on top, once it shows the news detail. */
export async function detailPage(page: Page): Promise<Locator> {
  const shown = topPage(page);
  await expect(shown.locator('ion-title').first()).toHaveText('详情');
  return shown;
}
