/*
 * Runs the app under its own content security policy and checks it from both sides. One test tries
 * an inline script and a request to another host and expects both to be refused; the other walks
 * through ordinary use and expects no breach. Breaches collect in the window's own list, filled by
 * a listener that has to be installed before the app is launched, and the function handed back
 * reads that list out of the page.
 */
import { expect, test, type Page } from '@playwright/test';
import { launchSignedIn, openDownloadTab, openFolder, downloadCards } from './download_helpers';
import { CONTRACTS, downloadLaw, openFulltextSearch, resultCards, searchFor } from './fulltext_helpers';

declare global {
  interface Window {
    __violations?: string[];
  }
}

/** Records every breach of the page's policy, from the page's first line on. */
async function watchViolations(page: Page): Promise<() => Promise<string[]>> {
  // An init script runs on every navigation before the page's own scripts, so breaches during
  // start-up are caught. It also empties the list on each load.
  await page.addInitScript(() => {
    window.__violations = [];
    document.addEventListener('securitypolicyviolation', (event) => window.__violations!.push(`${event.effectiveDirective} ${event.blockedURI}`));
  });
  return () => page.evaluate(() => [...(window.__violations ?? [])]);
}

test.describe("the page's security policy", () => {
  test('is in the page before anything else, and refuses a script written into it and a request to another host', async ({ page }) => {
    const violations = await watchViolations(page);
    await launchSignedIn(page);
    const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
    expect(policy).toContain("default-src 'self'");
    expect(policy).toContain("script-src 'self' 'wasm-unsafe-eval' 'sha256-");
    // A policy in a meta element does not govern what comes before it, so its place is checked:
    // second element of the head.
    expect(await page.evaluate(() => document.head.firstElementChild?.nextElementSibling?.getAttribute('http-equiv'))).toBe('Content-Security-Policy');

    const outcome = await page.evaluate(async () => {
      const script = document.createElement('script');
      script.textContent = 'window.__written = true';
      document.body.append(script);
      // Both results become plain strings, so a refused request comes back as a value instead of
      // making the evaluation throw.
      const fetched = await fetch('https://elsewhere.example/beacon').then(
        () => 'fetched',
        () => 'refused',
      );
      return { ran: (window as unknown as { __written?: boolean }).__written === true, fetched };
    });
    expect(outcome).toEqual({ ran: false, fetched: 'refused' });
    // Polled because the violation events may arrive after the evaluation returns. The order
    // follows the attempts: script first, then request.
    await expect.poll(violations).toEqual(['script-src-elem inline', 'connect-src https://elsewhere.example/beacon']);
  });

  test('lets the app do its work: start-up with its engine, pictures, a download read into the full-text index and found', async ({ page }) => {
    const violations = await watchViolations(page);
    await launchSignedIn(page);
    await expect(page.locator('.home-laws .law-item img').first()).toHaveJSProperty('complete', true);
    await downloadLaw(page, CONTRACTS.name);
    const screen = await openFulltextSearch(page);
    await searchFor(screen, '电子合同');
    await expect(resultCards(screen).first()).toBeVisible({ timeout: 15_000 });
    await screen.getByRole('button', { name: '返回' }).click();
    const tab = await openDownloadTab(page);
    await openFolder(page, tab, '默认文件夹');
    await expect(downloadCards(page.locator('ion-nav > .ion-page').last())).toHaveCount(1);
    await page.getByRole('button', { name: '返回' }).last().click();
    await page.getByRole('tab', { name: '资讯', exact: true }).click();
    await expect(page.locator('ion-tab').nth(1).locator('img').first()).toBeVisible();
    // Read once at the end, so a breach in any step above fails the test.
    expect(await violations()).toEqual([]);
  });
});
