/*
 * Plays the part of the WeChat app by handing authorisation answers to the page and checks how the
 * sign-in reacts. An answer counts only with the fixed state and a code; its code then goes to the
 * service, whose reply leads to the tabs, to the registration or to a failure toast. Replies that
 * the real service would not give are stubbed per test with routes set before the launch. The last
 * group checks on which platforms the WeChat block is offered at all.
 */
import { expect, test } from '@playwright/test';
import {
  button,
  chooseFirstIndustry,
  deliverWechat,
  expectHome,
  expectStackDepth,
  field,
  freshPhone,
  lastSmsCode,
  launch,
  operationUrl,
  overlay,
  type PlatformName,
  requestsTo,
  toast,
  topPage,
} from './fixtures';

/**
 * Sent with each authorisation request and required back in the answer, so both sides of the tests
 * share this one value.
 */
const STATE = 'lexivo_wechat_signin';

/**
 * The extra fields are spread last and so override the defaults. Passing state: undefined, for
 * instance, removes the valid state.
 */
function authAnswer(code: string, extra: Record<string, unknown> = {}) {
  return { kind: 'auth', errCode: 0, code, state: STATE, country: 'CN', lang: 'zh_CN', ...extra };
}

/**
 * The expected openid is built from the code, so a code reused from an earlier run could belong to
 * an identity that is already registered. The time and a random part, both in base 36, make a
 * repeat very unlikely.
 */
function uniqueCode(): string {
  return `wx-${Date.now().toString(36)}-${Math.floor(Math.random() * 1e6).toString(36)}`;
}

test.describe('WeChat sign-in', () => {
  test('the icon asks WeChat for an authorisation with the scope and the fixed state', async ({ page }) => {
    await launch(page);
    await button(page, '微信登录').click();
    await expect.poll(() => page.evaluate(() => window.__lexivoTest.wechatAuthRequests)).toEqual([{ scope: 'snsapi_userinfo', state: STATE }]);
  });

  test('an answer with another state, no state or no code fails without asking the service', async ({ page }) => {
    const logins = requestsTo(page, '/app/wx/wxLogin');
    await launch(page);
    // In order: a foreign state, no state, an empty code, and an error answer that carries the
    // right state but no code.
    const bad = [authAnswer('c1', { state: 'someone_else_state_x' }), authAnswer('c2', { state: undefined }), authAnswer('', {}), { kind: 'auth', errCode: -2, state: STATE }];
    for (const answer of bad) {
      await deliverWechat(page, answer);
      await expect(toast(page, '微信登录失败')).toBeVisible();
      // The toast has to disappear before the next answer is delivered; otherwise the following
      // round could pass on the message left by this one.
      await expect(toast(page, '微信登录失败')).toHaveCount(0, { timeout: 4000 });
    }
    // Answers that are not authorisations are none of the sign-in's business.
    await deliverWechat(page, { kind: 'share', errCode: 0 });
    // Nothing visible marks an ignored answer, so the page gets a fixed moment to react before the
    // absence is checked.
    await page.waitForTimeout(300);
    await expect(toast(page, '微信登录失败')).toHaveCount(0);
    expect(logins).toEqual([]);
    await expectStackDepth(page, 1);
  });

  test('an untied account, answered twice, asks once and registers with the identity as openid', async ({ page }) => {
    const code = uniqueCode();
    const logins = requestsTo(page, '/app/wx/wxLogin');
    const registrations = requestsTo(page, '/app/code/register');
    await launch(page);
    await deliverWechat(page, authAnswer(code));
    await deliverWechat(page, authAnswer(code));
    await expect(topPage(page).getByRole('heading', { name: '注册账号' })).toBeVisible();
    await expectStackDepth(page, 2);
    // The list is read once the registration screen is up, when both deliveries have been made.
    // The repeated code must not have caused a second request.
    expect(logins).toHaveLength(1);
    expect(logins[0].body).toEqual({ code });

    const phone = freshPhone();
    await field(page, '手机号').fill(phone);
    await button(page, '获取验证码').click();
    await expect(overlay(page, '验证码已发送')).toBeVisible();
    await field(page, '验证码').fill(await lastSmsCode(phone));
    await field(page, '密码').fill('wx-user-pw');
    await field(page, '确认密码').fill('wx-user-pw');
    await chooseFirstIndustry(page);
    await topPage(page).getByRole('checkbox', { name: '同意用户协议和隐私政策' }).click();
    await button(page, '注册').click();
    await expect(overlay(page, '注册成功')).toBeVisible();
    await expectHome(page);
    expect(registrations).toHaveLength(1);
    // The identity travels from the sign-in answer into the registration: a code wx-a-b has to be
    // sent as openid-wx-a-b.
    expect(registrations[0].body).toMatchObject({ phone, openid: `openid-${code}` });
    expect(logins).toHaveLength(1);
  });

  test('a new answer after a repeated one is handled again', async ({ page }) => {
    const logins = requestsTo(page, '/app/wx/wxLogin');
    // The stub keeps the short fixed codes away from the service; the requests are still recorded.
    await page.route(operationUrl('/app/wx/wxLogin'), (route) => route.fulfill({ json: { code: 201, msg: '', data: null } }));
    await launch(page);
    await deliverWechat(page, authAnswer('a'));
    await deliverWechat(page, authAnswer('a'));
    await deliverWechat(page, authAnswer('b'));
    await deliverWechat(page, authAnswer('a'));
    // Four deliveries a, a, b, a give three requests a, b, a. A code is dropped only when it
    // equals the one just before it, so an older code is accepted again.
    await expect.poll(() => logins.map((l) => l.body?.code)).toEqual(['a', 'b', 'a']);
  });

  test('the tied demo account lands on the tabs as the only page', async ({ page }) => {
    await launch(page);
    await button(page, '验证码登录').click();
    // Delivered while the SMS sign-in screen is showing, so the answer must be handled there as
    // well as on the password screen.
    await deliverWechat(page, authAnswer('demo-wechat-code'));
    await expectHome(page);
    await expect(overlay(page, '登录成功')).toHaveCount(0);
    const stored = JSON.parse((await page.evaluate(() => localStorage.getItem('lexivo.user_profile'))) ?? 'null') as Record<string, unknown>;
    expect(stored.phone).toBe('13800138000');
  });

  const unusable: Array<[string, unknown]> = [
    ['an empty body', ''],
    ['a text', 'oops'],
    ['a list', [1, 2]],
    ['data that is not a text', { code: 201, msg: '', data: { openid: 'x' } }],
    ['a 200 without a profile', { code: 200, msg: '登录成功' }],
  ];
  for (const [what, body] of unusable) {
    test(`an answer with ${what} fails and the screen stays usable`, async ({ page }) => {
      // An empty text needs its own case, because JSON.stringify('') would send two quote
      // characters, which is valid JSON and not an empty body. The text oops does go out quoted.
      await page.route(operationUrl('/app/wx/wxLogin'), (route) =>
        route.fulfill({ status: 200, contentType: 'application/json', body: typeof body === 'string' && body === '' ? '' : JSON.stringify(body) }),
      );
      await launch(page);
      await deliverWechat(page, authAnswer(uniqueCode()));
      await expect(toast(page, '微信登录失败')).toBeVisible();
      await expectStackDepth(page, 1);
      // Opening the registration proves that no overlay or pending state blocks the screen after
      // the failure.
      await button(page, '注册账号').click();
      await expectStackDepth(page, 2);
    });
  }
});

test.describe('WeChat block visibility', () => {
  // Platform, switch answer, and whether the block is expected. Only iOS with the answer 1 hides
  // it; Android ignores the difference.
  const cases: Array<[PlatformName, string, boolean]> = [
    ['ios', '1', false],
    ['ios', '2', true],
    ['android', '1', true],
    ['android', '2', true],
  ];
  for (const [platform, switchData, shown] of cases) {
    test(`${platform} with the switch answering ${switchData}: 第三方登录 ${shown ? 'shown' : 'hidden'} on both screens`, async ({ page }) => {
      await page.route('**/api/index', (route) => route.fulfill({ json: { code: 200, msg: '', data: switchData } }));
      await launch(page, { platform });
      await expect(button(page, '登录')).toBeVisible();
      // Each label names the button leading to the other screen. The first round checks the
      // password screen and moves to the SMS one; the second checks that and moves back.
      for (const next of ['验证码登录', '密码登录']) {
        await expect(topPage(page).getByText('第三方登录')).toHaveCount(shown ? 1 : 0);
        await expect(button(page, '微信登录')).toHaveCount(shown ? 1 : 0);
        await button(page, next).click();
        // The button for the opposite direction appears only after the change, so the next round
        // does not inspect the old screen.
        await expect(button(page, next === '验证码登录' ? '密码登录' : '验证码登录')).toBeVisible();
      }
    });
  }
});
