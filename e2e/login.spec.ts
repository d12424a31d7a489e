/*
 * Exercises signing in by password and by SMS code as a user would, through labels, buttons and
 * messages. It covers what is refused before anything is sent, what the service refuses, and which
 * pages are left on the stack afterwards. Recorders and watchers are set up before the launch or
 * the tap they observe, so an empty list at the end means that nothing went out. The countdown
 * test also takes over the page's clock, so that a minute passes without waiting.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  button,
  DEMO_PASSWORD,
  DEMO_PHONE,
  expectHome,
  expectStackDepth,
  expectToast,
  field,
  freshPhone,
  hasExited,
  lastSmsCode,
  launch,
  overlay,
  pressBack,
  registerAccount,
  requestsTo,
  slowDown,
  toast,
  topPage,
  watchSecrets,
} from './fixtures';

/** Home is the only page: back warns once with "再按一次退出", and the second press leaves the app. */
async function expectOnlyPageLeaves(page: Page): Promise<void> {
  // Holds only when home has nothing beneath it: with a sign-in screen still on the stack, the
  // first press would go back to it and no warning would appear.
  await pressBack(page);
  await expect(toast(page, '再按一次退出')).toBeVisible();
  expect(await hasExited(page)).toBe(false);
  await pressBack(page);
  await expect.poll(() => hasExited(page)).toBe(true);
}

test.describe('password sign-in', () => {
  test('the demo account lands on the tabs as the only page; back leaves the app', async ({ page }) => {
    // Started before the launch and asked last, so the check spans the whole visit, from typing
    // the password to leaving the app.
    const secrets = watchSecrets(page);
    await launch(page);
    // Keeps the answer away long enough for the waiting overlay to be seen; with a fast service it
    // could be gone before the check.
    await slowDown(page, '/app/login/pwLogin');
    await field(page, '手机号').fill(DEMO_PHONE);
    await field(page, '登录密码').fill(DEMO_PASSWORD);
    await expect(field(page, '登录密码')).toHaveAttribute('type', 'password');
    await button(page, '登录').click();
    await expect(overlay(page, '请稍后...')).toBeVisible();
    await expect(overlay(page, '登录成功')).toBeVisible();
    await expectHome(page);
    // A missing entry becomes JSON null, so the next line fails on it and the test cannot pass
    // without a stored profile.
    const stored = JSON.parse((await page.evaluate(() => localStorage.getItem('lexivo.user_profile'))) ?? 'null') as Record<string, unknown>;
    expect(stored.phone).toBe(DEMO_PHONE);
    expect(stored).not.toHaveProperty('password');
    await expectOnlyPageLeaves(page);
    await secrets.expectAbsent(DEMO_PASSWORD);
  });

  test("a wrong password shows the service's message and keeps the inputs", async ({ page }) => {
    const secrets = watchSecrets(page);
    await launch(page);
    await field(page, '手机号').fill(DEMO_PHONE);
    await field(page, '登录密码').fill('not-the-password');
    await button(page, '登录').click();
    await expect(overlay(page, '密码错误')).toBeVisible();
    await expect(field(page, '手机号')).toHaveValue(DEMO_PHONE);
    await expect(field(page, '登录密码')).toHaveValue('not-the-password');
    // No tabs means that the user is still on the sign-in screen.
    await expect(page.getByRole('tab')).toHaveCount(0);
    await secrets.expectAbsent('not-the-password');
  });

  test('the clear button empties its own field only', async ({ page }) => {
    await launch(page);
    await field(page, '手机号').fill(DEMO_PHONE);
    await field(page, '登录密码').fill('abc');
    await button(page, '清除手机号').click();
    await expect(field(page, '手机号')).toHaveValue('');
    await expect(field(page, '登录密码')).toHaveValue('abc');
  });

  test('a tap on an empty part of the screen closes the keyboard', async ({ page }) => {
    await launch(page);
    await field(page, '手机号').click();
    await expect(field(page, '手机号')).toBeFocused();
    // The point lies near the left edge, away from the controls. If the layout ever puts something
    // there, the test would no longer tap an empty part.
    await page.mouse.click(20, 400);
    await expect(field(page, '手机号')).not.toBeFocused();
  });
});

test.describe('checks before sending', () => {
  // Only the number is used by the loop; the second text says what is wrong with it. The last one
  // has eleven digits and starts with 1, so nothing but its prefix can get it refused.
  const badPhones: Array<[string, string]> = [
    ['', 'empty'],
    ['138 0013 8000', 'with spaces'],
    ['+8613800138000', 'with the country code'],
    ['1380013800', '10 digits'],
    ['138001380001', '12 digits'],
    ['12800138000', 'prefix 128'],
  ];

  test('the password screen refuses bad phones and an empty password, sending nothing', async ({ page }) => {
    const sent = requestsTo(page, '/app/login/pwLogin');
    await launch(page);
    // Filled in first, so that the phone number is the only thing left to object to.
    await field(page, '登录密码').fill('x');
    for (const [phone] of badPhones) {
      await field(page, '手机号').fill(phone);
      await button(page, '登录').click();
      await expectToast(page, '请输入合法的手机号');
    }
    // Now the phone is good and the password empty, so the other message has to come from the
    // password check.
    await field(page, '手机号').fill(DEMO_PHONE);
    await field(page, '登录密码').fill('');
    await button(page, '登录').click();
    await expectToast(page, '请输入密码');
    expect(sent).toEqual([]);
  });

  test('the SMS screen refuses a bad phone and an empty code; its code button refuses a bad phone', async ({ page }) => {
    const signIns = requestsTo(page, '/app/login/yzmLogin');
    const codes = requestsTo(page, '/app/code/getCode');
    await launch(page);
    await button(page, '验证码登录').click();
    await expect(field(page, '验证码')).toBeVisible();
    // These taps go to the code button, which checks the phone by itself; the sign-in button is
    // tried separately below.
    for (const phone of ['', '12800138000', '138 0013 8000']) {
      await field(page, '手机号').fill(phone);
      await button(page, '获取验证码').click();
      await expectToast(page, '请输入合法的手机号');
    }
    await field(page, '验证码').fill('123456');
    await field(page, '手机号').fill('+8613800138000');
    await button(page, '登录').click();
    await expectToast(page, '请输入合法的手机号');
    await field(page, '手机号').fill(DEMO_PHONE);
    await field(page, '验证码').fill('');
    await button(page, '登录').click();
    await expectToast(page, '请输入验证码');
    // Both lists are read at the very end, so they cover every tap of the test.
    expect(signIns).toEqual([]);
    expect(codes).toEqual([]);
  });
});

test.describe('SMS sign-in', () => {
  test('asks for a code, counts down 60 s ignoring taps, offers 重新获取, and the code signs in', async ({ page }) => {
    const phone = freshPhone();
    // A code is sent only to a registered number, and a fresh one has no earlier codes that could
    // be mistaken for this one.
    await registerAccount(phone, 'sms-user-pw');
    const codes = requestsTo(page, '/app/code/getCode');
    await launch(page);
    // Installed before the countdown begins, so that its timer runs on the controlled clock.
    await page.clock.install();
    await button(page, '验证码登录').click();
    await expect(field(page, '验证码')).toBeVisible();
    await field(page, '手机号').fill(phone);
    await slowDown(page, '/app/code/getCode');
    // From here on time moves only when the test says so.
    await page.clock.pauseAt(Date.now() + 2000);

    await button(page, '获取验证码').click();
    await expect(overlay(page, '请稍后')).toBeVisible();
    await expect(overlay(page, '验证码已发送')).toBeVisible();
    // Matches any number of seconds, so one locator follows the whole countdown. The final label
    // 重新获取 lacks the "s后" and no longer matches.
    const countdown = topPage(page).getByRole('button', { name: /s后重新获取$/ });
    await expect(countdown).toHaveText('60s后重新获取');
    await expect(countdown).toHaveCSS('color', 'rgb(153, 153, 153)');
    expect(codes).toHaveLength(1);
    expect(codes[0].body).toEqual({ phone, type: 2 });

    // The button is inert while it counts: a tap (forced past Playwright's own wait) does nothing.
    await expect(countdown).toBeDisabled();
    await countdown.click({ force: true });
    await page.clock.runFor(1000);
    await expect(countdown).toHaveText('59s后重新获取');
    // The steps add up to a minute: 1 s leaves 59, another 58 s leave 1, and the last second turns
    // the countdown back into a button. The second forced tap comes at 1 s, where an early release
    // would show.
    await page.clock.runFor(58_000);
    await expect(countdown).toHaveText('1s后重新获取');
    await countdown.click({ force: true });
    expect(codes).toHaveLength(1);
    await page.clock.runFor(1000);
    const again = button(page, '重新获取');
    await expect(again).toBeVisible();
    await expect(again).toHaveCSS('color', 'rgb(68, 130, 255)');
    await expect(again).toBeEnabled();

    await again.click();
    await expect(countdown).toHaveText('60s后重新获取');
    expect(codes).toHaveLength(2);
    // Time runs normally again, so signing in is not held up by a stopped clock.
    await page.clock.resume();

    // Read only now, after the second request, so the latest code is the one entered.
    await field(page, '验证码').fill(await lastSmsCode(phone));
    await button(page, '登录').click();
    await expect(overlay(page, '登录成功')).toBeVisible();
    await expectHome(page);
  });

  test('a refused code request shows the message and starts no countdown', async ({ page }) => {
    await launch(page);
    await button(page, '验证码登录').click();
    await expect(field(page, '验证码')).toBeVisible();
    // Only registered numbers get a sign-in code.
    await field(page, '手机号').fill(freshPhone());
    await button(page, '获取验证码').click();
    await expect(overlay(page, '该手机号未注册')).toBeVisible();
    // The button still has its first label; after a countdown it would say 重新获取.
    await expect(button(page, '获取验证码')).toBeVisible();
  });
});

test('switching 验证码登录 / 密码登录 back and forth never stacks screens; signing in leaves only the tabs', async ({ page }) => {
  await launch(page);
  // A second round catches a screen that is only added when the user returns to one already
  // visited. The depth is checked after each switch, not just at the end.
  for (let round = 0; round < 2; round += 1) {
    await button(page, '验证码登录').click();
    await expect(field(page, '验证码')).toBeVisible();
    await expectStackDepth(page, 1);
    await button(page, '密码登录').click();
    await expect(field(page, '登录密码')).toBeVisible();
    await expectStackDepth(page, 1);
  }
  await field(page, '手机号').fill(DEMO_PHONE);
  await field(page, '登录密码').fill(DEMO_PASSWORD);
  await button(page, '登录').click();
  await expectHome(page);
  await expectOnlyPageLeaves(page);
});

test('the password screen keeps its layout when the keyboard takes half the window', async ({ page }) => {
  await launch(page);
  const wechat = page.getByRole('button', { name: '微信登录' });
  // Adds the scroll offset to the position on screen, so scrolling alone does not count as a move:
  // 700 unscrolled and 500 after scrolling by 200 both give 700. The scrolling element sits in the
  // shadow root of ion-content, hence the detour.
  const where = () => wechat.evaluate((el) => el.getBoundingClientRect().top + (el.closest('ion-content')?.shadowRoot?.querySelector('.inner-scroll')?.scrollTop ?? 0));
  const before = await where();
  await field(page, '手机号').click();
  // The smaller window stands for an open keyboard. The field is focused first, as it would be on
  // a phone, since focus may scroll the page.
  await page.setViewportSize({ width: 390, height: 420 });
  await expect.poll(where).toBe(before);
});
