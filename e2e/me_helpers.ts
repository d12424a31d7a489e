import { expect, type Locator, type Page } from '@playwright/test';
import { DEMO_PASSWORD, DEMO_PHONE, freshPhone, installDevice, registerAccount, serviceCall, topPage, waitForFirstScreen } from './fixtures';
import { scrollOf, type Finger } from './touch';

export type Profile = Record<string, string | null>;

/** A user the tests sign in as: the profile the service answered, and the password. */
export interface Account {
  phone: string;
  password: string;
  profile: Profile;
}

async function signInAt(phone: string, password: string): Promise<Account> {
  const signedIn = await serviceCall('/app/login/pwLogin', { phone, password });
  expect(signedIn.code, signedIn.msg).toBe(200);
  return { phone, password, profile: signedIn.data as Profile };
}

/** The demo account, which the tests only read. */
export function demoAccount(): Promise<Account> {
  return signInAt(DEMO_PHONE, DEMO_PASSWORD);
}

/** A new account of its own, for tests that change what they look at. */
export async function freshAccount(password = 'me-test-1'): Promise<Account> {
  const phone = freshPhone();
  await registerAccount(phone, password);
  return signInAt(phone, password);
}

export interface OpenOptions {
  /** The profile stored before the start, the account's own by default. */
  profile?: Profile;
  /** Runs after the fake device is set up and before the app starts (a played capability). */
  before?: (page: Page) => Promise<void>;
}

/** Opens the app signed in with the account's stored profile, on the "我的" tab. */
export async function openMe(page: Page, account: Account, { profile = account.profile, before }: OpenOptions = {}): Promise<Locator> {
  await installDevice(page, { profile });
  await before?.(page);
  await page.goto('/');
  await waitForFirstScreen(page);
  await page.getByRole('tab', { name: '我的', exact: true }).click();
  const me = page.locator('ion-tab').nth(3);
  await expect(me.getByRole('button', { name: '退出登录' })).toBeVisible();
  return me;
}

/** Opens the Me screen, then one of its entries; completes with that screen once it has come in. */
export async function openEntryPage(page: Page, account: Account, label: string, options?: OpenOptions): Promise<Locator> {
  const me = await openMe(page, account, options);
  await tapEntry(me, label);
  await expect(topTitle(page)).toHaveText(label);
  await pageSettled(page);
  return topPage(page);
}

/** Taps one of the eight entries of the Me screen. */
export async function tapEntry(me: Locator, label: string): Promise<void> {
  await me.getByRole('button', { name: label, exact: true }).click();
}

/** Waits until the page on top has come in: a pull during the page's own animation is not a pull. */
export async function pageSettled(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const pages = document.querySelectorAll('ion-nav > .ion-page');
    const top = pages[pages.length - 1];
    return top !== undefined && top.getAnimations({ subtree: true }).every((a) => a.playState !== 'running');
  });
}

/** The title of the page on top. */
export function topTitle(page: Page): Locator {
  return topPage(page).locator('ion-title').first();
}

/** Laws the service holds, as ids, in the order its search lists them. */
export async function lawIds(userId: string, count: number): Promise<string[]> {
  const ids: string[] = [];
  for (let number = 1; ids.length < count; number++) {
    const answer = await serviceCall('/app/regulations/search', { userId, name: '', number, province: '江苏省', city: '镇江市', area: '丹阳市' });
    const laws = (answer.data as Array<{ id: string }> | undefined) ?? [];
    if (laws.length === 0) break;
    ids.push(...laws.map((law) => law.id));
  }
  expect(ids.length).toBeGreaterThanOrEqual(count);
  return ids.slice(0, count);
}

/** Records readings of these laws for the user, oldest first. */
export async function readLaws(userId: string, ids: readonly string[]): Promise<void> {
  for (const regulationsId of ids) expect((await serviceCall('/app/regulations/addReadHistory', { userId, regulationsId })).code).toBe(200);
}

/** The user's history as the service answers it, every page. */
export async function historyOf(userId: string): Promise<Array<{ id: string; regulationsId: string; name: string }>> {
  const all: Array<{ id: string; regulationsId: string; name: string }> = [];
  for (let number = 1; ; number++) {
    const answer = await serviceCall('/app/user/readHistory', { userId, number });
    const page = (answer.data as typeof all | undefined) ?? [];
    if (page.length === 0) return all;
    all.push(...page);
  }
}

/** Drags the list up from near its bottom, as a finger does to load more, until `done` holds. */
export async function pullUpUntil(finger: Finger, content: Locator, done: () => Promise<boolean>, tries = 12): Promise<void> {
  for (let i = 0; i < tries && !(await done()); i++) {
    const box = await content.boundingBox();
    if (!box) throw new Error('list not on screen');
    const x = box.x + box.width / 2;
    await finger.drag({ x, y: box.y + box.height * 0.85 }, { x, y: box.y + box.height * 0.15 });
    await content.page().waitForTimeout(150);
  }
  expect(await done()).toBe(true);
}

/** Whether the list has been scrolled to its end. */
export async function atEnd(content: Locator): Promise<boolean> {
  const { top, max } = await scrollOf(content);
  return top >= max - 2;
}

/** Plays the camera: every pick answers a small JPEG made in the page, and is written down. */
export async function playCamera(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __LEXIVO_DEVICE__: Record<string, unknown>; __cameraAsked: unknown[] };
    w.__cameraAsked = [];
    w.__LEXIVO_DEVICE__.camera = {
      async pickPicture(source: string, quality: number) {
        w.__cameraAsked.push([source, quality]);
        const canvas = document.createElement('canvas');
        canvas.width = 64;
        canvas.height = 64;
        const g = canvas.getContext('2d');
        if (g) {
          g.fillStyle = '#2BB673';
          g.fillRect(0, 0, 64, 64);
        }
        const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.9));
        return blob ? URL.createObjectURL(blob) : undefined;
      },
    };
  });
}

/** What the played camera was asked, as [source, quality]. */
export function cameraAsked(page: Page): Promise<unknown[]> {
  return page.evaluate(() => (window as unknown as { __cameraAsked: unknown[] }).__cameraAsked);
}
