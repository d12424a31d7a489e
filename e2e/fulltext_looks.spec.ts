/*
 * Walks through the download tab, the search screen, its results and the reader, saving a picture
 * of each at both widths in the test's output folder. The pictures are not compared with stored
 * ones; the test fails only on its visibility, count and width checks.
 */
import { expect, test } from '@playwright/test';
import { launchSignedIn, openDownloadTab } from './download_helpers';
import { CONTRACTS, downloadLaw, LIVE, openFulltextSearch, reader, resultCards, searchFor, TRADE } from './fulltext_helpers';

// Pictures of the search screen and the reader at a common phone width and at the narrowest.
test('the full-text search and the reader at 390 and 320 px', async ({ page }, testInfo) => {
  await launchSignedIn(page);
  for (const law of [CONTRACTS, TRADE, LIVE]) await downloadLaw(page, law.name);
  const tab = await openDownloadTab(page);
  for (const width of [390, 320]) {
    await page.setViewportSize({ width, height: 760 });
    await expect(tab.getByRole('button', { name: '全文搜索', exact: true })).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath(`tab-${width}.png`) });
  }
  // The loop above ends at 320, so the common width is restored before the search opens.
  await page.setViewportSize({ width: 390, height: 760 });
  const search = await openFulltextSearch(page);
  for (const width of [390, 320]) {
    await page.setViewportSize({ width, height: 760 });
    await page.screenshot({ path: testInfo.outputPath(`search-hint-${width}.png`) });
  }
  await searchFor(search, '监督管理');
  await expect(resultCards(search)).toHaveCount(3);
  for (const width of [390, 320]) {
    await page.setViewportSize({ width, height: 760 });
    await page.screenshot({ path: testInfo.outputPath(`search-${width}.png`) });
  }
  // The second result must hold at least two matches, or the next button could not be tapped.
  await resultCards(search).nth(1).click();
  const read = reader(page);
  await expect(read.current).toBeVisible();
  await read.next.click();
  // 320 has to come last, because the width check after the loop measures the window as this loop
  // leaves it.
  for (const width of [390, 320]) {
    await page.setViewportSize({ width, height: 760 });
    await page.screenshot({ path: testInfo.outputPath(`reader-${width}.png`) });
  }
  // Nothing wider than the window at the narrowest.
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(320);
});
