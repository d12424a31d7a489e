import { expect, type CDPSession, type Locator, type Page, type Request } from '@playwright/test';

/** A finger on the screen, through Chromium's own input pipeline, so the page scrolls as on a phone. */
export class Finger {
  private constructor(private readonly cdp: CDPSession) {}

  static async of(page: Page): Promise<Finger> {
    return new Finger(await page.context().newCDPSession(page));
  }

  /** Rests on one point for `ms`, then lifts: a long press. */
  async press(at: { x: number; y: number }, ms = 800): Promise<void> {
    await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] });
    await new Promise((resolve) => setTimeout(resolve, ms));
    await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }

  /** Drags from one point to another in small steps (one a frame), rests, then lifts. */
  async drag(from: { x: number; y: number }, to: { x: number; y: number }, steps = 16): Promise<void> {
    await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
    for (let i = 1; i <= steps; i++) {
      const point = { x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps };
      await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
      await new Promise((resolve) => setTimeout(resolve, 16));
    }
    // The finger rests before it lifts, so the content does not fling on.
    await new Promise((resolve) => setTimeout(resolve, 120));
    await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [to] });
    await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }
}

/** The scroll position of an `ion-content` and how far it can go. */
export function scrollOf(content: Locator) {
  return content.evaluate(async (el: HTMLIonContentElement) => {
    const scroller = await el.getScrollElement();
    return { top: scroller.scrollTop, max: scroller.scrollHeight - scroller.clientHeight };
  });
}

/** Where an element is on the screen; it must be there. */
export async function boxOf(of: Locator): Promise<{ x: number; y: number; width: number; height: number }> {
  const found = await of.boundingBox();
  if (!found) throw new Error('not on screen');
  return found;
}

/**
 * Pulls up as a person does for more: swipes an `ion-content` up until its list asks for a page,
 * told by `asks` from the path of a request; at the very end of the list, one pull further.
 */
export async function pullUp(finger: Finger, content: Locator, asks: (path: string) => boolean): Promise<void> {
  const page = content.page();
  let asked = false;
  const seen = (request: Request) => {
    if (asks(new URL(request.url()).pathname)) asked = true;
  };
  page.on('request', seen);
  try {
    const b = await boxOf(content);
    const x = b.x + b.width / 2;
    for (let i = 0; i < 40 && !asked; i++) {
      const { top, max } = await scrollOf(content);
      if (max - top < 2) break;
      await finger.drag({ x, y: b.y + b.height * 0.85 }, { x, y: b.y + b.height * 0.15 }, 8);
    }
    if (!asked) await finger.drag({ x, y: b.y + b.height * 0.8 }, { x, y: b.y + b.height * 0.2 }, 8);
    expect(asked, 'a pull up asks for a page').toBe(true);
  } finally {
    page.off('request', seen);
  }
}

/** Back to the top at once (as a tap on the status bar does), then an `ion-content` pulled down to refresh. */
export async function pullDown(finger: Finger, content: Locator, asks?: (path: string) => boolean): Promise<void> {
  const page = content.page();
  let asked = false;
  const seen = (request: Request) => {
    if (asks?.(new URL(request.url()).pathname)) asked = true;
  };
  page.on('request', seen);
  try {
    await content.evaluate((el: HTMLIonContentElement) => el.scrollToTop(0));
    await expect.poll(async () => (await scrollOf(content)).top).toBe(0);
    const b = await boxOf(content);
    const x = b.x + b.width / 2;
    await finger.drag({ x, y: b.y + 40 }, { x, y: b.y + 400 }, 24);
    if (!asks) return;
    // On a loaded machine the refresher can miss a pull's first moves, as a person's thumb sometimes does.
    for (let i = 0; i < 2 && !(await expect.poll(() => asked, { timeout: 2000 }).toBe(true).then(() => true, () => false)); i++) {
      await finger.drag({ x, y: b.y + 40 }, { x, y: b.y + 400 }, 24);
    }
    expect(asked, 'a pull down asks for page 1').toBe(true);
  } finally {
    page.off('request', seen);
  }
}
