import { expect, type Locator, type Page } from '@playwright/test';
import { button, expectHome, field, freshPhone, launch, registerAccount, serviceCall, topPage } from './fixtures';
import { Finger, pullDown as pullDownContent, pullUp as pullUpContent } from './touch';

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
  const grid = topPage(page).getByRole('group', { name: '法规分类' });
  await grid.getByRole('button').filter({ hasText: menu.name }).click();
  const shown = topPage(page);
  await expect(shown.locator('.search-list-header')).toBeVisible();
  return shown;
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

/** Whether a request path is one of a law page. */
const asksLawPage = (path: string) => [CLASSIFY_TWO, TYPE_LIST, SEARCH].some((op) => path === `/regulations${op}`);

/** Pulls up for more on a law list, until it asks the service for a law page. */
export function pullUp(finger: Finger, shown: Locator): Promise<void> {
  return pullUpContent(finger, shown.locator('ion-content'), asksLawPage);
}

/** Back to the top, then pulled down to refresh. */
export function pullDown(finger: Finger, shown: Locator): Promise<void> {
  return pullDownContent(finger, shown.locator('ion-content'), asksLawPage);
}

/** Waits until no law request is under way and the list's indicators have ended. */
export async function settled(shown: Locator): Promise<void> {
  await expect(shown.locator('.paged-list')).toHaveAttribute('aria-busy', 'false');
  await expect(shown.locator('ion-infinite-scroll')).not.toHaveClass(/infinite-scroll-loading/);
}
