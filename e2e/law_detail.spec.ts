/*
 * Drives the law detail screen in a browser: how a law opens, how its links, its download state
 * and its share sheet behave, and what becomes of markup that tries to run code, fetch from other
 * hosts or cover the text. Routes and listeners are set up before the law is opened, because the
 * screen asks for its details at once and a later route would miss the answer. Tests that need
 * special text either put a prepared law first in the home list or swap the content field of the
 * service's answer. The tests share no mutable state.
 */
import { expect, test, type Page } from '@playwright/test';
import { layDownloads } from './download_helpers';
import { bodiesTo, expectStackDepth, operationUrl, toast, topPage } from './fixtures';
import { homeTab, launchedUrls, launchSignedIn, lawDetail, openFirstLaw, recommendFirst } from './home_helpers';
import { scrollOf } from './touch';

const HOSTILE_LAW = '9001';
const LONG_LAW = '9002';

/** The size line as people read it, for sizes under a gigabyte. */
function sizeLine(bytes: number): string {
  // Divides by 1024 until the value drops below it or MB is reached, so a full gigabyte would read
  // as 1024 MB.
  const units = [' B', ' KB', ' MB'];
  let unit = 0;
  let value = bytes;
  while (unit < 2 && value >= 1024) {
    value /= 1024;
    unit += 1;
  }
  // Two decimals appear only when the bytes leave a remainder over 1024: 2048 reads "2 KB", while
  // 1536 leaves 512 and reads "1.50 KB". Plain bytes never get decimals.
  const whole = unit === 0 || bytes % 1024 === 0;
  return `文档大小：${whole ? String(Math.round(value)) : value.toFixed(2)}${units[unit]}`;
}

/** Holds every detail answer back until the returned function is called. */
async function holdDetails(page: Page): Promise<() => void> {
  // A promise runs its executor at once, so release is set by the time it is returned; the "!"
  // tells the compiler so.
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  // Awaited so that the handler is in place before the caller taps. All held requests wait on the
  // same promise: one call lets them go, and later requests pass without delay.
  await page.route(operationUrl('/app/regulations/regulationsDetails'), async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

test('a law opens with its name, its size and its text, and records the reading', async ({ page }) => {
  // Set up before the launch, so a reading recorded at any moment of the test is counted.
  const histories = bodiesTo(page, '/app/regulations/addReadHistory');
  await launchSignedIn(page);
  const detailScreen = await openFirstLaw(page);
  // The reading is recorded as the screen opens; its request may still be on its way.
  await expect.poll(() => histories.length).toBe(1);
  // The id comes from the recorded request, so the expected name and size belong to the law that
  // was really opened, whichever one the home list puts first.
  const id = histories[0].regulationsId as string;
  const law = await lawDetail(id);
  await expect(detailScreen.locator('.law-detail-name')).toHaveText(law.name);
  await expect(detailScreen.locator('.law-detail-size')).toHaveText(sizeLine(Number(law.fileSize)));
  await expect(detailScreen.locator('.html-widget-body')).toContainText('第一条');
  for (const label of ['下载', '评论', '分享']) await expect(detailScreen.getByRole('button', { name: label, exact: true })).toBeVisible();
  // The poll above stops at the first record; a second one sent while the text was being drawn
  // shows up only here.
  expect(histories).toHaveLength(1);
});

test('a link to another law opens it on top, and a web link goes to the URL launcher', async ({ page }) => {
  await launchSignedIn(page);
  const first = await openFirstLaw(page);
  const firstName = await first.locator('.law-detail-name').innerText();
  const lawLink = first.locator('.html-widget-body a[href]').filter({ hasText: '《' }).first();
  // The link wraps the name in 《》, the detail screen shows it bare: 《民法典》 has to be compared as
  // 民法典.
  const linkedName = (await lawLink.innerText()).replace(/[《》]/g, '');
  // Remembered before the tap on the web link. The same address and an unchanged depth of 2
  // afterwards show that the link went to the launcher without moving the app itself.
  const url = page.url();

  const webLink = first.locator('.html-widget-body a', { hasText: '在线办事指南' });
  await webLink.scrollIntoViewIfNeeded();
  await webLink.click();
  await expect.poll(() => launchedUrls(page)).toEqual([expect.stringMatching(/^https:\/\/www\.example\.com\/lexivo\/guide\/\d+$/)]);
  expect(page.url()).toBe(url);
  await expectStackDepth(page, 2);

  await lawLink.click();
  // Home and the first law make two pages; the linked law is pushed as a third, so going back must
  // reveal the first law again.
  await expectStackDepth(page, 3);
  await expect(topPage(page).locator('.law-detail-name')).toHaveText(linkedName);
  await topPage(page).getByRole('button', { name: '返回' }).click();
  await expectStackDepth(page, 2);
  await expect(topPage(page).locator('.law-detail-name')).toHaveText(firstName);
});

test('a law already in the library shows "已下载" with its icon before its text arrives', async ({ page }) => {
  // The download has to be laid for the very law the home list shows first, and its id is known
  // only from the service's answer.
  const firstIds: string[] = [];
  page.on('response', async (response) => {
    if (new URL(response.url()).pathname !== '/regulations/app/regulations/recommend') return;
    const json = (await response.json()) as { data?: Array<{ id: string }> };
    // An answer without data or with an empty list adds nothing, so the poll below goes on waiting
    // for a usable one.
    if (json.data?.[0]) firstIds.push(json.data[0].id);
  });
  await launchSignedIn(page);
  const home = await homeTab(page);
  await expect.poll(() => firstIds.length).toBe(1);
  // Laid before the tap, so the download is already in the library when the detail screen opens.
  await layDownloads(page, [{ lawId: firstIds[0], title: '已下载的法规' }]);

  // With the details held back, the state before the text stays on screen for as long as the
  // checks need. Without the hold they would race the service's answer.
  const release = await holdDetails(page);
  await home.locator('.home-laws .law-item').first().click();
  const screen = topPage(page);
  const action = screen.getByRole('button', { name: '已下载', exact: true });
  await expect(action).toBeVisible();
  await expect(action.locator('img')).toHaveAttribute('src', '/images/35.png');
  await expect(screen.locator('ion-spinner')).toBeVisible();
  // No name yet: this proves that the "已下载" button seen above did not depend on the details. After
  // the release the same button is checked once more, so the arriving text must not reset it.
  await expect(screen.locator('.law-detail-name')).toHaveCount(0);
  release();
  await expect(screen.locator('.law-detail-name')).toBeVisible();
  await expect(action).toBeVisible();
});

test('share sends the law\'s page as page and description, to a friend and to Moments', async ({ page }) => {
  const histories = bodiesTo(page, '/app/regulations/addReadHistory');
  await launchSignedIn(page);
  const screen = await openFirstLaw(page);
  // Sharing needs the loaded law; a tap before that brings only a toast, as the next test shows.
  await expect(screen.locator('.law-detail-name')).toBeVisible();
  const id = histories[0].regulationsId as string;
  const name = await screen.locator('.law-detail-name').innerText();
  await screen.getByRole('button', { name: '分享', exact: true }).click();
  const sheet = page.locator('ion-modal.share-sheet-modal');
  await sheet.getByRole('button', { name: '微信好友' }).click();
  await sheet.getByRole('button', { name: '朋友圈' }).click();
  // Built on the origin the page was loaded from, so the expectation holds on whatever host and
  // port the tests run against.
  const address = `${new URL(page.url()).origin}/regulations/webSite/details.html?id=${id}`;
  // The whole list is compared, so the order of the taps counts: the friend gives scene "session",
  // Moments gives "timeline". Title and thumbnail are the same in both, and the address stands in
  // for a description.
  await expect.poll(() => page.evaluate(() => window.__lexivoTest.shares)).toEqual([
    { url: address, title: name, description: address, thumbnail: 'images/logo_512.png', scene: 'session' },
    { url: address, title: name, description: address, thumbnail: 'images/logo_512.png', scene: 'timeline' },
  ]);
  // The sheet stays open after a choice, which is also what lets the second tap above find its
  // button.
  await expect(sheet).toBeVisible();
});

test('share before the law has arrived says there is nothing to share', async ({ page }) => {
  await launchSignedIn(page);
  const home = page.locator('ion-tab').first();
  await expect(home.locator('.home-laws .law-item').first()).toBeVisible();
  // Set only once the list is visible and before the tap, so the share button is used while the
  // law is certainly still on its way.
  const release = await holdDetails(page);
  await home.locator('.home-laws .law-item').first().click();
  await topPage(page).getByRole('button', { name: '分享', exact: true }).click();
  await expect(toast(page, '没有可以分享的内容')).toBeVisible();
  await expect(page.locator('ion-modal.share-sheet-modal')).toHaveCount(0);
  // Lets the held request finish, so that no route handler is left waiting when the test ends.
  release();
});

test('a law without text shows "暂无数据" and no actions', async ({ page }) => {
  await page.route(operationUrl('/app/regulations/regulationsDetails'), async (route) => {
    // The request still goes to the service; only its answer is altered on the way back.
    const answer = await route.fetch();
    const json = (await answer.json()) as { data: Record<string, unknown> };
    // The order of the spreads matters: content comes after the real data and so replaces it,
    // while name, size and the rest stay. Passing the response keeps its status and headers.
    await route.fulfill({ response: answer, json: { ...json, data: { ...json.data, content: '' } } });
  });
  await launchSignedIn(page);
  const screen = await openFirstLaw(page);
  await expect(screen.getByText('暂无数据', { exact: true })).toBeVisible();
  await expect(screen.getByRole('button', { name: '分享', exact: true })).toHaveCount(0);
});

test('hostile HTML runs nothing: scripts, handlers and javascript: links stay inert', async ({ page }) => {
  const pageErrors: string[] = [];
  // Listens from the start, because a script that ran and failed would leave an error here even if
  // it never got as far as setting the flag.
  page.on('pageerror', (e) => pageErrors.push(e.message));
  // Comes before the launch, so that the first list the home tab receives already has this law on
  // top, where openFirstLaw takes it.
  await recommendFirst(page, HOSTILE_LAW);
  await launchSignedIn(page);
  const screen = await openFirstLaw(page);
  const body = screen.locator('.html-widget-body');
  await expect(body).toContainText('本示例用于检验法规正文的安全显示');
  await expect(screen.locator('.law-detail-name')).toBeVisible();
  // The test reads a defined __lexivoHostile on the window as the sign that code from the law has
  // run. It is asked for after the taps and again after the web link.
  const flag = () => page.evaluate(() => (window as unknown as Record<string, unknown>).__lexivoHostile);
  const url = page.url();

  // More than scripts must go: a base would change where relative links lead, a meta can redirect
  // the page, and a form can send it elsewhere.
  await expect(body.locator('script, iframe, object, embed, form, style, meta, base')).toHaveCount(0);
  // Collects the names of all attributes beginning with "on" from every element of the body. The
  // HTML parser lowercases attribute names, so ONCLICK is found too, and a failure lists the
  // handlers that got through.
  const handlers = await body.evaluate((el) => [...el.querySelectorAll('*')].flatMap((n) => [...n.attributes].filter((a) => a.name.startsWith('on')).map((a) => a.name)));
  expect(handlers).toEqual([]);

  // Hover and click are separate steps, so handlers for the pointer entering get their chance as
  // well as those for a tap.
  await body.getByText('点按本段不应运行任何代码。').hover();
  await body.getByText('点按本段不应运行任何代码。').click();
  await body.getByText('点此查看（脚本链接）').click();
  await body.getByText('展开说明').click();
  // Give a late handler, or a failed picture's onerror, the time to run.
  await page.waitForTimeout(500);
  expect(await flag()).toBeUndefined();
  expect(page.url()).toBe(url);
  await expectStackDepth(page, 2);

  await body.getByText('在线办事指南').click();
  // The ordinary link still works. Since the list must hold this one address and nothing else, it
  // also shows that the script link tapped earlier never reached the launcher.
  await expect.poll(() => launchedUrls(page)).toEqual(['https://www.example.com/lexivo/guide/hostile']);
  expect(await flag()).toBeUndefined();
  expect(page.url()).toBe(url);
  expect(pageErrors).toEqual([]);
});

test('the 300 KB law opens and scrolls to its end', async ({ page }) => {
  await recommendFirst(page, LONG_LAW);
  await launchSignedIn(page);
  const screen = await openFirstLaw(page);
  await expect(screen.locator('.law-detail-name')).toHaveText('长篇法规全文示例');
  const content = screen.locator('ion-content.html-widget');
  await expect(content.locator('.html-widget-body')).toContainText('第一部分');
  // The body arrives in pieces after its first screenful; the end is there once the last has come.
  await expect(content.getByText('本文为 Lexivo 演示内容', { exact: false })).toBeAttached();
  // A duration of 0 jumps without animation. The wait for the closing line has to come first: on a
  // partly drawn body the bottom would be that of the pieces drawn so far.
  await content.evaluate((el: HTMLIonContentElement) => el.scrollToBottom(0));
  await expect(content.getByText('本文为 Lexivo 演示内容', { exact: false })).toBeInViewport();
  const { max } = await scrollOf(content);
  // A short body would also have its last line in view; the lower bound makes sure there was a
  // long way to scroll.
  expect(max).toBeGreaterThan(20_000);
});

/** Markup that would fetch from two other hosts and lay a sheet over the text, if it were shown as it came. */
const FOREIGN_MEDIA = [
  '<p>正文开头</p>',
  '<img src="https://pictures.example/beacon.png" alt="外站图片">',
  '<img srcset="https://pictures.example/a.png 1x, https://pictures.example/b.png 2x" alt="外站多图">',
  '<img srcset="/regulations/media/cover/1.svg 1x,https://pictures.example/c.png 2x" alt="本站一倍图">',
  '<img src="//pictures.example/scheme-relative.png" alt="省略协议的外站图">',
  '<input type="image" src="https://pictures.example/input.png" alt="图片按钮">',
  '<link rel="prefetch" href="https://pictures.example/prefetch.png">',
  '<video poster="https://media.example/poster.png" controls></video>',
  '<audio src="https://media.example/sound.mp3" controls></audio>',
  '<video controls><source src="https://media.example/clip.mp4" type="video/mp4"><track kind="captions" src="https://media.example/captions.vtt" default></video>',
  '<video controls src="/regulations/media/clip.mp4"><track kind="captions" src="https://media.example/own-clip.vtt" default></video>',
  '<picture><source srcset="https://pictures.example/p.webp"><img src="/regulations/media/cover/1.svg" alt="本站封面"></picture>',
  '<table><tr><td background="https://pictures.example/cell.png">单元格</td></tr></table>',
  '<p style="background: url(https://pictures.example/bg.png) no-repeat; color: rgb(200, 0, 0)">带背景的段落</p>',
  '<p style="b\\61 ckground-image: u\\72l(https://pictures.example/escaped.png)">转义的背景</p>',
  '<div class="sheet" style="position: fixed; inset: 0; z-index: 99999; background: white; transform: translateY(-10px)">遮罩</div>',
  '<p><a href="https://www.example.com/lexivo/after">遮罩下的链接</a></p>',
].join('');

test('pictures, clips and sounds of other hosts wait behind a placeholder until tapped; styles neither fetch nor cover the text', async ({ page }) => {
  const foreign: string[] = [];
  page.on('request', (request) => {
    const host = new URL(request.url()).hostname;
    // Requests count when they are sent, not when they succeed, so a blocked or failed fetch from
    // one of these hosts is noticed as well.
    if (host.endsWith('.example') && host !== 'www.example.com') foreign.push(request.url());
  });
  // The .example domain is reserved and has no real hosts, so the test answers for the pictures
  // itself; otherwise the one tapped at the end could not load.
  await page.route('https://pictures.example/**', (route) => route.fulfill({ status: 200, contentType: 'image/svg+xml', body: '<svg xmlns="http://www.w3.org/2000/svg" width="40" height="40"><rect width="40" height="40" fill="#4482FF"/></svg>' }));
  await page.route(operationUrl('/app/regulations/regulationsDetails'), async (route) => {
    const answer = await route.fetch();
    const json = (await answer.json()) as { data: Record<string, unknown> };
    await route.fulfill({ response: answer, json: { ...json, data: { ...json.data, content: FOREIGN_MEDIA } } });
  });
  await launchSignedIn(page);
  const screen = await openFirstLaw(page);
  const body = screen.locator('.html-widget-body');
  await expect(body).toContainText('遮罩下的链接');
  await expect(body.locator('img[alt="本站封面"]')).toHaveJSProperty('complete', true);
  // A broken image also reports complete, so the width is what proves that the cover loaded. It
  // also shows that the foreign source beside it in the picture element was not chosen.
  expect(await body.locator('img[alt="本站封面"]').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);

  const placeholders = body.getByRole('button', { name: /^点击加载/ });
  // Checks texts, order and number at once. The third picture waits although its 1x file is local,
  // because its 2x file is not; the last video waits for its captions alone, its clip being local.
  // The input, the link and the cell background get no placeholder.
  await expect(placeholders).toHaveText([
    '点击加载图片（来自 pictures.example）',
    '点击加载图片（来自 pictures.example）',
    '点击加载图片（来自 pictures.example）',
    '点击加载图片（来自 pictures.example）',
    '点击加载视频（来自 media.example）',
    '点击加载音频（来自 media.example）',
    '点击加载视频（来自 media.example）',
    '点击加载视频（来自 media.example）',
  ]);
  // Reads computed styles, that is, what the browser made of the markup. The escaped paragraph
  // spells its property and url() with CSS escapes, which a search of the raw text for
  // "background" would miss.
  const styled = await body.evaluate((el) => {
    const of = (text: string) => [...el.querySelectorAll('p, div')].find((n) => n.textContent === text) as HTMLElement;
    const sheet = getComputedStyle(of('遮罩'));
    return {
      background: getComputedStyle(of('带背景的段落')).backgroundImage,
      colour: getComputedStyle(of('带背景的段落')).color,
      escaped: getComputedStyle(of('转义的背景')).backgroundImage,
      sheet: [sheet.position, sheet.zIndex, sheet.transform],
    };
  });
  // The colour survives while the background goes, so styles are filtered one by one and not
  // dropped whole. The sheet is back at the initial values of position, z-index and transform.
  expect(styled).toEqual({ background: 'none', colour: 'rgb(200, 0, 0)', escaped: 'none', sheet: ['static', 'auto', 'none'] });
  await page.screenshot({ path: test.info().outputPath('foreign-media.png') });

  // The link under the would-be sheet takes a tap.
  await body.getByText('遮罩下的链接').click();
  await expect.poll(() => launchedUrls(page)).toEqual(['https://www.example.com/lexivo/after']);
  // An empty list proves little if it is read too early; the pause gives a late fetch time to show
  // itself.
  await page.waitForTimeout(300);
  expect(foreign).toEqual([]);

  await placeholders.first().click();
  await expect(body.locator('img[alt="外站图片"]')).toBeVisible();
  // One tap loads one picture: exactly this address is requested, although three other
  // placeholders name the same host. Of the eight placeholders seven are left.
  await expect.poll(() => foreign).toEqual(['https://pictures.example/beacon.png']);
  await expect(placeholders).toHaveCount(7);
});
