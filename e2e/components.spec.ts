/*
 * Drives the app's component gallery in a real browser and checks how its cards, search bars,
 * async sections, HTML body, pictures, inputs and buttons look and react. Tests reach a sample
 * through openGallery, which starts the app with the shared profile and pushes a gallery page by
 * script, or through openHtml, which goes one page further. Samples are found by the accessible
 * name of their region, and what their callbacks did is read back as the ordered list from
 * galleryLog. Sizes are checked against the 750-unit design width, so the viewport has to be set
 * before a design unit is read.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { demoProfile, launch, topPage } from './fixtures';

// A user the service knows: the tabs' own requests would sign an unknown one out.
let PROFILE: Record<string, string | null>;
// Runs once per worker before its first test, so PROFILE is filled by the time openGallery reads
// it. A helper that needs it can therefore be called only from inside a test or a later hook.
test.beforeAll(async () => {
  PROFILE = await demoProfile();
});

/** Opens a page of the component gallery on top of the tabs. */
async function openGallery(page: Page, name: 'ComponentGallery' | 'FutureGallery'): Promise<Locator> {
  // The launch comes first because the next step uses objects that the running app has put on
  // window.
  await launch(page, { profile: PROFILE });
  // The name is passed as an argument because the callback runs in the browser and cannot see the
  // test's variables. With void the callback returns nothing, so evaluate does not wait for the
  // push to finish; the title check below does that waiting.
  await page.evaluate((name) => void window.__lexivoHooks!.pageStack.push(window.__lexivoGallery![name], {}), name);
  const shown = topPage(page);
  // Needs first(), since the component gallery also holds a sample title bar with an ion-title of
  // its own and a locator matching two elements would be rejected.
  await expect(shown.locator('ion-title').first()).toHaveText(name === 'ComponentGallery' ? '组件' : '异步结果');
  return shown;
}

/** The gallery's HTML page, opened by one of its buttons; completes with its scrolling body. */
async function openHtml(page: Page, button: '网页内容' | '无网页内容'): Promise<Locator> {
  const gallery = await openGallery(page, 'ComponentGallery');
  // A tap needs a browser context with touch switched on; Playwright throws without it. The same
  // holds for the other taps below.
  await gallery.getByRole('button', { name: button, exact: true }).tap();
  const shown = topPage(page);
  await expect(shown.locator('ion-title')).toHaveText('网页内容');
  return shown.locator('ion-content');
}

/**
 * Returns a copy of the log as it stands at that moment, in call order. Taps made afterwards show
 * up only in a new call, so tests that must wait for an entry poll this function.
 */
function galleryLog(page: Page): Promise<string[]> {
  return page.evaluate(() => [...window.__lexivoGallery!.galleryLog]);
}

/**
 * Reads the text from the running gallery, so the test follows when the sample title is reworded.
 */
function longTitle(page: Page): Promise<string> {
  return page.evaluate(() => window.__lexivoGallery!.LONG_TITLE);
}

/** Rendered height, scroll height and line height of an element, in CSS pixels. */
function measure(locator: Locator) {
  // The line height is parsed from the computed style: "18px" gives 18, but the keyword "normal"
  // gives NaN and fails the comparisons, so a measured element needs an explicit line height.
  return locator.evaluate((el) => ({
    height: el.getBoundingClientRect().height,
    scrollHeight: el.scrollHeight,
    lineHeight: parseFloat(getComputedStyle(el).lineHeight),
  }));
}

/** How many lines a text is laid out on. */
function lineCount(locator: Locator): Promise<number> {
  // A range over the contents yields rectangles for the laid-out text pieces, and pieces on one
  // line share a top edge. Tops are rounded before they are counted: 100.2 and 100.4 make one
  // line, 100 and 118 make two. Rectangles without width are dropped, so an empty element counts
  // as 0 lines.
  return locator.evaluate((el) => {
    const range = document.createRange();
    range.selectNodeContents(el);
    return new Set([...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top))).size;
  });
}

/** One design unit in CSS pixels at the current width. */
function designUnit(page: Page): Promise<number> {
  // At 390 px a unit is 0.52 px, so 220 units are 114.4 px; at 320 px they are about 93.9 px. The
  // value goes stale when the viewport changes.
  return page.evaluate(() => window.innerWidth / 750);
}

test.describe('law cards', () => {
  test('only a downloaded law shows the mark; the labels stand even without values; taps reach the caller', async ({ page }) => {
    const gallery = await openGallery(page, 'ComponentGallery');
    const downloaded = gallery.getByRole('region', { name: '已下载的法规', exact: true }).getByRole('button');
    const plain = gallery.getByRole('region', { name: '未下载的法规', exact: true }).getByRole('button');
    const download = gallery.getByRole('region', { name: '下载的法规', exact: true }).getByRole('button');

    await expect(downloaded.getByText('已下载', { exact: true })).toBeVisible();
    await expect(downloaded).toContainText('文号：主席令第四十五号');
    await expect(downloaded).toContainText('类型：法律');
    const icon = downloaded.locator('img[src$="images/30.png"]');
    // An image that failed to load still sits in the page but has a natural width of 0. Loading is
    // asynchronous, hence the poll.
    await expect.poll(() => icon.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);

    await expect(plain).not.toContainText('已下载');
    // An exact match needs an element whose whole text is the label, so a value following it in
    // the same element would fail here.
    await expect(plain.getByText('文号：', { exact: true })).toBeVisible();
    await expect(plain.getByText('类型：', { exact: true })).toBeVisible();

    await expect(download.getByText('编号：', { exact: true })).toBeVisible();
    await expect(download).not.toContainText('文号：');
    await expect(download).toContainText('类型：行政法规');
    await expect(download.getByText('未读', { exact: true })).toBeVisible();

    await downloaded.tap();
    await plain.tap();
    await download.tap();
    // Comparing the whole list proves three things at once: the order, one call per tap, and no
    // call that was not asked for.
    expect(await galleryLog(page)).toEqual(['law:1', 'law:2', 'download']);
  });

  for (const width of [390, 320]) {
    test(`long titles are cut with an ellipsis and the columns fill the picture's height at ${width} px`, async ({ page }) => {
      // Set before the gallery opens, so the page is laid out at this width from the start.
      await page.setViewportSize({ width, height: width === 320 ? 568 : 844 });
      const gallery = await openGallery(page, 'ComponentGallery');
      const title = await longTitle(page);
      // The line limits differ by card: a law that is not downloaded may use three lines for its
      // title, a download only two.
      for (const [region, lines] of [['未下载的法规', 3], ['下载的法规', 2]] as const) {
        const card = gallery.getByRole('region', { name: region, exact: true }).getByRole('button');
        const cut = await measure(card.getByText(title, { exact: true }));
        // Precision 0 allows a difference below 0.5 px. With a line height of 18 px, three lines
        // must measure 54 px, give or take that half pixel.
        expect(cut.height, `${region}: ${lines} lines`).toBeCloseTo(lines * cut.lineHeight, 0);
        // The full text must be taller than the visible box by more than half a line, which rules
        // out mere rounding: for a 54 px box with 18 px lines it takes over 63 px, and one hidden
        // line already gives 72.
        expect(cut.scrollHeight, `${region}: the rest is hidden`).toBeGreaterThan(cut.height + cut.lineHeight / 2);
      }
      const short = await measure(gallery.getByText('中华人民共和国民法典', { exact: true }));
      expect(short.height).toBeCloseTo(short.lineHeight, 0);

      // Title at the picture's top edge, the last line at its bottom edge.
      const du = await designUnit(page);
      const card = gallery.getByRole('button', { name: /中华人民共和国民法典/ });
      // The boxes are in viewport coordinates and nothing scrolls between the three reads, so they
      // can be compared with each other.
      const [picture, top, bottom] = await Promise.all([
        card.locator('img').first().boundingBox(),
        card.getByText('中华人民共和国民法典', { exact: true }).boundingBox(),
        card.getByText('类型：法律').boundingBox(),
      ]);
      expect(picture!.width).toBeCloseTo(220 * du, 0);
      expect(picture!.height).toBeCloseTo(220 * du, 0);
      expect(Math.abs(top!.y - picture!.y)).toBeLessThan(2);
      // Compares bottom edges, y plus height on both sides, with up to 2 px of slack.
      expect(Math.abs(bottom!.y + bottom!.height - (picture!.y + picture!.height))).toBeLessThan(2);
    });
  }
});

test.describe('search bars', () => {
  test('a disabled field hands its taps to the callback and never takes focus or text', async ({ page }) => {
    const gallery = await openGallery(page, 'ComponentGallery');
    const bar = gallery.getByRole('region', { name: '停用的搜索栏', exact: true });
    const field = bar.getByRole('textbox', { name: '请输入关键字' });
    await expect(field).toHaveAttribute('placeholder', '请输入关键字');
    await expect(bar.getByRole('button', { name: '返回' })).toHaveCount(0);
    // Playwright's tap waits for an enabled element, so the field cannot be switched off with the
    // native disabled attribute: the tap would then time out instead of reaching the callback.
    await field.tap();
    // Keystrokes go to whatever has the focus. Had the tap focused the field, the text would land
    // in it and the value check below would fail.
    await page.keyboard.type('民法');
    await expect(field).not.toBeFocused();
    await expect(field).toHaveValue('');
    expect(await galleryLog(page)).toEqual(['field:disabled']);
  });

  test('an enabled field takes focus and text and never calls the callback', async ({ page }) => {
    const gallery = await openGallery(page, 'ComponentGallery');
    const bar = gallery.getByRole('region', { name: '可用的搜索栏', exact: true });
    const field = bar.getByRole('textbox', { name: '请输入关键字' });
    await expect(bar.getByRole('button', { name: '返回' })).toBeVisible();
    await field.tap();
    await expect(field).toBeFocused();
    await page.keyboard.type('民法');
    await expect(field).toHaveValue('民法');
    // Both bars share one controller: the disabled one shows the same text.
    await expect(gallery.getByRole('region', { name: '停用的搜索栏', exact: true }).getByRole('textbox')).toHaveValue('民法');
    // The tap and the typing were real input, so an empty log shows that neither reached a
    // callback.
    expect(await galleryLog(page)).toEqual([]);
  });

  test('"搜索" calls each bar\'s search; the type selector calls its own handler only', async ({ page }) => {
    const gallery = await openGallery(page, 'ComponentGallery');
    for (const region of ['停用的搜索栏', '可用的搜索栏', '分类搜索栏']) {
      // The exact name matters because a plain string would also match buttons that merely contain
      // it.
      await gallery.getByRole('region', { name: region, exact: true }).getByRole('button', { name: '搜索', exact: true }).tap();
    }
    const special = gallery.getByRole('region', { name: '分类搜索栏', exact: true });
    await special.getByText('地方性法规规章').tap();
    // Has to be checked before the field is tapped on purpose at the end of the test.
    await expect(special.getByRole('textbox', { name: '请输入关键字' })).not.toBeFocused();
    // The single "type" at the end also shows that the selector did not start another search.
    expect(await galleryLog(page)).toEqual(['search:disabled', 'search:enabled', 'search:special', 'type']);

    const du = await designUnit(page);
    const label = await special.getByText('地方性法规规章').evaluate((el) => ({ width: el.getBoundingClientRect().width, scrollWidth: el.scrollWidth }));
    // The label is capped at 120 units, 62.4 px on a 390 px screen, with half a pixel allowed for
    // rounding. The next check, a scroll width above the box width, makes sure the sample text is
    // really too long and the cap is at work.
    expect(label.width).toBeLessThanOrEqual(120 * du + 0.5);
    expect(label.scrollWidth).toBeGreaterThan(label.width);
    await expect(special.getByRole('button', { name: '返回' })).toBeVisible();
    await special.getByRole('textbox').tap();
    await expect(special.getByRole('textbox')).toBeFocused();
  });
});

test.describe('futureWidget', () => {
  test('shows a spinner while waiting, "没有更多数据" for nothing, the failed state on failure, the builder for a record', async ({ page }) => {
    const gallery = await openGallery(page, 'FutureGallery');
    const section = (name: string) => gallery.getByRole('region', { name, exact: true });
    // Two different ways of having no record must end in the same message.
    for (const name of ['nothing', 'absent']) {
      await expect(section(name).getByText('没有更多数据', { exact: true })).toBeVisible();
      await expect(section(name)).not.toContainText('记录');
    }
    await expect(section('found').getByText('记录：民法典')).toBeVisible();
    await expect(section('found')).not.toContainText('没有更多数据');
    await expect(section('waiting').locator('ion-spinner')).toBeVisible();
    // Fails twice: each 重试 asks again, and the record comes with the second.
    for (let tap = 0; tap < 2; tap += 1) {
      // The first pass meets the failure of the initial load, the second that of the first retry.
      // The locator is resolved anew on each use, so it finds the button again after the section
      // has redrawn.
      const failed = section('failed').getByRole('button', { name: '示例加载失败，点击重试' });
      await expect(failed).toBeVisible();
      await expect(section('failed')).not.toContainText('记录');
      await failed.tap();
    }
    await expect(section('failed').getByText('记录：重试之后')).toBeVisible();
  });
});

test.describe('htmlWidget', () => {
  test('scripts, handlers and script addresses do not survive; a form cannot navigate', async ({ page }) => {
    const body = await openHtml(page, '网页内容');
    await expect(body.getByText('为了保护民事主体的合法权益', { exact: false })).toBeVisible();
    // "complete" also becomes true for an image that failed, so this waits until loading has ended
    // either way and an error handler left in the markup would have had its occasion to run.
    await expect.poll(() => body.locator('img').evaluateAll((imgs) => imgs.every((img) => (img as HTMLImageElement).complete))).toBe(true);
    // count() reads once without retrying, which is why the text and the images are awaited first.
    // The form element has to be gone, while its button stays and is tapped below.
    expect(await body.locator('script, form, [onerror], [onclick], [href^="javascript"]').count()).toBe(0);
    const url = page.url();
    await body.getByRole('button', { name: '提交' }).tap();
    await body.getByText('伪链接').tap();
    await expect(body.getByText('第一条')).toBeVisible();
    expect(page.url()).toBe(url);
    // The cast is needed because this global is not declared on Window. It must still be unset
    // after the images have settled and both taps are done.
    expect(await page.evaluate(() => (window as { __galleryInjected?: string }).__galleryInjected)).toBeUndefined();
  });

  test('link taps go to the callback and the page stays', async ({ page }) => {
    const leaving: string[] = [];
    // Registered before the page opens, so a request sent while the HTML is being shown is caught
    // as well. The void keeps the listener from returning the result of push.
    page.on('request', (r) => void (r.url().startsWith('https://example.com') && leaving.push(r.url())));
    const body = await openHtml(page, '网页内容');
    const url = page.url();
    await body.getByRole('link', { name: '查看原文' }).tap();
    // Image-map areas are links too.
    await body.locator('area').dispatchEvent('click');
    // Both targets must arrive in tap order, the second from a click dispatched straight at the
    // area, which skips Playwright's checks for visibility and position.
    await expect.poll(() => galleryLog(page)).toEqual(['link:https://example.com/law/1', 'link:https://example.com/area']);
    await expect(body.getByText('第一条')).toBeVisible();
    expect(page.url()).toBe(url);
    expect(leaving).toEqual([]);
  });

  test('absent html shows "暂无数据"', async ({ page }) => {
    const body = await openHtml(page, '无网页内容');
    await expect(body.getByText('暂无数据', { exact: true })).toBeVisible();
  });
});

test.describe('images, inputs, buttons', () => {
  test('an unloadable image shows the error icon; a good one covers its box; avatars are round at their size', async ({ page }) => {
    const gallery = await openGallery(page, 'ComponentGallery');
    const images = gallery.getByRole('region', { name: '图片', exact: true });
    await images.scrollIntoViewIfNeeded();
    // Exactly one: the samples that load must not show the error icon too.
    await expect(images.getByRole('img', { name: '图片加载失败' })).toHaveCount(1);
    const du = await designUnit(page);
    // Order matters below: index 0 is the picture that covers its box, 1 and 2 are the avatars.
    // The loop requires a loaded picture from each of the three, so the failed sample must not
    // leave a broken img behind.
    const pictures = images.locator('img');
    await expect(pictures).toHaveCount(3);
    for (const picture of await pictures.all()) {
      await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    }
    const cover = await pictures.nth(0).evaluate((img) => ({ fit: getComputedStyle(img).objectFit, w: img.getBoundingClientRect().width }));
    // closeTo works inside toEqual, so the fit is compared exactly and the width within 0.5 px.
    expect(cover).toEqual({ fit: 'cover', w: expect.closeTo(220 * du, 0) });
    // Sizes follow the screen, also when it changes under a shown page (rotation, split screen).
    for (const width of [390, 320]) {
      // The gallery stays open while the viewport changes, so sizes computed once at first render
      // would fail on the second pass.
      await page.setViewportSize({ width, height: 700 });
      const du = width / 750;
      // Each row is the picture's index, the diameter in design units and the circle's colour. 74
      // units are about 38.5 px at 390 px and 31.6 px at 320 px; 132 units are about 68.6 and 56.3
      // px.
      for (const [index, diameter, background] of [[1, 74, 'rgb(255, 255, 255)'], [2, 132, 'rgb(68, 130, 255)']] as const) {
        const avatar = await pictures.nth(index).evaluate((img) => {
          // The circle is the img's grandparent. Adding or removing a wrapper in the avatar's
          // markup moves this to the wrong element.
          const circle = img.parentElement!.parentElement!;
          const { width, height } = circle.getBoundingClientRect();
          return { width, height, radius: getComputedStyle(circle).borderRadius, background: getComputedStyle(circle).backgroundColor, behind: getComputedStyle(img.parentElement!).backgroundColor };
        });
        expect(avatar.width, `${diameter} at ${width} px`).toBeCloseTo(diameter * du, 0);
        expect(avatar.height).toBeCloseTo(diameter * du, 0);
        expect(avatar.radius).toBe('50%');
        expect(avatar.background).toBe(background);
        // The wrapper between circle and picture has to be fully transparent, or its own colour
        // would hide the circle's.
        expect(avatar.behind, 'nothing covers the circle\'s colour').toBe('rgba(0, 0, 0, 0)');
      }
    }
  });

  test('a picture on its way shows a turning spinner in its box, and only the picture once it is in', async ({ page }) => {
    // Starts as an empty function so that it has a value for the compiler; the promise's executor
    // runs at once and replaces it with the real resolve.
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    // The route must be in place before the gallery opens, or the picture could load before it can
    // be held back.
    await page.route('**/regulations/media/cover/1.svg', async (route) => {
      await held;
      await route.continue();
    });
    const gallery = await openGallery(page, 'ComponentGallery');
    const images = gallery.getByRole('region', { name: '图片', exact: true });
    await images.scrollIntoViewIfNeeded();
    const box = images.locator('.image-cached').first();
    const spinner = box.locator('.image-cached-spinner');
    await expect(spinner).toBeVisible();
    // The computed name is "none" when no animation applies, so any other value means the spinner
    // is animated without tying the test to a keyframe name.
    const turns = await spinner.evaluate((el) => getComputedStyle(el).animationName);
    expect(turns).not.toBe('none');
    // Everything about the waiting state has to be checked before this call; afterwards the
    // picture may arrive at any moment.
    release();
    await expect.poll(() => box.locator('img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    // The spinner has to be removed from the page, not just hidden.
    await expect(spinner).toHaveCount(0);
  });

  test('input rows bind their text, hide a password and refuse to copy or cut it', async ({ page }) => {
    const gallery = await openGallery(page, 'ComponentGallery');
    const inputs = gallery.getByRole('region', { name: '输入', exact: true });
    const name = inputs.getByRole('textbox', { name: '姓名' });
    // Found by label because a password input has no textbox role.
    const password = inputs.getByLabel('密码');
    await expect(name).toHaveValue('张三');
    await expect(name).toHaveAttribute('placeholder', '请输入姓名');
    await expect(inputs.getByRole('textbox', { name: '备注' })).not.toHaveAttribute('placeholder');
    await expect(password).toHaveAttribute('type', 'password');
    await password.fill('secret1');
    // Dispatched events leave the real clipboard alone; only whether a handler prevented them is
    // read. They must be cancelable, or defaultPrevented would stay false whatever the handler
    // does, and they bubble so that a handler on an ancestor sees them too.
    const refused = await password.evaluate((el) =>
      ['copy', 'cut', 'paste'].map((type) => {
        const event = new ClipboardEvent(type, { bubbles: true, cancelable: true });
        el.dispatchEvent(event);
        return event.defaultPrevented;
      }),
    );
    // In the order dispatched: copy and cut are refused, paste is still allowed.
    expect(refused).toEqual([true, true, false]);
    // The counterpart on an ordinary row, so that the refusal stays limited to the password.
    const copyName = await name.evaluate((el) => {
      const event = new ClipboardEvent('copy', { bubbles: true, cancelable: true });
      el.dispatchEvent(event);
      return event.defaultPrevented;
    });
    expect(copyName).toBe(false);
    await expect(inputs.getByRole('separator')).toHaveCount(3);
  });

  test('the primary button calls its handler; without one it looks active and does nothing', async ({ page }) => {
    const gallery = await openGallery(page, 'ComponentGallery');
    const buttons = gallery.getByRole('region', { name: '按钮', exact: true });
    const idle = buttons.getByRole('button', { name: '无操作' });
    await expect(idle).toBeEnabled();
    // The results keep the order of the array, so the first colour belongs to the button with a
    // handler and the second to the one without.
    const [active, inert] = await Promise.all([buttons.getByRole('button', { name: '确定' }), idle].map((b) => b.evaluate((el) => getComputedStyle(el).backgroundColor)));
    expect(inert).toBe(active);
    await idle.tap();
    await buttons.getByRole('button', { name: '确定' }).tap();
    // Both buttons were tapped, so a single entry means the idle one logged nothing.
    expect(await galleryLog(page)).toEqual(['button']);
  });
});

test.describe('layout at phone widths', () => {
  for (const [width, height] of [[390, 844], [320, 568]] as const) {
    test(`nothing leaves the screen or wraps at ${width} × ${height}`, async ({ page }, testInfo) => {
      await page.setViewportSize({ width, height });
      const gallery = await openGallery(page, 'ComponentGallery');
      // Only the right edge is looked at, and an element counts even where an ancestor clips it.
      // At 320 px an edge at 320.4 passes and one at 321 is reported, with its tag and the first
      // 20 characters so that a failure names the culprit.
      const overflowing = await gallery.evaluate((root) =>
        [...root.querySelectorAll('ion-content *')]
          .filter((el) => el.getBoundingClientRect().right > window.innerWidth + 0.5)
          .map((el) => `${el.tagName.toLowerCase()}: ${el.textContent?.slice(0, 20)}`),
      );
      expect(overflowing).toEqual([]);
      // One-line texts stay on one line.
      for (const text of ['搜索', '已下载', '未读', '视频', '确定', '无网页内容']) {
        for (const item of await gallery.getByText(text, { exact: true }).all()) {
          expect(await lineCount(item), `"${text}" on one line`).toBe(1);
        }
      }
      const du = await designUnit(page);
      const badges = await Promise.all(['未读', '视频'].map((t) => gallery.getByRole('region', { name: '徽标', exact: true }).getByText(t, { exact: true }).boundingBox()));
      // The design's widths, which a text held at its 12 px floor may widen (at 320 px) but never narrow.
      const designed = [76 * du, 60 * du];
      badges.forEach((b, i) => expect(b!.width).toBeGreaterThanOrEqual(designed[i] - 0.5));
      // At 390 px the designed 39.52 and 31.2 px must be met as 40 and 31 after rounding. Narrower
      // screens are left to the lower bound above.
      if (width >= 390) expect(badges.map((b) => Math.round(b!.width))).toEqual(designed.map(Math.round));
      for (const field of await gallery.getByRole('textbox', { name: '请输入关键字' }).all()) {
        // ".." steps up to the field's parent, which carries the height: 66 units, about 34.3 px
        // at 390 px and 28.2 px at 320 px.
        expect((await field.locator('..').boundingBox())!.height).toBeCloseTo(66 * du, 0);
      }
      // Titles are centred on the bar and keep clear of what stands at its sides.
      const titleSpan = (locator: Locator) =>
        locator.evaluate((el) => {
          // The title element can be wider than its words, so the text itself is measured through
          // a range.
          const range = document.createRange();
          range.selectNodeContents(el);
          const text = range.getBoundingClientRect();
          // What shows of it: a long title is clipped by the title's own box.
          const clip = (el.shadowRoot?.querySelector('.toolbar-title') ?? el).getBoundingClientRect();
          // Intersects text and box: text from 40 to 500 in a box from 60 to 330 shows from 60 to
          // 330.
          return { left: Math.max(text.left, clip.left), right: Math.min(text.right, clip.right) };
        });
      const centred = await titleSpan(gallery.locator('ion-header').first().locator('ion-title'));
      expect((centred.left + centred.right) / 2).toBeCloseTo(width / 2, 0);
      const bar = gallery.getByRole('region', { name: '白色标题栏', exact: true });
      const [long, back, more] = await Promise.all([
        titleSpan(bar.locator('ion-title')),
        bar.getByRole('button', { name: '返回' }).boundingBox(),
        bar.getByRole('button', { name: '更多' }).boundingBox(),
      ]);
      expect(long.left).toBeGreaterThanOrEqual(back!.x + back!.width);
      expect(long.right).toBeLessThanOrEqual(more!.x);
      expect(await lineCount(bar.locator('ion-title'))).toBe(1);

      // A faint shadow under the plain bar (elevation 0.5), none under the search bars.
      const shadows = await gallery.locator('ion-header').evaluateAll((headers) => headers.map((h) => getComputedStyle(h).boxShadow));
      // The checks below go by position in the document, so the number of headers is pinned first.
      // Adding a header to the gallery means revising both this number and the index range.
      expect(shadows).toHaveLength(5);
      for (const [index, shadow] of shadows.entries()) {
        if (index >= 1 && index <= 3) {
          expect(shadow, `search bar ${index}`).toBe('none');
          continue;
        }
        // "rgba(…) 0px 0.5px 1.5px 0px": one shadow, offset and blur of at most 2px.
        const lengths = shadow.replace(/rgba?\([^)]*\)/g, '').trim().split(/\s+/).map(parseFloat);
        expect(shadow.split('),').length, shadow).toBe(1);
        // The first three lengths are the two offsets and the blur; the spread is left out. For 0,
        // 0.5 and 1.5 the maximum is 1.5. A value of "none" parses to NaN and fails, so these bars
        // must really have a shadow.
        expect(Math.max(...lengths.slice(0, 3)), shadow).toBeLessThanOrEqual(2);
      }

      const content = gallery.locator('ion-content');
      // ion-content scrolls an inner element that it hands out through a promise. A handle is
      // needed because an element cannot be returned to the test as plain data.
      const scroller = await content.evaluateHandle((el) => (el as HTMLIonContentElement).getScrollElement());
      // Takes at most six screenshots, each 80% of the screen height further down, so neighbours
      // overlap by a fifth. They are saved for looking at and compared with nothing.
      for (let shot = 0, top = 0; shot < 6; shot += 1) {
        await page.screenshot({ path: testInfo.outputPath(`gallery-${width}-${shot}.png`) });
        const next = await scroller.evaluate((el, y) => {
          el.scrollTop = y;
          return el.scrollTop;
        }, top + height * 0.8);
        // The browser clamps scrollTop, so an unchanged value means the end. With 1000 px to
        // scroll at a height of 844, the stops are 0, about 675 and 1000; the next step yields
        // 1000 again and the loop ends after three pictures.
        if (next === top) break;
        top = next;
        await page.waitForTimeout(150);
      }
    });
  }
});
