/*
 * Imports a fixture collection of laws into a database of its own, starts a separate content
 * service on it, and redirects the app's service requests there. The setup hook fills the module
 * variables in order: the fixture, then the child process, then the address it reports, which both
 * the sign-in and the redirect need. The one test then follows a single law from its category to
 * its detail, through a download and into full-text search.
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { join } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { fixtureCollection, type FixtureCollection } from '../content-service/test/collection_fixture';
import { DEMO_PASSWORD, DEMO_PHONE, expectStackDepth, installDevice, topPage, waitForFirstScreen } from './fixtures';
import { openDownloadTab } from './download_helpers';
import { openFulltextSearch, resultCards, searchFor } from './fulltext_helpers';

// The app against a service of its own that serves the test collection of law files, imported by
// `npm run import` as an operator would: the rest of the suite keeps the demo data.

const APP = `http://127.0.0.1:${process.env.E2E_APP_PORT ?? '4187'}`;
const LAW = '中华人民共和国公共数据开放法';

let fixture: FixtureCollection;
let service: ChildProcess | undefined;
let origin = '';

// Keeps tests of this file in order in one worker, where they share the service started below.
test.describe.configure({ mode: 'serial' });

test.beforeAll(async () => {
  // Covers the hook itself, which has to finish a whole import and a service start.
  test.setTimeout(60_000);
  fixture = fixtureCollection();
  // The database sits beside the collection folder, not inside it, so it is not among the files
  // handed to the importer.
  const db = join(fixture.dir, '..', 'laws.db');
  // Blocks until the import has ended, so the service below opens a filled database. The script
  // path is relative, so the tests must run from the directory that holds content-service.
  const imported = spawnSync(process.execPath, ['--import', 'tsx', 'content-service/src/import_main.ts', fixture.dir, '--db', db], { encoding: 'utf8' });
  expect(imported.status, imported.stderr).toBe(0);
  // Tied to the fixture: a law added to or taken from the collection changes this count.
  expect(imported.stdout).toMatch(/^Done: 13 imported/);
  // Port 0: the system picks a free one, which the service names when it listens.
  service = spawn(process.execPath, ['--import', 'tsx', 'content-service/src/main.ts', '--db', db], { env: { ...process.env, SERVICE_PORT: '0' }, stdio: ['ignore', 'pipe', 'inherit'] });
  origin = await new Promise<string>((resolve, reject) => {
    let out = '';
    service?.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const address = /listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(out)?.[1];
      if (address) resolve(address);
    });
    // Makes an early stop fail at once with the output so far, instead of waiting for the timeout.
    // After the address has been found the promise is settled, so the exit caused by the teardown
    // changes nothing.
    service?.on('exit', (code) => reject(new Error(`the service stopped (${code}): ${out}`)));
  });
});

test.afterAll(() => {
  // The optional calls matter when the setup failed before either variable was set.
  service?.kill('SIGTERM');
  fixture?.remove();
});

/** Hands every request the app makes to its service to the one with the imported laws, as the dev server's proxy would. */
async function throughImportedService(page: Page): Promise<void> {
  // Only service paths on the app's own origin match: /regulations/app/login/pwLogin is
  // redirected, while the page itself at / still comes from the app's server.
  await page.route(
    (url) => url.origin === APP && /^\/(regulations|api|reverse_geocoding)\//.test(url.pathname),
    (route) => {
      const url = new URL(route.request().url());
      // The page goes on seeing its own address, so no cross-origin rules come into play. Both
      // addresses are http, as Playwright requires when a request's URL is replaced.
      return route.continue({ url: `${origin}${url.pathname}${url.search}`, headers: { ...route.request().headers(), 'x-forwarded-host': url.host } });
    },
  );
}

test('an imported law shows in its category, opens with its chapters and articles, downloads, and is found by full-text search', async ({ page }) => {
  test.setTimeout(90_000);
  // Signs in at the imported service directly, so the profile comes from the same service that
  // will answer the app. This fetch runs in Node, where the page's routes do not apply, hence the
  // full address.
  const signedIn = (await (await fetch(`${origin}/regulations/app/login/pwLogin`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ phone: DEMO_PHONE, password: DEMO_PASSWORD }) })).json()) as { data: Record<string, string | null> };
  await installDevice(page, { profile: signedIn.data });
  // Must come before the page is opened, or the first requests would reach the usual service.
  await throughImportedService(page);
  await page.goto('/');
  await waitForFirstScreen(page);

  const grid = topPage(page).getByRole('group', { name: '法规分类' });
  await grid.getByRole('button').filter({ has: page.getByText('宪法相关法', { exact: true }) }).click();
  const category = topPage(page);
  await expect(category.locator('.search-list-header')).toBeVisible();
  const item = category.locator('.paged-list-row .law-item').filter({ hasText: LAW });
  await expect(item).toContainText('文号：中华人民共和国主席令第八十号');
  await expect(item).toContainText('类型：法律');
  await item.click();

  const detail = topPage(page);
  await expect(detail.locator('ion-title').first()).toHaveText('详情');
  await expect(detail.getByText(LAW).first()).toBeVisible();
  const body = detail.locator('.html-widget-body');
  // The \s also matches the full-width space common in Chinese headings.
  await expect(body.getByRole('heading', { name: /^第一章\s总则$/ })).toBeVisible();
  await expect(body.getByRole('heading', { name: /^第二章\s开放与利用$/ })).toBeAttached();
  await expect(body.locator('p').filter({ has: page.locator('strong', { hasText: /^第一条$/ }) })).toContainText('为了规范公共数据开放活动');
  // An inserted article ("four, part one") has to keep its whole number as its label; the anchors
  // reject a label cut off at 第四条.
  await expect(body.locator('strong', { hasText: /^第四条之一$/ })).toBeAttached();
  // Comes after the checks on the text, since a count of zero would also hold for a body that has
  // not loaded yet.
  await expect(body.locator('script, img, a')).toHaveCount(0);

  await detail.getByRole('button', { name: '下载', exact: true }).click();
  // The detail screen has a button of the same name, so the search is limited to the folder
  // dialog.
  await page.locator('ion-modal.lexivo-folder-choice').getByRole('button', { name: '下载', exact: true }).click();
  await expect(detail.getByRole('button', { name: '已下载', exact: true })).toBeVisible({ timeout: 20_000 });
  await detail.getByRole('button', { name: '返回' }).click();
  // The detail lay over the category, which lies over the tabs. Waiting for each depth ensures
  // that the next tap on 返回 goes to the category and not to the page still leaving.
  await expectStackDepth(page, 2);
  await topPage(page).getByRole('button', { name: '返回' }).click();
  await expectStackDepth(page, 1);

  await openDownloadTab(page);
  const search = await openFulltextSearch(page);
  await searchFor(search, '统一的公共数据开放平台');
  await expect(resultCards(search)).toHaveCount(1);
  await expect(resultCards(search).first().locator('.fulltext-result-title')).toHaveText(LAW);
  // The phrase must be highlighted as one piece, not as separate words.
  await expect(resultCards(search).first().locator('.fulltext-result-snippet mark').first()).toHaveText('统一的公共数据开放平台');
});
