/*
 * Checks the home tab through what it shows and what it asks of the service: banners, menu grid,
 * recommended laws, region and refresh. Most tests attach request recorders before signing in, let
 * the first load settle, then act and compare only what came after. Where content depends on the
 * service, the expected values are asked from it directly instead of being written down. Location
 * is driven by the tests, which read the recorded sequence of location calls and deliver results
 * themselves.
 */
import { expect, test } from '@playwright/test';
import { bodiesTo, expectStackDepth, operationUrl, serviceCall, toast, topPage } from './fixtures';
import { deliverLocation, homeContent, homeTab, launchSignedIn, locationCalls, openRegionPicker } from './home_helpers';
import { Finger, scrollOf } from './touch';

/**
 * Keeps only the region fields, so that a comparison ignores the rest of the request body, such as
 * `number`.
 */
const REGION_KEYS = (body: Record<string, unknown>) => ({ province: body.province, city: body.city, area: body.area });

test('banners turn by themselves, and a banner of type "1" opens its law', async ({ page }) => {
  const banners = (await serviceCall('/app/regulations/banner')).data as Array<{ type: string; title: string }>;
  const lawBanner = banners.findIndex((b) => b.type === '1');
  // `findIndex` gives -1 when no banner has this type, and the test must stop here instead of
  // waiting for a slide that does not exist.
  expect(lawBanner).toBeGreaterThanOrEqual(0);
  const details = bodiesTo(page, '/app/regulations/regulationsDetails');
  await launchSignedIn(page);
  const home = await homeTab(page);
  const active = () => home.locator('.home-banner-swiper .swiper-slide-active').getAttribute('data-swiper-slide-index');
  const first = await active();
  // Every 3 seconds, without a touch.
  await expect.poll(active, { timeout: 5000 }).not.toBe(first);
  await expect(home.locator('.swiper-pagination')).toHaveCount(0);
  // Allows one full round at three seconds a banner, plus two seconds of slack: with four banners,
  // 14,000 ms. The index is compared as a string because attributes are strings.
  await expect.poll(active, { timeout: 3000 * banners.length + 2000 }).toBe(String(lawBanner));
  await home.locator('.home-banner-swiper .swiper-slide-active button').click();
  // For a banner of this type the `title` field carries the law's id, not a text to show.
  const law = await serviceCall('/app/regulations/regulationsDetails', { id: banners[lawBanner].title });
  await expect(topPage(page).locator('.law-detail-name')).toHaveText((law.data as { name: string }).name);
  expect(details.map((d) => d.id)).toContain(banners[lawBanner].title);
});

test('the grid shows five menus per row, and the section title below it', async ({ page }) => {
  await launchSignedIn(page);
  const home = await homeTab(page);
  const menus = home.locator('.home-menu');
  await expect(menus.first()).toBeVisible();
  // More than five are needed, because the row check below reads the sixth menu at `tops[5]`.
  expect(await menus.count()).toBeGreaterThan(5);
  const tops = await menus.evaluateAll((els) => els.map((el) => Math.round(el.getBoundingClientRect().top)));
  // One distinct top among the first five means they share a row; the sixth must start lower. The
  // tops were rounded so that fractions of a pixel do not count as another row.
  expect(new Set(tops.slice(0, 5)).size).toBe(1);
  expect(tops[5]).toBeGreaterThan(tops[0]);
  await expect(home.getByRole('heading', { name: '法律法规推荐' })).toBeVisible();
});

test('at first start the recommended laws are the default region\'s, and a refused permission says so', async ({ page }) => {
  const recommend = bodiesTo(page, '/app/regulations/recommend');
  await launchSignedIn(page, { location: 'refused' });
  await expect(toast(page, '定位权限获取失败,您可进行手动定位')).toBeVisible();
  const home = await homeTab(page);
  await expect(home.getByRole('button', { name: '地区 丹阳市' })).toBeVisible();
  expect(recommend.length).toBeGreaterThanOrEqual(1);
  expect(REGION_KEYS(recommend[0])).toEqual({ province: '江苏省', city: '镇江市', area: '丹阳市' });
  expect(recommend[0].number).toBe(1);
  // After a refusal, location must never be started, and the laws are asked for with the default
  // region.
  expect(await locationCalls(page)).not.toContain('start');
});

test('an Android result in Beijing sets the district and the city proper, and reloads the laws only', async ({ page }) => {
  const recommend = bodiesTo(page, '/app/regulations/recommend');
  const banners = bodiesTo(page, '/app/regulations/banner');
  await launchSignedIn(page, { platform: 'android', location: 'granted' });
  const home = await homeTab(page);
  // Waiting for the whole sequence up to `start` makes sure location is running before a result is
  // delivered.
  await expect.poll(() => locationCalls(page)).toEqual(['permission', 'permission', 'stop', 'options', 'start']);
  const before = recommend.length;
  await deliverLocation(page, { coordinates: { latitude: 39.92, longitude: 116.46, system: 'bd09ll' }, address: { province: '北京市', city: '北京市', district: '朝阳区' } });
  await expect(home.getByRole('button', { name: '地区 朝阳区' })).toBeVisible();
  await expect.poll(() => recommend.length).toBe(before + 1);
  // The location result names 北京市 as both province and city, but the laws must be asked for with
  // 北京城区 as the city. The button shows only the district.
  expect(REGION_KEYS(recommend[before])).toEqual({ province: '北京市', city: '北京城区', area: '朝阳区' });
  await expect.poll(() => locationCalls(page)).toEqual(['permission', 'permission', 'stop', 'options', 'start', 'stop', 'stop']);
  // Still the one request from the start: a new region reloads the laws and leaves the banners
  // alone.
  expect(banners).toHaveLength(1);
});

test('on iOS a point is reverse-geocoded; a result without one leaves the region to the default', async ({ page }) => {
  const recommend = bodiesTo(page, '/app/regulations/recommend');
  const geocoded: string[] = [];
  // Records the `location` parameter of each geocoding request, so both the number of lookups and
  // the point sent can be checked.
  page.on('request', (r) => r.url().includes('/reverse_geocoding/v3/') && geocoded.push(new URL(r.url()).searchParams.get('location') ?? ''));
  await launchSignedIn(page, { platform: 'ios', location: 'granted' });
  const home = await homeTab(page);
  // Unlike the sequence on Android, a `key` call comes between the permission calls and the first
  // `stop`.
  await expect.poll(() => locationCalls(page)).toEqual(['permission', 'permission', 'key', 'stop', 'options', 'start']);

  // No position yet: the default region and a notice; location keeps running.
  await deliverLocation(page, { errorCode: 62 });
  await expect(toast(page, '定位获取失败,您可进行手动定位')).toBeVisible();
  expect(geocoded).toEqual([]);
  // The unchanged list shows that the failed result stopped nothing, so the next delivery can
  // still set the region.
  expect(await locationCalls(page)).toEqual(['permission', 'permission', 'key', 'stop', 'options', 'start']);

  const before = recommend.length;
  await deliverLocation(page, { coordinates: { latitude: 31.2304, longitude: 121.4737, system: 'bd09ll' } });
  await expect(home.getByRole('button', { name: '地区 黄浦区' })).toBeVisible();
  // Exactly one lookup, with the latitude first. The error result before it must not have caused
  // one.
  expect(geocoded).toEqual(['31.2304,121.4737']);
  await expect.poll(() => recommend.length).toBe(before + 1);
  expect(REGION_KEYS(recommend[before])).toEqual({ province: '上海市', city: '上海城区', area: '黄浦区' });
});

test('a region chosen in the picker reloads only the recommended laws', async ({ page }) => {
  const recommend = bodiesTo(page, '/app/regulations/recommend');
  const banners = bodiesTo(page, '/app/regulations/banner');
  const menus = bodiesTo(page, '/app/regulations/typeOne');
  // Collects requests for the picker's code and its region data, which must not be loaded until
  // the picker is opened.
  const divisionChunks: string[] = [];
  page.on('request', (r) => {
    if (/area-data|region_picker/.test(r.url())) divisionChunks.push(r.url());
  });
  await launchSignedIn(page);
  const home = await homeTab(page);
  // One request each for banners and menus. Waiting for both lets the first load settle before the
  // counts are taken.
  await expect.poll(() => banners.length + menus.length).toBe(2);
  expect(divisionChunks).toEqual([]);
  const before = recommend.length;

  await expect(home.getByRole('button', { name: '地区 丹阳市' })).toBeVisible();
  const picker = await openRegionPicker(page, home);
  expect(divisionChunks.length).toBeGreaterThan(0);
  // The default region already lies in 江苏省, so what changes is the city, from 镇江市 to 南京市, and the
  // district, from 丹阳市 to 玄武区.
  await picker.locator('ion-picker-column-option', { hasText: '江苏省' }).click();
  await picker.locator('ion-picker-column-option', { hasText: '南京市' }).click();
  await picker.locator('ion-picker-column-option', { hasText: '玄武区' }).click();
  await picker.getByRole('button', { name: '确定' }).click();
  await expect(picker).toHaveCount(0);

  await expect(home.getByRole('button', { name: '地区 玄武区' })).toBeVisible();
  await expect.poll(() => recommend.length).toBe(before + 1);
  expect(REGION_KEYS(recommend[before])).toEqual({ province: '江苏省', city: '南京市', area: '玄武区' });
  expect(banners).toHaveLength(1);
  expect(menus).toHaveLength(1);

  // Dismissed: nothing changes.
  await home.getByRole('button', { name: '地区 玄武区' }).click();
  await expect(picker.getByRole('button', { name: '取消' })).toBeVisible();
  await picker.getByRole('button', { name: '取消' }).click();
  await expect(picker).toHaveCount(0);
  await expect(home.getByRole('button', { name: '地区 玄武区' })).toBeVisible();
  // Cancelling must not ask for the laws again, so the count stays at the one reload made by the
  // confirmed choice.
  expect(recommend).toHaveLength(before + 1);
});

test('a pull-to-refresh asks for the location again, then banners, menus and laws, each after the one before', async ({ page }) => {
  const events: string[] = [];
  // Each operation is noted when asked and again when answered. Only with both marks can the test
  // tell requests made one after another from requests that overlap.
  for (const [path, name] of [
    ['/app/regulations/banner', 'banners'],
    ['/app/regulations/typeOne', 'menus'],
    ['/app/regulations/recommend', 'laws'],
  ] as const) {
    page.on('request', (r) => new URL(r.url()).pathname === `/regulations${path}` && events.push(`${name} asked`));
    page.on('requestfinished', (r) => new URL(r.url()).pathname === `/regulations${path}` && events.push(`${name} answered`));
  }
  await launchSignedIn(page, { location: 'granted', platform: 'ios' });
  const home = await homeTab(page);
  await expect.poll(() => events.filter((e) => e.endsWith('answered')).length).toBe(3);
  // Emptied in place, because the listeners go on pushing into this same array. It must wait for
  // the three answers of the first load, or a late one would be counted with the refresh.
  events.length = 0;
  const callsBefore = (await locationCalls(page)).length;
  // Hold the laws back a little, so the spinner is seen until they arrive.
  await page.route(operationUrl('/app/regulations/recommend'), async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 600));
    await route.continue();
  });

  const content = homeContent(home);
  const box = await content.boundingBox();
  if (!box) throw new Error('home not on screen');
  // Pulls 400 pixels straight down, from 60 to 460 pixels below the top edge of the content, along
  // its middle.
  await (await Finger.of(page)).drag({ x: box.x + box.width / 2, y: box.y + 60 }, { x: box.x + box.width / 2, y: box.y + 460 }, 24);
  // The refreshing state must be seen first. Otherwise the next check, that it is over, would pass
  // before the refresh had begun.
  await expect(home.locator('ion-refresher')).toHaveClass(/refresher-refreshing/);
  await expect(home.locator('ion-refresher')).not.toHaveClass(/refresher-refreshing/, { timeout: 8000 });

  expect(events).toEqual(['banners asked', 'banners answered', 'menus asked', 'menus answered', 'laws asked', 'laws answered']);
  // Only the calls made since the pull are compared. A refresh asks for the permission once, where
  // the start of the app does so twice.
  expect((await locationCalls(page)).slice(callsBefore)).toEqual(['permission', 'key', 'stop', 'options', 'start']);
  await expect(home.locator('.home-laws .law-item').first()).toBeVisible();
});

test('switching to another tab and back keeps the lists and the scroll position', async ({ page }) => {
  await launchSignedIn(page);
  const home = await homeTab(page);
  const content = homeContent(home);
  // A duration of 0 jumps there without an animation.
  await content.evaluate((el: HTMLIonContentElement) => el.scrollToPoint(0, 600, 0));
  await expect.poll(async () => (await scrollOf(content)).top).toBe(600);
  const titles = await home.locator('.law-item-title').allInnerTexts();
  const requests: string[] = [];
  // Attached only now, so the requests of the first load are not recorded and whatever appears
  // comes from switching tabs.
  page.on('request', (r) => r.url().includes('/regulations/app/regulations/') && requests.push(r.url()));

  await page.getByRole('tab', { name: '资讯', exact: true }).click();
  await expect(page.locator('ion-tab').nth(1)).toBeVisible();
  await page.getByRole('tab', { name: '首页', exact: true }).click();
  await expect(home).toBeVisible();

  // Read once without polling: the position must already be right when the tab is shown again.
  expect((await scrollOf(content)).top).toBe(600);
  expect(await home.locator('.law-item-title').allInnerTexts()).toEqual(titles);
  expect(requests).toEqual([]);
});

test('a recommended law opens its detail', async ({ page }) => {
  await launchSignedIn(page);
  const home = await homeTab(page);
  // The title is read before the tap, while the list is still the page on top.
  const first = await home.locator('.law-item-title').first().innerText();
  await home.locator('.home-laws .law-item').first().click();
  await expectStackDepth(page, 2);
  await expect(topPage(page).locator('.law-detail-name')).toHaveText(first);
});

test('the search box and "搜索" open the keyword search; a menu opens its category', async ({ page }) => {
  const typeList = bodiesTo(page, '/app/regulations/typeList');
  await launchSignedIn(page);
  const home = await homeTab(page);
  // Both ways in must lead to the same screen. Each round goes back to a stack of one page, so the
  // second starts where the first did.
  for (const open of [home.getByRole('button', { name: '请输入关键字' }), home.getByRole('button', { name: '搜索', exact: true })]) {
    await open.click();
    await expectStackDepth(page, 2);
    await expect(topPage(page).locator('.search-type-label')).toBeVisible();
    await topPage(page).getByRole('button', { name: '返回' }).click();
    await expectStackDepth(page, 1);
  }
  const menus = (await serviceCall('/app/regulations/typeOne')).data as Array<{ id: string; name: string }>;
  await home.locator('.home-menu', { hasText: menus[2].name }).click();
  await expectStackDepth(page, 2);
  await expect(topPage(page).locator('.search-list-header')).toBeVisible();
  // The request's `name` field carries the id of the menu, not its visible name.
  await expect.poll(() => typeList.map((b) => b.name)).toContain(menus[2].id);
});

test('a banner of another type opens its news item', async ({ page }) => {
  const banners = (await serviceCall('/app/regulations/banner')).data as Array<{ type: string; title: string }>;
  const newsBanner = banners.findIndex((b) => b.type !== '1');
  expect(newsBanner).toBeGreaterThanOrEqual(0);
  // Here the banner's `title` is the id of a news item, so it is looked up with another operation
  // than for a law banner.
  const news = await serviceCall('/app/information/informationDetails', { id: banners[newsBanner].title });
  await launchSignedIn(page);
  const home = await homeTab(page);
  const active = () => home.locator('.home-banner-swiper .swiper-slide-active').getAttribute('data-swiper-slide-index');
  await expect.poll(active, { timeout: 3000 * banners.length + 2000 }).toBe(String(newsBanner));
  await home.locator('.home-banner-swiper .swiper-slide-active button').click();
  await expectStackDepth(page, 2);
  await expect(topPage(page).getByText((news.data as { name: string }).name)).toBeVisible();
});

test('a lost connection is only noted; when it comes back every list and the location start again', async ({ page, context }) => {
  const lines: string[] = [];
  page.on('console', (m) => lines.push(m.text()));
  const asked: string[] = [];
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname;
    // Cuts the common prefix, so `/regulations/app/regulations/banner` is noted as `banner`.
    if (path.startsWith('/regulations/app/regulations/')) asked.push(path.slice('/regulations/app/regulations/'.length));
  });
  await launchSignedIn(page, { location: 'granted', platform: 'android' });
  const home = await homeTab(page);
  // All three lists must have been asked for before the record is emptied, or a late first request
  // would look like one made while offline.
  await expect.poll(() => asked.filter((a) => ['banner', 'typeOne', 'recommend'].includes(a)).length).toBe(3);
  const calls = (await locationCalls(page)).length;
  asked.length = 0;

  await context.setOffline(true);
  // The app's own console line shows that it has noticed the loss, which gives the empty list
  // checked next its meaning.
  await expect.poll(() => lines).toContain('未联网');
  expect(asked).toEqual([]);
  await context.setOffline(false);
  // The order of the three requests is left open here, so a sorted copy is compared. Copying keeps
  // `asked` itself in the order of arrival.
  await expect.poll(() => [...asked].sort()).toEqual(['banner', 'recommend', 'typeOne']);
  // Location goes through its start again with a single permission call, and the sequence ends
  // with `start`.
  await expect.poll(async () => (await locationCalls(page)).slice(calls)).toEqual(['permission', 'stop', 'options', 'start']);
  await expect(home.locator('.home-laws .law-item').first()).toBeVisible();
});

test("a refresher whose code does not come leaves the tab as it is, its laws and banners shown", async ({ page }) => {
  // Matches a script name with a suffix after the dash, such as `home_refresher-ab12.js`. Aborting
  // the request makes loading that code fail while the rest of the app arrives as usual.
  await page.route((url) => /\/home_refresher-[\w-]+\.js$/.test(url.pathname), (route) => route.abort());
  const warnings: string[] = [];
  page.on('console', (message) => message.type() === 'warning' && warnings.push(message.text()));
  await launchSignedIn(page);
  const home = await homeTab(page);
  await expect(home.locator('.home-laws .law-item').first()).toBeVisible();
  await expect(home.locator('.home-banner-swiper')).toBeVisible();
  // The failure must be reported as a warning in the console, which also tells the test that the
  // attempt is over before it looks for the missing refresher.
  await expect.poll(() => warnings.some((text) => text.startsWith('the refresher could not load'))).toBe(true);
  await expect(home.locator('ion-refresher')).toHaveCount(0);
  // Leaving the tab and coming back shows that the home tab still works without its refresher.
  await page.getByRole('tab', { name: '资讯', exact: true }).click();
  await page.getByRole('tab', { name: '首页', exact: true }).click();
  await expect(home.locator('.home-laws .law-item').first()).toBeVisible();
});
