/*
 * Checks the signed-in user's own area: the header, the level screen, the entries, and the ways a
 * sign-in can end. Tests open it through openMe with an account, and some pass an altered or empty
 * profile to see what a refresh does with it. The stored profile in localStorage is the common
 * thread: it must follow the service's values, survive a cancelled sign-out and be gone once the
 * sign-in has ended. Some tests also call the service directly, beside the page, to learn its
 * current values or to change the account behind the page's back.
 */
import { expect, test, type Page, type Route } from '@playwright/test';
import { button, dialogSettled, expectStackDepth, field, hasExited, lastSmsCode, operationUrl, pressBack, serviceCall, SERVICE_ORIGIN, stackPages, toast, topPage } from './fixtures';
import { demoAccount, freshAccount, openMe, tapEntry, topTitle } from './me_helpers';

/** Counts the avatar copies that fly between pages, from now on. */
async function watchFlights(page: Page): Promise<() => Promise<number>> {
  // The counter lives on the page's window, so it starts again at zero with each call and would be
  // lost on a reload.
  await page.evaluate(() => {
    const w = window as unknown as { __flights: number };
    w.__flights = 0;
    new MutationObserver((changes) => {
      // Counting insertions catches a copy even if it is removed before the test could look for
      // it. Only direct children of the body are observed, so a copy placed deeper would not be
      // counted.
      for (const change of changes) for (const node of change.addedNodes) if (node instanceof HTMLElement && node.classList.contains('avatar-hero-flight')) w.__flights += 1;
    }).observe(document.body, { childList: true });
  });
  return () => page.evaluate(() => (window as unknown as { __flights: number }).__flights);
}

test.describe('the Me screen', () => {
  test('the header shows the name, and the level once the profile is refreshed, which is also stored', async ({ page }) => {
    const demo = await demoAccount();
    // The level is asked from the service at run time, so the test does not depend on a fixed
    // value for the demo user.
    const current = await serviceCall('/app/user/userDetails', { id: demo.profile.id });
    const level = (current.data as { level: string }).level;
    // An older stored profile: the refresh brings the service's values.
    const me = await openMe(page, demo, { profile: { ...demo.profile, name: '旧的名字', level: 'V0' } });
    await expect(me.getByText('演示用户', { exact: true })).toBeVisible();
    await expect(me.getByText(`级别：${level}`, { exact: true })).toBeVisible();
    // Read only after the refreshed texts are visible, as the stored values would otherwise still
    // be the old name and V0.
    const stored = JSON.parse((await page.evaluate(() => localStorage.getItem('lexivo.user_profile'))) ?? '{}') as Record<string, unknown>;
    expect(stored).toMatchObject({ name: '演示用户', level });
    expect(stored).not.toHaveProperty('password');
  });

  test('the level screen shows the user over "级别规则" and the service\'s rules, with the avatar carried over', async ({ page }) => {
    // A short screen, so that the level screen scrolls.
    await page.setViewportSize({ width: 390, height: 600 });
    const demo = await demoAccount();
    const me = await openMe(page, demo);
    // Started after the screen is open, so that only the flights caused by the following taps are
    // counted.
    const flights = await watchFlights(page);
    await tapEntry(me, '用户级别');
    await expect(topTitle(page)).toHaveText('用户级别');
    const level = topPage(page);
    await expect(level.getByRole('heading', { name: '级别规则' })).toBeVisible();
    await expect(level.getByText('用户级别根据积分确定，积分通过以下行为获得：')).toBeVisible();
    await expect(level.getByRole('cell', { name: 'V5' })).toBeVisible();
    await expect(level.getByText('演示用户', { exact: true })).toBeVisible();
    await expect(level.getByText(/^级别：V\d$/)).toBeVisible();
    // Waiting until no copy is left makes sure the flight has ended before the total is read.
    // Opening makes the count 1 and going back makes it 2.
    await expect(page.locator('.avatar-hero-flight')).toHaveCount(0);
    expect(await flights()).toBe(1);
    // Scrolling collapses the expanded area under the pinned bar, which keeps its title.
    const who = level.locator('.user-level-who');
    await expect(who).toHaveCSS('opacity', '1');
    // The last argument is a duration of 0, so the content jumps by 120 pixels without an
    // animation.
    await level.locator('ion-content').evaluate((content: HTMLIonContentElement) => content.scrollToPoint(0, 120, 0));
    // The opacity follows the scrolling with a delay, hence the poll. Anything below 0.8 is
    // accepted, because only the fading matters and not its exact amount.
    await expect.poll(async () => Number(await who.evaluate((el) => getComputedStyle(el).opacity))).toBeLessThan(0.8);
    await expect(topTitle(page)).toBeVisible();
    await level.locator('ion-content').evaluate((content: HTMLIonContentElement) => content.scrollToTop(0));
    await expect(who).toHaveCSS('opacity', '1');
    // Both avatars are shown again once the flight is over.
    await expect(level.locator('.avatar-hero')).toBeVisible();
    await level.getByRole('button', { name: '返回' }).click();
    await expectStackDepth(page, 1);
    await expect(me.locator('.avatar-hero')).toBeVisible();
    await expect(page.locator('.avatar-hero-flight')).toHaveCount(0);
    expect(await flights()).toBe(2);
  });

  // The label that is tapped, then the title expected on the opened screen. The settings screen is
  // left out because it is reached through the name row and not through an entry.
  const entries: Array<[string, string]> = [
    ['阅读历史', '阅读历史'],
    ['评价列表', '评价列表'],
    ['我的收藏', '我的收藏'],
    ['使用帮助', '使用帮助'],
    ['意见反馈', '意见反馈'],
    ['关于我们', '关于我们'],
    ['联系客服', '联系客服'],
  ];

  test('each entry and the name row open their screen, and back returns to "我的"', async ({ page }) => {
    const me = await openMe(page, await demoAccount());
    for (const [label, title] of entries) {
      await tapEntry(me, label);
      await expect(topTitle(page)).toHaveText(title);
      await expectStackDepth(page, 2);
      await pressBack(page);
      // The screen must be closed before the next entry is tapped, otherwise the tap could meet
      // the page still on its way out.
      await expectStackDepth(page, 1);
    }
    await me.getByRole('button', { name: /设置/ }).click();
    await expect(topTitle(page)).toHaveText('设置');
    await pressBack(page);
    await expectStackDepth(page, 1);
  });

  test('"退出登录", then "取消", keeps the user signed in on "我的"', async ({ page }) => {
    const me = await openMe(page, await demoAccount());
    await tapEntry(me, '退出登录');
    const alert = page.locator('ion-alert');
    await expect(alert.getByText('确定要退出吗')).toBeVisible();
    // The dialog is given time to settle first, so the click does not land on a moving button.
    await dialogSettled(page);
    await alert.getByRole('button', { name: '取消' }).click();
    await expect(alert).toHaveCount(0);
    await expect(page.getByRole('tab', { name: '我的', exact: true })).toHaveAttribute('aria-selected', 'true');
    await expect(me.getByText('演示用户', { exact: true })).toBeVisible();
    // Cancelling must leave the stored profile in place, or the next launch would not find the
    // user signed in.
    expect(await page.evaluate(() => localStorage.getItem('lexivo.user_profile'))).not.toBeNull();
  });

  test('"确定" tells the service first, then opens the sign-in screen as the only page and forgets the profile; back leaves the app', async ({ page }) => {
    const demo = await demoAccount();
    const me = await openMe(page, demo);
    // What the page still holds when the service hears of the sign-out.
    const told: Array<{ body: unknown; stored: string | null }> = [];
    // The snapshot of the storage is taken while the request is held, before it goes on to the
    // service. A profile still present at that moment proves that the page tells the service first
    // and forgets the profile afterwards.
    await page.route(operationUrl('/app/login/logout'), async (route) => {
      told.push({ body: route.request().postDataJSON(), stored: await page.evaluate(() => localStorage.getItem('lexivo.user_profile')) });
      await route.continue();
    });
    await tapEntry(me, '退出登录');
    await dialogSettled(page);
    await page.locator('ion-alert').getByRole('button', { name: '确定' }).click();
    await expect(field(page, '手机号')).toBeVisible();
    expect(told).toHaveLength(1);
    expect(told[0].body).toEqual({ userId: demo.profile.id });
    expect(told[0].stored).not.toBeNull();
    // The sign-in has ended at the service: its id opens nothing any more.
    const after = await fetch(`${SERVICE_ORIGIN}/regulations/app/user/userDetails`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ id: demo.profile.id }),
    });
    // This request is made by the test and not by the page, so the refusal shows that the service
    // itself ended the sign-in, whatever the page has cleared.
    expect(after.status).toBe(401);
    await expect(button(page, '登录')).toBeVisible();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(stackPages(page)).toHaveCount(1);
    expect(await page.evaluate(() => localStorage.getItem('lexivo.user_profile'))).toBeNull();
    await pressBack(page);
    // With the sign-in screen as the only page there is nothing to return to, so back exits and
    // the tabs do not reappear.
    expect(await hasExited(page)).toBe(true);
    await expect(page.getByRole('tab', { name: '我的' })).toHaveCount(0);
  });

  // Two route handlers for the same request. The first returns a promise that never settles, so
  // the request hangs for as long as the page lives; the second breaks the connection at once.
  for (const [how, answer] of [
    ['never answers', (route: Route) => new Promise<void>(() => void route)],
    ['fails', (route: Route) => route.abort('connectionrefused')],
  ] as const) {
    test(`a sign-out whose word to the service ${how} signs out all the same, at once and without a notice`, async ({ page }) => {
      const me = await openMe(page, await demoAccount());
      await page.route(operationUrl('/app/login/logout'), answer);
      await tapEntry(me, '退出登录');
      await dialogSettled(page);
      const tapped = Date.now();
      await page.locator('ion-alert').getByRole('button', { name: '确定' }).click();
      await expect(field(page, '手机号')).toBeVisible({ timeout: 4000 });
      // The limit is tighter than the wait above: a sign-in screen arriving after 3.7 seconds
      // would still be found within 4 seconds, but would fail here.
      expect(Date.now() - tapped).toBeLessThan(3500);
      expect(await page.evaluate(() => localStorage.getItem('lexivo.user_profile'))).toBeNull();
      // A lost request must leave no trace for the user, neither a message nor a loading layer
      // that stays behind.
      await expect(page.locator('ion-toast')).toHaveCount(0);
      await expect(page.locator('.loading-layer')).toHaveCount(0);
    });
  }

  test('a sign-in ended elsewhere by a password reset leads to the sign-in screen at the next request', async ({ page }) => {
    // Uses an account of its own, because the test changes its password and ends its sign-in.
    const account = await freshAccount('reset-me-1');
    await openMe(page, account);
    // Somebody with the phone resets the password on another device.
    expect((await serviceCall('/app/code/getCode', { phone: account.phone })).code).toBe(200);
    // The code can be read only after the request above has been answered. The reset runs outside
    // the page, which therefore still believes it is signed in.
    const reset = await serviceCall('/app/code/forgotPassword', { phone: account.phone, password: 'reset-me-2', code: await lastSmsCode(account.phone) });
    expect(reset.code, reset.msg).toBe(200);
    await page.getByRole('tab', { name: '首页', exact: true }).click();
    await page.getByRole('tab', { name: '我的', exact: true }).click();
    // The index counts from zero, so this is the fourth tab. Opening the history brings up the
    // refusal, which shows the toast and clears the profile and the page stack.
    await tapEntry(page.locator('ion-tab').nth(3), '阅读历史');
    await expect(toast(page, '没有权限')).toBeVisible();
    await expect(field(page, '手机号')).toBeVisible();
    await expect(stackPages(page)).toHaveCount(1);
    expect(await page.evaluate(() => localStorage.getItem('lexivo.user_profile'))).toBeNull();
  });

  test('without a profile the Me and level screens show empty texts and the default avatar', async ({ page }) => {
    // Nothing the service could say about nobody: every profile answer is refused.
    for (const path of ['/app/user/userDetails', '/app/user/level']) {
      // The refusal is in the body's code field; the HTTP status remains 200, which is the default
      // of fulfill.
      await page.route(operationUrl(path), (route) => route.fulfill({ json: { msg: '用户不存在', code: 500 } }));
    }
    const me = await openMe(page, { phone: '', password: '', profile: {} });
    // The exact match matters: the label has to stand alone, and a text such as 级别：V1 would not
    // pass.
    await expect(me.getByText('级别：', { exact: true })).toBeVisible();
    await expect(me.locator('.me-name')).toHaveText('');
    await expect(me.locator('.avatar-hero img')).toHaveAttribute('src', '/images/default_avatar.png');
    await tapEntry(me, '用户级别');
    const level = topPage(page);
    await expect(level.getByRole('heading', { name: '级别规则' })).toBeVisible();
    await expect(level.getByText('级别：', { exact: true })).toBeVisible();
    await expect(level.locator('.avatar-hero img')).toHaveAttribute('src', '/images/default_avatar.png');
    // With the level request refused, the area for the rules stays empty while its heading is
    // still shown.
    await expect(level.locator('.html-widget-body')).toHaveText('');
  });
});
