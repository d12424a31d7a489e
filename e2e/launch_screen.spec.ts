import { expect, test, type Page } from '@playwright/test';
import { freshProfile, installDevice, waitForFirstScreen, type LaunchOptions } from './fixtures';

/** What one animation frame showed: the launch screen or not, and where the watched element was. */
interface Frame {
  launch: boolean;
  shown: boolean;
  box: [number, number, number, number] | null;
}

/**
 * Records every frame from the first one with the launch screen (a frame may come before the
 * parser has reached it): the launch screen, and the element `selector` finds.
 */
async function recordFrames(page: Page, selector: string): Promise<void> {
  await page.addInitScript((selector) => {
    const frames: Frame[] = [];
    (window as unknown as { __frames: Frame[] }).__frames = frames;
    const step = () => {
      const launch = document.getElementById('launch-screen') !== null;
      if (!launch && frames.length === 0) {
        requestAnimationFrame(step);
        return;
      }
      const target = document.querySelector(selector);
      const rect = target?.getBoundingClientRect();
      frames.push({
        launch,
        shown: target?.checkVisibility({ opacityProperty: true, visibilityProperty: true }) ?? false,
        box: rect ? [rect.x, rect.y, rect.width, rect.height] : null,
      });
      if (frames.length < 2000) requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  }, selector);
}

const framesOf = (page: Page) => page.evaluate(() => (window as unknown as { __frames: Frame[] }).__frames);

test.describe('the launch screen', () => {
  test('is painted before any script runs: the logo in the middle of a white screen, the app hidden', async ({ page }) => {
    // No script of the app's arrives: what shows is the page's own markup and styles.
    await page.route(/\.js$/, (route) => route.abort());
    await page.goto('/');
    const logo = page.locator('#launch-screen svg');
    await expect(logo).toBeVisible();
    await expect.poll(() => page.evaluate(() => performance.getEntriesByName('first-contentful-paint').length)).toBe(1);
    const { box, background, viewport, rootHidden } = await page.evaluate(() => {
      const rect = document.querySelector('#launch-screen .launch-logo')!.getBoundingClientRect();
      return {
        box: { x: rect.x, y: rect.y, width: rect.width, height: rect.height },
        background: getComputedStyle(document.getElementById('launch-screen')!).backgroundColor,
        viewport: { width: innerWidth, height: innerHeight },
        rootHidden: getComputedStyle(document.getElementById('root')!).visibility === 'hidden',
      };
    });
    expect(background).toBe('rgb(255, 255, 255)');
    expect(rootHidden).toBe(true);
    // As the phones' launch screens draw it: 30 % of the shorter side, centred.
    expect(box.width).toBeCloseTo(viewport.width * 0.3, 0);
    expect(box.height).toBeCloseTo(box.width, 0);
    expect(box.x + box.width / 2).toBeCloseTo(viewport.width / 2, 0);
    expect(box.y + box.height / 2).toBeCloseTo(viewport.height / 2, 0);
    await page.screenshot({ path: test.info().outputPath('launch-screen.png') });
  });

  const firstScreens: Array<{ name: string; watched: string; device: () => Promise<LaunchOptions> }> = [
    { name: 'the sign-in screen of a first launch', watched: '.login-fields input', device: async () => ({}) },
    { name: 'the tab shell of a later launch', watched: 'ion-tab-bar', device: async () => ({ profile: await freshProfile('launch-screen-1') }) },
  ];
  for (const { name, watched, device } of firstScreens) {
    test(`gives way to ${name} in the frame it is drawn, and nothing in it moves after`, async ({ page }) => {
      await installDevice(page, await device());
      await recordFrames(page, watched);
      await page.goto('/');
      await waitForFirstScreen(page);
      await expect(page.locator('#launch-screen')).toHaveCount(0);
      await expect(page.locator(watched).first()).toBeVisible();
      // A second of frames after it went.
      await page.waitForTimeout(1000);
      const frames = await framesOf(page);
      const gone = frames.findIndex((frame) => !frame.launch);
      expect(gone).toBeGreaterThan(0);
      // Until then the app was never seen; from then on it is, where it will stay.
      expect(frames.slice(0, gone).every((frame) => frame.launch)).toBe(true);
      const after = frames.slice(gone);
      expect(after.length).toBeGreaterThan(10);
      expect(after.every((frame) => !frame.launch && frame.shown)).toBe(true);
      expect(new Set(after.map((frame) => JSON.stringify(frame.box))).size).toBe(1);
      await page.screenshot({ path: test.info().outputPath('first-screen.png') });
    });
  }

  test('gives way to the screen of a failed start-up', async ({ page }) => {
    await installDevice(page);
    // The WeChat registration (a step of start-up) fails.
    await page.addInitScript(() => {
      const device = (window as unknown as { __LEXIVO_DEVICE__: { wechat: { register: () => Promise<boolean> } } }).__LEXIVO_DEVICE__;
      device.wechat.register = async () => {
        throw new Error('registration refused');
      };
    });
    const errors: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(message.text());
    });
    await page.goto('/');
    await expect(page.getByRole('alert').getByText('启动失败')).toBeVisible();
    await expect(page.locator('#launch-screen')).toHaveCount(0);
    expect(errors.join('\n')).toContain('registration refused');
  });
});
