import { expect, type Locator, type Page } from '@playwright/test';
import { freshProfile, installDevice, topPage, waitForFirstScreen } from './fixtures';
import { Finger } from './touch';

/** A download as a test lays it in the library; the app's own screens file real ones. */
export interface LaidRow {
  lawId: string;
  title: string;
  folder?: string;
  readState?: string;
  fileUrl?: string;
}

declare global {
  interface Window {
    /** The paths a played file opener was handed, in order. */
    __lexivoOpened?: string[];
  }
}

/**
 * Opens the app signed in as a new account. `opener: 'recorded'` puts a file opener in place
 * that only records the paths it is handed; otherwise the browser's own opener runs.
 */
export async function launchSignedIn(page: Page, { opener, library }: { opener?: 'recorded'; library?: Uint8Array } = {}): Promise<void> {
  await installDevice(page, { profile: await freshProfile('download-1') });
  if (opener === 'recorded') await recordOpener(page);
  if (library) {
    // A static file of the app's origin, so that the library is in place before the app first runs.
    await page.goto('/images/logo_512.png');
    await layLibraryFile(page, library);
  }
  await page.goto('/');
  await waitForFirstScreen(page);
}

/** Puts a library file where the browser keeps it: IndexedDB "lexivo-sqlite", store "files", key "law_database.db". */
async function layLibraryFile(page: Page, bytes: Uint8Array): Promise<void> {
  await page.evaluate(
    (bytes) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('lexivo-sqlite', 1);
        open.onupgradeneeded = () => open.result.createObjectStore('files');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction('files', 'readwrite');
          tx.objectStore('files').put(new Uint8Array(bytes), 'law_database.db');
          tx.oncomplete = () => {
            open.result.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    Array.from(bytes),
  );
}

/** Replaces the file opener by one that records the paths it is handed; after the device is installed. */
async function recordOpener(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const opened: string[] = [];
    window.__lexivoOpened = opened;
    const device = (window as unknown as { __LEXIVO_DEVICE__: Record<string, unknown> }).__LEXIVO_DEVICE__;
    device.fileOpener = {
      async open(path: string) {
        opened.push(path);
        return { type: 'done', message: 'done' };
      },
    };
  });
}

export function openedPaths(page: Page): Promise<string[]> {
  return page.evaluate(() => [...(window.__lexivoOpened ?? [])]);
}

/** Lays downloads in the library through its own operations, oldest first. */
export async function layDownloads(page: Page, rows: LaidRow[]): Promise<void> {
  await page.evaluate(async (rows) => {
    const { DBUtil, LawDomain } = window.__lexivoHooks!;
    for (const r of rows) {
      const fileUrl = r.fileUrl ?? `/DATA/downloads/${r.lawId}/law-${r.lawId}.txt`;
      const row = new LawDomain(undefined, r.lawId, `/regulations/media/cover/${r.lawId}.svg`, r.title, r.readState ?? '未读', '法律', `第${r.lawId}号`, fileUrl, fileUrl.slice(fileUrl.lastIndexOf('/')), r.folder ?? '1');
      await DBUtil().insert(row);
    }
  }, rows);
}

/** Every row of the library, newest first, as plain fields. */
export function libraryRows(page: Page): Promise<Array<Record<string, unknown>>> {
  return page.evaluate(async () => {
    const rows = await window.__lexivoHooks!.DBUtil().getAllLawDomain();
    return rows.map((row) => ({ ...row.toMap(), id: row.id }));
  });
}

/** A stored document's text, read from the browser store of the filesystem layer; null when there is none. */
export function storedFile(page: Page, path: string): Promise<string | null> {
  return page.evaluate(
    (path) =>
      new Promise<string | null>((resolve, reject) => {
        const open = indexedDB.open('Disc');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('FileStorage')) return resolve(null);
          const get = db.transaction('FileStorage', 'readonly').objectStore('FileStorage').get(path);
          get.onerror = () => reject(get.error);
          get.onsuccess = () => {
            const entry = get.result as { type?: string; content?: Blob | string } | undefined;
            if (!entry || entry.type !== 'file') return resolve(null);
            const content = entry.content;
            if (content instanceof Blob) void content.text().then(resolve, reject);
            else resolve(typeof content === 'string' ? atob(content) : '');
          };
        };
      }),
    path,
  );
}

/** Opens the "我的下载" tab and waits for its folders. */
export async function openDownloadTab(page: Page): Promise<Locator> {
  await page.getByRole('tab', { name: '我的下载', exact: true }).click();
  const tab = page.locator('ion-tab').nth(2);
  await expect(tab.getByText('文件夹', { exact: true })).toBeVisible();
  await expect(folderRows(tab).first()).toBeVisible();
  return tab;
}

/** The folder rows of the tab, in order. */
export function folderRows(tab: Locator): Locator {
  return tab.locator('.download-folders .download-item');
}

/** The download cards of a screen, in order. */
export function downloadCards(screen: Locator): Locator {
  return screen.locator('.download-law-item');
}

export function cardTitles(screen: Locator): Promise<string[]> {
  return screen.locator('.download-law-item-title').allInnerTexts();
}

/** Opens a folder of the tab; completes on its screen once the header shows. */
export async function openFolder(page: Page, tab: Locator, title: string, index = 0): Promise<Locator> {
  await folderRows(tab).filter({ hasText: title }).nth(index).click();
  const screen = topPage(page);
  await expect(screen.locator('ion-title').first()).toHaveText('文件夹详情');
  await expect(screen.locator('.download-folder-header')).toContainText(title);
  return screen;
}

/** Swipes a download card from right to left with a finger, uncovering its action. */
export async function swipeOpen(page: Page, card: Locator): Promise<void> {
  await card.scrollIntoViewIfNeeded();
  const box = await card.boundingBox();
  if (!box) throw new Error('card not on screen');
  const finger = await Finger.of(page);
  const y = box.y + box.height / 2;
  await finger.drag({ x: box.x + box.width - 20, y }, { x: box.x + 40, y }, 12);
}

/** Types into the input dialog on top and confirms it. */
export async function typeInDialog(page: Page, text: string): Promise<void> {
  const input = page.locator('ion-alert input');
  await input.fill(text);
  await page.locator('ion-alert').getByRole('button', { name: '确定', exact: true }).click();
}

/** Opens a law from the home list; completes on its detail screen once its text is there. */
export async function openLaw(page: Page, name: string): Promise<Locator> {
  await page.getByRole('tab', { name: '首页', exact: true }).click();
  const law = page.locator('ion-tab').first().locator('.law-item').filter({ hasText: name });
  await law.scrollIntoViewIfNeeded();
  await law.click();
  const detail = topPage(page);
  await expect(detail.locator('ion-title').first()).toHaveText('详情');
  await expect(detail.getByText(name).first()).toBeVisible();
  return detail;
}

export function downloadAction(detail: Locator): Locator {
  return detail.getByRole('button', { name: /^(下载|已下载)$/ });
}

/** The folder choice on top, its entries and the mark each one shows. */
export function folderChoice(page: Page) {
  const modal = page.locator('ion-modal.lexivo-folder-choice');
  const entries = modal.locator('.download-item');
  return {
    modal,
    entries,
    marks: () => entries.locator('.download-item-image').evaluateAll((images) => images.map((i) => (i as HTMLImageElement).src.split('/').pop())),
    download: modal.getByRole('button', { name: '下载', exact: true }),
  };
}
