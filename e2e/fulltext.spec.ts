/*
 * Drives the app in a browser to check that downloaded laws can be searched by their text and read
 * at the match. Each test signs in, downloads laws, opens the search screen from the download tab
 * and, except in the indexing test, follows a result into the reader. The first block allows
 * service workers and takes the browser offline once the downloads are there. The second removes
 * the index files to have them built again, and serves its own HTML in place of a law's document.
 * Order matters throughout: routes, listeners and overlay watchers are set before the action they
 * observe.
 */
import { expect, test, type Page } from '@playwright/test';
import { serviceCall, topPage, waitForFirstScreen, watchOverlay } from './fixtures';
import { downloadCards, launchSignedIn, openDownloadTab, openFolder, swipeOpen } from './download_helpers';
import { CONTRACTS, downloadLaw, inView, LIVE, openFulltextSearch, reader, resultCards, searchFor, TRADE } from './fulltext_helpers';

/** A phrase of the second law's document that neither of the others holds. */
const PHRASE = '网络交易经营活动监督管理工作';

/**
 * The file is fetched in the test process, not in the page, so neither page routes nor the
 * browser's offline state touch it.
 */
async function documentText(id: string): Promise<string> {
  const detail = (await serviceCall('/app/regulations/regulationsDetails', { id })).data as { fileUrl: string };
  const answer = await fetch(detail.fileUrl);
  // An error page would also have text, and it would be searched as if it were the law.
  expect(answer.ok).toBe(true);
  return answer.text();
}

/** Waits until the service worker has precached the app and is active. */
async function workerReady(page: Page): Promise<void> {
  // `ready` waits for an active worker and never rejects, so without a registration this hangs
  // until the test times out. The registration itself is of no use to the test and is dropped.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
}

/** Downloads the contracts law with its document served as `html`, under the file name given. */
async function downloadAsDocument(page: Page, fileName: string, html: string): Promise<void> {
  // Every details request still reaches the service, and only the answer for the contracts law is
  // altered. Both routes must stand before the law is opened, because the download takes its
  // address from this answer.
  await page.route(
    (url) => url.pathname === '/regulations/app/regulations/regulationsDetails',
    async (route) => {
      const answer = await route.fetch();
      const body = (await answer.json()) as { data?: { id?: string; fileUrl?: string } };
      // Resolving against the request's own address keeps the document on the same origin:
      // `long-15.html` becomes `/regulations/files/long-15.html` there, which the next route
      // answers.
      if (body.data?.id === CONTRACTS.id) body.data.fileUrl = new URL(`/regulations/files/${fileName}`, route.request().url()).href;
      await route.fulfill({ response: answer, json: body });
    },
  );
  await page.route(`**/regulations/files/${fileName}`, (route) => route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: html }));
  await downloadLaw(page, CONTRACTS.name);
}

test.describe('the library read and searched offline', () => {
  // With registration blocked, `workerReady` would never resolve and the offline reload would have
  // no worker to load from.
  test.use({ serviceWorkers: 'allow' });

  test('three downloads, a reload offline, a phrase of the second law found, read at its match, and gone once deleted', async ({ page, context }) => {
    const texts = await Promise.all([CONTRACTS, TRADE, LIVE].map((law) => documentText(law.id)));
    // The order follows the list above: only the second law may hold the phrase, or the single
    // result expected later would be wrong.
    expect(texts.map((text) => text.includes(PHRASE))).toEqual([false, true, false]);
    // Splitting gives one piece more than there are matches: a phrase found twice leaves three
    // pieces, so `times` is 2. The reader's counter is checked against this number, and stepping
    // to a second match needs at least two.
    const times = texts[1].split(PHRASE).length - 1;
    expect(times).toBeGreaterThanOrEqual(2);

    await launchSignedIn(page);
    for (const law of [CONTRACTS, TRADE, LIVE]) await downloadLaw(page, law.name);
    await workerReady(page);

    // Served by the worker from now on: the app's own files from its cache, every answer of the service from the network.
    const worker = await (await page.request.get('/sw.js')).text();
    expect(worker).toContain('precacheAndRoute');
    // A worker that does not claim open pages controls them only from their next load, which is
    // why the reload below is needed.
    expect(worker).not.toMatch(/clientsClaim|regulations\//);
    const served: Array<{ url: string; cached: boolean }> = [];
    page.on('response', (response) => served.push({ url: new URL(response.url()).pathname, cached: response.fromServiceWorker() }));
    await page.reload();
    await waitForFirstScreen(page);
    // The check for cached service answers would also pass on an empty list, so some traffic must
    // be seen first. The last assertion on `/assets/` does the same for the app's files.
    await expect.poll(() => served.filter((r) => r.url.startsWith('/regulations/')).length).toBeGreaterThan(0);
    expect(served.filter((r) => r.url.startsWith('/regulations/') && r.cached)).toEqual([]);
    expect(served.filter((r) => r.url.startsWith('/assets/') && !r.cached)).toEqual([]);
    expect(served.filter((r) => r.url.startsWith('/assets/') && r.cached).length).toBeGreaterThan(0);

    await context.setOffline(true);
    await page.reload();
    await waitForFirstScreen(page);
    // `controller` is null on a page that no worker governs, so this ties the offline load to the
    // worker.
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    const tab = await openDownloadTab(page);
    await expect(tab.getByRole('button', { name: '全文搜索', exact: true })).toBeVisible();

    const search = await openFulltextSearch(page);
    // A query of spaces alone counts as no query: it gets the prompt to enter text, not the notice
    // that nothing was found.
    await searchFor(search, '   ');
    await expect(search.locator('.fulltext-notice')).toHaveText('请输入要搜索的文字');
    await searchFor(search, '没有任何法规写着这句话');
    await expect(search.locator('.fulltext-notice')).toHaveText('没有找到包含“没有任何法规写着这句话”的下载');

    await searchFor(search, PHRASE);
    await expect(resultCards(search)).toHaveCount(1);
    const card = resultCards(search).first();
    await expect(card.locator('.fulltext-result-title')).toHaveText(TRADE.name);
    await expect(card.locator('.fulltext-result-folder')).toHaveText('文件夹：默认文件夹');
    await expect(card.locator('.fulltext-result-snippet mark').first()).toHaveText(PHRASE);

    await card.click();
    const read = reader(page);
    await expect(read.screen.locator('ion-title').first()).toHaveText(TRADE.name);
    await expect(read.counter).toHaveText(`1/${times}`);
    await expect(read.current).toHaveText(PHRASE);
    // Polled because the reader may still be scrolling to the match. The mark must lie in the
    // window with its full height.
    await expect.poll(() => inView(page, read.current)).toBe(true);
    await expect(read.previous).toBeDisabled();

    await read.next.click();
    await expect(read.counter).toHaveText(`2/${times}`);
    await expect(read.current).toHaveText(PHRASE);
    await expect.poll(() => inView(page, read.current)).toBe(true);
    // All matches stay marked while stepping. Only the class for the current one moves, here from
    // the first mark to the second.
    expect(await read.screen.locator('mark.reader-mark').count()).toBe(times);
    const marks = read.screen.locator('mark.reader-mark');
    await expect(marks.nth(1)).toHaveClass(/reader-mark-current/);
    await expect(marks.nth(0)).not.toHaveClass(/reader-mark-current/);

    // Read in the reader is read.
    await read.screen.getByRole('button', { name: '返回' }).click();
    // The reader was opened from the search screen, so it takes two steps back to reach the tab
    // that `openFolder` works on.
    await search.getByRole('button', { name: '返回' }).click();
    const folder = await openFolder(page, tab, '默认文件夹');
    const row = downloadCards(folder).filter({ hasText: TRADE.name });
    await expect(row.locator('.read-widget')).toHaveText('已读');

    await swipeOpen(page, row);
    await folder.getByRole('button', { name: '删除', exact: true }).click();
    await page.locator('ion-alert').getByRole('button', { name: '确定', exact: true }).click();
    await expect(downloadCards(folder).filter({ hasText: TRADE.name })).toHaveCount(0);
    await folder.getByRole('button', { name: '返回' }).click();

    const again = await openFulltextSearch(page);
    await searchFor(again, PHRASE);
    // The same query that found the law before must now find nothing, so deleting a download also
    // takes its text out of the search.
    await expect(again.locator('.fulltext-notice')).toHaveText(`没有找到包含“${PHRASE}”的下载`);
    // The others are still found by words they hold.
    await searchFor(again, '网络直播营销');
    await expect(resultCards(again).locator('.fulltext-result-title')).toHaveText([LIVE.name]);
  });
});

test.describe('the full-text index', () => {
  test('downloads older than the index are indexed at the first search, under the progress overlay', async ({ page }) => {
    await launchSignedIn(page);
    for (const law of [CONTRACTS, LIVE]) await downloadLaw(page, law.name);
    // As it was before the index existed: the library and the files, no index files.
    await page.evaluate(
      () =>
        new Promise<void>((resolve, reject) => {
          const open = indexedDB.open('lexivo-sqlite');
          open.onerror = () => reject(open.error);
          open.onsuccess = () => {
            const tx = open.result.transaction('files', 'readwrite');
            tx.objectStore('files').delete(IDBKeyRange.bound('law_fulltext', 'law_fulltext\uffff'));
            // Resolving on the transaction, not on the delete request, makes sure the removal is
            // committed before the page reloads.
            tx.oncomplete = () => resolve();
            tx.onerror = () => reject(tx.error);
          };
        }),
    );
    await page.reload();
    await waitForFirstScreen(page);

    const search = await openFulltextSearch(page);
    // Watching starts before the search, so the first progress state is not missed.
    const states = await watchOverlay(page);
    await searchFor(search, '电子合同');
    await expect(resultCards(search).locator('.fulltext-result-title')).toHaveText([CONTRACTS.name]);
    const progress = (await states()).filter((s) => s.startsWith('progress:'));
    // Two downloads give three steps: 0 of 2, 1 of 2 and 2 of 2, shown as 0.00, 0.50 and 1.00.
    expect(progress).toEqual(['progress:0.00:正在建立全文索引', 'progress:0.50:正在建立全文索引', 'progress:1.00:正在建立全文索引']);
    expect((await states()).at(-1)).toBe('none::');

    // Indexed once: the next search shows no overlay.
    const later = await watchOverlay(page);
    await searchFor(search, '网络直播营销');
    await expect(resultCards(search).locator('.fulltext-result-title')).toHaveText([LIVE.name]);
    expect(await later()).toEqual([]);
  });

  test('a document with script tags runs nothing in the reader', async ({ page }) => {
    // Each script in the document would write its own value to this one window property, so a
    // failure names the place that ran.
    const flag = '__lexivoHostileDocument';
    const hostile = `<!doctype html><html><head><title>标题</title><script>window.${flag} = 'head';</script></head><body>
<h1>有害文档示例</h1>
<script>window.${flag} = 'script';</script>
<p>第一条\u3000本文档用于检验阅读器不执行任何脚本。</p>
<p><img src="/regulations/no-such-picture.png" alt="" onerror="window.${flag} = 'onerror'">第二条\u3000图片加载失败时不执行代码。</p>
<p onclick="window.${flag} = 'onclick'">第三条\u3000点按本段不执行代码，阅读器不执行任何脚本。</p>
<iframe src="javascript:parent.${flag} = 'iframe'"></iframe>
<a href="javascript:window.${flag} = 'href'">脚本链接</a>
<svg><script>window.${flag} = 'svg'</script></svg>
</body></html>`;
    await launchSignedIn(page);
    await downloadAsDocument(page, 'hostile-15.html', hostile);

    const search = await openFulltextSearch(page);
    // The phrase stands in the first and the third paragraph but not in the second, hence the
    // counter `1/2`.
    await searchFor(search, '阅读器不执行任何脚本');
    await expect(resultCards(search)).toHaveCount(1);
    await resultCards(search).first().click();
    const read = reader(page);
    await expect(read.counter).toHaveText('1/2');
    await expect(read.current).toHaveText('阅读器不执行任何脚本');
    // The clicks on the paragraph with `onclick` and on the script link must come before the flag
    // is read, as those two could only run when tapped.
    await read.screen.getByText('第三条').click();
    await read.screen.getByText('脚本链接').click();
    await read.next.click();
    await expect(read.counter).toHaveText('2/2');

    expect(await page.evaluate((name) => (window as unknown as Record<string, unknown>)[name], flag)).toBeUndefined();
    const body = read.screen.locator('.html-widget-body');
    await expect(body.locator('h1')).toHaveText('有害文档示例');
    // The elements and handler attributes must be absent from the rendered document, not merely
    // without effect.
    expect(await body.locator('script, iframe, [onerror], [onclick]').count()).toBe(0);
    await expect(topPage(page).locator('ion-title').first()).toHaveText(CONTRACTS.name);
  });
  test('a long HTML document has every match marked, the last one far down reached by 下一个', async ({ page }) => {
    const article = (n: number, extra = '') => `<p><strong>第${n}条</strong>\u3000${'有关单位应当依照本办法做好相关工作。'.repeat(4)}${extra}</p>`;
    // Indexes 0 and 199 are articles 1 and 200, so the phrase has exactly two matches, at the two
    // ends of the document.
    const articles = Array.from({ length: 200 }, (_, i) => article(i + 1, i === 0 || i === 199 ? '长文档检索标记。' : ''));
    await launchSignedIn(page);
    await downloadAsDocument(page, 'long-15.html', `<!doctype html><html><body>${articles.join('\n')}</body></html>`);

    const search = await openFulltextSearch(page);
    await searchFor(search, '长文档检索标记');
    await resultCards(search).first().click();
    const read = reader(page);
    await expect(read.counter).toHaveText('1/2');
    await read.next.click();
    await expect(read.counter).toHaveText('2/2');
    await expect(read.current).toHaveText('长文档检索标记');
    await expect(read.current).toBeInViewport();
    // The last heading being article 200 shows that the document was rendered to its end.
    await expect(read.screen.locator('.html-widget-body strong').last()).toHaveText('第200条');
  });
});
