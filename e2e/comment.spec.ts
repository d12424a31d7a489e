/*
 * Drives the comment screen in a browser, from the first recommended law to its list and input
 * field. Request recorders and route replacements are set up before the app launches, so that no
 * early request slips past them. openComments then walks to the screen and returns it, and the
 * tests work within that part of the page. Some tests use the answers of the running service,
 * while others replace an answer to get a refusal or exact comment data.
 */
import { expect, test, type Page } from '@playwright/test';
import { bodiesTo, expectStackDepth, expectToast, operationUrl, overlay, topPage } from './fixtures';
import { launchSignedIn, openFirstLaw, recommendFirst } from './home_helpers';

/** From the first recommended law to its comments. */
async function openComments(page: Page) {
  const detail = await openFirstLaw(page);
  await expect(detail.locator('.law-detail-name')).toBeVisible();
  await detail.getByRole('button', { name: '评论', exact: true }).click();
  // The depth is awaited before topPage is asked, so that the returned screen is the comments page
  // and not the detail beneath it.
  await expectStackDepth(page, 3);
  const screen = topPage(page);
  await expect(screen.locator('ion-title').first()).toHaveText('评论');
  return screen;
}

test('a law without comments shows "暂无评论"', async ({ page }) => {
  const lists = bodiesTo(page, '/app/regulations/commentList');
  await recommendFirst(page, '9001');
  await launchSignedIn(page);
  const screen = await openComments(page);
  await expect(screen.getByText('暂无评论', { exact: true })).toBeVisible();
  // The recorder fills this array while the page works. Exact equality also shows that the list
  // was requested once and with nothing but the id.
  expect(lists).toEqual([{ id: '9001' }]);
});

test('a comment is sent without its surrounding spaces, and the list then shows it', async ({ page }) => {
  const posts = bodiesTo(page, '/app/regulations/comment');
  const profile = await launchSignedIn(page);
  const screen = await openComments(page);
  const field = screen.getByLabel('请输入您的评论');
  // The number from 0 to 99999 makes the text differ between runs, so that the filter below is
  // unlikely to match a comment left by an earlier one.
  const words = `这条规定很实用 ${Date.now() % 100000}`;
  await field.fill(`   ${words} \n `);
  await screen.getByRole('button', { name: '发送', exact: true }).click();
  await expect(overlay(page, '评论成功')).toBeVisible();
  await expect(screen.locator('.comment-item-content', { hasText: words })).toHaveText(words);
  await expect(field).toHaveValue('');
  expect(posts).toHaveLength(1);
  // This is the real proof of the trimming, since toHaveText normalises white space and would
  // accept the untrimmed text in the list.
  expect(posts[0]).toMatchObject({ userId: profile.id, content: words });
});

test('a blank comment is refused with "说点什么吧" and nothing is sent', async ({ page }) => {
  const posts = bodiesTo(page, '/app/regulations/comment');
  await launchSignedIn(page);
  const screen = await openComments(page);
  // Both spaces and a truly empty field must lead to the same message.
  for (const blank of ['    ', '']) {
    await screen.getByLabel('请输入您的评论').fill(blank);
    await screen.getByRole('button', { name: '发送', exact: true }).click();
    await expectToast(page, '说点什么吧');
  }
  // Checked after both attempts, when their messages have appeared, so a request sent by either
  // would be in the array.
  expect(posts).toEqual([]);
});

test('a refused comment keeps its text and shows the service\'s message', async ({ page }) => {
  // The replacement answers with HTTP 200 and puts the refusal in the code of the body, so the app
  // has to read the envelope rather than the status.
  await page.route(operationUrl('/app/regulations/comment'), (route) => route.fulfill({ json: { msg: '评论过于频繁', code: 500 } }));
  await launchSignedIn(page);
  const screen = await openComments(page);
  await screen.getByLabel('请输入您的评论').fill('第二条写得好');
  await screen.getByRole('button', { name: '发送', exact: true }).click();
  await expect(overlay(page, '评论过于频繁')).toBeVisible();
  // A successful send empties the field, but here the user must be able to try again without
  // retyping.
  await expect(screen.getByLabel('请输入您的评论')).toHaveValue('第二条写得好');
});

test('replies, times and long names as the list shows them', async ({ page }) => {
  const longName = '一位名字非常非常非常非常非常非常非常非常非常长的用户';
  // Each entry covers a different edge: a full reply and time, a reply of spaces with a date
  // lacking a time, and no reply field at all.
  const comments = [
    { id: 'c1', userName: '张三', level: 'V3', content: '有回复的评论', replyContent: '已核实，感谢反馈', createTime: '2021-03-05 16:05:33', portrait: '' },
    { id: 'c2', userName: longName, level: 'V12', content: '回复只有空格', replyContent: '   ', createTime: '2021-03-05', portrait: '' },
    { id: 'c3', userName: '王五', level: 'V1', content: '没有回复', createTime: '2021-03-06 09:00:00', portrait: '' },
  ];
  await page.route(operationUrl('/app/regulations/commentList'), (route) => route.fulfill({ json: { msg: '成功', code: 200, data: comments } }));
  await launchSignedIn(page);
  const screen = await openComments(page);
  const items = screen.locator('.comment-item');
  await expect(items).toHaveCount(3);

  await expect(items.nth(0).locator('.comment-reply')).toHaveText('平台回复: 已核实，感谢反馈');
  // A reply made of spaces counts as none, so not even the prefix 平台回复 may appear.
  await expect(items.nth(1).locator('.comment-reply')).toHaveCount(0);
  await expect(items.nth(2).locator('.comment-reply')).toHaveCount(0);
  // Hours and minutes are cut from the timestamp: '2021-03-05 16:05:33' shows 16:05, while the
  // bare date of the second comment leaves the time empty.
  await expect(items.nth(0).locator('.comment-item-time')).toHaveText('16:05');
  await expect(items.nth(1).locator('.comment-item-time')).toHaveText('');
  await expect(items.nth(2).locator('.comment-item-time')).toHaveText('09:00');

  // The long name is cut at half the screen, and its level badge stays beside it.
  const name = items.nth(1).locator('.comment-item-name');
  const badge = items.nth(1).locator('.comment-item-level');
  // Should no viewport size be available, the width becomes 0 and the checks below fail instead of
  // passing by accident.
  const width = page.viewportSize()?.width ?? 0;
  const nameBox = await name.boundingBox();
  const badgeBox = await badge.boundingBox();
  // The extra pixel allows for rounding: on a screen 390 wide the name may take up to 196.
  expect(nameBox && nameBox.width).toBeLessThanOrEqual(width / 2 + 1);
  // The content being wider than its box proves that the name was really cut, and did not just
  // happen to fit.
  expect(await name.evaluate((el) => el.scrollWidth > el.clientWidth)).toBe(true);
  await expect(badge).toBeInViewport();
  await expect(badge).toHaveText('V12');
  // Adds the badge's left edge and width to get its right edge, which must not pass the screen's;
  // being in the viewport is already true when a part of it is visible.
  expect(badgeBox && nameBox && badgeBox.x + badgeBox.width).toBeLessThanOrEqual(width);
});
