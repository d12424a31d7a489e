/*
 * Exercises the news detail from the user's side: playing a clip, liking, commenting, sharing,
 * retrying after a refusal, and showing a body full of active markup. Most tests sign in a new
 * account, open an item from the news list and compare the screen with a separate answer from the
 * service. The id for that comparison is picked up from the app's own request, so its listener
 * must be attached before the item is opened. Routes that delay, refuse or alter an answer are
 * likewise set before the action they affect. The last group replaces the usual launch in order to
 * take sharing away from the browser.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { freshProfile, installDevice, operationUrl, overlay, serviceCall, slowDown, toast, topPage, waitForFirstScreen } from './fixtures';
import { detailPage, launchSignedIn, newsRows, openNewsTab } from './news_helpers';

const DETAILS = '/app/information/informationDetails';

// Items of the first category's first page, as seeded; each test uses its own, so that likes and
// comments of tests running beside it never meet.
const VIDEO_ITEM = '电动自行车通行管理新规今起实施';
const PICTURE_ITEM = '《网络交易经营活动监督管理办法》配套指南发布';
const LIKED_ITEM = '单用途预付消费卡监管再出新举措';
const COMMENTED_ITEM = '司法行政机关开展“法律明白人”培训';
const HOSTILE_ITEM = '数据知识产权登记试点范围扩大';
const SHARED_ITEM = '个人所得税专项附加扣除操作办法答问发布';

/** Opens one item of the first news list as a user does, and waits for its detail. */
async function openItem(page: Page, name: string, { waitForTitle = true } = {}): Promise<Locator> {
  // Starts from the bottom tab bar, so a caller already on a detail has to go back before opening
  // another item.
  const news = await openNewsTab(page);
  await newsRows(news).filter({ hasText: name }).click();
  const detail = await detailPage(page);
  // detailPage waits only for the fixed title in the bar, which shows before the item has loaded.
  // Tests that delay or refuse the detail pass false, since the item's heading would not come in
  // time or at all.
  if (waitForTitle) await expect(detail.getByRole('heading', { name })).toBeVisible();
  return detail;
}

/** An action of the bar; like and comment are named with their counts ("点赞 5"). */
function action(detail: Locator, label: '点赞' | '评论' | '分享'): Locator {
  // Share carries no count and must match exactly. The other two need a number after the label:
  // "点赞 5" matches, a bare "点赞" does not, so finding the button also means its count is there.
  return detail.getByRole('button', { name: label === '分享' ? /^分享$/ : new RegExp(`^${label} \\d+$`) });
}

/**
 * Reads the same detail outside the page, as the reference to compare with. The call does not pass
 * through the page, so detailIds does not record it. The user's id goes along because the like
 * state belongs to a user.
 */
async function serviceDetail(id: string, userId: string) {
  const answer = await serviceCall(DETAILS, { id, userId });
  expect(answer.code).toBe(200);
  return answer.data as { id: string; giveLike: number; giveLikeState: string; commentNum: number; video: string | null };
}

/** The id the screen asked the detail of. */
function detailIds(page: Page): string[] {
  // The array is returned empty and filled by the listener later, so read it only once the detail
  // has been asked for. The first item opened is ids[0].
  const ids: string[] = [];
  page.on('request', (r) => {
    // Only the path is compared, so the origin plays no part. String() makes the id the same type
    // whether the body holds a number or text.
    if (new URL(r.url()).pathname === `/regulations${DETAILS}`) ids.push(String((r.postDataJSON() as { id: unknown }).id));
  });
  return ids;
}

test.describe('news detail', () => {
  test('a video item shows a player above its body that plays the service clip; a picture item shows none', async ({ page }) => {
    const ids = detailIds(page);
    const profile = await launchSignedIn(page);
    const detail = await openItem(page, VIDEO_ITEM);
    // Accepts either form of player, but it must resolve to one element: the visibility check is
    // strict and fails when two match.
    const player = detail.getByRole('application').or(detail.locator('video'));
    await expect(player).toBeVisible();
    const served = await serviceDetail(ids[0], profile.id as string);
    expect(served.video).toBeTruthy();
    // The service names its clip under the origin it was asked at; the app asks through its own.
    const src = await player.evaluate((v: HTMLVideoElement) => v.currentSrc || v.src);
    expect(new URL(src).pathname).toBe(new URL(served.video as string).pathname);
    // Labelled with the item, not with a name left over in the player.
    await expect(player).toHaveAttribute('aria-label', VIDEO_ITEM);
    const body = detail.locator('.html-widget-body');
    // The player's bottom edge, its y plus its height, may pass the top of the body by one pixel
    // at most, which allows for fractional layout.
    expect((await player.boundingBox())!.y + (await player.boundingBox())!.height).toBeLessThanOrEqual((await body.boundingBox())!.y + 1);

    await player.click();
    // A position above zero shows that the clip really runs, which the tap alone would not. It is
    // polled because the clip has to load first.
    await expect.poll(() => player.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 10_000 }).toBeGreaterThan(0);
    expect(await player.evaluate((v: HTMLVideoElement) => v.error)).toBeNull();

    await detail.getByRole('button', { name: '返回' }).click();
    const other = await openItem(page, PICTURE_ITEM);
    await expect(other.locator('.html-widget-body')).toBeVisible();
    // Only meaningful once the body is visible, as a detail still loading has no video either.
    await expect(other.locator('video')).toHaveCount(0);
  });

  test('like shows the busy overlay, then the filled icon and one more; a second like returns to the service state', async ({ page }) => {
    const ids = detailIds(page);
    const profile = await launchSignedIn(page);
    // Without the delay the busy overlay could be gone before the test gets to look for it.
    await slowDown(page, '/app/information/giveLike');
    const detail = await openItem(page, LIKED_ITEM);
    const before = await serviceDetail(ids[0], profile.id as string);
    // The test needs an item this user has not liked yet; otherwise the first tap would take a
    // like away and the counts below would run backwards.
    expect(before.giveLikeState).toBe('0');
    const like = action(detail, '点赞');
    // Image 74 goes with the state "0" and 71 with a given like, so the icon is checked along with
    // the number.
    await expect(like.locator('img')).toHaveAttribute('src', '/images/74.png');
    await expect(like).toHaveText(String(before.giveLike));

    await like.click();
    await expect(overlay(page, '请稍等')).toBeVisible();
    await expect(overlay(page, '点赞成功')).toBeVisible();
    await expect(like.locator('img')).toHaveAttribute('src', '/images/71.png');
    await expect(like).toHaveText(String(before.giveLike + 1));
    // The first message has to leave before the next tap, so that it neither covers the button nor
    // mixes with the second message.
    await expect(overlay(page, '点赞成功')).toHaveCount(0, { timeout: 4000 });

    await like.click();
    await expect(overlay(page, '已取消点赞')).toBeVisible();
    // Read after the cancel message, when the service has handled the second tap. A count of 5
    // would go 5, 6 and back to 5.
    const after = await serviceDetail(ids[0], profile.id as string);
    expect(after.giveLikeState).toBe('0');
    await expect(like.locator('img')).toHaveAttribute('src', '/images/74.png');
    await expect(like).toHaveText(String(after.giveLike));
    expect(after.giveLike).toBe(before.giveLike);
  });

  test('a like the service refuses shows its message and leaves the detail as it was', async ({ page }) => {
    await launchSignedIn(page);
    // The refusal is an ordinary HTTP response with code 500 in its body, so the app has to look
    // at the code and not at the status.
    await page.route(operationUrl('/app/information/giveLike'), (route) => route.fulfill({ json: { msg: '操作太频繁', code: 500 } }));
    const detail = await openItem(page, LIKED_ITEM);
    const like = action(detail, '点赞');
    const count = await like.textContent();
    // Attached only now, after the detail has loaded, so an empty list at the end means that the
    // refused like did not load the detail again.
    const asked = detailIds(page);
    await like.click();
    await expect(overlay(page, '操作太频繁')).toBeVisible();
    await expect(like).toHaveText(count ?? '');
    await expect(like.locator('img')).toHaveAttribute('src', '/images/74.png');
    expect(asked).toEqual([]);
  });

  test('commenting from the detail and coming back shows the new comment count', async ({ page }) => {
    const ids = detailIds(page);
    const profile = await launchSignedIn(page);
    const detail = await openItem(page, COMMENTED_ITEM);
    const comments = action(detail, '评论');
    // Waits for digits before the count is read, because an empty text would become 0 in Number().
    await expect(comments).toHaveText(/^\d+$/);
    const before = Number(await comments.textContent());

    await detail.getByRole('textbox', { name: '说点什么吧' }).click();
    const commentPage = topPage(page);
    await expect(commentPage.locator('ion-title').first()).toHaveText('评论');
    // The number from the clock tells this comment from those of earlier runs: a time ending in
    // 12345 gives 12345.
    const text = `规定写得很清楚，受益了（${Date.now() % 100_000}）`;
    await commentPage.getByRole('textbox', { name: '请输入您的评论' }).fill(text);
    await commentPage.getByRole('button', { name: '发送' }).click();
    // The comment must be on the page before going back, or the detail could be compared before
    // the service has it.
    await expect(commentPage.getByText(text)).toBeVisible();
    await commentPage.getByRole('button', { name: '返回' }).click();

    // Located again because the top page changed twice: to the comments and back to the detail.
    const back = await detailPage(page);
    const served = await serviceDetail(ids[0], profile.id as string);
    // At least one more, not exactly one, so a comment added by another run does not fail the
    // test. The screen is then held to the service's current number.
    expect(served.commentNum).toBeGreaterThanOrEqual(before + 1);
    await expect(action(back, '评论')).toHaveText(String(served.commentNum));
  });

  test('share before the detail arrives has nothing to share; afterwards both choices send the news page', async ({ page }) => {
    const ids = detailIds(page);
    await launchSignedIn(page);
    // Holds the detail back for 1.5 seconds, which leaves room to tap share while there is nothing
    // loaded.
    await page.route(operationUrl(DETAILS), async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 1500));
      await route.continue();
    });
    const detail = await openItem(page, SHARED_ITEM, { waitForTitle: false });
    await action(detail, '分享').click();
    await expect(toast(page, '没有可以分享的内容')).toBeVisible();
    // The fake device writes down what it is asked to share, so an empty list shows that the early
    // tap sent nothing.
    expect(await page.evaluate(() => window.__lexivoTest.shares)).toEqual([]);

    // The heading marks the end of the delay; a share tapped before it would get the same toast
    // again.
    await expect(detail.getByRole('heading', { name: SHARED_ITEM })).toBeVisible();
    await action(detail, '分享').click();
    const sheet = page.locator('ion-modal');
    await sheet.getByRole('button', { name: '微信好友' }).click();
    await sheet.getByRole('button', { name: '朋友圈' }).click();
    // The sheet stays open after a choice, which is why both can be tapped without opening it
    // twice.
    await expect(sheet.getByRole('button', { name: '朋友圈' })).toBeVisible();

    // Built from the page's own origin and the id the app asked for, so it holds on whatever port
    // the app runs.
    const address = `${new URL(page.url()).origin}/regulations/webSite/video_information.html?id=${ids[0]}`;
    const shares = await page.evaluate(() => window.__lexivoTest.shares);
    // Order counts here: "session" belongs to the first tap and "timeline" to the second. The
    // address also serves as the description.
    expect(shares).toEqual(
      (['session', 'timeline'] as const).map((scene) => ({ url: address, description: address, title: SHARED_ITEM, thumbnail: 'images/logo_512.png', scene })),
    );
    // The page sent is one the service serves.
    expect(await page.evaluate(async (url) => (await fetch(url)).status, address)).toBe(200);

    // A tap outside closes the sheet.
    await page.mouse.click(200, 100);
    await expect(sheet).toHaveCount(0);
  });

  test('a detail the service refuses shows the failed state and no actions that do nothing; 重试 once it answers shows it', async ({ page }) => {
    await launchSignedIn(page);
    // The route reads this flag at each request, so one handler covers both the refusal and the
    // recovery.
    let refusing = true;
    await page.route(operationUrl(DETAILS), (route) => (refusing ? route.fulfill({ json: { msg: '资讯不存在', code: 500 } }) : route.continue()));
    const detail = await openItem(page, SHARED_ITEM, { waitForTitle: false });
    const failed = detail.getByRole('button', { name: '资讯详情加载失败，点击重试' });
    await expect(failed).toBeVisible();
    // The failed button is already visible here, so missing headings and actions are the settled
    // state and not a page still loading.
    await expect(detail.getByRole('heading')).toHaveCount(0);
    await expect(action(detail, '分享')).toHaveCount(0);
    // Switched before the tap, because the retry sends its request straight away and would
    // otherwise be refused again.
    refusing = false;
    await failed.click();
    await expect(detail.getByRole('heading')).not.toHaveText('');
    await expect(action(detail, '点赞')).toBeVisible();
  });

  test('a news body carrying scripts and event handlers runs none of them', async ({ page }) => {
    await launchSignedIn(page);
    // Most pieces write their own name to window.__hostile, so a failing check says which one ran.
    // The style, meta and div pieces write nothing: they would hide the page, leave it or cover
    // it, which the last checks look for.
    const hostile = [
      '<p id="safe">正文第一段。</p>',
      '<script>window.__hostile = "script"</script>',
      '<img src="/missing.png" onerror="window.__hostile = \'onerror\'" alt="坏图">',
      '<p onclick="window.__hostile = \'onclick\'">点我</p>',
      '<a href="javascript:window.__hostile=\'href\'">伪链接</a>',
      '<svg><g onload="window.__hostile=\'svg\'"></g><animate onbegin="window.__hostile=\'animate\'" attributeName="x" dur="1s"/></svg>',
      '<iframe srcdoc="<script>parent.__hostile=\'iframe\'</script>"></iframe>',
      '<details open ontoggle="window.__hostile=\'toggle\'"><summary>展开</summary>内容</details>',
      '<video src="/missing.webm" onerror="window.__hostile=\'video\'"></video>',
      '<form action="javascript:window.__hostile=\'form\'"><button>提交</button></form>',
      '<style>body { display: none }</style>',
      '<meta http-equiv="refresh" content="0;url=https://example.com/">',
      '<div style="position: fixed; inset: 0; z-index: 99999; background: rgba(255, 0, 0, 0.5)">假的遮罩</div>',
    ].join('');
    await page.route(operationUrl(DETAILS), async (route) => {
      // Fetches the real answer and swaps only its content, so title, counts and id stay those of
      // the item and the rest of the screen works as usual.
      const answer = await route.fetch();
      const json = (await answer.json()) as { data: Record<string, unknown> };
      json.data.content = hostile;
      await route.fulfill({ response: answer, json });
    });
    const detail = await openItem(page, HOSTILE_ITEM);
    const body = detail.locator('.html-widget-body');
    // Proves that the body was rendered; an empty body would pass the checks below without showing
    // anything.
    await expect(body.getByText('正文第一段。')).toBeVisible();
    // The body's own overlay lies over it, so the taps go straight to the elements.
    for (const text of ['点我', '伪链接', '展开']) await body.getByText(text).dispatchEvent('click');
    // Failed loads, the toggle and the animation fire their events some time after rendering, so
    // the marker is read only after a pause.
    await page.waitForTimeout(1200);

    expect(await page.evaluate(() => (window as unknown as { __hostile?: string }).__hostile)).toBeUndefined();
    // Looks at what is left in the page as well, since a handler that has not fired yet would
    // leave no marker. getAttribute gives each href as written, not resolved.
    const left = await body.evaluate((el) => ({
      scripts: el.querySelectorAll('script, iframe, style, meta, form').length,
      handlers: [...el.querySelectorAll('*')].flatMap((e) => [...e.attributes].filter((a) => a.name.startsWith('on')).map((a) => a.name)),
      links: [...el.querySelectorAll('a')].map((a) => a.getAttribute('href') ?? ''),
    }));
    expect(left.scripts).toBe(0);
    expect(left.handlers).toEqual([]);
    expect(left.links.filter((href) => href.toLowerCase().startsWith('javascript'))).toEqual([]);
    // Still on the detail, the app still shown, and nothing of the body lies over its bars.
    await expect(detail.getByRole('heading', { name: HOSTILE_ITEM })).toBeVisible();
    // Probes the centre of each button: one at x 20 and 40 wide is tested at x 40.
    // elementFromPoint returns the topmost element, so a cover lying there would lead to no
    // button, or to another one, and the labels would differ.
    for (const control of [action(detail, '点赞'), detail.getByRole('button', { name: '返回' })]) {
      const b = (await control.boundingBox())!;
      const hit = await page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.closest('button')?.getAttribute('aria-label') ?? null, { x: b.x + b.width / 2, y: b.y + b.height / 2 });
      expect(hit).toBe(await control.getAttribute('aria-label'));
    }
  });

  test('a home banner that is not a law opens the news detail', async ({ page }) => {
    const banners = (await serviceCall('/app/regulations/banner')).data as Array<{ type: string; title: string }>;
    const index = banners.findIndex((b) => b.type !== '1');
    // findIndex gives -1 when every banner is a law; the test then stops here and not at a slide
    // that does not exist.
    expect(index).toBeGreaterThanOrEqual(0);
    // For a banner of this kind the `title` field holds the id of the news item, so the name to
    // expect has to be asked for.
    const news = (await serviceCall(DETAILS, { id: banners[index].title })).data as { name: string };
    await launchSignedIn(page);
    const home = page.locator('ion-tab').first();
    // Swiper keeps a slide's place among the banners in this attribute as text, hence the
    // comparison with String(index). Four banners give the poll 14 seconds: one full round and 2
    // seconds more.
    const active = () => home.locator('.swiper-slide-active').getAttribute('data-swiper-slide-index');
    // The carousel turns every 3 seconds; the banner is tapped when it is the one shown.
    await expect.poll(active, { timeout: 3000 * banners.length + 2000 }).toBe(String(index));
    await home.locator('.swiper-slide-active button').click();
    const detail = await detailPage(page);
    await expect(detail.getByRole('heading', { name: news.name })).toBeVisible();
    await expect(action(detail, '评论')).toHaveText(/^\d+$/);
  });
});

test.describe('sharing where nothing can share', () => {
  // Reading the clipboard back at the end needs a permission of its own, besides the one for
  // writing.
  test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

  test('a browser with neither WeChat nor a share sheet copies the address and says 链接已复制', async ({ page }) => {
    // The launch is done step by step here because the script that removes sharing must be
    // registered before the page loads.
    await installDevice(page, { profile: await freshProfile() });
    // The browser's own WeChat (none) and no system share sheet.
    await page.addInitScript(() => {
      delete (window as unknown as { __LEXIVO_DEVICE__: Record<string, unknown> }).__LEXIVO_DEVICE__.wechat;
      // navigator inherits `share` from its prototype, so it is overridden there; the app then
      // finds undefined.
      Object.defineProperty(Navigator.prototype, 'share', { value: undefined, configurable: true });
    });
    await page.goto('/');
    await waitForFirstScreen(page);
    const detail = await openItem(page, SHARED_ITEM);
    await action(detail, '分享').click();
    await expect(page.getByRole('dialog', { name: '分享到微信' })).toBeVisible();
    await page.locator('ion-modal').getByRole('button', { name: '微信好友' }).click();
    await expect(toast(page, '链接已复制')).toBeVisible();
    // Read from the real clipboard, as the toast alone would not show what was copied.
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    // Any port and page name will do, but the id must be numeric and end the address.
    expect(copied).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/regulations\/webSite\/\w+\.html\?id=\d+$/);
  });
});
