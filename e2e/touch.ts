import type { CDPSession, Locator, Page } from '@playwright/test';

/** A finger on the screen, through Chromium's own input pipeline, so the page scrolls as on a phone. */
export class Finger {
  private constructor(private readonly cdp: CDPSession) {}

  static async of(page: Page): Promise<Finger> {
    return new Finger(await page.context().newCDPSession(page));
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
