import { expect, type Locator, type Page } from '@playwright/test';
import { freshProfile, installDevice, operationUrl, serviceCall, topPage, waitForFirstScreen, type PlatformName } from './fixtures';

/** What the played location source and URL launcher recorded, and how a test feeds results in. */
export interface PlayedDevice {
  location: { calls: string[]; listeners: Array<(result: unknown) => void> };
  launched: string[];
}

declare global {
  interface Window {
    __lexivoPlayed?: PlayedDevice;
  }
}

export interface HomeLaunch {
  platform?: PlatformName;
  /** Whether the played location source grants its permission; without it the browser's own (none) runs. */
  location?: 'granted' | 'refused';
}

/**
 * Opens the app signed in as a new account, with a URL launcher that only records what it is
 * handed, and, when asked, a location source the test drives.
 */
export async function launchSignedIn(page: Page, { platform, location }: HomeLaunch = {}): Promise<Record<string, string | null>> {
  const profile = await freshProfile('home-test-1');
  await installDevice(page, { profile, platform });
  await page.addInitScript((location) => {
    const played: PlayedDevice = { location: { calls: [], listeners: [] }, launched: [] };
    window.__lexivoPlayed = played;
    const device = (window as unknown as { __LEXIVO_DEVICE__: Record<string, unknown> }).__LEXIVO_DEVICE__;
    device.urlLauncher = {
      async launch(url: string) {
        played.launched.push(url);
        return true;
      },
    };
    if (!location) return;
    const calls = played.location.calls;
    device.location = {
      async requestPermission() {
        calls.push('permission');
        return location === 'granted';
      },
      async setApiKey() {
        calls.push('key');
      },
      async prepareLoc() {
        calls.push('options');
      },
      async startLocation() {
        calls.push('start');
      },
      async stopLocation() {
        calls.push('stop');
      },
      addResultListener(listener: (result: unknown) => void) {
        played.location.listeners.push(listener);
        return () => {
          const at = played.location.listeners.indexOf(listener);
          if (at >= 0) played.location.listeners.splice(at, 1);
        };
      },
    };
  }, location);
  await page.goto('/');
  await waitForFirstScreen(page);
  return profile;
}

/** Delivers one result to the screen's current subscription, as the source does. */
export async function deliverLocation(page: Page, result: Record<string, unknown>): Promise<void> {
  await page.evaluate((r) => window.__lexivoPlayed?.location.listeners.at(-1)?.(r), result);
}

export function locationCalls(page: Page): Promise<string[]> {
  return page.evaluate(() => [...(window.__lexivoPlayed?.location.calls ?? [])]);
}

export function launchedUrls(page: Page): Promise<string[]> {
  return page.evaluate(() => [...(window.__lexivoPlayed?.launched ?? [])]);
}

/** The home tab, once its recommended laws are shown. */
export async function homeTab(page: Page): Promise<Locator> {
  const home = page.locator('ion-tab').first();
  await expect(home.locator('.home-laws .law-item').first()).toBeVisible();
  return home;
}

/** The home tab's scroll container. */
export function homeContent(home: Locator): Locator {
  return home.locator('ion-content.home-page');
}

/** The service's answer with the given law put first in the recommended laws, so a test can open it from home. */
export async function recommendFirst(page: Page, lawId: string): Promise<void> {
  const law = await lawDetail(lawId);
  await page.route(operationUrl('/app/regulations/recommend'), async (route) => {
    const answer = await route.fetch();
    const json = (await answer.json()) as { data?: unknown[] };
    const first = { id: law.id, name: law.name, img: law.img, number: law.number, type: law.type };
    await route.fulfill({ response: answer, json: { ...json, data: [first, ...(json.data ?? [])] } });
  });
}

/** Opens the first recommended law; completes on its detail screen. */
export async function openFirstLaw(page: Page): Promise<Locator> {
  const home = await homeTab(page);
  await home.locator('.home-laws .law-item').first().click();
  const detail = topPage(page);
  await expect(detail.locator('ion-title').first()).toHaveText('详情');
  return detail;
}

/** A law's detail as the service gives it. */
export async function lawDetail(id: string): Promise<Record<string, string>> {
  const answer = await serviceCall('/app/regulations/regulationsDetails', { id });
  expect(answer.code, answer.msg).toBe(200);
  return answer.data as Record<string, string>;
}

/**
 * Opens the region picker from the home screen's region button and waits until its sheet has
 * come up with the divisions in it: a tap on a wheel that is still sliding in lands on another row.
 */
export async function openRegionPicker(page: Page, home: Locator): Promise<Locator> {
  await page.evaluate(() => {
    const seen = window as unknown as { regionPickerUp?: Promise<void> };
    seen.regionPickerUp = new Promise((resolve) => document.addEventListener('ionModalDidPresent', () => resolve(), { once: true }));
  });
  await home.getByRole('button', { name: /^地区 / }).click();
  await page.evaluate(() => (window as unknown as { regionPickerUp?: Promise<void> }).regionPickerUp);
  const picker = page.locator('ion-modal.region-picker-modal');
  await expect(picker.getByRole('button', { name: '确定' })).toBeEnabled();
  return picker;
}
