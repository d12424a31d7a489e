/*
 * Starts the dev server and the service through scripts/start.mjs and signs in with a browser,
 * checking that both requests go to the app's own origin. One child process serves the file:
 * beforeAll starts it and waits for both ports, afterAll stops it.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { expect, test } from '@playwright/test';
import { DEMO_PASSWORD, DEMO_PHONE, installDevice, waitForFirstScreen } from './fixtures';

// `npm start` as a newcomer runs it: the dev server and the service, the app on its own origin.
const APP_PORT = process.env.E2E_START_APP_PORT ?? '5197';
const SERVICE_PORT = process.env.E2E_START_SERVICE_PORT ?? '8796';
const ORIGIN = `http://127.0.0.1:${APP_PORT}`;

let started: ChildProcess | undefined;

test.describe.configure({ mode: 'serial' });

test.beforeAll(async () => {
  // detached gives the child a process group of its own, which afterAll needs to stop it together
  // with the servers it starts.
  started = spawn('node', ['scripts/start.mjs', '--db', ':memory:'], {
    env: { ...process.env, APP_PORT, SERVICE_PORT },
    stdio: 'ignore',
    detached: true,
  });
  await expect
    .poll(
      async () => {
        // A refused connection counts as status 0, so polling goes from [0, 0] to [200, 200]
        // instead of throwing.
        const [app, service] = await Promise.all([
          fetch(`${ORIGIN}/`).then((r) => r.status, () => 0),
          fetch(`http://127.0.0.1:${SERVICE_PORT}/regulations/webSite/details.html?id=1`).then((r) => r.status, () => 0),
        ]);
        return [app, service];
      },
      { timeout: 60_000, intervals: [500] },
    )
    .toEqual([200, 200]);
});

test.afterAll(() => {
  // The negative number signals the whole process group, not just the script.
  if (started?.pid) process.kill(-started.pid, 'SIGTERM');
});

test('the start-up switch and a sign-in reach the app through the dev server', async ({ page }) => {
  test.setTimeout(90_000);
  await installDevice(page);
  // The wait begins before goto, or a quick answer could be missed.
  const switchAnswer = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/index');
  await page.goto(`${ORIGIN}/`);
  const answered = await switchAnswer;
  expect(new URL(answered.url()).origin).toBe(ORIGIN);
  expect(answered.status()).toBe(200);
  expect(await answered.json()).toMatchObject({ code: 200, data: '2' });
  await waitForFirstScreen(page);

  await page.getByLabel('手机号', { exact: true }).fill(DEMO_PHONE);
  await page.getByLabel('登录密码', { exact: true }).fill(DEMO_PASSWORD);
  const login = page.waitForResponse((r) => new URL(r.url()).pathname === '/regulations/app/login/pwLogin');
  await page.getByRole('button', { name: '登录', exact: true }).click();
  const signIn = await login;
  expect(new URL(signIn.url()).origin).toBe(ORIGIN);
  expect(await signIn.json()).toMatchObject({ code: 200, data: { phone: DEMO_PHONE } });
  await expect(page.getByRole('tab', { name: '首页', exact: true })).toHaveAttribute('aria-selected', 'true');
});
