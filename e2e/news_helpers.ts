import { expect, type Locator, type Page, type Request } from '@playwright/test';
import { freshProfile, launch, topPage } from './fixtures';
import { scrollOf, type Finger } from './touch';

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
  const bodies: Array<Record<string, unknown>> = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname !== '/regulations/app/information/informationList') return;
    bodies.push((request.postDataJSON() as Record<string, unknown> | null) ?? {});
  });
  const all = () => bodies.map((b) => ({ state: b.state, number: b.number }));
  return {
    of: (state: string) => all().filter((a) => a.state === state).map((a) => a.number),
    all,
    bodies: () => bodies,
  };
}

async function box(of: Locator) {
  const found = await of.boundingBox();
  if (!found) throw new Error('not on screen');
  return found;
}

/**
 * Pulls up as a person does for more: swipes up until the list asks for a page. At the end of the
 * list a pull is a little swipe back and up again, as the list asks on the way of the scroll.
 */
export async function pullUp(finger: Finger, list: Locator): Promise<void> {
  const page = list.page();
  let asked = false;
  const seen = (request: Request) => {
    if (new URL(request.url()).pathname.endsWith('/app/information/informationList')) asked = true;
  };
  page.on('request', seen);
  try {
    const b = await box(list);
    const x = b.x + b.width / 2;
    for (let i = 0; i < 40 && !asked; i++) {
      const { top, max } = await scrollOf(list);
      if (max - top < 2) break;
      await finger.drag({ x, y: b.y + b.height * 0.85 }, { x, y: b.y + b.height * 0.15 }, 8);
    }
    if (!asked) await finger.drag({ x, y: b.y + b.height * 0.3 }, { x, y: b.y + b.height * 0.6 }, 8);
    if (!asked) await finger.drag({ x, y: b.y + b.height * 0.8 }, { x, y: b.y + b.height * 0.2 }, 8);
  } finally {
    page.off('request', seen);
  }
}

/**
 * Back to the top at once (as a tap on the status bar does), then pulled down to refresh. Swiping
 * back up from the end would pass the load-more threshold and could ask for a further page first.
 */
export async function pullDown(finger: Finger, list: Locator): Promise<void> {
  await list.evaluate((content: HTMLIonContentElement) => content.scrollToTop(0));
  await expect.poll(async () => (await scrollOf(list)).top).toBe(0);
  const b = await box(list);
  const x = b.x + b.width / 2;
  await finger.drag({ x, y: b.y + 40 }, { x, y: b.y + 400 }, 24);
}

/** Swipes the pager sideways by most of its width. */
export async function swipePager(finger: Finger, news: Locator, direction: 'left' | 'right'): Promise<void> {
  const b = await box(news.locator('.news-pager'));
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
