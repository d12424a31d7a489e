/*
 * Types into the app's fields as a phone user would and checks what Enter does, which keyboard and
 * autofill hints the fields carry, and how texts over the limit are refused. Where a request
 * matters, bodiesTo is called before the action and gives an array that grows as requests go out;
 * the tests then compare that array. Sent requests are polled for, while the absence of one is
 * checked only after a visible message shows that the app has handled the key.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { bodiesTo, button, DEMO_PASSWORD, DEMO_PHONE, expectHome, field, launch, overlay, topPage } from './fixtures';
import { homeTab, launchSignedIn } from './home_helpers';
import { openCategory, openSearch, ADMINISTRATIVE, CLASSIFY_TWO } from './search_helpers';
import { openDownloadTab } from './download_helpers';
import { openMe, demoAccount } from './me_helpers';

/** The keyboard's Enter key in a field, as the phone's search or go key sends it. */
async function enter(input: Locator, text: string): Promise<void> {
  // Replaces whatever the field held, so a field can be used again without clearing it first.
  await input.fill(text);
  await input.press('Enter');
}

test.describe("the keyboard's Enter key", () => {
  test('submits the keyword search and the category results search', async ({ page }) => {
    await launchSignedIn(page);
    await homeTab(page);
    // One array serves both searches below, so the second check sees the first keyword too.
    const searches = bodiesTo(page, CLASSIFY_TWO);
    const search = await openSearch(page);
    const keyword = search.getByLabel('请输入关键字');
    await expect(keyword).toHaveAttribute('enterkeyhint', 'search');
    await enter(keyword, '管理');
    // The request goes out some time after the key press, so the array is read again until it
    // matches.
    await expect.poll(() => searches.map((b) => b.content)).toEqual(['管理']);
    await search.getByRole('button', { name: '返回' }).click();

    const category = await openCategory(page, ADMINISTRATIVE);
    await enter(category.getByLabel('请输入关键字'), '监督');
    // The full list is compared, so a repeated request, or an extra one sent on opening the
    // category, would fail here.
    await expect.poll(() => searches.map((b) => b.content)).toEqual(['管理', '监督']);
  });

  test("submits the downloads' title search and the full-text search", async ({ page }) => {
    await launchSignedIn(page);
    await homeTab(page);
    const tab = await openDownloadTab(page);
    // On the tab this field only leads to the list page; the typing happens in that page's own
    // field.
    await tab.getByLabel('请输入关键字').click();
    const list = topPage(page);
    // No download has this title, so the "no data" message is the sign that Enter ran the search.
    await enter(list.getByLabel('请输入关键字'), '无此下载');
    await expect(page.locator('ion-toast').filter({ hasText: '没有数据了' })).toBeVisible();
    await list.getByRole('button', { name: '返回' }).click();

    await tab.getByRole('button', { name: '全文搜索', exact: true }).click();
    const fulltext = topPage(page);
    await expect(fulltext.locator('.fulltext-notice')).toBeVisible();
    await enter(fulltext.getByLabel('请输入关键字'), '合同');
    // The notice was already visible before the search, so the proof is that it now names the
    // keyword.
    await expect(fulltext.locator('.fulltext-notice')).toContainText('合同');
  });

  test('signs in from either field of the password screen, with "go" on its key', async ({ page }) => {
    const signIns = bodiesTo(page, '/app/login/pwLogin');
    await launch(page);
    await expect(field(page, '手机号')).toHaveAttribute('enterkeyhint', 'go');
    await enter(field(page, '手机号'), DEMO_PHONE);
    // With the password still empty, Enter must ask for it and send nothing. The message is
    // awaited first, so the empty array is read after the app has reacted.
    await expect(page.locator('ion-toast').filter({ hasText: '请输入密码' })).toBeVisible();
    expect(signIns).toEqual([]);
    await enter(field(page, '登录密码'), DEMO_PASSWORD);
    await expect(overlay(page, '登录成功')).toBeVisible();
    await expectHome(page);
    // Enter was pressed twice, in the phone field and in the password field, but only the second
    // may have signed in.
    expect(signIns).toHaveLength(1);
  });

  test('signs in from the code field of the SMS screen', async ({ page }) => {
    const signIns = bodiesTo(page, '/app/login/yzmLogin');
    await launch(page);
    await button(page, '验证码登录').click();
    await field(page, '手机号').fill(DEMO_PHONE);
    await enter(field(page, '验证码'), '000000');
    // Only the sending is checked; whether the service accepts this code does not matter here.
    await expect.poll(() => signIns.length).toBe(1);
  });

  test('confirms a one-field dialog: a new folder', async ({ page }) => {
    await launchSignedIn(page);
    await homeTab(page);
    const tab = await openDownloadTab(page);
    await tab.getByRole('button', { name: '新建文件夹', exact: true }).click();
    const input = page.locator('ion-alert input');
    await expect(input).toHaveAttribute('enterkeyhint', 'done');
    await enter(input, '按回车建的');
    await expect(page.locator('ion-toast').filter({ hasText: '添加成功' })).toBeVisible();
    // A successful Enter also closes the dialog, unlike the refused name further down, which
    // leaves it open.
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(tab.locator('.download-folders .download-item').filter({ hasText: '按回车建的' })).toBeVisible();
  });

  test('sends a comment', async ({ page }) => {
    await launchSignedIn(page);
    const home = await homeTab(page);
    await home.locator('.home-laws .law-item').first().click();
    await topPage(page).getByRole('button', { name: '评论', exact: true }).click();
    const comments = topPage(page);
    // Begun once the comments are open but before anything is typed, so it is ready for the one
    // post expected.
    const posts = bodiesTo(page, '/app/regulations/comment');
    const input = comments.getByLabel('请输入您的评论');
    await expect(input).toHaveAttribute('enterkeyhint', 'send');
    await enter(input, '回车发送的评论');
    await expect.poll(() => posts.map((b) => b.content)).toEqual(['回车发送的评论']);
  });
});

/** The fields' keyboards and what password managers may fill them with, by screen. */
const FIELDS: Array<{ screen: string; open: (page: Page) => Promise<Locator>; fields: Array<[string, Record<string, string>]> }> = [
  {
    screen: 'password sign-in',
    open: async (page) => {
      await launch(page);
      return topPage(page);
    },
    fields: [
      ['手机号', { inputmode: 'numeric', autocomplete: 'tel' }],
      ['登录密码', { type: 'password', autocomplete: 'current-password' }],
    ],
  },
  {
    screen: 'SMS sign-in',
    open: async (page) => {
      await launch(page);
      await button(page, '验证码登录').click();
      // Both sign-in screens have a 手机号 field, so the code field is awaited to be sure the SMS
      // form is the one examined.
      await expect(field(page, '验证码')).toBeVisible();
      return topPage(page);
    },
    fields: [
      ['手机号', { inputmode: 'numeric', autocomplete: 'tel' }],
      ['验证码', { inputmode: 'numeric', autocomplete: 'one-time-code', enterkeyhint: 'go' }],
    ],
  },
  {
    screen: 'registration',
    open: async (page) => {
      await launch(page);
      await button(page, '注册账号').click();
      // Without this wait, topPage could still give the sign-in screen, which also has a phone
      // field.
      await expect(topPage(page).getByRole('heading', { name: '注册账号' })).toBeVisible();
      return topPage(page);
    },
    fields: [
      ['手机号', { inputmode: 'numeric', autocomplete: 'tel', enterkeyhint: 'done' }],
      ['验证码', { inputmode: 'numeric', autocomplete: 'one-time-code' }],
      ['密码', { type: 'password', autocomplete: 'new-password' }],
      ['确认密码', { type: 'password', autocomplete: 'new-password' }],
    ],
  },
  {
    screen: 'password recovery',
    open: async (page) => {
      await launch(page);
      await button(page, '忘记密码?').click();
      await expect(topPage(page).getByRole('heading', { name: '忘记密码' })).toBeVisible();
      return topPage(page);
    },
    fields: [
      ['手机号', { inputmode: 'numeric', autocomplete: 'tel' }],
      ['输入密码', { type: 'password', autocomplete: 'new-password' }],
    ],
  },
];

// Makes one test per entry, each with a fresh page, so a wrong attribute on one screen does not
// hide the others.
for (const { screen, open, fields } of FIELDS) {
  test(`the ${screen} fields ask for the right keyboard and filling`, async ({ page }) => {
    const shown = await open(page);
    for (const [label, attributes] of fields) {
      // The exact match is needed on the registration screen, where 密码 is also part of 确认密码.
      const input = shown.getByLabel(label, { exact: true });
      // Only the listed attributes are compared; the message names the field and attribute, as in
      // "手机号 inputmode", because the loop runs through many.
      for (const [name, value] of Object.entries(attributes)) await expect(input, `${label} ${name}`).toHaveAttribute(name, value);
    }
  });
}

test.describe('limits the service holds texts to, said as the person types', () => {
  test('a keyword over 100 characters, under the bar, and not sent', async ({ page }) => {
    await launchSignedIn(page);
    await homeTab(page);
    const searches = bodiesTo(page, CLASSIFY_TWO);
    const search = await openSearch(page);
    const keyword = search.getByLabel('请输入关键字');
    // Exactly 100 characters is still allowed, so no alert may show yet.
    await keyword.fill('法'.repeat(100));
    await expect(search.getByRole('alert')).toHaveCount(0);
    // Puts the caret after the last character, so that the next one is typed there as the 101st.
    // It is sent as a key press, which a field that simply stopped at 100 would swallow, and then
    // no alert could appear.
    await keyword.press('End');
    await keyword.pressSequentially('规');
    await expect(search.getByRole('alert')).toHaveText('关键词不能超过100个字');
    await expect(keyword).toHaveAttribute('aria-invalid', 'true');
    // Over the limit, Enter repeats the message as a toast and must not reach the service.
    await keyword.press('Enter');
    await expect(page.locator('ion-toast').filter({ hasText: '关键词不能超过100个字' })).toBeVisible();
    expect(searches).toEqual([]);
    // Removes the 101st character; back at 100, the alert must go away by itself.
    await keyword.press('Backspace');
    await expect(search.getByRole('alert')).toHaveCount(0);
  });

  test('a name over 20 characters, in the dialog, and not sent', async ({ page }) => {
    const account = await demoAccount();
    const me = await openMe(page, account);
    // Listens from before the dialog opens, so a rename sent at any point in it would be caught.
    const renames = bodiesTo(page, '/app/user/updateUser');
    await me.getByRole('button', { name: /设置/ }).click();
    const setting = topPage(page);
    await setting.getByRole('button', { name: /^更改名称/ }).click();
    const input = page.locator('ion-alert input');
    const counter = page.locator('ion-alert .alert-input-limit');
    // The dialog may open with the current name in it; emptying the field makes the counts below
    // start from zero.
    await input.fill('');
    await expect(counter).toHaveText('0/20');
    // Four characters typed one by one bring the counter to 4/20, which shows that it follows the
    // typing.
    await input.pressSequentially('新的名字');
    await expect(counter).toHaveText('4/20');
    // One character over the limit: the message takes the place of the count in the same element.
    await input.fill('名'.repeat(21));
    await expect(counter).toHaveText('名称不能超过20个字');
    await expect(input).toHaveAttribute('aria-invalid', 'true');
    await input.press('Enter');
    await expect(page.locator('ion-toast').filter({ hasText: '名称不能超过20个字' })).toBeVisible();
    // The refused name keeps the dialog open, so the person can shorten it there.
    await expect(page.locator('ion-alert')).toHaveCount(1);
    expect(renames).toEqual([]);
  });
});
