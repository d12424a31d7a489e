import { expect, type Locator, type Page } from '@playwright/test';
import { topPage } from './fixtures';
import { launchSignedIn, openFirstLaw, recommendFirst } from './home_helpers';
import { boxOf, Finger } from './touch';

/** The service's law of more than 300 KB (seeded with --dev): twenty chapters of fifty articles and more. */
export const LONG_LAW = { id: '9002', name: '长篇法规全文示例' };

/** Signs in as a new account and opens the long law from home; completes once its text is there. */
export async function openLongLaw(page: Page): Promise<Locator> {
  await recommendFirst(page, LONG_LAW.id);
  await launchSignedIn(page);
  const screen = await openFirstLaw(page);
  await expect(readerBody(screen)).toContainText('第一条');
  return screen;
}

export function readerBody(screen: Locator): Locator {
  return screen.locator('.html-widget-body');
}

export function readerContent(screen: Locator): Locator {
  return screen.locator('ion-content.reading-content');
}

/** One of the reader's tools, by its label. */
export function tool(screen: Locator, label: string): Locator {
  return screen.getByRole('toolbar', { name: '阅读工具' }).getByRole('button', { name: label, exact: true });
}

/** The anchor of the article at the top of the reading area (the first that reaches below its top edge). */
export function topArticle(screen: Locator): Promise<string | undefined> {
  return readerContent(screen).evaluate(async (content: HTMLIonContentElement) => {
    const scroller = await content.getScrollElement();
    const top = scroller.getBoundingClientRect().top + 10;
    for (const article of content.querySelectorAll<HTMLElement>('.law-article')) {
      if (article.getBoundingClientRect().bottom > top) return article.id;
    }
    return undefined;
  });
}

/** A finger resting on an element's middle until the reader offers what it does with it. */
export async function longPress(page: Page, target: Locator): Promise<void> {
  // A finger on a notice rests on the notice.
  await expect(page.locator('ion-toast')).toHaveCount(0);
  await target.scrollIntoViewIfNeeded();
  // Pieces laid out as they come near may still move it: pressed where it has come to rest.
  await expect(target).toBeInViewport();
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
  const box = await boxOf(target);
  const finger = await Finger.of(page);
  await finger.press({ x: box.x + Math.min(40, box.width / 2), y: box.y + Math.min(12, box.height / 2) });
}

/** The article actions a long press offers. */
export function articleBar(page: Page): Locator {
  return topPage(page).locator('.reader-article-bar');
}

/** The sheet on top, by its class. */
export function sheet(page: Page, cssClass: 'reader-toc-modal' | 'reader-size-modal'): Locator {
  return page.locator(`ion-modal.${cssClass}`);
}

/** A law's body font size and line height, in CSS pixels. */
export function bodyType(screen: Locator): Promise<{ size: number; leading: number }> {
  return readerBody(screen).evaluate((body) => {
    const style = getComputedStyle(body);
    return { size: parseFloat(style.fontSize), leading: parseFloat(style.lineHeight) };
  });
}

/** Waits until a sheet has come up and stands still: a tap during its animation is not a tap outside it. */
export async function sheetUp(modal: Locator): Promise<void> {
  const wrapper = modal.locator('.modal-wrapper');
  let last = Number.NaN;
  await expect
    .poll(async () => {
      const y = (await wrapper.boundingBox())?.y ?? Number.NaN;
      const still = Math.abs(y - last) < 0.5;
      last = y;
      return still;
    }, { intervals: [100] })
    .toBe(true);
}
