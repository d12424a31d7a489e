/*
 * Exercises the news tab with real touch gestures: category tabs, paged lists, refresh, lost
 * connections and opening an item. The app's list requests are recorded from before the launch
 * wherever page numbers are compared, and each pull is judged by the pages asked for as well as by
 * the rows shown. routeList sits between app and service to delay, fail or empty chosen answers,
 * and must be installed before openFirstList, which launches the app and waits for page 1. Several
 * row counts rest on the first category holding 24 items, ten to a page.
 */
import { expect, test, type Page, type Route } from '@playwright/test';
import { operationUrl, serviceCall } from './fixtures';
import {
  categoryTabs,
  detailPage,
  launchSignedIn,
  newsRows,
  openNewsTab,
  pagesAsked,
  pullDown,
  pullUp,
  swipePager,
  visibleList,
} from './news_helpers';
import { Finger } from './touch';

const LIST = '/app/information/informationList';
const CLASSIFY = '/app/information/InformationClassify';

interface Category {
  id: string;
  name: string;
}

async function serviceCategories(): Promise<Category[]> {
  return (await serviceCall(CLASSIFY)).data as Category[];
}

/** Answers the list of one page with `answer`; every other request goes to the service, a little late. */
async function routeList(page: Page, answer: (number: number, route: Route) => Promise<boolean>) {
  // Each intercepted request is held for 350 ms before `answer` sees it, so a counter kept in
  // `answer` moves that much later than the request itself.
  await page.route(operationUrl(LIST), async (route) => {
    const body = route.request().postDataJSON() as { number: number };
    // Late enough that the swipe has come to rest before the answer, as over a phone's network.
    await new Promise((resolve) => setTimeout(resolve, 350));
    // True means `answer` has already fulfilled or aborted the route. A route can be handled once
    // only, so continuing it after that would throw; returning false without handling it passes it
    // on to the service.
    if (await answer(body.number, route)) return;
    await route.continue();
  });
}

/**
 * Delays the lists without changing any answer.
 */
const slowList = (page: Page) => routeList(page, async () => false);

/**
 * A successful answer with no items, unlike a refusal, which would carry another code.
 */
const emptyPage = (route: Route) => route.fulfill({ json: { msg: '成功', code: 200, data: [] } });

/** Signed in on the news tab, its first list showing page 1; with the categories and a finger. */
async function openFirstList(page: Page) {
  await launchSignedIn(page);
  const news = await openNewsTab(page);
  const categories = await serviceCategories();
  // Ten rows mean that page 1 has arrived; a pull made earlier would meet an unfinished first
  // load.
  await expect(newsRows(news)).toHaveCount(10);
  return { news, categories, first: categories[0], finger: await Finger.of(page) };
}

test.describe('news tabs and lists', () => {
  test('the tabs come in the service order and the first list loads page 1 at once', async ({ page }) => {
    const asked = pagesAsked(page);
    await launchSignedIn(page);
    const news = await openNewsTab(page);
    const categories = await serviceCategories();
    expect(categories.length).toBeGreaterThanOrEqual(3);
    await expect(categoryTabs(news)).toHaveText(categories.map((c) => c.name));
    await expect(categoryTabs(news).first()).toHaveAttribute('aria-selected', 'true');

    await expect(newsRows(news)).toHaveCount(10);
    // Exactly one request: the lists of the other categories are not loaded ahead of being shown.
    expect(asked.all()).toEqual([{ state: categories[0].id, number: 1 }]);
    // The rows are the service's page, in its order.
    const answer = await serviceCall(LIST, asked.bodies()[0]);
    // Repeats the app's own first request body, so both answers come from the same query and can
    // be compared row by row.
    const names = (answer.data as Array<{ name: string }>).map((n) => n.name);
    for (const [i, name] of names.entries()) await expect(newsRows(news).nth(i)).toContainText(name);
  });

  test('each kind of item shows its tag, and only pictures and videos show a picture', async ({ page }) => {
    await launchSignedIn(page);
    const news = await openNewsTab(page);
    await expect(newsRows(news)).toHaveCount(10);
    // Finds the row by its title, so the checks do not depend on its position in the list.
    const row = (name: string) => newsRows(news).filter({ hasText: name });
    // Items of the first category as seeded: a picture item, an article and a video item.
    const cases = [
      ['《网络交易经营活动监督管理办法》配套指南发布', '图文', 1],
      ['多地推行轻微违法行为“首违不罚”清单', '文章', 0],
      ['电动自行车通行管理新规今起实施', '视频', 1],
    ] as const;
    for (const [name, tag, pictures] of cases) {
      await expect(row(name).locator('.category-tag')).toHaveText(tag);
      await expect(row(name).locator('img')).toHaveCount(pictures);
    }
  });

  // Shows that an empty page does not end the paging. With items the rows go 10, 20, 24; with page
  // 2 empty they stay at 10 and then grow by the four of page 3 to 14.
  for (const secondPage of ['with items', 'empty'] as const) {
    test(`pulling up twice asks for pages 2 and 3, when page 2 comes ${secondPage}`, async ({ page }) => {
      const asked = pagesAsked(page);
      await routeList(page, async (number, route) => {
        if (secondPage === 'empty' && number === 2) {
          await emptyPage(route);
          return true;
        }
        return false;
      });
      const { news, first, finger } = await openFirstList(page);

      await pullUp(finger, visibleList(news));
      await expect.poll(() => asked.of(first.id)).toEqual([1, 2]);
      await expect(newsRows(news)).toHaveCount(secondPage === 'empty' ? 10 : 20);
      // In the empty case the ten rows are there before and after the answer, so the count cannot
      // tell when loading has ended. The busy flag can, and a pull during loading might ask for
      // nothing.
      await expect(visibleList(news).locator('.paged-list')).toHaveAttribute('aria-busy', 'false');

      await pullUp(finger, visibleList(news));
      await expect.poll(() => asked.of(first.id)).toEqual([1, 2, 3]);
      await expect(newsRows(news)).toHaveCount(secondPage === 'empty' ? 14 : 24);
    });
  }

  test('pulling down after several pages shows page 1 only, and the next pull asks for page 2', async ({ page }) => {
    const asked = pagesAsked(page);
    await slowList(page);
    const { news, first, finger } = await openFirstList(page);
    await pullUp(finger, visibleList(news));
    await expect(newsRows(news)).toHaveCount(20);
    await pullUp(finger, visibleList(news));
    await expect(newsRows(news)).toHaveCount(24);

    await pullDown(finger, visibleList(news));
    // The fourth request is page 1 again, and its ten rows replace the 24 instead of being added
    // to them.
    await expect.poll(() => asked.of(first.id)).toEqual([1, 2, 3, 1]);
    await expect(newsRows(news)).toHaveCount(10);
    // The refresher has closed again.
    await expect(visibleList(news).locator('ion-refresher')).not.toHaveClass(/refresher-refreshing/);

    await pullUp(finger, visibleList(news));
    // Page 2 and not 4: the refresh has also set the page counter back.
    await expect.poll(() => asked.of(first.id)).toEqual([1, 2, 3, 1, 2]);
    await expect(newsRows(news)).toHaveCount(20);
  });

  test('going offline and back online reloads the categories and the visible list', async ({ page }) => {
    const asked = pagesAsked(page);
    const classified: string[] = [];
    page.on('request', (r) => {
      // Compares the path alone, so a query string would not matter.
      if (new URL(r.url()).pathname === `/regulations${CLASSIFY}`) classified.push(r.url());
    });
    await launchSignedIn(page);
    const news = await openNewsTab(page);
    const categories = await serviceCategories();
    await expect(newsRows(news)).toHaveCount(10);
    // On the second tab: a reload of the categories starts again on the first.
    await categoryTabs(news).nth(1).click();
    await expect(categoryTabs(news).nth(1)).toHaveAttribute('aria-selected', 'true');
    await expect(newsRows(news).first()).toBeVisible();
    expect(classified).toHaveLength(1);
    // Remembers how many list requests were made so far; those after this mark belong to the
    // reconnect.
    const before = asked.all().length;

    await page.context().setOffline(true);
    await page.waitForTimeout(300);
    // Losing the connection must not start a reload by itself; that waits for the connection to
    // return.
    expect(classified).toHaveLength(1);
    expect(asked.all()).toHaveLength(before);

    await page.context().setOffline(false);
    await expect.poll(() => classified.length).toBe(2);
    // Looks for page 1 of the first category among the new requests instead of comparing the whole
    // list, so a further request alongside it does no harm.
    await expect.poll(() => asked.all().slice(before).some((a) => a.state === categories[0].id && a.number === 1)).toBe(true);
    await expect(categoryTabs(news).first()).toHaveAttribute('aria-selected', 'true');
    await expect(newsRows(news)).toHaveCount(10);
  });

  test('a further page that fails midway ends its indicator, keeps the rows, and is asked again', async ({ page }) => {
    const asked = pagesAsked(page);
    // One failure is planned: the first request for page 2 uses it up, and the retry reaches the
    // service.
    let failures = 1;
    await routeList(page, async (number, route) => {
      if (number === 2 && failures > 0) {
        failures -= 1;
        // Long enough to see the indicator before the connection drops.
        await new Promise((resolve) => setTimeout(resolve, 800));
        await route.abort('connectionreset');
        return true;
      }
      return false;
    });
    const { news, first, finger } = await openFirstList(page);

    await pullUp(finger, visibleList(news));
    // The indicator has to be caught while the request is held, about 1150 ms in all: 350 from
    // routeList and 800 here.
    await expect(visibleList(news).getByRole('status')).toBeVisible();
    await expect(visibleList(news).getByRole('status')).toHaveCount(0);
    await expect(visibleList(news).locator('.paged-list')).toHaveAttribute('aria-busy', 'false');
    await expect(newsRows(news)).toHaveCount(10);

    await pullUp(finger, visibleList(news));
    // The second 2 is the retry. Had the page number moved on despite the failure, this would be a
    // 3 and ten items would be skipped.
    await expect.poll(() => asked.of(first.id)).toEqual([1, 2, 2]);
    await expect(newsRows(news)).toHaveCount(20);
  });

  test('a refresh that fails midway closes the refresher and keeps the rows', async ({ page }) => {
    let calls = 0;
    await routeList(page, async (number, route) => {
      calls += 1;
      // The first call is the initial load and must succeed; the second is the refresh. Going by
      // page number alone would break both, as each asks for page 1.
      if (number === 1 && calls === 2) {
        await route.abort('connectionreset');
        return true;
      }
      return false;
    });
    const { news, finger } = await openFirstList(page);
    await pullDown(finger, visibleList(news));
    // The counter rises just before the abort. Without this wait, the checks below could pass on
    // the untouched list before the refresh had even been sent.
    await expect.poll(() => calls).toBe(2);
    await expect(visibleList(news).locator('ion-refresher')).not.toHaveClass(/refresher-refreshing/);
    await expect(visibleList(news).locator('.paged-list')).toHaveAttribute('aria-busy', 'false');
    await expect(newsRows(news)).toHaveCount(10);
  });

  test('a swipe or a tap shows another category; a list left behind starts again from page 1', async ({ page }) => {
    const asked = pagesAsked(page);
    await slowList(page);
    const { news, categories, finger } = await openFirstList(page);
    await pullUp(finger, visibleList(news));
    await expect(newsRows(news)).toHaveCount(20);

    await swipePager(finger, news, 'left');
    await expect(categoryTabs(news).nth(1)).toHaveAttribute('aria-selected', 'true');
    // The second category starts with its own page 1, although the first one had already reached
    // page 2.
    await expect.poll(() => asked.of(categories[1].id)).toEqual([1]);
    await expect(newsRows(news).first()).toBeVisible();
    // At rest only the list shown exists.
    await expect(news.locator('.news-slide ion-content')).toHaveCount(1);

    await categoryTabs(news).first().click();
    await expect(categoryTabs(news).first()).toHaveAttribute('aria-selected', 'true');
    await expect(newsRows(news)).toHaveCount(10);
    // The final 1 shows that the first list was built anew: its 20 rows were dropped when the
    // swipe left it, and the return loads ten.
    expect(asked.of(categories[0].id)).toEqual([1, 2, 1]);
  });

  test('the news tab keeps its lists while other tabs are shown', async ({ page }) => {
    const asked = pagesAsked(page);
    await slowList(page);
    const { news, finger } = await openFirstList(page);
    await pullUp(finger, visibleList(news));
    await expect(newsRows(news)).toHaveCount(20);
    // Taken once page 2 is shown, as the mark against which the return to this tab is measured.
    const count = asked.all().length;

    await page.getByRole('tab', { name: '我的', exact: true }).click();
    await page.getByRole('tab', { name: '资讯', exact: true }).click();
    // Leaving by the bottom tabs differs from changing the category: all 20 rows are still there,
    // and the check below shows that nothing was asked again.
    await expect(newsRows(news)).toHaveCount(20);
    expect(asked.all()).toHaveLength(count);
  });

  test('a tap on an item opens its detail', async ({ page }) => {
    await launchSignedIn(page);
    const news = await openNewsTab(page);
    const name = '多地推行轻微违法行为“首违不罚”清单';
    await newsRows(news).filter({ hasText: name }).click();
    // The heading is looked up within the detail page, so the same title in the list underneath
    // cannot satisfy the check.
    const detail = await detailPage(page);
    await expect(detail.getByRole('heading', { name })).toBeVisible();
  });
});
