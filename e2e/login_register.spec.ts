/*
 * Drives registration and password recovery in a real browser page, from the sign-in screen
 * through to the home screen, and checks what the user sees, what is sent and what is stored. The
 * request lists are created before the launch and grow while the page works, so they are read only
 * after a visible result shows that the step is over. Codes for a successful submit are fetched
 * with lastSmsCode once the page has reported them sent. Screen changes are followed by stack
 * depth: 1 is the sign-in screen, 2 the form opened from it, 3 the agreement above the
 * registration.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  button,
  chooseFirstIndustry,
  expectHome,
  expectStackDepth,
  expectToast,
  field,
  freshPhone,
  lastSmsCode,
  launch,
  operationUrl,
  overlay,
  pressBack,
  registerAccount,
  requestsTo,
  slowDown,
  stackPages,
  topPage,
  watchSecrets,
} from './fixtures';

/**
 * Returns as soon as the button is clicked, without waiting for an answer, so the caller has to
 * assert the outcome itself. The sign-in screen must already be on top.
 */
async function signInByPassword(page: Page, phone: string, password: string) {
  await field(page, '手机号').fill(phone);
  await field(page, '登录密码').fill(password);
  await button(page, '登录').click();
}

test.describe('registration', () => {
  test('every check fails in turn, then the new user registers, is signed in, and signs in again by password', async ({ page }) => {
    const phone = freshPhone();
    // Ties the password to the phone: a number ending in 1234 gives pw-1234. The same value is
    // searched for at the end as a secret.
    const password = `pw-${phone.slice(-4)}`;
    const secrets = watchSecrets(page);
    const registrations = requestsTo(page, '/app/code/register');
    const codes = requestsTo(page, '/app/code/getCode');
    await launch(page);
    await button(page, '注册账号').click();
    await expect(topPage(page).getByRole('heading', { name: '注册账号' })).toBeVisible();
    await expectStackDepth(page, 2);
    // Looks the button up again on each call, so one helper serves every press in the long
    // sequence below.
    const register = () => button(page, '注册').click();

    // Between two presses only the field named by the last message is put right. Each new message
    // therefore proves both that the previous check now passes and which check comes next.
    await register();
    await expectToast(page, '请输入合法的手机号');
    await field(page, '手机号').fill(phone);
    await register();
    await expectToast(page, '请输入验证码');
    // Any non-empty code gets past this check, because the page does not compare it with anything.
    // The real code replaces it before the form is finally sent.
    await field(page, '验证码').fill('000000');
    await register();
    await expectToast(page, '请输入密码');
    await field(page, '密码').fill(password);
    await register();
    await expectToast(page, '请再次输入密码');
    // The two entries differ by a trailing space only, such as "pw-1234" against "pw-1234 ". The
    // mismatch message appears only if the comparison does not trim.
    await field(page, '确认密码').fill(`${password} `);
    await register();
    await expectToast(page, '密码与确认密码不相同');
    await field(page, '确认密码').fill(password);
    await register();
    await expectToast(page, '请选择行业类型');

    // The industry field is filled by its dialog only.
    const industry = field(page, '行业类型');
    await expect(industry).not.toBeEditable();
    // A forced click skips Playwright's actionability checks. The keys typed next go to whatever
    // has the focus, and the field must stay empty all the same.
    await industry.click({ force: true });
    await page.keyboard.type('abc');
    await expect(industry).toHaveValue('');
    await button(page, '选择行业类型').click();
    const dialog = page.locator('ion-alert');
    await expect(dialog.getByText('请选择行业')).toBeVisible();
    const first = dialog.getByRole('button').first();
    const chosen = (await first.textContent())?.trim() ?? '';
    // An empty label would make the next comparison pass on a field that was never filled. The
    // text is also expected later in the request and in the stored profile.
    expect(chosen).not.toBe('');
    await first.click();
    await expect(industry).toHaveValue(chosen);

    // Consent is given, not assumed: the box starts unticked, and registration waits for it.
    const tick = topPage(page).getByRole('checkbox', { name: '同意用户协议和隐私政策' });
    await expect(tick).toHaveAttribute('aria-checked', 'false');
    await register();
    await expectToast(page, '请勾选用户服务协议');
    await tick.click();
    await expect(tick).toHaveAttribute('aria-checked', 'true');
    // Seven presses have been made by now, and each was stopped inside the page without a request.
    expect(registrations).toEqual([]);

    // The delay keeps the spinner on screen long enough to be observed; a fast answer could remove
    // it before the assertions run.
    await slowDown(page, '/app/code/getCode');
    await button(page, '获取验证码').click();
    // The registration's code request shows the spinner without a text.
    const busy = page.getByRole('progressbar').first();
    await expect(busy).toBeVisible();
    await expect(busy).toHaveText('');
    await expect(overlay(page, '验证码已发送')).toBeVisible();
    // Only the end of the label is matched, because the number of seconds in front of it changes
    // while the test looks.
    await expect(topPage(page).getByRole('button', { name: /s后重新获取$/ })).toBeVisible();
    // The whole list is compared, so a second request or an extra field would fail. The recovery
    // screen sends the phone without a type.
    expect(codes.map((c) => c.body)).toEqual([{ phone, type: 1 }]);
    await field(page, '验证码').fill(await lastSmsCode(phone));

    await slowDown(page, '/app/code/register');
    await register();
    await expect(overlay(page, '请稍后')).toBeVisible();
    await expect(overlay(page, '注册成功')).toBeVisible();
    await expectHome(page);
    expect(registrations).toHaveLength(1);
    // The partial match tolerates further fields in the body. Without a WeChat identity, openid
    // still has to be present with the value null; leaving the key out would fail.
    expect(registrations[0].body).toMatchObject({ phone, code: expect.any(String), business: chosen, openid: null });
    expect(registrations[0].body).toHaveProperty('openid', null);
    // If nothing was stored, the text 'null' is parsed to null and the match below fails.
    const stored = JSON.parse((await page.evaluate(() => localStorage.getItem('lexivo.user_profile'))) ?? 'null') as Record<string, unknown>;
    expect(stored).toMatchObject({ phone, business: chosen });

    // A new launch without the stored profile: the new account signs in by password.
    await page.evaluate(() => localStorage.removeItem('lexivo.user_profile'));
    await page.reload();
    await expect(field(page, '登录密码')).toBeVisible();
    await signInByPassword(page, phone, password);
    await expect(overlay(page, '登录成功')).toBeVisible();
    await expectHome(page);
    // Placed last, so that the password's use in both the registration and the later sign-in is
    // covered.
    await secrets.expectAbsent(password);
  });

  // The form passes the page's own checks, even with a password of one letter, so the refusal has
  // to come from the service. Afterwards the phone, industry, tick and stack depth are compared to
  // show that nothing was reset or closed.
  test("the service's refusal keeps the form as it was", async ({ page }) => {
    const phone = freshPhone();
    await launch(page);
    await button(page, '注册账号').click();
    await expect(topPage(page).getByRole('heading', { name: '注册账号' })).toBeVisible();
    await field(page, '手机号').fill(phone);
    await field(page, '验证码').fill('999999');
    await field(page, '密码').fill('p');
    await field(page, '确认密码').fill('p');
    await chooseFirstIndustry(page);
    await topPage(page).getByRole('checkbox').click();
    await button(page, '注册').click();
    await expect(overlay(page, '验证码错误或已失效')).toBeVisible();
    await expect(field(page, '手机号')).toHaveValue(phone);
    await expect(field(page, '行业类型')).not.toHaveValue('');
    await expect(topPage(page).getByRole('checkbox')).toHaveAttribute('aria-checked', 'true');
    await expectStackDepth(page, 2);
  });

  test('the agreement opens from the registration and shows sanitised HTML, or 暂无数据', async ({ page }) => {
    await launch(page);
    await button(page, '注册账号').click();
    await topPage(page).getByRole('button', { name: '用户协议和隐私政策' }).click();
    await expect(topPage(page).getByRole('banner')).toHaveText('用户协议和隐私政策');
    await expectStackDepth(page, 3);
    await expect(topPage(page).getByRole('heading', { name: '一、服务内容' })).toBeVisible();
    await pressBack(page);
    await expectStackDepth(page, 2);

    const agreementUrl = operationUrl('/app/agreement/agreementList');
    // Installed after the first opening, which reads the service's own agreement. The text holds
    // two ways of running script: the image's error handler would write 1 and the script element
    // 2. Waiting for the paragraph first makes sure the HTML has been rendered before the global
    // is read.
    await page.route(agreementUrl, (route) =>
      route.fulfill({ json: { code: 200, msg: '', data: { id: '1', name: '<p>第一条 条款</p><img src="x" onerror="window.__pwned=1"><script>window.__pwned=2</script>' } } }),
    );
    await topPage(page).getByRole('button', { name: '用户协议和隐私政策' }).click();
    await expect(topPage(page).getByText('第一条 条款')).toBeVisible();
    expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
    await pressBack(page);

    await page.unroute(agreementUrl);
    // The answer reports success but has no data key at all, which has to lead to the placeholder
    // instead of an empty screen.
    await page.route(agreementUrl, (route) => route.fulfill({ json: { code: 200, msg: '' } }));
    await topPage(page).getByRole('button', { name: '用户协议和隐私政策' }).click();
    await expect(topPage(page).getByText('暂无数据')).toBeVisible();
  });
});

test.describe('password recovery', () => {
  test('checks in order, sets a new password that signs in; back returns to the screen it came from', async ({ page }) => {
    const phone = freshPhone();
    const oldPassword = `old-${phone.slice(-4)}`;
    const newPassword = `new-${phone.slice(-4)}`;
    // The account is created without the page and before the launch, so the browser starts at the
    // sign-in screen with no session of its own.
    await registerAccount(phone, oldPassword);
    const secrets = watchSecrets(page);
    const resets = requestsTo(page, '/app/code/forgotPassword');
    const codes = requestsTo(page, '/app/code/getCode');
    await launch(page);
    // Something typed here tells this screen apart from the fresh one the recovery ends on.
    await field(page, '手机号').fill(phone);
    await button(page, '忘记密码?').click();
    await expect(topPage(page).getByRole('heading', { name: '忘记密码' })).toBeVisible();

    const reset = () => button(page, '重置密码').click();
    // Each row holds a field label, the value that satisfies the check, and the message expected
    // before that value is entered. For a phone ending in 1234, the fourth row enters new-1234x as
    // the repeated password, which is no longer empty but differs from new-1234. The fifth row
    // expects the mismatch message and then corrects it.
    const steps: Array<[string, string, string]> = [
      ['手机号', phone, '请输入合法的手机号'],
      ['验证码', '000000', '请输入验证码'],
      ['输入密码', newPassword, '请输入密码'],
      ['再次输入密码', `${newPassword}x`, '请再次输入密码'],
      ['再次输入密码', newPassword, '密码与确认密码不相同'],
    ];
    for (const [label, value, message] of steps) {
      await reset();
      await expectToast(page, message);
      await field(page, label).fill(value);
    }
    // The loop ends with a filled form that has not been submitted again, so all five presses must
    // have stayed in the page.
    expect(resets).toEqual([]);

    await slowDown(page, '/app/code/getCode');
    await button(page, '获取验证码').click();
    await expect(overlay(page, '请稍后')).toBeVisible();
    await expect(overlay(page, '验证码已发送')).toBeVisible();
    expect(codes.map((c) => c.body)).toEqual([{ phone }]);
    await field(page, '验证码').fill(await lastSmsCode(phone));
    await reset();
    await expect(overlay(page, '密码重置成功')).toBeVisible();

    // The recovery replaced itself by a fresh sign-in screen above the one it was opened from.
    await expect(topPage(page).getByRole('heading', { name: '忘记密码' })).toHaveCount(0);
    await expect(field(page, '登录密码')).toBeVisible();
    // The empty phone field shows that this is a new screen, since the one underneath still holds
    // the typed number.
    await expect(field(page, '手机号')).toHaveValue('');
    await expectStackDepth(page, 2);
    // No tabs means that resetting the password did not sign the user in.
    await expect(page.getByRole('tab')).toHaveCount(0);

    await pressBack(page);
    await expectStackDepth(page, 1);
    await expect(field(page, '手机号')).toHaveValue(phone);

    // The phone is still filled in from before the recovery, so only the password is typed. Trying
    // the old one first proves that it was replaced and not merely joined by the new one.
    await field(page, '登录密码').fill(oldPassword);
    await button(page, '登录').click();
    await expect(overlay(page, '密码错误')).toBeVisible();
    await field(page, '登录密码').fill(newPassword);
    await button(page, '登录').click();
    await expect(overlay(page, '登录成功')).toBeVisible();
    await expectHome(page);
    // Signing in leaves the tabs as the sole page, with no sign-in screen to go back to.
    await expect(stackPages(page)).toHaveCount(1);
    await secrets.expectAbsent(oldPassword, newPassword);
  });

  test('the recovery screen keeps its opening height when the keyboard takes half the window', async ({ page }) => {
    await launch(page);
    await button(page, '忘记密码?').click();
    await expect(topPage(page).getByRole('heading', { name: '忘记密码' })).toBeVisible();
    const reset = button(page, '重置密码');
    // The form's height and where its button sits in it, whatever the scroll.
    const layout = () =>
      reset.evaluate((el) => {
        // Ionic keeps the scrolling element in the shadow root of ion-content, out of reach of an
        // ordinary selector. If it is not found, the height becomes 0, which the settling check
        // below refuses.
        const scroller = el.closest('ion-content')?.shadowRoot?.querySelector('.inner-scroll');
        // Adding the scroll offset turns a position in the window into one in the content. A
        // button at 500 unscrolled and at 380 after scrolling by 120 both give 500.
        return { height: scroller?.scrollHeight ?? 0, button: Math.round(el.getBoundingClientRect().top + (scroller?.scrollTop ?? 0)) };
      });
    // Measured once the page has come in: two reads in a row agree.
    let before = await layout();
    await expect
      .poll(async () => {
        const now = await layout();
        const settled = now.height > 0 && now.height === before.height && now.button === before.button;
        before = now;
        return settled;
      })
      .toBe(true);
    await field(page, '再次输入密码').click();
    // The smaller window stands in for the keyboard, with a field focused as it would be when
    // typing. Total height and button position must both match the earlier measurement, so a form
    // squeezed into 420 pixels would fail.
    await page.setViewportSize({ width: 390, height: 420 });
    await expect.poll(layout).toEqual(before);
  });

  // The countdown belongs to one opening of the screen. After going back and opening it again, the
  // button must carry its plain label, although the earlier countdown was running when the screen
  // was left.
  test('leaving during a countdown and opening again shows 获取验证码', async ({ page }) => {
    const phone = freshPhone();
    await registerAccount(phone, 'some-pw');
    await launch(page);
    await button(page, '忘记密码?').click();
    await expect(topPage(page).getByRole('heading', { name: '忘记密码' })).toBeVisible();
    await field(page, '手机号').fill(phone);
    await button(page, '获取验证码').click();
    await expect(topPage(page).getByRole('button', { name: /s后重新获取$/ })).toBeVisible();
    await pressBack(page);
    await expectStackDepth(page, 1);
    await button(page, '忘记密码?').click();
    await expect(button(page, '获取验证码')).toBeVisible();
  });
});
