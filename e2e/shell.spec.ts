/*
 * Checks the frame around the app's screens: what a launch opens, the page stack, the tabs,
 * dialogs, toasts and the loading overlay. launch starts the app with a chosen stored state; tests
 * then tap the page or call into the app through window.__lexivoHooks, and read the outcome from
 * the screen. A promise returned from page.evaluate would hold the test until it settles, so
 * results that depend on a later tap are parked on window and collected by a second evaluate.
 * PROFILE is fetched before the tests run and serves as the signed-in user.
 */
import { expect, test, type Page } from '@playwright/test';
import { demoProfile, dialogSettled, expectStackDepth, hasExited, launch, pressBack, toast, type PlatformName } from './fixtures';

// A user the service knows: the tabs' own requests would sign an unknown one out.
let PROFILE: Record<string, string | null>;
// The describe blocks are collected before this hook runs, so PROFILE is still undefined there and
// may be read only inside tests and hooks.
test.beforeAll(async () => {
  PROFILE = await demoProfile();
});

/**
 * The ion-content methods used below. Its scrolling happens in an inner element, reached with
 * getScrollElement, so scrollTop of the ion-content itself would not give the position.
 */
type ScrollingContent = HTMLElement & { scrollToPoint(x: number, y: number, duration: number): Promise<void>; getScrollElement(): Promise<HTMLElement> };

/**
 * The match must be exact: the label 我的 is also the beginning of 我的下载, and a loose match would
 * find two tabs.
 */
function tab(page: Page, label: string) {
  return page.getByRole('tab', { name: label, exact: true });
}

async function expectSelected(page: Page, label: string) {
  await expect(tab(page, label)).toHaveAttribute('aria-selected', 'true');
}

/** The page of a tab: the ion-tab element that holds it. */
function tabContent(page: Page, index: number) {
  // Counted in document order: 0 is 首页, 1 is 资讯, 2 is 我的下载 and 3 is 我的. Moving a tab changes these
  // numbers for every caller.
  return page.locator('ion-tab').nth(index);
}

test.describe('start-up', () => {
  test('a first launch opens the sign-in screen, even with a profile stored', async ({ page }) => {
    // Only the profile is stored, without device_already_open, and that absence is what makes this
    // a first launch.
    await launch(page, { stored: { user_profile: JSON.stringify(PROFILE) } });
    await expect(page.getByText('注册账号')).toBeVisible();
    await expect(page.getByRole('tab')).toHaveCount(0);
    // The launch itself must leave the flag behind, under the lexivo. prefix, so that the next
    // launch counts as a later one.
    expect(await page.evaluate(() => localStorage.getItem('lexivo.device_already_open'))).toBe('true');
  });

  test('a later launch without a stored profile opens the sign-in screen', async ({ page }) => {
    await launch(page, { stored: { device_already_open: 'true' } });
    await expect(page.getByText('注册账号')).toBeVisible();
  });

  test('a later launch with a stored profile opens the tabs on 首页 without asking for the profile', async ({ page }) => {
    const asked: string[] = [];
    // Registered before launch, because requests made during start-up would otherwise go
    // unrecorded.
    page.on('request', (r) => asked.push(new URL(r.url()).pathname));
    await launch(page, { profile: PROFILE });
    await expectSelected(page, '首页');
    await expectStackDepth(page, 1);
    expect(asked).toContain('/api/index');
    // Finding /api/index above proves that requests were being recorded, so an empty list here
    // really means that no user or sign-in request was made.
    expect(asked.filter((p) => p.includes('/app/user/') || p.includes('/app/login/'))).toEqual([]);
  });

  test('back on 首页 says "再按一次退出"; a second press within 2 s leaves the app', async ({ page }) => {
    await launch(page, { profile: PROFILE });
    await pressBack(page);
    await expect(toast(page, '再按一次退出')).toBeVisible();
    // The first press must only warn. The steps up to the second press have to stay quick, since
    // it counts only within 2 s of the first.
    expect(await hasExited(page)).toBe(false);
    await pressBack(page);
    await expect.poll(() => hasExited(page)).toBe(true);
  });

  test('an unknown route name yields no route', async ({ page }) => {
    await launch(page, { profile: PROFILE });
    const found = await page.evaluate(() => {
      const hooks = window.__lexivoHooks!;
      // The comparisons are made in the page and come back as booleans, because evaluate hands
      // over serialisable values and a route need not be one. Both are written so that true is the
      // expected answer.
      return [hooks.onGenerateRoute({ name: '/indexPage' }) !== undefined, hooks.onGenerateRoute({ name: '/homePage' }) === undefined];
    });
    expect(found).toEqual([true, true]);
  });
});

test.describe('navigator', () => {
  test('a pushed page keeps the app state, pops with its result, and back pops before leaving', async ({ page }) => {
    await launch(page, { profile: PROFILE });
    await page.evaluate(() => {
      const hooks = window.__lexivoHooks!;
      const w = window as unknown as { popped: Promise<unknown> };
      // push gives a promise that settles when the page is popped. It is kept on window, and the
      // function's braces return nothing, so evaluate ends while the page is still open.
      w.popped = hooks.pageStack.push(hooks.ProbePage, { label: '详情', result: '选好了' });
    });
    await expect(page.getByText('页面：详情')).toBeVisible();
    // The name comes from the stored profile, which shows that a pushed page can read the same app
    // state as the tabs.
    await expect(page.getByText('用户：演示用户')).toBeVisible();
    await expectStackDepth(page, 2);
    await page.getByRole('button', { name: '带着结果返回' }).click();
    // evaluate waits for the parked promise, so this yields the value the page was popped with.
    expect(await page.evaluate(() => (window as unknown as { popped: Promise<unknown> }).popped)).toBe('选好了');
    await expectStackDepth(page, 1);

    await page.evaluate(() => {
      const hooks = window.__lexivoHooks!;
      void hooks.pageStack.push(hooks.ProbePage, { label: '第一页' });
    });
    await expect(page.getByText('页面：第一页')).toBeVisible();
    await page.evaluate(() => {
      const hooks = window.__lexivoHooks!;
      void hooks.pageStack.replace(hooks.ProbePage, { label: '第二页' });
    });
    await expect(page.getByText('页面：第二页')).toBeVisible();
    // The tabs and 第二页 make 2. Had replace pushed instead, the depth would be 3, and the single
    // back below would land on 第一页.
    await expectStackDepth(page, 2);
    await pressBack(page);
    await expectStackDepth(page, 1);
    expect(await hasExited(page)).toBe(false);

    await page.evaluate(() => {
      const hooks = window.__lexivoHooks!;
      // The depth is 1 before and after this call, so it is the visible 唯一页, not the count, that
      // shows the root page was exchanged.
      void hooks.pageStack.reset(hooks.ProbePage, { label: '唯一页' });
    });
    await expect(page.getByText('页面：唯一页')).toBeVisible();
    await expectStackDepth(page, 1);
  });

  test('a sheet made by the controller shows React content inside the app state', async ({ page }) => {
    await launch(page, { profile: PROFILE });
    await page.evaluate(async () => {
      const hooks = window.__lexivoHooks!;
      // onClose needs the modal, but the modal exists only after presentModal has been given
      // onClose. The holder breaks that circle: it is passed empty and filled when the promise
      // resolves.
      const holder: { modal?: HTMLIonModalElement } = {};
      // The sheet opens at 0.4 of its full height; the breakpoint 0 allows it to be dragged shut.
      holder.modal = await hooks.presentModal(hooks.ProbeSheet, { onClose: () => void holder.modal?.dismiss() }, { breakpoints: [0, 0.4], initialBreakpoint: 0.4 });
    });
    await expect(page.getByText('底部面板：演示用户')).toBeVisible();
    await page.getByRole('button', { name: '关闭面板' }).click();
    await expect(page.getByText('底部面板：演示用户')).toHaveCount(0);
  });
});

test.describe('tabs', () => {
  test.beforeEach(async ({ page }) => {
    await launch(page, { profile: PROFILE });
  });

  test('each tab shows its page; a horizontal swipe changes nothing', async ({ page }) => {
    // What each screen shows first of its own.
    const marks = [
      ['资讯', 1, (p: Page) => tabContent(p, 1).getByRole('tablist', { name: '资讯分类' })],
      ['我的下载', 2, (p: Page) => tabContent(p, 2).locator('ion-title').filter({ hasText: '我的下载' })],
      ['我的', 3, (p: Page) => tabContent(p, 3).getByRole('button', { name: '退出登录' })],
      ['首页', 0, (p: Page) => tabContent(p, 0).getByRole('group', { name: '法规分类' })],
    ] as const;
    // 首页 comes last on purpose: the swipe below starts from tab 0 and expects it to be still
    // selected.
    for (const [label, index, mark] of marks) {
      await tab(page, label).click();
      await expectSelected(page, label);
      await expect(tabContent(page, index)).toBeVisible();
      await expect(mark(page)).toBeVisible();
    }
    const box = (await tabContent(page, 0).boundingBox())!;
    const y = box.y + box.height / 2;
    await page.mouse.move(box.x + box.width - 20, y);
    await page.mouse.down();
    // In a page 390 px wide starting at 0, the pointer goes from 370 to 20, a drag of 350 px. The
    // 12 steps send moves in between, as a finger would, rather than one jump.
    await page.mouse.move(box.x + 20, y, { steps: 12 });
    await page.mouse.up();
    await expectSelected(page, '首页');
    await expect(tabContent(page, 0)).toBeVisible();
  });

  test('the home page keeps its content and scroll position, the download page is made anew', async ({ page }) => {
    const home = tabContent(page, 0).locator('ion-content');
    // The added block of 4000 px makes the page tall enough to scroll to 900 whatever the service
    // returned. A duration of 0 scrolls without animation, so the position is reached before the
    // tab changes.
    await home.evaluate(async (content: ScrollingContent) => {
      const tall = document.createElement('div');
      tall.id = 'kept-content';
      tall.style.height = '4000px';
      content.appendChild(tall);
      await content.scrollToPoint(0, 900, 0);
    });
    await tab(page, '我的下载').click();
    const marked = tabContent(page, 2).locator('ion-content');
    // The attribute sits on the element itself, so it survives as long as that element does and is
    // gone once the page is built again.
    await marked.evaluate((el) => el.setAttribute('data-first-showing', 'yes'));
    await tab(page, '首页').click();
    await expectSelected(page, '首页');
    const kept = await home.evaluate(async (content: ScrollingContent) => ({
      top: (await content.getScrollElement()).scrollTop,
      content: document.getElementById('kept-content') !== null,
    }));
    expect(kept).toEqual({ top: 900, content: true });
    await tab(page, '我的下载').click();
    // Waiting for the title first matters: the count of 0 below would also be met while the page
    // is not there yet.
    await expect(tabContent(page, 2).locator('ion-title')).toHaveText('我的下载');
    await expect(tabContent(page, 2).locator('[data-first-showing]')).toHaveCount(0);
  });

  test('the grey filter covers the whole interface and goes again', async ({ page }) => {
    // A function rather than a value, so that each poll reads the computed style again; the new
    // style appears only after the state change has been rendered.
    const filterOf = () => page.locator('ion-app').evaluate((el) => getComputedStyle(el).filter);
    expect(await filterOf()).toBe('none');
    await page.evaluate(() => (window.__lexivoHooks!.Global.appState.isGrayFilter = true));
    await expect.poll(filterOf).toBe('grayscale(1)');
    const covered = await page.evaluate(() => {
      const app = document.querySelector('ion-app')!;
      // A filter on ion-app acts on its descendants, so it is enough to show that the navigator,
      // the tab bar and the pages all lie inside it.
      return [...document.querySelectorAll('ion-nav, ion-tab-bar, .ion-page')].every((el) => app.contains(el));
    });
    expect(covered).toBe(true);
    await page.evaluate(() => (window.__lexivoHooks!.Global.appState.isGrayFilter = false));
    await expect.poll(filterOf).toBe('none');
  });
});

/** What dialog callbacks recorded, and each start of a dialog's closing with the role that closed it. */
interface DialogEvents {
  /**
   * In order of occurrence: ok and cancel are pushed by the tests' own callbacks, and entries such
   * as closing:backdrop by the listener below.
   */
  events: string[];
}

/**
 * Call it before the dialog is opened. The list lives in the page and starts empty with each call.
 * The will-dismiss event comes when closing begins, before the leave animation, so a dialog that
 * is still visible but already going is recorded too.
 */
async function recordDialogEvents(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as DialogEvents;
    w.events = [];
    document.addEventListener('ionAlertWillDismiss', (event) => w.events.push(`closing:${(event as CustomEvent<{ role?: string }>).detail.role ?? 'none'}`));
  });
}

function dialogEvents(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as DialogEvents).events);
}

test.describe('dialogs and notices', () => {
  test.beforeEach(async ({ page }) => {
    await launch(page, { profile: PROFILE });
  });

  test('a confirmation: defaults, confirm that does not close, cancel and outside tap close', async ({ page }) => {
    await page.evaluate(() => {
      const hooks = window.__lexivoHooks!;
      (window as unknown as { confirmed: number }).confirmed = 0;
      // The callback counts its runs, so the test can tell that one tap on 确定 ran it exactly once
      // while the dialog stayed open: closing after a confirmation is left to the caller.
      hooks.dialogs.showMyConfirmDialog('确认要删除吗', () => ((window as unknown as { confirmed: number }).confirmed += 1));
    });
    const alert = page.getByRole('alertdialog');
    await expect(alert.getByText('提示')).toBeVisible();
    await expect(alert.getByText('确认要删除吗')).toBeVisible();
    const buttons = alert.getByRole('button');
    await expect(buttons).toHaveText(['取消', '确定']);
    await alert.getByRole('button', { name: '确定' }).click();
    await expect(alert).toBeVisible();
    expect(await page.evaluate(() => (window as unknown as { confirmed: number }).confirmed)).toBe(1);
    await alert.getByRole('button', { name: '取消' }).click();
    await expect(alert).toHaveCount(0);

    // Neither a confirm callback nor a cancelCallback is given here, and the title option takes
    // the place of the default 提示.
    await page.evaluate(() => window.__lexivoHooks!.dialogs.showMyConfirmDialog('再来一次', undefined, { title: '标题' }));
    await expect(page.getByRole('alertdialog').getByText('标题')).toBeVisible();
    await dialogSettled(page);
    // The point 10, 10 is in the screen's corner, away from the centred dialog, so the tap lands
    // on the backdrop.
    await page.touchscreen.tap(10, 10);
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
  });

  test('a given cancelCallback decides on cancel; an outside tap closes without either callback', async ({ page }) => {
    await recordDialogEvents(page);
    await page.evaluate(() => {
      const w = window as unknown as DialogEvents;
      window.__lexivoHooks!.dialogs.showMyConfirmDialog('确定要清空历史搜索吗', () => w.events.push('ok'), { cancelCallback: () => w.events.push('cancel') });
    });
    const alert = page.getByRole('alertdialog');
    await dialogSettled(page);
    await alert.getByRole('button', { name: '取消' }).click();
    // The callback ran and did not close it, so nothing began to close it either.
    await expect.poll(() => dialogEvents(page)).toEqual(['cancel']);
    await expect(alert).toBeVisible();
    await page.touchscreen.tap(10, 10);
    await expect(alert).toHaveCount(0);
    // The single cancel is from the earlier tap on the button. The outside tap adds only the
    // closing entry with Ionic's backdrop role, so neither callback ran for it.
    expect(await dialogEvents(page)).toEqual(['cancel', 'closing:backdrop']);
  });

  test("an input dialog's cancelCallback runs instead of closing and may close it itself", async ({ page }) => {
    await recordDialogEvents(page);
    await page.evaluate(() => {
      const hooks = window.__lexivoHooks!;
      const w = window as unknown as DialogEvents;
      let taps = 0;
      hooks.dialogs.showMyInputDialog(new hooks.TextController('旧名称'), () => w.events.push('ok'), {
        cancelCallback: (dialog) => {
          w.events.push('cancel');
          taps += 1;
          // The first tap is only recorded and leaves the dialog open; the second closes it
          // through the handle passed to the callback.
          if (taps === 2) void dialog.close();
        },
      });
    });
    const alert = page.getByRole('alertdialog');
    await dialogSettled(page);
    await alert.getByRole('button', { name: '取消' }).click();
    await expect.poll(() => dialogEvents(page)).toEqual(['cancel']);
    await expect(alert).toBeVisible();
    await alert.getByRole('button', { name: '取消' }).click();
    await expect(alert).toHaveCount(0);
    // Closing through the handle carries no role, hence closing:none, which tells it apart from a
    // tap on the backdrop.
    expect(await dialogEvents(page)).toEqual(['cancel', 'cancel', 'closing:none']);
  });

  test('the back action closes the dialog on top before anything else', async ({ page }) => {
    await page.evaluate(() => {
      const hooks = window.__lexivoHooks!;
      hooks.dialogs.showMyInputDialog(new hooks.TextController());
    });
    await expect(page.getByRole('alertdialog')).toBeVisible();
    await dialogSettled(page);
    await pressBack(page);
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    expect(await hasExited(page)).toBe(false);
    // The press that closed the dialog must not count as the first of the two that leave the app,
    // so this one only brings up the warning.
    await pressBack(page);
    await expect(toast(page, '再按一次退出')).toBeVisible();
    expect(await hasExited(page)).toBe(false);
  });

  test('an input dialog: defaults, outside taps ignored, cancel keeps what was typed', async ({ page }) => {
    await page.evaluate(() => {
      const hooks = window.__lexivoHooks!;
      const controller = new hooks.TextController();
      // Kept on window so that the text can still be read after the dialog has gone.
      (window as unknown as { controller: typeof controller }).controller = controller;
      hooks.dialogs.showMyInputDialog(controller);
    });
    const alert = page.getByRole('alertdialog');
    await expect(alert.getByText('提示')).toBeVisible();
    const input = alert.getByPlaceholder('请输入新名称');
    await input.fill('新文件夹');
    await dialogSettled(page);
    // Unlike the confirmation dialog, this one must stay open on an outside tap, so that a stray
    // touch does not end the typing.
    await page.touchscreen.tap(10, 10);
    await expect(alert).toBeVisible();
    await alert.getByRole('button', { name: '取消' }).click();
    await expect(alert).toHaveCount(0);
    expect(await page.evaluate(() => (window as unknown as { controller: { text: string } }).controller.text)).toBe('新文件夹');
  });

  test('choice dialogs: the tapped entry itself, null when dismissed, and an empty list refused', async ({ page }) => {
    // The rejection is turned into its message inside the page. Had the promise been fulfilled,
    // the result would be the word shown and the comparison below would fail.
    const refused = await page.evaluate(() =>
      window.__lexivoHooks!.dialogs.showMySelectDialog([]).then(
        () => 'shown',
        (e: Error) => e.message,
      ),
    );
    expect(refused).toBe('list不可为空');
    await expect(page.getByRole('alertdialog')).toHaveCount(0);

    await page.evaluate(() => {
      const hooks = window.__lexivoHooks!;
      const list = [new hooks.dialogs.SelectModel('1', '宪法'), new hooks.dialogs.SelectModel('2', '民法'), new hooks.dialogs.SelectModel('3', '刑法')];
      const w = window as unknown as { picked: Promise<boolean> };
      // Identity is compared in the page, because evaluate would return a copy that is never the
      // same object. list[1] is 民法, the entry tapped below.
      w.picked = hooks.dialogs.showMyModelSelectDialog(list).then((chosen: unknown) => chosen === list[1]);
    });
    await expect(page.getByRole('alertdialog').getByText('请选择分类')).toBeVisible();
    await page.getByRole('alertdialog').getByRole('button', { name: '民法' }).click();
    expect(await page.evaluate(() => (window as unknown as { picked: Promise<boolean> }).picked)).toBe(true);

    await page.evaluate(() => {
      const w = window as unknown as { dismissed: Promise<string | null> };
      w.dismissed = window.__lexivoHooks!.dialogs.showMySelectDialog(['法律', '金融']);
    });
    await expect(page.getByRole('alertdialog').getByText('请选择行业')).toBeVisible();
    await dialogSettled(page);
    await page.touchscreen.tap(10, 10);
    // An outside tap fulfils the promise with null instead of rejecting it or leaving it pending,
    // so callers must handle null.
    expect(await page.evaluate(() => (window as unknown as { dismissed: Promise<string | null> }).dismissed)).toBeNull();
  });

  test('a toast is centred, white on black', async ({ page }) => {
    await page.evaluate(() => void window.__lexivoHooks!.toastInfo('不好,我连不上网了'));
    const shown = toast(page, '不好,我连不上网了');
    await expect(shown).toBeVisible();
    // The host element does not carry the visible box; the wrapper and the message are inside the
    // toast's shadow root and are measured there.
    const look = await shown.evaluate((el) => {
      const wrapper = el.shadowRoot!.querySelector('.toast-wrapper') as HTMLElement;
      const box = wrapper.getBoundingClientRect();
      const style = getComputedStyle(wrapper);
      const message = el.shadowRoot!.querySelector('.toast-message') as HTMLElement;
      return { centre: [box.left + box.width / 2, box.top + box.height / 2], background: style.backgroundColor, colour: getComputedStyle(message).color };
    });
    expect(look.background).toBe('rgb(0, 0, 0)');
    expect(look.colour).toBe('rgb(255, 255, 255)');
    // 195 and 422 are the middle of a screen of 390 by 844, so these numbers must follow the
    // default viewport. The vertical tolerance is wider, 40 px against 4.
    expect(Math.abs(look.centre[0] - 195)).toBeLessThan(4);
    expect(Math.abs(look.centre[1] - 422)).toBeLessThan(40);
  });

  test('an error nobody caught dismisses the overlay and the app goes on', async ({ page }) => {
    const printed: string[] = [];
    page.on('console', (m) => m.type() === 'error' && printed.push(m.text()));
    await page.evaluate(() => {
      // The overlay is put up first so that the error has something to dismiss. void keeps the
      // rejected promise out of evaluate's result; it therefore surfaces in the page as an
      // unhandled rejection and does not fail the test.
      window.__lexivoHooks!.Loading.busy('请稍后');
      void Promise.reject(new Error('lost answer'));
    });
    await expect(page.locator('.loading-layer')).toHaveCount(0);
    // One and the same console message must hold both the error's text and a stack frame,
    // recognised by the word at.
    await expect.poll(() => printed.some((line) => line.includes('lost answer') && line.includes('at '))).toBe(true);
    // An overlay left behind would catch this tap, so the change of tab shows that the app can
    // still be used.
    await tab(page, '我的').click();
    await expectSelected(page, '我的');
  });

  test('the loading overlay blocks while busy and its notices go by themselves', async ({ page }) => {
    await page.evaluate(() => window.__lexivoHooks!.Loading.busy('请稍后...'));
    await expect(page.getByRole('progressbar').filter({ hasText: '请稍后...' })).toBeVisible();
    // Called while the busy overlay is up. Nothing in the test closes the notice afterwards, so it
    // has to go by itself within 4 s.
    await page.evaluate(() => window.__lexivoHooks!.Loading.success('登录成功'));
    const notice = page.getByRole('status').filter({ hasText: '登录成功' });
    await expect(notice).toBeVisible();
    await expect(notice).toHaveCount(0, { timeout: 4000 });
  });
});

test.describe('toast length', () => {
  // Android's own short length; iOS and the web are asked for seconds and get one.
  const lengths: Array<[PlatformName, number]> = [
    ['android', 2000],
    ['ios', 1000],
    ['web', 1000],
  ];
  for (const [platform, length] of lengths) {
    test(`on ${platform} a toast shows for ${length} ms`, async ({ page }) => {
      await launch(page, { platform, profile: PROFILE });
      const shown = await page.evaluate(async () => {
        // The home tab behind may show a notice of its own meanwhile: only this toast counts.
        const ours = (event: Event) => (event.target as HTMLIonToastElement).message === '已复制';
        // Both listeners are in place before toastInfo is called, so neither event can be missed.
        // The times are taken in the page, which keeps the delay between test and browser out of
        // the measurement.
        const presented = new Promise<{ at: number; duration: number }>((resolve) =>
          document.addEventListener('ionToastDidPresent', (event) => ours(event) && resolve({ at: performance.now(), duration: (event.target as HTMLIonToastElement).duration })),
        );
        const dismissed = new Promise<number>((resolve) => document.addEventListener('ionToastDidDismiss', (event) => ours(event) && resolve(performance.now())));
        void window.__lexivoHooks!.toastInfo('已复制');
        const [from, to] = await Promise.all([presented, dismissed]);
        return { duration: from.duration, for: to - from.at };
      });
      expect(shown.duration).toBe(length);
      // Its leave animation comes on top.
      expect(shown.for).toBeGreaterThanOrEqual(length);
      // Counted from the end of the enter animation: a 2000 ms toast must be gone before 2800 ms,
      // a 1000 ms one before 1800 ms.
      expect(shown.for).toBeLessThan(length + 800);
    });
  }
});
