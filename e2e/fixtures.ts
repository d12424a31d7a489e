import { expect, type Page, type Request } from '@playwright/test';
import type { testHooks } from '../src/test_hooks';

export const SERVICE_ORIGIN = `http://127.0.0.1:${process.env.E2E_SERVICE_PORT ?? '8797'}`;
export const DEMO_PHONE = process.env.DEMO_PHONE ?? '13800138000';
export const DEMO_PASSWORD = process.env.DEMO_PASSWORD ?? 'lexivo123';

export type PlatformName = 'android' | 'ios' | 'web';

/** What the fake device records in the page; read it with `page.evaluate(() => window.__lexivoTest)`. */
export interface TestDevice {
  exited: boolean;
  backHandlers: Array<() => void>;
  wechatListeners: Array<(response: unknown) => void>;
  wechatAuthRequests: Array<{ scope: string; state: string }>;
  shares: unknown[];
}

declare global {
  interface Window {
    __lexivoTest: TestDevice;
    /** The shell's own pieces, in builds for these tests. */
    __lexivoHooks?: typeof testHooks;
  }
}

export interface LaunchOptions {
  /** Stored preferences before the first start (values are stored as the app stores them). */
  stored?: Record<string, string>;
  platform?: PlatformName;
  /** A signed-in user restored at start-up (a later launch). */
  profile?: Record<string, string | null>;
}

/**
 * Plays the phone: a back button the test can press, a WeChat that records requests and whose
 * answers the test delivers, and the chosen platform name. Stored values are laid once per tab.
 */
export async function installDevice(page: Page, { stored = {}, platform, profile }: LaunchOptions = {}): Promise<void> {
  const preferences: Record<string, string> = { ...stored };
  if (profile) {
    preferences.device_already_open = 'true';
    preferences.user_profile = JSON.stringify(profile);
  }
  await page.addInitScript(
    ({ preferences, platform }) => {
      if (!sessionStorage.getItem('lexivo-test-laid')) {
        sessionStorage.setItem('lexivo-test-laid', '1');
        for (const [key, value] of Object.entries(preferences)) localStorage.setItem(`lexivo.${key}`, value);
      }
      const test = { exited: false, backHandlers: [], wechatListeners: [], wechatAuthRequests: [], shares: [] } as {
        exited: boolean;
        backHandlers: Array<() => void>;
        wechatListeners: Array<(response: unknown) => void>;
        wechatAuthRequests: unknown[];
        shares: unknown[];
      };
      const w = window as unknown as { __lexivoTest: typeof test; __LEXIVO_DEVICE__: Record<string, unknown> };
      w.__lexivoTest = test;
      const remove = <T,>(list: T[], item: T) => () => {
        const at = list.indexOf(item);
        if (at >= 0) list.splice(at, 1);
      };
      w.__LEXIVO_DEVICE__ = {
        ...(platform ? { platform } : {}),
        appLifecycle: {
          addBackButtonListener(handler: () => void) {
            test.backHandlers.push(handler);
            return remove(test.backHandlers, handler);
          },
          async exitApp() {
            test.exited = true;
          },
        },
        wechat: {
          register: async () => true,
          isInstalled: async () => true,
          async sendAuth(options: unknown) {
            test.wechatAuthRequests.push(options);
            return true;
          },
          async shareWebPage(share: unknown) {
            test.shares.push(share);
            return true;
          },
          addResponseListener(listener: (response: unknown) => void) {
            test.wechatListeners.push(listener);
            return remove(test.wechatListeners, listener);
          },
        },
      };
    },
    { preferences, platform },
  );
}

/** Opens the app and waits until its first screen has rendered. */
export async function launch(page: Page, options: LaunchOptions = {}): Promise<void> {
  await installDevice(page, options);
  await page.goto('/');
  await waitForFirstScreen(page);
}

export async function waitForFirstScreen(page: Page): Promise<void> {
  await page.waitForFunction(() => performance.getEntriesByName('lexivo:first-screen').length > 0, undefined, { timeout: 20_000 });
}

/** The system back action. */
export async function pressBack(page: Page): Promise<void> {
  await page.evaluate(() => window.__lexivoTest.backHandlers.at(-1)?.());
}

export async function hasExited(page: Page): Promise<boolean> {
  return page.evaluate(() => window.__lexivoTest.exited);
}

/** Delivers one answer of the WeChat app to every subscriber. */
export async function deliverWechat(page: Page, response: Record<string, unknown>): Promise<void> {
  await page.evaluate((r) => window.__lexivoTest.wechatListeners.forEach((listener) => listener(r)), response);
}

/** The pages on the navigation stack. */
export function stackPages(page: Page) {
  return page.locator('ion-nav > .ion-page');
}

/** The page on top of the stack. */
export function topPage(page: Page) {
  return page.locator('ion-nav > .ion-page:not(.ion-page-hidden)').last();
}

export async function expectStackDepth(page: Page, depth: number): Promise<void> {
  await expect(stackPages(page)).toHaveCount(depth);
}

/** The toast that is showing, by its text. */
export function toast(page: Page, text: string) {
  return page.locator('ion-toast').filter({ hasText: text });
}

/** The loading overlay's notice or status, by its text. */
export function overlay(page: Page, text: string) {
  return page.locator('.loading-layer').filter({ hasText: text });
}

/** Every state the loading overlay goes through from now on, as `kind:fraction:text`. */
export async function watchOverlay(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const w = window as unknown as { __overlayStates: string[] };
    w.__overlayStates = [];
    const { Loading } = window.__lexivoHooks!;
    Loading.subscribe(() => {
      const s = Loading.current();
      const text = s.kind === 'busy' || s.kind === 'progress' ? s.status : s.kind === 'none' ? '' : s.text;
      w.__overlayStates.push(`${s.kind}:${s.kind === 'progress' ? s.fraction.toFixed(2) : ''}:${text ?? ''}`);
    });
  });
  return () => page.evaluate(() => [...(window as unknown as { __overlayStates: string[] }).__overlayStates]);
}

/** The last SMS code the service sent to a phone (test-only route of the service). */
export async function lastSmsCode(phone: string): Promise<string> {
  const answer = await fetch(`${SERVICE_ORIGIN}/dev/sms/last?phone=${encodeURIComponent(phone)}`);
  expect(answer.ok).toBe(true);
  const body = (await answer.json()) as { code?: string };
  expect(body.code).toMatch(/^\d{4,6}$/);
  return body.code as string;
}

/** A fresh mobile number for accounts a test creates. */
export function freshPhone(): string {
  const digits = `${Date.now() % 1e5}`.padStart(5, '0') + `${Math.floor(Math.random() * 1e4)}`.padStart(4, '0');
  return `13${digits}`;
}

/**
 * Records every request URL, console line and stored value, so a test can assert that a secret
 * never appears in any of them.
 */
export function watchSecrets(page: Page) {
  const urls: string[] = [];
  const lines: string[] = [];
  page.on('request', (request) => urls.push(request.url()));
  page.on('console', (message) => lines.push(message.text()));
  return {
    async expectAbsent(...secrets: string[]) {
      const stored = await page.evaluate(() => Object.entries(localStorage).map(([k, v]) => `${k}=${v}`));
      for (const secret of secrets) {
        for (const url of urls) expect(decodeURIComponent(url), `request URL carries a password: ${url}`).not.toContain(secret);
        for (const line of lines) expect(line, 'console line carries a password').not.toContain(secret);
        for (const value of stored) expect(value, 'stored value carries a password').not.toContain(secret);
      }
      expect(urls.length).toBeGreaterThan(0);
    },
  };
}

/** Calls an operation of the content service directly, as a test's own setup. */
export async function serviceCall(path: string, params: Record<string, unknown> = {}): Promise<{ msg?: string; code?: number; data?: unknown }> {
  const answer = await fetch(`${SERVICE_ORIGIN}/regulations${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(params),
  });
  expect(answer.ok).toBe(true);
  return (await answer.json()) as { msg?: string; code?: number; data?: unknown };
}

/** Registers a new account through the service (not the screens); completes with its industry. */
export async function registerAccount(phone: string, password: string): Promise<string> {
  const industries = await serviceCall('/app/business/businessList');
  const business = (industries.data as Array<{ name: string }>)[0].name;
  expect((await serviceCall('/app/code/getCode', { phone, type: 1 })).code).toBe(200);
  const code = await lastSmsCode(phone);
  const registered = await serviceCall('/app/code/register', { phone, password, code, business, openid: null });
  expect(registered.code, registered.msg).toBe(200);
  return business;
}

/** A new account, registered and signed in through the service: the profile the app stores. */
/** The demo account's profile as the service signs it in, for tests that only read. */
export async function demoProfile(): Promise<Record<string, string | null>> {
  const signedIn = await serviceCall('/app/login/pwLogin', { phone: DEMO_PHONE, password: DEMO_PASSWORD });
  expect(signedIn.code, signedIn.msg).toBe(200);
  return signedIn.data as Record<string, string | null>;
}

export async function freshProfile(password = 'fresh-account-1'): Promise<Record<string, string | null>> {
  const phone = freshPhone();
  await registerAccount(phone, password);
  const signedIn = await serviceCall('/app/login/pwLogin', { phone, password });
  expect(signedIn.code, signedIn.msg).toBe(200);
  return signedIn.data as Record<string, string | null>;
}

/** Hands `seen` every request the page makes to one operation of the service, with its JSON body (null for none). */
function onOperation(page: Page, operationPath: string, seen: (request: Request, body: Record<string, unknown> | null) => void): void {
  page.on('request', (request) => {
    if (new URL(request.url()).pathname !== `/regulations${operationPath}`) return;
    let body: Record<string, unknown> | null = null;
    try {
      body = request.postDataJSON() as Record<string, unknown> | null;
    } catch {
      body = null;
    }
    seen(request, body);
  });
}

/** Every request the page makes to one operation of the service, with its JSON body. */
export function requestsTo(page: Page, operationPath: string) {
  const seen: Array<{ url: string; body: Record<string, unknown> | null }> = [];
  onOperation(page, operationPath, (request, body) => seen.push({ url: request.url(), body }));
  return seen;
}

/** The JSON bodies the page sends to one operation, in order (an empty one for none). */
export function bodiesTo(page: Page, operationPath: string): Array<Record<string, unknown>> {
  const bodies: Array<Record<string, unknown>> = [];
  onOperation(page, operationPath, (_request, body) => bodies.push(body ?? {}));
  return bodies;
}

/** Matches the requests of one operation whatever their query string, for `page.route`. */
export function operationUrl(operationPath: string): (url: URL) => boolean {
  return (url) => url.pathname === `/regulations${operationPath}`;
}

/** Waits until the dialog on top has finished appearing, as a person would before tapping around it. */
export async function dialogSettled(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const alerts = document.querySelectorAll('ion-alert');
    const top = alerts[alerts.length - 1];
    return top !== undefined && top.getAnimations({ subtree: true }).every((a) => a.playState === 'finished');
  });
}

/** A form field of the page on top, by its label. */
export function field(page: Page, label: string) {
  return topPage(page).getByLabel(label, { exact: true });
}

/** A button of the page on top, by its name. */
export function button(page: Page, name: string) {
  return topPage(page).getByRole('button', { name, exact: true });
}

/** Signed in: the tabs on "首页" are the only page. */
export async function expectHome(page: Page): Promise<void> {
  await expect(page.getByRole('tab', { name: '首页', exact: true })).toHaveAttribute('aria-selected', 'true');
  await expectStackDepth(page, 1);
}

/** A toast shows the text, then goes by itself. */
export async function expectToast(page: Page, text: string): Promise<void> {
  await expect(toast(page, text)).toBeVisible();
  await expect(toast(page, text)).toHaveCount(0, { timeout: 4000 });
}

/** Holds the service's answer back a little, so the busy overlay can be seen. */
export async function slowDown(page: Page, operationPath: string): Promise<void> {
  await page.route(operationUrl(operationPath), async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 400));
    await route.continue();
  });
}

/** Picks the first industry offered in the registration form. */
export async function chooseFirstIndustry(page: Page): Promise<void> {
  await button(page, '选择行业类型').click();
  await page.locator('ion-alert').getByRole('button').first().click();
  await expect(field(page, '行业类型')).not.toHaveValue('');
}
