/*
 * Follows a law's document from its address to a stored file and a library row, including refusal,
 * cancelling and cleaning up. The pure helpers are tested with tables of inputs and results. The
 * flow itself runs on recordingPorts, an in-memory library, file store and overlay: a Transfer
 * scripts what the download reports and how it ends, and the ports write their visible effects to
 * one ordered log. The cases then compare that log, the stored paths and the rows, so the order of
 * steps is tested along with the outcome.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SelectModel } from '../../common/components/dialog';
import { FolderDomain } from '../../common/dao/folder_domain';
import { LawDomain } from '../../common/dao/law_domain';
import {
  _handleDownload,
  _initDownloadData,
  documentAddress,
  downloadAction,
  downloadRow,
  fileSegment,
  folderChoices,
  progressOverlay,
  savePath,
  type DownloadPorts,
  type DownloadSource,
} from './download_flow';
import { itAnswers } from '../../test/answers';

// Set anew for each test because restoreAllMocks puts the real console back after each one.
beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

describe('the file segment of a document address', () => {
  // The name is judged after percent decoding, without query or fragment.
  // "..%2F..%2Fdatabases%2Flaw_database.db" decodes to a name with slashes, so only its ending
  // survives, as "/document.db"; "broken%E6%B0.doc" holds an incomplete UTF-8 sequence and becomes
  // "/document.doc". The slash in "?x=/y" plays no part.
  itAnswers('%s → %s', (url: string) => fileSegment(new URL(url)), [
    ['http://h/regulations/files/law-9.txt', '/law-9.txt'],
    ['https://h/a/%E6%B0%91%E6%B3%95%E5%85%B8.pdf?v=2&x=/y#page=3', '/民法典.pdf'],
    ['http://h/a/%E6%9D%A1%20%E6%96%87.html', '/条 文.html'],
    ['http://h/a/.hidden', '/.hidden'],
    // Anything that could name another place, or nothing, gives way to the app's own name.
    ['http://h/a/..%2F..%2Fdatabases%2Flaw_database.db', '/document.db'],
    ['http://h/a/..%2F..%2Fetc%2Fpasswd', '/document'],
    ['http://h/a/b%5C..%5Cc.txt', '/document.txt'],
    ['http://h/a/%2E%2E', '/document'],
    ['http://h/a/%2e', '/document'],
    ['http://h/a/', '/document'],
    ['http://h', '/document'],
    ['http://h/a/x%00.txt', '/document.txt'],
    ['http://h/a/line%0Abreak.pdf', '/document.pdf'],
    ['http://h/a/broken%E6%B0.doc', '/document.doc'],
    [`http://h/a/${'长'.repeat(81)}.txt`, '/document.txt'],
  ]);
});

describe('document addresses', () => {
  // "http//h/a.txt" lacks the colon, so it has no scheme and is as relative as "law-9.txt".
  it.each([undefined, '', 'law-9.txt', '/regulations/files/law-9.txt', 'ftp://h/a.txt', 'file:///etc/passwd', 'javascript:alert(1)', 'http//h/a.txt'])(
    '%s is not one the app fetches',
    (fileUrl) => {
      expect(documentAddress(fileUrl)).toBeUndefined();
    },
  );

  it('takes absolute http and https addresses', () => {
    expect(documentAddress('http://127.0.0.1:8787/regulations/files/law-1.txt')?.pathname).toBe('/regulations/files/law-1.txt');
    expect(documentAddress('https://h/a.pdf')?.host).toBe('h');
  });
});

describe('where a document is kept', () => {
  // The law id in the path keeps equal file names of two laws apart. A directory given with a
  // closing slash, "/data/files/", must not lead to a double one.
  it('gives each law a folder of its own under the document directory', () => {
    expect(savePath('/DATA', '9', '/law-9.txt')).toBe('/DATA/downloads/9/law-9.txt');
    expect(savePath('/data/files/', '12', '/条文.txt')).toBe('/data/files/downloads/12/条文.txt');
    expect(savePath('/DATA', '1', '/条文.txt')).not.toBe(savePath('/DATA', '2', '/条文.txt'));
  });

  // The row's fileUrl is the local path, not the address the document came from. Its own id stays
  // undefined, for the library to give on insert.
  it('writes the row of the Part: law fields, unread, the path, the segment and the folder id as text', () => {
    const source: DownloadSource = { id: '9', name: '民法典', img: 'http://h/c.svg', number: '第1号', type: '法律', fileUrl: 'http://h/f/law-9.txt' };
    const row = downloadRow(source, new SelectModel('3', '合同'), { savePath: '/DATA/downloads/9/law-9.txt', segment: '/law-9.txt' });
    expect(row).toEqual(new LawDomain(undefined, '9', 'http://h/c.svg', '民法典', '未读', '法律', '第1号', '/DATA/downloads/9/law-9.txt', '/law-9.txt', '3'));
  });

  // Two folders share the title 合同, so only the id tells them apart. The text form of a choice
  // shows id, title and mark together, which lets one comparison cover all three.
  it('offers every folder in order, the first one marked', () => {
    const choices = folderChoices([new FolderDomain(1, '默认文件夹'), new FolderDomain(4, '合同'), new FolderDomain(7, '合同')]);
    expect(choices.map(String)).toEqual([
      'SelectModel{id: 1, title: 默认文件夹, selected: true}',
      'SelectModel{id: 4, title: 合同, selected: false}',
      'SelectModel{id: 7, title: 合同, selected: false}',
    ]);
  });

  // 50 of 100 gives 0.5, while 120 of 100 would give 1.2 and is held at 1. A total of -1 or 0
  // allows no fraction, so the overlay only shows that work is going on.
  it.each([
    [50, 100, { kind: 'progress', fraction: 0.5 }],
    [100, 100, { kind: 'progress', fraction: 1 }],
    [120, 100, { kind: 'progress', fraction: 1 }],
    [4096, -1, { kind: 'busy' }],
    [0, 0, { kind: 'busy' }],
  ])('progress %d of %d shows %o', (received, total, shown) => {
    expect(progressOverlay(received, total)).toEqual(shown);
  });
});

/**
 * `drops`: the body stops coming after the progress given; `unstored`: every byte came, the write
 * failed; `cancelled`: the user taps "取消" after the progress given (the HTTP client then fails
 * the download without a notice).
 */
type Transfer = { progress: Array<[number, number]>; fails?: 'drops' | 'unstored' | 'cancelled' };

/** A library, a file store and an overlay that record what the flow did with them. */
function recordingPorts({
  transfer = { progress: [[50, 100], [100, 100]] } as Transfer,
  insert = 'ok' as 'ok' | 'noId' | 'throws',
  folders = [new FolderDomain(1, '默认文件夹'), new FolderDomain(2, '合同'), new FolderDomain(3, '案例')],
  choose = (list: SelectModel[]): SelectModel | null => list[0],
  rows = [] as LawDomain[],
} = {}) {
  // One log for transfer, removal, overlay and toast, so their order relative to each other can be
  // compared. Inserted rows and offered folder lists are kept apart, in `rows` and `offered`.
  const seen: string[] = [];
  const files = new Set<string>();
  const offered: string[][] = [];
  // The "取消" each waiting overlay offered, in order.
  const cancels: Array<(() => void) | undefined> = [];
  const ports: DownloadPorts = {
    folders: async () => folders,
    // Throws before recording anything when there are no folders, so `offered` holds only lists
    // that could be shown.
    chooseFolder: async (list, title) => {
      if (list.length === 0) throw new Error('list不可为空');
      offered.push([title, ...list.map(String)]);
      return choose(list);
    },
    documentsDirectory: async () => '/DATA',
    // Plays the progress first and the failure after it. The path enters `files` only past the
    // drop and cancel branches: a dropped transfer leaves no file, an unstored one leaves a file
    // that the flow has to remove.
    download: async (url, path, progress, signal) => {
      seen.push(`get ${url} → ${path}`);
      for (const [received, total] of transfer.progress) progress(received, total);
      if (transfer.fails === 'drops') throw new Error('请求失败,请稍后重试');
      if (transfer.fails === 'cancelled') {
        // Taps the cancel of the latest overlay, the one on screen. The download fails only if
        // that tap really aborted the signal; otherwise it goes on to store the file, and the
        // cancel cases fail.
        cancels.at(-1)?.();
        if (signal.aborted) throw signal.reason;
      }
      // The HTTP client writes the file only once every byte is in; a failed write may still leave part of one.
      files.add(path);
      if (transfer.fails === 'unstored') throw new Error('write failed');
    },
    // Fills in the id on the row it was given and returns the same object, the first one getting
    // 1. With 'noId' the row is still added, but without an id.
    insert: async (row) => {
      if (insert === 'throws') throw new Error('SQLITE_FULL');
      if (insert === 'ok') row.id = rows.length + 1;
      rows.push(row);
      return row;
    },
    // A row without an id does not count as holding its file, so the file of a failed insert can
    // go although the row is in the array.
    rowsHolding: async (fileUrl) => rows.filter((r) => r.id !== undefined && r.fileUrl === fileUrl).length,
    removeFile: async (path) => {
      seen.push(`remove ${path}`);
      files.delete(path);
    },
    overlay: {
      // Records an undefined cancel too, so `cancels` has one entry for each busy or progress
      // overlay, in the order shown.
      busy: (status, waiting) => (cancels.push(waiting?.cancel), seen.push(`busy ${status}`)),
      progress: (fraction, status, waiting) => (cancels.push(waiting?.cancel), seen.push(`progress ${fraction} ${status}`)),
      success: (text) => seen.push(`success ${text}`),
      info: (text) => seen.push(`info ${text}`),
      dismiss: () => seen.push('dismiss'),
    },
    toast: (message) => seen.push(`toast ${message}`),
  };
  return { ports, seen, files, rows, offered, cancels };
}

/**
 * The query "?v=1" belongs to the address that is fetched but must not show up in PATH.
 */
const LAW: DownloadSource = { id: '9', name: '民法典', img: 'http://h/c.svg', number: '第1号', type: '法律', fileUrl: 'http://h/regulations/files/law-9.txt?v=1' };
const PATH = '/DATA/downloads/9/law-9.txt';

describe('_handleDownload', () => {
  const folder3 = new SelectModel('3', '案例', true);

  // `seen` is the complete log of a case, so an extra notice or removal fails it as much as a
  // missing one. Cases that fetch nothing end after the info text, without a removal.
  it.each<{ name: string; transfer?: Transfer; insert?: 'ok' | 'noId' | 'throws'; source?: DownloadSource; seen: string[]; filed: boolean; file: boolean }>([
    {
      name: 'a known size: the fraction, then the row and "下载完毕"',
      seen: ['busy 请稍等', `get ${LAW.fileUrl} → ${PATH}`, 'progress 0.5 下载中', 'progress 1 下载中', 'success 下载完毕'],
      filed: true,
      file: true,
    },
    {
      name: 'no size from the server: busy "下载中" until the end, and still filed',
      transfer: { progress: [[65536, -1], [131072, -1], [150000, 150000]] },
      seen: ['busy 请稍等', `get ${LAW.fileUrl} → ${PATH}`, 'busy 下载中', 'busy 下载中', 'progress 1 下载中', 'success 下载完毕'],
      filed: true,
      file: true,
    },
    {
      name: 'a connection that drops: no row, no file, no notice of its own',
      transfer: { progress: [[65000, 130000]], fails: 'drops' },
      seen: ['busy 请稍等', `get ${LAW.fileUrl} → ${PATH}`, 'progress 0.5 下载中', `remove ${PATH}`],
      filed: false,
      file: false,
    },
    {
      name: 'a file that could not be stored whole is removed',
      transfer: { progress: [[100, 100]], fails: 'unstored' },
      seen: ['busy 请稍等', `get ${LAW.fileUrl} → ${PATH}`, 'progress 1 下载中', `remove ${PATH}`],
      filed: false,
      file: false,
    },
    {
      name: 'a row the library gave no id: "下载失败,请稍后重试" and the file goes',
      insert: 'noId',
      seen: ['busy 请稍等', `get ${LAW.fileUrl} → ${PATH}`, 'progress 0.5 下载中', 'progress 1 下载中', 'info 下载失败,请稍后重试', `remove ${PATH}`],
      filed: false,
      file: false,
    },
    {
      name: 'a library that fails the insert: the same',
      insert: 'throws',
      seen: ['busy 请稍等', `get ${LAW.fileUrl} → ${PATH}`, 'progress 0.5 下载中', 'progress 1 下载中', 'info 下载失败,请稍后重试', `remove ${PATH}`],
      filed: false,
      file: false,
    },
    {
      name: 'no fileUrl: "下载失败,请稍后重试" and nothing fetched',
      source: { ...LAW, fileUrl: undefined },
      seen: ['busy 请稍等', 'info 下载失败,请稍后重试'],
      filed: false,
      file: false,
    },
    {
      name: 'a fileUrl without "/": the same',
      source: { ...LAW, fileUrl: 'law-9.txt' },
      seen: ['busy 请稍等', 'info 下载失败,请稍后重试'],
      filed: false,
      file: false,
    },
    {
      name: 'a law id that is not a number cannot name a folder',
      source: { ...LAW, id: '../9' },
      seen: ['busy 请稍等', 'info 下载失败,请稍后重试'],
      filed: false,
      file: false,
    },
  ])('$name', async ({ transfer, insert, source = LAW, seen, filed, file }) => {
    // A case that names no transfer or insert passes undefined, which selects the defaults: 50 and
    // then 100 of 100 bytes, and an insert that works.
    const run = recordingPorts({ transfer, insert });
    const row = await _handleDownload(source, folder3, run.ports);
    expect(run.seen).toEqual(seen);
    expect(row !== undefined).toBe(filed);
    expect(run.files.has(PATH)).toBe(file);
    // The rows are compared only for filed cases, because the 'noId' library keeps the row it gave
    // no id.
    if (filed) {
      expect(run.rows).toEqual([row]);
      expect(row).toMatchObject({ id: 1, lawId: '9', readState: '未读', fileUrl: PATH, fileName: '/law-9.txt', finalRow: '3' });
    }
  });

  it.each([
    ['a filed download', {}, [1]],
    ['a failed transfer', { transfer: { progress: [[10, 100]], fails: 'drops' } as Transfer }, []],
    ['a row without an id', { insert: 'noId' as const }, []],
  ])('hands %s to the full-text index only once it is filed', async (_what, options, stored) => {
    const run = recordingPorts(options);
    const handed: Array<number | undefined> = [];
    // Notes the id at the moment of the call: [1] shows that the row had been inserted by then,
    // and an empty list that the port was not called.
    run.ports.stored = (row) => handed.push(row.id);
    await _handleDownload(LAW, folder3, run.ports);
    expect(handed).toEqual(stored);
  });

  it.each<[string, Transfer]>([
    ['while it waits for the answer', { progress: [], fails: 'cancelled' }],
    ['at a known fraction', { progress: [[50, 100]], fails: 'cancelled' }],
    ['with no size from the server', { progress: [[65536, -1]], fails: 'cancelled' }],
  ])('"取消" %s: the overlay goes, no row, no file, nothing told', async (_when, transfer) => {
    const run = recordingPorts({ transfer });
    // A cancelled transfer adds no file here, so one is put in place beforehand; its absence at
    // the end proves that the flow removed it.
    run.files.add(PATH);
    expect(await _handleDownload(LAW, folder3, run.ports)).toBeUndefined();
    expect(run.seen.slice(-2)).toEqual(['dismiss', `remove ${PATH}`]);
    expect(run.seen.filter((step) => /^(info|success|toast)/.test(step))).toEqual([]);
    expect(run.rows).toEqual([]);
    expect(run.files.has(PATH)).toBe(false);
  });

  it('offers "取消" on every waiting overlay of the transfer, until the last byte is in', async () => {
    const run = recordingPorts({ transfer: { progress: [[50, 100], [100, 100]] } });
    await _handleDownload(LAW, folder3, run.ports);
    // The three entries are the opening 请稍等, the fraction 0.5 and the fraction 1. With all bytes
    // in, there is nothing left to cancel.
    expect(run.cancels.map((cancel) => cancel !== undefined)).toEqual([true, true, false]);
  });

  it('keeps a file that another row still holds when a download over it fails', async () => {
    // This row has an id and points at PATH, so rowsHolding answers 1. The failed download writes
    // to the same path, and removing it would take the document away from the row already filed.
    const kept = new LawDomain(1, '9', undefined, '民法典', '已读', undefined, undefined, PATH, '/law-9.txt', '1');
    const run = recordingPorts({ transfer: { progress: [[100, 100]], fails: 'unstored' }, rows: [kept] });
    expect(await _handleDownload(LAW, folder3, run.ports)).toBeUndefined();
    expect(run.files.has(PATH)).toBe(true);
    expect(run.seen).not.toContain(`remove ${PATH}`);
  });

  // Both addresses end in 条文.txt, so the file names are equal and only the folder named by the law
  // id differs. Two entries in `files` show that neither overwrote the other.
  it('stores two laws whose addresses end alike in two places', async () => {
    const run = recordingPorts();
    const a = await _handleDownload({ ...LAW, id: '1', fileUrl: 'http://h/x/1/条文.txt' }, folder3, run.ports);
    const b = await _handleDownload({ ...LAW, id: '2', fileUrl: 'http://h/x/2/条文.txt' }, folder3, run.ports);
    expect([a?.fileUrl, b?.fileUrl]).toEqual(['/DATA/downloads/1/条文.txt', '/DATA/downloads/2/条文.txt']);
    expect([a?.fileName, b?.fileName]).toEqual(['/条文.txt', '/条文.txt']);
    expect(run.files.size).toBe(2);
  });
});

describe('the download action', () => {
  it('answers "已经下载过了" for a law already kept, without the folder choice', async () => {
    const run = recordingPorts();
    const outcome = await downloadAction({ source: LAW, folders: await run.ports.folders(), downloaded: true }, run.ports);
    expect(outcome).toEqual({ kind: 'already' });
    expect(run.seen).toEqual(['toast 已经下载过了']);
    expect(run.offered).toEqual([]);
  });

  it('offers the folders under "请选择下载文件夹" and files the document in the one chosen', async () => {
    // Picks the third folder while the first is the marked one, so finalRow "3" shows that the
    // answer counts and not the preselection.
    const run = recordingPorts({ choose: (list) => list[2] });
    const outcome = await downloadAction({ source: LAW, folders: await run.ports.folders(), downloaded: false }, run.ports);
    expect(run.offered).toEqual([
      [
        '请选择下载文件夹',
        'SelectModel{id: 1, title: 默认文件夹, selected: true}',
        'SelectModel{id: 2, title: 合同, selected: false}',
        'SelectModel{id: 3, title: 案例, selected: false}',
      ],
    ]);
    expect(outcome).toMatchObject({ kind: 'saved', row: { finalRow: '3' } });
  });

  // One run serves both calls: the single toast in the log at the end belongs to the second, so
  // the first was silent. Being kept already is decided before the missing source matters.
  it('does nothing before the detail has come, unless the law is kept already', async () => {
    const run = recordingPorts();
    const folders = await run.ports.folders();
    expect(await downloadAction({ source: undefined, folders, downloaded: false }, run.ports)).toEqual({ kind: 'dismissed' });
    expect(run.offered).toEqual([]);
    expect(await downloadAction({ source: undefined, folders, downloaded: true }, run.ports)).toEqual({ kind: 'already' });
    expect(run.seen).toEqual(['toast 已经下载过了']);
  });

  // The empty folder list makes chooseFolder throw, while a dismissed choice returns null. Both
  // must end as the same quiet outcome, without an overlay or a row.
  it.each([
    ['a dismissed choice', { choose: () => null }],
    ['no folder at all ("list不可为空")', { folders: [] }],
  ])('does nothing after %s', async (_name, options) => {
    const run = recordingPorts(options);
    const outcome = await downloadAction({ source: LAW, folders: await run.ports.folders(), downloaded: false }, run.ports);
    expect(outcome).toEqual({ kind: 'dismissed' });
    expect(run.seen).toEqual([]);
    expect(run.rows).toEqual([]);
  });

  it('a failed download is reported as failed, never as saved', async () => {
    const run = recordingPorts({ transfer: { progress: [], fails: 'drops' } });
    expect(await downloadAction({ source: LAW, folders: await run.ports.folders(), downloaded: false }, run.ports)).toEqual({ kind: 'failed' });
  });
});

describe('_initDownloadData', () => {
  // An empty library answers undefined rather than an empty array, so callers have to tell "no
  // folders" by that.
  it('keeps the folders when there are any, and nothing otherwise', async () => {
    expect(await _initDownloadData(recordingPorts().ports)).toHaveLength(3);
    expect(await _initDownloadData(recordingPorts({ folders: [] }).ports)).toBeUndefined();
  });
});
