import { expect, type Locator, type Page, type Request } from '@playwright/test';
import { button, expectHome, field, freshPhone, launch, registerAccount, serviceCall, topPage } from './fixtures';
import { Finger, scrollOf } from './touch';

export { Finger };

export const CLASSIFY_TWO = '/app/regulations/classifyTwo';
export const TYPE_LIST = '/app/regulations/typeList';
export const SEARCH = '/app/regulations/search';

/** The first-level category with more than nine sub-categories (行政法) and its largest one (市场监管). */
export const ADMINISTRATIVE = { id: '3', name: '行政法' };
export const MARKET = { id: '311', name: '市场监管' };

declare global {
  interface Window {
    /** Every toast message shown since the page loaded, in order. */
    __lexivoToasts?: string[];
  }
}

/**
 * A new account, signed in through the password screen as a person does, so that the browser
 * keeps the service's session cookie. Every toast shown from then on is recorded.
 */
export async function signInAsNewUser(page: Page): Promise<{ phone: string }> {
  const phone = freshPhone();
  const password = 'search-test-1';
  await registerAccount(phone, password);
  await page.addInitScript(() => {
    const shown: string[] = [];
    window.__lexivoToasts = shown;
    new MutationObserver((changes) => {
      for (const change of changes)
        for (const node of change.addedNodes) if (node instanceof HTMLElement && node.tagName === 'ION-TOAST') shown.push(String((node as HTMLIonToastElement).message ?? ''));
    }).observe(document, { childList: true, subtree: true });
  });
  await launch(page);
  await field(page, '手机号').fill(phone);
  await field(page, '登录密码').fill(password);
  await button(page, '登录').click();
  await expectHome(page);
  return { phone };
}

export function toastsShown(page: Page): Promise<string[]> {
  return page.evaluate(() => [...(window.__lexivoToasts ?? [])]);
}

/** Opens the keyword search screen from the home tab's search box; completes with it once its bar is there. */
export async function openSearch(page: Page): Promise<Locator> {
  await topPage(page).getByRole('button', { name: '请输入关键字', exact: true }).click();
  const shown = topPage(page);
  await expect(shown.locator('.search-type-label')).toBeVisible();
  return shown;
}

/** Opens the results of one first-level category from its menu in the home tab's grid. */
export async function openCategory(page: Page, menu: { id: string; name: string }): Promise<Locator> {
  const grid = topPage(page).getByRole('list', { name: '法规分类' });
  await grid.getByRole('listitem').filter({ hasText: menu.name }).click();
  const shown = topPage(page);
  await expect(shown.locator('.search-list-header')).toBeVisible();
  return shown;
}

/** The JSON bodies the page sends to one operation, in order. */
export function bodiesTo(page: Page, operationPath: string) {
  const bodies: Array<Record<string, unknown>> = [];
  page.on('request', (request: Request) => {
    if (new URL(request.url()).pathname !== `/regulations${operationPath}`) return;
    bodies.push((request.postDataJSON() as Record<string, unknown> | null) ?? {});
  });
  return bodies;
}

/** The law titles of a list as drawn. */
export function lawTitles(shown: Locator): Locator {
  return shown.locator('.paged-list-row .law-item-title');
}

/** What the service answers to a body the page sent: the law names of that page. */
export async function namesFor(operationPath: string, body: Record<string, unknown>): Promise<string[]> {
  const answer = await serviceCall(operationPath, body);
  expect(answer.code).toBe(200);
  return (answer.data as Array<{ name: string }>).map((law) => law.name);
}

async function box(of: Locator) {
  const found = await of.boundingBox();
  if (!found) throw new Error('not on screen');
  return found;
}

/**
 * Pulls up as a person does for more: swipes up until the list asks the service for a law page.
 * At the end of the list a pull is a little swipe back and up again.
 */
export async function pullUp(finger: Finger, shown: Locator): Promise<void> {
  const content = shown.locator('ion-content');
  const page = shown.page();
  let asked = false;
  const seen = (request: Request) => {
    const path = new URL(request.url()).pathname;
    if ([CLASSIFY_TWO, TYPE_LIST, SEARCH].some((op) => path === `/regulations${op}`)) asked = true;
  };
  page.on('request', seen);
  try {
    const b = await box(content);
    const x = b.x + b.width / 2;
    for (let i = 0; i < 40 && !asked; i++) {
      const { top, max } = await scrollOf(content);
      if (max - top < 2) break;
      await finger.drag({ x, y: b.y + b.height * 0.85 }, { x, y: b.y + b.height * 0.15 }, 8);
    }
    // The list may ask as soon as it moves, even on the way back; a person stops once it has.
    for (let i = 0; i < 3 && !asked; i++) {
      await finger.drag({ x, y: b.y + b.height * 0.3 }, { x, y: b.y + b.height * 0.6 }, 8);
      if (!asked) await finger.drag({ x, y: b.y + b.height * 0.8 }, { x, y: b.y + b.height * 0.2 }, 8);
    }
    expect(asked, 'a pull up asks for a page').toBe(true);
  } finally {
    page.off('request', seen);
  }
}

/** Back to the top at once (as a tap on the status bar does), then pulled down to refresh. */
export async function pullDown(finger: Finger, shown: Locator): Promise<void> {
  const content = shown.locator('ion-content');
  await content.evaluate((el: HTMLIonContentElement) => el.scrollToTop(0));
  await expect.poll(async () => (await scrollOf(content)).top).toBe(0);
  const b = await box(content);
  const x = b.x + b.width / 2;
  await finger.drag({ x, y: b.y + 40 }, { x, y: b.y + 400 }, 24);
}

/** Waits until no law request is under way and the list's indicators have ended. */
export async function settled(shown: Locator): Promise<void> {
  await expect(shown.locator('.paged-list')).toHaveAttribute('aria-busy', 'false');
  await expect(shown.locator('ion-infinite-scroll')).not.toHaveClass(/infinite-scroll-loading/);
}
