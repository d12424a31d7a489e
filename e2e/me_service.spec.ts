/*
 * Covers the feedback form, the two text screens and the contact cards of the personal centre.
 * Faked answers are routed before the entry is opened, so the screen's first request already meets
 * them. For the contact cards, the launcher and clipboard can be replaced by recorders that live
 * in the page, and handed reads back what the app passed to them. The demo account is enough here,
 * as no test depends on an earlier one's writes.
 */
import { expect, test, type Page } from '@playwright/test';
import { button, expectToast, operationUrl, overlay, requestsTo, serviceCall, toast } from './fixtures';
import { demoAccount, openEntryPage, type OpenOptions } from './me_helpers';

/** Plays the URL launcher and the clipboard: what they were handed is written down. */
async function playDevice(page: Page): Promise<void> {
  // The script runs on page load before the app's own code and extends a device object that must
  // already exist. It is therefore passed as `before`, which openMe calls after installDevice and
  // ahead of the navigation.
  await page.addInitScript(() => {
    const w = window as unknown as { __LEXIVO_DEVICE__: Record<string, unknown>; __launched: string[]; __copied: string[] };
    w.__launched = [];
    w.__copied = [];
    // Object.assign replaces these two capabilities and leaves the others as they were. Each
    // function records its argument and then resolves to true, the last value of the comma
    // expression, to report success.
    Object.assign(w.__LEXIVO_DEVICE__, {
      urlLauncher: { launch: async (url: string) => (w.__launched.push(url), true) },
      clipboard: { write: async (text: string) => (w.__copied.push(text), true) },
    });
  });
}

/**
 * The arrays live in the page's window, so evaluate brings back a snapshot; later calls need a new
 * read.
 */
const handed = (page: Page) => page.evaluate(() => ({ launched: (window as unknown as { __launched: string[] }).__launched, copied: (window as unknown as { __copied: string[] }).__copied }));

const openEntry = async (page: Page, label: string, options?: OpenOptions) => openEntryPage(page, await demoAccount(), label, options);

test.describe('feedback', () => {
  test('checks the contact, then the text; a sent feedback empties both fields and closes the keyboard', async ({ page }) => {
    const sent = requestsTo(page, '/app/user/feedback');
    const form = await openEntry(page, '意见反馈');
    const contact = form.getByPlaceholder('请输入联系方式');
    const text = form.getByPlaceholder('请输入反馈文字...');

    // The text is valid here, so the contact alone can cause the refusal. The next step turns this
    // round: a valid contact with an empty text.
    await contact.fill('12345');
    await text.fill('希望增加夜间模式');
    await button(page, '提交').click();
    await expectToast(page, '请输入合法的手机号');

    await contact.fill('13800138000');
    await text.fill('');
    await button(page, '提交').click();
    await expectToast(page, '请输入反馈内容');
    // Checked after both refusals: neither attempt may have reached the service.
    expect(sent).toHaveLength(0);

    await text.fill('希望增加夜间模式');
    // Puts the focus in a field on purpose; without it the check for a closed keyboard could pass
    // with nothing to close.
    await text.focus();
    await button(page, '提交').click();
    await expect(overlay(page, '提交成功,感谢您的反馈')).toBeVisible();
    await expect(contact).toHaveValue('');
    await expect(text).toHaveValue('');
    // With no element focused, activeElement is the body, and an on-screen keyboard has no field
    // to stay open for.
    expect(await page.evaluate(() => document.activeElement?.tagName)).toBe('BODY');
    // Comparing the whole list proves that one request went out and that its body has these two
    // fields and no others.
    expect(sent.map((r) => r.body)).toEqual([{ contactInformation: '13800138000', content: '希望增加夜间模式' }]);
  });

  test('a refusal shows the service\'s message and keeps the fields', async ({ page }) => {
    await page.route(operationUrl('/app/user/feedback'), (route) => route.fulfill({ json: { msg: '反馈过于频繁', code: 500 } }));
    const form = await openEntry(page, '意见反馈');
    await form.getByPlaceholder('请输入联系方式').fill('13800138000');
    await form.getByPlaceholder('请输入反馈文字...').fill('第二条');
    await button(page, '提交').click();
    await expect(overlay(page, '反馈过于频繁')).toBeVisible();
    await expect(form.getByPlaceholder('请输入反馈文字...')).toHaveValue('第二条');
  });
});

test.describe('help and about', () => {
  for (const [label, heading, line] of [
    ['使用帮助', '欢迎使用 Lexivo', '在首页点击分类图标可浏览该分类下的法规'],
    ['关于我们', '关于 Lexivo', '版本：1.0.0'],
  ]) {
    test(`"${label}" shows the service's HTML`, async ({ page }) => {
      const shown = await openEntry(page, label);
      await expect(shown.getByRole('heading', { name: heading })).toBeVisible();
      await expect(shown.getByText(line)).toBeVisible();
    });
  }

  test('an answer without a text shows "暂无数据"', async ({ page }) => {
    // The refusal carries no data at all, and the screen must show its empty text instead of
    // staying blank.
    await page.route(operationUrl('/app/user/aboutUs'), (route) => route.fulfill({ json: { msg: '暂无内容', code: 500 } }));
    const shown = await openEntry(page, '关于我们');
    await expect(shown.getByText('暂无数据')).toBeVisible();
  });
});

test.describe('contact', () => {
  test('"拨打电话" hands "tel:" and the number to the launcher; each "复制" copies exactly the value shown', async ({ page }) => {
    // Asked from the service first, so the cards are compared with its current values and not with
    // copies written here.
    const { data } = await serviceCall('/app/user/customerService');
    const { phone, qq, email } = data as { phone: string; qq: string; email: string };
    const cards = await openEntry(page, '联系客服', { before: playDevice });
    await expect(cards.getByText(`客服电话：${phone}`)).toBeVisible();
    await expect(cards.getByText(`客服QQ：${qq}`)).toBeVisible();
    await expect(cards.getByText(`电子邮箱：${email}`)).toBeVisible();

    await cards.getByRole('button', { name: '拨打电话' }).click();
    // Polled because the launcher is called asynchronously after the tap. The empty `copied` shows
    // that dialling does not touch the clipboard.
    await expect.poll(() => handed(page)).toEqual({ launched: [`tel:${phone}`], copied: [] });
    const copies = cards.getByRole('button', { name: '复制' });
    await copies.first().click();
    await expectToast(page, '复制成功');
    // The first button belongs to the QQ number and the last to the e-mail, as the order of the
    // recorded values confirms.
    await copies.last().click();
    await expect(toast(page, '复制成功')).toBeVisible();
    expect(await handed(page)).toEqual({ launched: [`tel:${phone}`], copied: [qq, email] });
  });

  test('in a browser the copy lands on the system clipboard', async ({ page, context }) => {
    // Reading the clipboard back from the page needs this permission. The device is not replaced
    // in this test, so the copy takes the browser's own path.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    const cards = await openEntry(page, '联系客服');
    await cards.getByRole('button', { name: '复制' }).last().click();
    await expect(toast(page, '复制成功')).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('service@lexivo.example');
  });

  // Two ways to lack a value: a refusal without any record, and a record that has a phone number
  // but neither of the two fields.
  for (const [what, json] of [
    ['no record', { msg: '暂无内容', code: 500 }],
    ['a record without QQ and e-mail', { msg: 'ok', code: 200, data: { id: '1', phone: '400-000-0000' } }],
  ] as const) {
    test(`with ${what} a missing value shows empty and its button does nothing`, async ({ page }) => {
      await page.route(operationUrl('/app/user/customerService'), (route) => route.fulfill({ json }));
      const cards = await openEntry(page, '联系客服', { before: playDevice });
      // With `exact`, the label must stand alone; a printed "undefined" or "null" after it would
      // not match.
      await expect(cards.getByText('客服QQ：', { exact: true })).toBeVisible();
      await expect(cards.getByText('电子邮箱：', { exact: true })).toBeVisible();
      // Drawn as disabled; a tap on it still reaches it and does nothing.
      for (const copy of await cards.getByRole('button', { name: '复制' }).all()) await copy.click({ force: true });
      // Nothing visible marks a tap that does nothing, so a short wait gives a wrong toast or copy
      // time to appear.
      await page.waitForTimeout(300);
      // Filtered by text, because a toast from another screen may be showing and says nothing
      // about the copy buttons.
      await expect(page.locator('ion-toast').filter({ hasText: /复制/ })).toHaveCount(0);
      expect((await handed(page)).copied).toEqual([]);
    });
  }
});
