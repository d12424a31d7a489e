/*
 * Drives law downloads through the app's own screens and compares what they say with what was
 * kept, the library rows and the stored texts. A test signs in with a fresh account, opens a law
 * from the home list, taps its download action, confirms the folder choice and waits for the
 * label, which tells a filed download (已下载) from one that left nothing (下载). A test needing an
 * unusual document calls documentsAt before opening the law, because the address is changed in the
 * answer to the detail request. The overlay is likewise watched before the download starts, since
 * earlier states are not recorded.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectToast, overlay, serviceCall, topPage, watchOverlay } from './fixtures';
import {
  cardTitles,
  downloadAction,
  downloadCards,
  folderChoice,
  folderRows,
  launchSignedIn,
  libraryRows,
  openDownloadTab,
  openFolder,
  openedPaths,
  openLaw,
  storedFile,
  swipeOpen,
  typeInDialog,
} from './download_helpers';

/** Laws of the home list, and the document each one's detail names. */
const BULKY = { id: '9', name: '民事法律适用问题解答汇编' };
const CONTRACTS = { id: '15', name: '电子合同订立与存证规定' };
const TRADE = { id: '53', name: '网络交易经营活动监督管理办法' };
const LIVE = { id: '61', name: '网络直播营销活动监督管理办法' };
const CARDS = { id: '62', name: '单用途预付消费卡监督管理办法' };

/**
 * Gives laws' details the document addresses a test needs, served by the content service's
 * test-only documents: `whole` under a chosen name, `unsized` without a total, `broken` cut off.
 */
async function documentsAt(page: Page, addresses: Record<string, string>): Promise<void> {
  // Matching on the pathname alone catches the request whatever its query string. The route stays
  // in place for the rest of the test, so one call can serve several laws.
  await page.route(
    (url) => url.pathname === '/regulations/app/regulations/regulationsDetails',
    async (route) => {
      // The real service still answers; just the document's address is exchanged, so the detail
      // screen shows the law's own name and text.
      const answer = await route.fetch();
      const body = (await answer.json()) as { data?: { id?: string; fileUrl?: string } };
      // A law that is not listed in `addresses` gives undefined here, and its answer goes on with
      // its fileUrl untouched.
      const path = body.data?.id === undefined ? undefined : addresses[body.data.id];
      // The given path starts with a slash, so it replaces the whole path and keeps the origin of
      // the request: for law 61 the result is that origin followed by
      // /regulations/dev/documents/61/ and the rest.
      if (body.data && path) body.data.fileUrl = new URL(path, route.request().url()).href;
      await route.fulfill({ response: answer, json: body });
    },
  );
}

/** Makes two more folders from the tab, so a download has three to choose from. */
async function makeFolders(page: Page, ...titles: string[]): Promise<void> {
  // The page is left on the download tab afterwards; openLaw selects the home tab itself, so
  // callers need not go back.
  const tab = await openDownloadTab(page);
  for (const title of titles) {
    await tab.getByRole('button', { name: '新建文件夹', exact: true }).click();
    await typeInDialog(page, title);
    // Waiting for the row keeps the folders in the order given, which the folder choice and the
    // stored folder numbers depend on. The text filter matches parts of names, so a title must not
    // be contained in that of another folder.
    await expect(folderRows(tab).filter({ hasText: title })).toHaveCount(1);
  }
}

test.describe('downloading a law', () => {
  test('the folder choice, the progress of a large document, "下载完毕" and "已下载"', async ({ page }) => {
    // The recorded opener keeps the tap on the card from opening a viewer, and lets the end of the
    // test read which path was handed over.
    await launchSignedIn(page, { opener: 'recorded' });
    await makeFolders(page, '合同', '案例');
    const detail = await openLaw(page, BULKY.name);
    await expect(downloadAction(detail)).toHaveText('下载');

    await downloadAction(detail).click();
    const choice = folderChoice(page);
    await expect(choice.modal.getByText('请选择下载文件夹')).toBeVisible();
    await expect(choice.entries).toHaveText(['默认文件夹', '合同', '案例']);
    // The chosen entry carries 4.png and the others 5.png, so the first folder is the choice
    // before anything is tapped.
    expect(await choice.marks()).toEqual(['4.png', '5.png', '5.png']);

    await choice.entries.nth(2).click();
    expect(await choice.marks()).toEqual(['5.png', '5.png', '4.png']);
    // The mark image is not a way to choose.
    await choice.entries.nth(1).locator('.download-item-image').click();
    expect(await choice.marks()).toEqual(['5.png', '5.png', '4.png']);

    // Recording begins with this call, so it has to come before the download is confirmed or the
    // first progress states would be missed.
    const states = await watchOverlay(page);
    // A line of about 2 MB/s, so the progress is seen part way even when the machine is busy
    // enough to read the whole answer at once.
    const cdp = await page.context().newCDPSession(page);
    // The limit is in bytes per second and -1 means no limit. The document is over 1,000,000
    // bytes, as checked below, so at 2,000,000 a second it needs more than half a second.
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: 2_000_000, uploadThroughput: -1 });
    await choice.download.click();
    await expect(overlay(page, '下载完毕')).toBeVisible({ timeout: 20_000 });
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 });
    await expect(downloadAction(detail)).toHaveText('已下载');
    const progress = (await states()).filter((s) => s.startsWith('progress:'));
    // Fractions are recorded with two decimals, such as progress:0.37:下载中, and the set drops
    // repeats. Two different entries therefore prove that the bar moved, and the joined list is
    // printed if the check fails.
    expect(new Set(progress).size, progress.join(' ')).toBeGreaterThanOrEqual(2);
    expect(progress.every((s) => s.endsWith(':下载中'))).toBe(true);

    const [row] = await libraryRows(page);
    // The third entry was chosen, and the row holds that folder as '3'. The stored path contains
    // the law's id as a directory, while fileName is the last part of the path with its leading
    // slash.
    expect(row).toMatchObject({ lawId: BULKY.id, title: BULKY.name, readState: '未读', finalRow: '3', fileUrl: `/DATA/downloads/${BULKY.id}/law-${BULKY.id}.txt`, fileName: `/law-${BULKY.id}.txt` });
    const stored = await storedFile(page, row.fileUrl as string);
    // The text is encoded again to count bytes: a Chinese character is one unit of string length
    // but three bytes in UTF-8, so the string's length would understate the size.
    expect(new TextEncoder().encode(stored ?? '').byteLength).toBeGreaterThan(1_000_000);
    expect(stored).toContain(BULKY.name);

    // A second tap: the notice, and no dialog.
    await downloadAction(detail).click();
    // expectToast also waits until the toast has gone, so the same text expected again further
    // down has to come from a new tap.
    await expectToast(page, '已经下载过了');
    await expect(choice.modal).toHaveCount(0);

    // Opened again later, the law shows as downloaded from the start.
    await detail.getByRole('button', { name: '返回' }).click();
    const again = await openLaw(page, BULKY.name);
    await expect(downloadAction(again)).toHaveText('已下载');
    await downloadAction(again).click();
    await expectToast(page, '已经下载过了');
    await expect(choice.modal).toHaveCount(0);

    // Filed in "案例", newest first, unread; opening it hands its stored path on.
    await again.getByRole('button', { name: '返回' }).click();
    const tab = await openDownloadTab(page);
    const folder = await openFolder(page, tab, '案例');
    // cardTitles reads the titles once without waiting, hence the poll until the cards are there.
    await expect.poll(() => cardTitles(folder)).toEqual([BULKY.name]);
    await downloadCards(folder).first().click();
    await expect(downloadCards(folder).first().locator('.read-widget')).toHaveText('已读');
    expect(await openedPaths(page)).toEqual([row.fileUrl]);
  });

  test('two laws whose addresses end in the same file name keep two files', async ({ page }) => {
    await launchSignedIn(page);
    // Both addresses end in the same percent-encoded name, and the first also has a query and a
    // fragment. The expected 条文.txt shows that the name is decoded and that ?v=1#top does not
    // become part of it.
    await documentsAt(page, {
      [CONTRACTS.id]: `/regulations/dev/documents/${CONTRACTS.id}/whole/${encodeURIComponent('条文.txt')}?v=1#top`,
      [TRADE.id]: `/regulations/dev/documents/${TRADE.id}/whole/${encodeURIComponent('条文.txt')}`,
    });
    for (const law of [CONTRACTS, TRADE]) {
      const detail = await openLaw(page, law.name);
      await downloadAction(detail).click();
      await folderChoice(page).download.click();
      await expect(downloadAction(detail)).toHaveText('已下载');
      await detail.getByRole('button', { name: '返回' }).click();
    }
    const rows = await libraryRows(page);
    // Rows come newest first, so the law downloaded second leads the list. The law id in the path
    // is what keeps the equal names apart.
    expect(rows.map((r) => [r.lawId, r.fileName, r.fileUrl])).toEqual([
      [TRADE.id, '/条文.txt', `/DATA/downloads/${TRADE.id}/条文.txt`],
      [CONTRACTS.id, '/条文.txt', `/DATA/downloads/${CONTRACTS.id}/条文.txt`],
    ]);
    // Reading both texts shows that the second download did not overwrite the first; the rows
    // alone could not tell.
    expect(await storedFile(page, `/DATA/downloads/${CONTRACTS.id}/条文.txt`)).toContain(CONTRACTS.name);
    expect(await storedFile(page, `/DATA/downloads/${TRADE.id}/条文.txt`)).toContain(TRADE.name);
  });

  test('an HTML document opens in the browser inside a frame without scripts', async ({ page, context }) => {
    await launchSignedIn(page);
    // This call goes from the test process straight to the service, so the route set on the page
    // below has no part in it.
    const html = (await serviceCall('/app/regulations/regulationsDetails', { id: '4' })).data as { name: string; fileUrl: string };
    // A precondition of the test: law 4's own document must be HTML, or the frame checks below
    // would have nothing to look at.
    expect(html.fileUrl).toMatch(/\.html$/);
    // The law that is opened and filed is number 53 but its document is that of law 4, which is
    // why the heading in the frame is compared with `html.name` and not with the card's title.
    await documentsAt(page, { [TRADE.id]: `/regulations/dev/documents/4/whole/law-4.html` });
    const detail = await openLaw(page, TRADE.name);
    await downloadAction(detail).click();
    await folderChoice(page).download.click();
    await expect(downloadAction(detail)).toHaveText('已下载');
    await detail.getByRole('button', { name: '返回' }).click();

    const tab = await openDownloadTab(page);
    const folder = await openFolder(page, tab, '默认文件夹');
    // The wait is started before the tap and awaited after it; a page that opened before anyone
    // listened would be missed.
    const opened = context.waitForEvent('page');
    await downloadCards(folder).first().click();
    const viewer = await opened;
    const frame = viewer.locator('iframe');
    await expect(frame).toHaveAttribute('sandbox', '');
    await expect(viewer.frameLocator('iframe').locator('h1')).toHaveText(html.name);
    await viewer.close();
  });

  test('a document sent without a total size is filed; one cut off midway leaves no row and no file', async ({ page }) => {
    await launchSignedIn(page);
    await documentsAt(page, {
      [LIVE.id]: `/regulations/dev/documents/${LIVE.id}/unsized/law-${LIVE.id}.txt`,
      [CARDS.id]: `/regulations/dev/documents/${CARDS.id}/broken/law-${CARDS.id}.txt`,
    });
    const states = await watchOverlay(page);
    const unsized = await openLaw(page, LIVE.name);
    await downloadAction(unsized).click();
    await folderChoice(page).download.click();
    await expect(overlay(page, '下载完毕')).toBeVisible({ timeout: 20_000 });
    await expect(downloadAction(unsized)).toHaveText('已下载');
    // The part between the colons is filled for progress states alone. Without a total there is no
    // fraction to show, so the overlay is recorded as busy.
    expect(await states()).toContain('busy::下载中');
    expect(await storedFile(page, `/DATA/downloads/${LIVE.id}/law-${LIVE.id}.txt`)).toContain(LIVE.name);
    await unsized.getByRole('button', { name: '返回' }).click();

    const broken = await openLaw(page, CARDS.name);
    await downloadAction(broken).click();
    await folderChoice(page).download.click();
    // Behind the test's proxy the dropped connection is seen as silence, so the receive time-out ends it.
    await expect(page.locator('ion-toast').filter({ hasText: /^(请求失败,请稍后重试|响应超时)$/ })).toBeVisible({ timeout: 20_000 });
    await expect(downloadAction(broken)).toHaveText('下载');
    // The row of the first law is still there, so this shows both that the broken download added
    // none and that it did not disturb an earlier one.
    expect((await libraryRows(page)).map((r) => r.lawId)).toEqual([LIVE.id]);
    expect(await storedFile(page, `/DATA/downloads/${CARDS.id}/law-${CARDS.id}.txt`)).toBeNull();
  });

  test('a document without end, or declared over the size limit, is refused; one that stalls ends at the receive limit: no row, no file', async ({ page }) => {
    await launchSignedIn(page);
    const cases: Array<[{ id: string; name: string }, string, RegExp]> = [
      [LIVE, 'endless', /^文件超过4MB,无法下载$/],
      [CARDS, 'oversized', /^文件超过4MB,无法下载$/],
      [TRADE, 'stalled', /^响应超时$/],
    ];
    // Each law stands for one mode, so a single route serves the three cases: law 61 gets
    // /regulations/dev/documents/61/endless/law-61.txt, and the others follow the same pattern.
    await documentsAt(page, Object.fromEntries(cases.map(([law, mode]) => [law.id, `/regulations/dev/documents/${law.id}/${mode}/law-${law.id}.txt`])));
    for (const [law, mode, notice] of cases) {
      await test.step(mode, async () => {
        // Watching again starts an empty list for this step, so the progress check for `oversized`
        // does not see states left by `endless`.
        const states = await watchOverlay(page);
        const detail = await openLaw(page, law.name);
        await downloadAction(detail).click();
        await folderChoice(page).download.click();
        await expect(page.locator('ion-toast').filter({ hasText: notice })).toBeVisible({ timeout: 20_000 });
        await page.screenshot({ path: test.info().outputPath(`refused-${mode}.png`) });
        await expect(downloadAction(detail)).toHaveText('下载');
        // The library has to be empty after every case, so a row left by an earlier mode would
        // also fail the later steps.
        expect(await libraryRows(page)).toEqual([]);
        expect(await storedFile(page, `/DATA/downloads/${law.id}/law-${law.id}.txt`)).toBeNull();
        // Refused on its declared size: not a byte of it was shown as received.
        if (mode === 'oversized') expect((await states()).filter((state) => state.startsWith('progress:'))).toEqual([]);
        // Back to the home list, where openLaw of the next case finds the tabs again.
        await detail.getByRole('button', { name: '返回' }).click();
      });
    }
  });

  test('"取消" on the overlay stops a download, with or without its total: no row, no file, no notice', async ({ page }) => {
    await launchSignedIn(page);
    // A byte a second without a total (busy), and half of a document whose total was sent (its progress), then silence.
    const cases: Array<[{ id: string; name: string }, string, RegExp]> = [
      [LIVE, 'trickle', /^busy::下载中$/],
      [TRADE, 'stalled', /^progress:0\.5\d:下载中$/],
    ];
    await documentsAt(page, Object.fromEntries(cases.map(([law, mode]) => [law.id, `/regulations/dev/documents/${law.id}/${mode}/law-${law.id}.txt`])));
    for (const [law, mode, shown] of cases) {
      await test.step(mode, async () => {
        const states = await watchOverlay(page);
        const detail = await openLaw(page, law.name);
        await downloadAction(detail).click();
        await folderChoice(page).download.click();
        // This locator has no text filter, so the later count of zero rules out an overlay of
        // whatever wording, a completion notice included.
        const waiting = page.locator('.loading-layer');
        await expect(waiting.getByText('下载中')).toBeVisible({ timeout: 10_000 });
        // `states` returns a copy of the list so far and is polled until a matching entry turns
        // up. For the stalled document the pattern accepts fractions from 0.50 to 0.59, which
        // means half has arrived before the cancel is tapped.
        await expect.poll(states).toContainEqual(expect.stringMatching(shown));
        await page.screenshot({ path: test.info().outputPath(`download-cancel-${mode}.png`) });
        await waiting.getByRole('button', { name: '取消', exact: true }).click();
        await expect(waiting).toHaveCount(0);
        await expect(downloadAction(detail)).toHaveText('下载');
        expect(await libraryRows(page)).toEqual([]);
        expect(await storedFile(page, `/DATA/downloads/${law.id}/law-${law.id}.txt`)).toBeNull();
        // Past the receive limit of the silent one: nothing more is said.
        await page.waitForTimeout(mode === 'stalled' ? 5500 : 500);
        // A count of zero passes at once when no toast is showing, so the wait before it is what
        // gives a late notice the time to appear.
        await expect(page.locator('ion-toast')).toHaveCount(0);
        await detail.getByRole('button', { name: '返回' }).click();
      });
    }
    // A later download of the same law goes as usual.
    await page.unrouteAll({ behavior: 'ignoreErrors' });
    // With the route removed the detail carries the service's own address again, so the law whose
    // trickling download was cancelled now gets its normal document.
    const again = await openLaw(page, LIVE.name);
    await downloadAction(again).click();
    await folderChoice(page).download.click();
    await expect(downloadAction(again)).toHaveText('已下载', { timeout: 20_000 });
  });

  test('offline, the whole tab still works and a stored document still opens', async ({ page, context }) => {
    await launchSignedIn(page);
    const detail = await openLaw(page, CONTRACTS.name);
    await downloadAction(detail).click();
    await folderChoice(page).download.click();
    await expect(downloadAction(detail)).toHaveText('已下载');
    await detail.getByRole('button', { name: '返回' }).click();
    const path = `/DATA/downloads/${CONTRACTS.id}/law-${CONTRACTS.id}.txt`;
    // A browser fetches the tab's code when it first shows; a phone has it on board.
    await openDownloadTab(page);
    await page.getByRole('tab', { name: '首页', exact: true }).click();

    // This cuts off the whole browser context, including the viewer page opened later, so what is
    // shown from here on has to come from the device.
    await context.setOffline(true);
    const tab = await openDownloadTab(page);
    await tab.getByRole('button', { name: '新建文件夹', exact: true }).click();
    await typeInDialog(page, '');
    await expectToast(page, '请输入新文件名称');
    // The refused name leaves the dialog open: this types into the same one, without pressing
    // 新建文件夹 again.
    await typeInDialog(page, '离线');
    await expect(folderRows(tab)).toHaveText(['默认文件夹', '离线']);

    const folder = await openFolder(page, tab, '默认文件夹');
    await expect.poll(() => cardTitles(folder)).toEqual([CONTRACTS.name]);
    const opened = context.waitForEvent('page');
    await downloadCards(folder).first().click();
    const viewer = await opened;
    await expect(viewer.locator('body')).toContainText(CONTRACTS.name);
    // A page that reads on a phone: its viewport, and the text wrapped in the law's typography.
    await expect(viewer.locator('meta[name="viewport"]')).toHaveAttribute('content', 'width=device-width, initial-scale=1');
    // The browser reports the computed line height in pixels, so a factor of 1.7 on 16px text
    // reads 27.2px. pre-wrap keeps the document's line breaks and still wraps long lines.
    expect(await viewer.locator('pre').evaluate((pre) => [getComputedStyle(pre).whiteSpace, getComputedStyle(document.body).lineHeight])).toEqual(['pre-wrap', `${16 * 1.7}px`]);
    await viewer.close();
    await expect(downloadCards(folder).first().locator('.read-widget')).toHaveText('已读');

    await folder.getByRole('button', { name: '重命名', exact: true }).click();
    await typeInDialog(page, '常用');
    await expect(folder.locator('.download-folder-header')).toHaveText('常用');
    await folder.getByRole('button', { name: '返回' }).click();
    // The list form checks number and order as well: the renamed folder keeps its first place and
    // no second one appears.
    await expect(folderRows(tab)).toHaveText(['常用', '离线']);

    await tab.getByLabel('请输入关键字').click();
    // topPage gives a locator that is looked up anew at each use, so `list`, like `folder` before
    // it, means whichever page is on top at that moment. Use it only while its page is there.
    const list = topPage(page);
    await list.getByLabel('请输入关键字').fill('合同');
    await list.getByRole('button', { name: '搜索', exact: true }).click();
    await expect(overlay(page, '搜索完成')).toBeVisible();
    await expect.poll(() => cardTitles(list)).toEqual([CONTRACTS.name]);
    await list.getByRole('button', { name: '返回' }).click();

    const again = await openFolder(page, tab, '常用');
    // The delete button lies under the card and is uncovered by the swipe, so the swipe has to
    // come before the tap on it.
    await swipeOpen(page, downloadCards(again).first());
    await again.getByRole('button', { name: '删除', exact: true }).first().click();
    await page.locator('ion-alert').getByRole('button', { name: '确定', exact: true }).click();
    await expect(overlay(page, '删除成功')).toBeVisible();
    await expect(downloadCards(again)).toHaveCount(0);
    expect(await libraryRows(page)).toEqual([]);
    // Deleting must remove the stored document along with its row, or the file would stay behind
    // with nothing pointing to it.
    expect(await storedFile(page, path)).toBeNull();
    await context.setOffline(false);
  });
});
