/*
 * Exercises the settings screen: changing the name, the picture, the phone number and the
 * password, and opening the agreement. A test creates its own account and reaches the screen
 * through openSettings, which also hands back the Me screen beneath, so a change can be checked on
 * both. Results are looked for in up to three places: on screen, in the profile kept in
 * localStorage, and in what the service answers for the user. The two upload tests take over the
 * page's clock, because a new picture is shown only after a 20-second wait.
 */
import { readFileSync } from 'node:fs';
import { expect, test, type Locator, type Page } from '@playwright/test';
import {
  button,
  dialogSettled,
  expectHome,
  expectStackDepth,
  field,
  freshPhone,
  lastSmsCode,
  operationUrl,
  overlay,
  requestsTo,
  serviceCall,
  toast,
  topPage,
} from './fixtures';
import { cameraAsked, freshAccount, openMe, playCamera, tapEntry, topTitle, type Account, type OpenOptions } from './me_helpers';

/** Opens "设置" from the Me screen's name row. */
async function openSettings(page: Page, account: Account, options?: OpenOptions): Promise<{ me: Locator; settings: Locator }> {
  // The Me locator is returned along with the settings page because it stays usable while settings
  // lies on top of it.
  const me = await openMe(page, account, options);
  await me.getByRole('button', { name: /设置/ }).click();
  await expect(topTitle(page)).toHaveText('设置');
  return { me, settings: topPage(page) };
}

/**
 * A row's accessible name starts with its title and goes on with the current value, such as the
 * phone number, so only the beginning is matched. The title enters the pattern unescaped and must
 * not contain characters special to regular expressions.
 */
function row(settings: Locator, title: string): Locator {
  return settings.getByRole('button', { name: new RegExp(`^${title}`) });
}

/** The avatar picture of the Me header and of the settings row. */
function avatars(me: Locator, settings: Locator): [Locator, Locator] {
  return [me.locator('.avatar-hero img'), settings.locator('.avatar-hero img')];
}

test.describe('renaming', () => {
  test('an empty name is refused; a new one shows on the settings and Me screens together with the notice', async ({ page }) => {
    const account = await freshAccount();
    const { me, settings } = await openSettings(page, account);
    // Listening starts after the screens have opened, so the single request expected below is the
    // refresh that follows the rename.
    const refreshes = requestsTo(page, '/app/user/userDetails');
    await row(settings, '更改名称').click();
    const dialog = page.locator('ion-alert');
    await expect(dialog.getByText('更改名称')).toBeVisible();
    const input = dialog.getByPlaceholder('请输入新名称');
    await dialogSettled(page);
    await dialog.getByRole('button', { name: '确定' }).click();
    await expect(toast(page, '请输入新名称')).toBeVisible();
    // The refusal leaves the dialog open, so the name can be typed into the same dialog
    // afterwards.
    await expect(dialog).toBeVisible();

    // The last four digits of the clock make the name differ between runs: a clock ending in 12345
    // gives 读者2345.
    const name = `读者${Date.now() % 10000}`;
    await input.fill(name);
    await dialog.getByRole('button', { name: '确定' }).click();
    await expect(overlay(page, '修改成功')).toBeVisible();
    await expect(row(settings, '更改名称')).toContainText(name);
    await expect(me.locator('.me-name')).toHaveText(name);
    await expect(dialog).toHaveCount(0);
    expect(refreshes).toHaveLength(1);

    // Back on "我的": shown at once, without asking the service again.
    await topPage(page).getByRole('button', { name: '返回' }).click();
    await expectStackDepth(page, 1);
    await expect(me.getByText(name, { exact: true })).toBeVisible();
    // Still one request: coming back to the Me screen did not ask for the profile again.
    expect(refreshes).toHaveLength(1);
    expect((await serviceCall('/app/user/userDetails', { id: account.profile.id })).data).toMatchObject({ name });
    // With nothing stored, the empty object lets the comparison below fail plainly; parsing null
    // would end in an error on reading the name.
    const stored = JSON.parse((await page.evaluate(() => localStorage.getItem('lexivo.user_profile'))) ?? '{}') as Record<string, unknown>;
    expect(stored.name).toBe(name);
  });

  test('"取消" closes the dialog and keeps what was typed for the next opening', async ({ page }) => {
    const { settings } = await openSettings(page, await freshAccount());
    await row(settings, '更改名称').click();
    const dialog = page.locator('ion-alert');
    await dialogSettled(page);
    await dialog.getByPlaceholder('请输入新名称').fill('半途');
    await dialog.getByRole('button', { name: '取消' }).click();
    await expect(dialog).toHaveCount(0);
    await row(settings, '更改名称').click();
    await expect(page.locator('ion-alert').getByPlaceholder('请输入新名称')).toHaveValue('半途');
  });
});

test.describe('the picture change', () => {
  test('a picture from the camera is uploaded, and shown on both screens 20 seconds later', async ({ page }) => {
    const account = await freshAccount();
    const { me, settings } = await openSettings(page, account, { before: playCamera });
    // The 20-second wait starts after the upload: the clock is ours from here on.
    await page.clock.install();
    // Set up before the picture is chosen, so the one upload expected later is certain to be seen.
    const uploads = requestsTo(page, '/img/upload');
    const [meAvatar, rowAvatar] = avatars(me, settings);
    const before = await rowAvatar.getAttribute('src');

    await row(settings, '更改头像').click();
    const choice = page.locator('ion-alert');
    await expect(choice.getByText('请选择获取图片方式')).toBeVisible();
    await expect(choice.getByRole('button')).toHaveText(['拍照', '从相册中选择']);
    await dialogSettled(page);
    await choice.getByRole('button', { name: '拍照' }).click();

    await expect.poll(() => cameraAsked(page)).toEqual([['camera', 10]]);
    // A function, so that it can be polled: the service's portrait changes only once the upload
    // and the profile update have both gone through.
    const stored = async () => ((await serviceCall('/app/user/userDetails', { id: account.profile.id })).data as { portrait: string }).portrait;
    await expect.poll(stored).toMatch(/\/regulations\/img\/files\/[0-9a-f]{32}\.jpg$/);
    // The service answers addresses under the origin it was asked through: the app asks through its own.
    const portrait = new URL(new URL(await stored()).pathname, page.url()).href;
    expect(uploads).toHaveLength(1);

    // Kept at once, shown only when the wait is over; the busy overlay stays meanwhile.
    await expect.poll(async () => JSON.parse((await page.evaluate(() => localStorage.getItem('lexivo.user_profile'))) ?? '{}').portrait).toBe(portrait);
    // One second short of the wait: the busy overlay must still be up and the old picture still
    // shown.
    await page.clock.fastForward(19_000);
    await expect(overlay(page, '请稍等')).toBeVisible();
    await expect(rowAvatar).toHaveAttribute('src', before ?? '');
    // Brings the total to 20.5 seconds, just past the 20-second wait.
    await page.clock.fastForward(1_500);
    await expect(overlay(page, '上传成功')).toBeVisible();
    await expect(rowAvatar).toHaveAttribute('src', portrait);
    await expect(meAvatar).toHaveAttribute('src', portrait);
  });

  test('in a browser, a picture chosen in the file chooser is sent as JPEG', async ({ page }) => {
    const account = await freshAccount();
    const { settings } = await openSettings(page, account);
    await page.clock.install();
    const uploads = requestsTo(page, '/img/upload');
    await row(settings, '更改头像').click();
    await dialogSettled(page);
    // The wait for the chooser begins before the tap and is awaited after it. Begun afterwards, it
    // could miss the event.
    const chooser = page.waitForEvent('filechooser');
    await page.locator('ion-alert').getByRole('button', { name: '从相册中选择' }).click();
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: readFileSync('public/images/default_avatar.png') });
    await expect.poll(() => uploads.length).toBe(1);
    // The service names a stored picture by what its bytes are: a PNG chosen went as JPEG.
    const portrait = async () => ((await serviceCall('/app/user/userDetails', { id: account.profile.id })).data as { portrait: string }).portrait;
    await expect.poll(portrait).toMatch(/\/regulations\/img\/files\/[0-9a-f]{32}\.jpg$/);
    // The app keeps the refreshed profile and only then starts its wait: the clock runs on once it
    // has, not while the profile's answer may still be on its way.
    const stored = new URL(await portrait()).pathname;
    // Only the path is compared, because the app keeps the address under its own origin while the
    // service answered under the one the test used.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('lexivo.user_profile') ?? '')).toContain(stored);
    await page.clock.fastForward(20_500);
    await expect(overlay(page, '上传成功')).toBeVisible();
    await expect(settings.locator('.avatar-hero img')).toHaveAttribute('src', new URL(new URL(await portrait()).pathname, page.url()).href);
  });
});

test('a refused portrait ends the busy overlay with "修改失败" and keeps the avatar', async ({ page }) => {
  const account = await freshAccount();
  const { me, settings } = await openSettings(page, account, { before: playCamera });
  // The reply is an ordinary HTTP 200 whose body carries code 500, so the app has to recognise the
  // refusal from the body.
  await page.route(operationUrl('/app/user/updateUser'), (route) => route.fulfill({ json: { msg: '头像地址无效,请重新上传', code: 500 } }));
  const [meAvatar, rowAvatar] = avatars(me, settings);
  const before = await rowAvatar.getAttribute('src');
  await row(settings, '更改头像').click();
  await dialogSettled(page);
  await page.locator('ion-alert').getByRole('button', { name: '拍照' }).click();
  await expect(overlay(page, '修改失败')).toBeVisible();
  await expect(overlay(page, '请稍等')).toHaveCount(0);
  await expect(rowAvatar).toHaveAttribute('src', before ?? '');
  // The Me avatar is held against the settings row's earlier picture, as both screens start with
  // the same one.
  await expect(meAvatar).toHaveAttribute('src', before ?? '');
});

test('"用户协议和隐私政策" opens the agreement', async ({ page }) => {
  const { settings } = await openSettings(page, await freshAccount());
  await row(settings, '用户协议和隐私政策').click();
  await expect(topTitle(page)).toHaveText('用户协议和隐私政策');
  await expect(topPage(page).getByText('一、服务内容')).toBeVisible();
});

test.describe('phone and password', () => {
  test('a new phone number, with the code the service sent to it, shows on the settings screen', async ({ page }) => {
    const account = await freshAccount();
    const { settings } = await openSettings(page, account);
    await row(settings, '手机号码').click();
    await expect(topTitle(page)).toHaveText('修改手机号');
    const phone = freshPhone();

    // Saving with no code is the service's to refuse.
    await field(page, '新手机号').fill(phone);
    await button(page, '保存').click();
    await expect(overlay(page, '验证码错误或已失效')).toBeVisible();
    // A refused code keeps the user on the form, with the new number still filled in for the next
    // attempt.
    await expect(topTitle(page)).toHaveText('修改手机号');

    await button(page, '获取验证码').click();
    await expect(overlay(page, '验证码已发送')).toBeVisible();
    // The button turns into a countdown. Its number changes every second, so the pattern accepts
    // any.
    await expect(topPage(page).getByRole('button', { name: /^\d+s后重新获取$/ })).toBeVisible();
    // The code is fetched only after the notice that it was sent; earlier there might be none for
    // this number yet.
    await field(page, '验证码').fill(await lastSmsCode(phone));
    await button(page, '保存').click();
    await expect(overlay(page, '修改成功')).toBeVisible();
    // A successful save closes the form by itself and returns to the settings.
    await expect(topTitle(page)).toHaveText('设置');
    await expect(row(settings, '手机号码')).toContainText(phone);
    expect((await serviceCall('/app/user/userDetails', { id: account.profile.id })).data).toMatchObject({ phone });
  });

  test('a new password: the user stays signed in, then signs out and in with it', async ({ page }) => {
    // The password is given explicitly because the test needs it again at the end, to show that it
    // no longer works.
    const account = await freshAccount('old-pass-1');
    const { me, settings } = await openSettings(page, account);
    await row(settings, '修改密码').click();
    await expect(topTitle(page)).toHaveText('修改密码');
    await field(page, '手机号').fill(account.phone);
    await button(page, '获取验证码').click();
    await expect(overlay(page, '验证码已发送')).toBeVisible();
    const code = await lastSmsCode(account.phone);
    await field(page, '验证码').fill(code);
    // The same words label this field and the button that saves the form; the field and button
    // helpers keep the two apart.
    await field(page, '修改密码').fill('new-pass-2');
    await field(page, '确认密码').fill('new-pass-3');
    await expect(field(page, '确认密码')).toHaveAttribute('type', 'password');
    await button(page, '修改密码').click();
    await expect(overlay(page, '两次输入的密码不一致')).toBeVisible();
    // The code is not typed again: the mismatch is reported without using it up, so correcting the
    // second password is enough.
    await field(page, '确认密码').fill('new-pass-2');
    await button(page, '修改密码').click();
    await expect(overlay(page, '修改成功')).toBeVisible();
    await expect(topTitle(page)).toHaveText('设置');
    // A profile still in storage shows that changing the password did not sign the user out.
    expect(await page.evaluate(() => localStorage.getItem('lexivo.user_profile'))).not.toBeNull();

    await topPage(page).getByRole('button', { name: '返回' }).click();
    await tapEntry(me, '退出登录');
    await dialogSettled(page);
    await page.locator('ion-alert').getByRole('button', { name: '确定' }).click();
    await field(page, '手机号').fill(account.phone);
    // The old password is tried first and must be refused. After that only the password field is
    // changed; the phone number stays as typed.
    await field(page, '登录密码').fill('old-pass-1');
    await button(page, '登录').click();
    await expect(overlay(page, '密码错误')).toBeVisible();
    await field(page, '登录密码').fill('new-pass-2');
    await button(page, '登录').click();
    await expectHome(page);
  });
});
