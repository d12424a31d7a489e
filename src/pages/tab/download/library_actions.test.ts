/*
 * Runs the library actions against a real DownloadDao over an in-memory SQLite store and checks
 * what they return, which rows remain and which ports they called. Tests that need storage call
 * `library`, which builds a new dao and ports; files, opener, overlay and toasts all write to one
 * `seen` array, so comparing it fixes the calls and their order together. `add` inserts a row and
 * notes its path in `files`, the set `removeFile` deletes from. Failure tests swap a single port
 * or dao method after the build and expect the action to answer false or carry on, not throw.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DownloadDao } from '../../../common/dao/download_dao';
import { FolderDomain } from '../../../common/dao/folder_domain';
import { LawDomain } from '../../../common/dao/law_domain';
import type { OpenResult } from '../../../common/platform/file_opener';
import { memoryStore, nodeSqlite } from '../../../common/platform/sqlite_node';
import { createFolder, deleteDownload, lawIdOf, markedRead, openDownload, renameFolder, searchDownloads, type LibraryPorts } from './library_actions';

beforeEach(() => {
  // openDownload logs each opener result with debug, and the failure paths of deleteDownload log
  // with warn; both are muted to keep the test output readable.
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

/**
 * The path follows from the law id: '9' gives /DATA/downloads/9/law-9.txt, and the file name is
 * cut from the last slash on, so it keeps that slash. Two rows with the same law id in different
 * folders therefore share one path, which the shared-file test relies on.
 */
function download(lawId: string, title: string, folder = '1', fileUrl = `/DATA/downloads/${lawId}/law-${lawId}.txt`): LawDomain {
  return new LawDomain(undefined, lawId, `http://h/c/${lawId}.svg`, title, '未读', '法律', `第${lawId}号`, fileUrl, fileUrl.slice(fileUrl.lastIndexOf('/')), folder);
}

/** A real library on sql.js, with files, overlay, toasts and the opener recorded. */
async function library({ opened = { type: 'done', message: 'done' } as OpenResult } = {}) {
  const dao = new DownloadDao(nodeSqlite(memoryStore()));
  // Must end before any insert. A new library already lists the folder 默认文件夹, which the folder
  // tests expect in first place.
  await dao.initDB();
  const seen: string[] = [];
  const files = new Set<string>();
  const ports: LibraryPorts = {
    library: dao,
    removeFile: async (path) => {
      seen.push(`remove ${path}`);
      files.delete(path);
    },
    open: async (path) => {
      seen.push(`open ${path}`);
      return opened;
    },
    overlay: {
      busy: (status) => seen.push(`busy ${status}`),
      success: (text) => seen.push(`success ${text}`),
      info: (text) => seen.push(`info ${text}`),
      dismiss: () => seen.push('dismiss'),
    },
    toast: (message) => seen.push(`toast ${message}`),
  };
  // Hands back the row that insert yields, because deleteDownload needs its id: a row without one
  // counts as not deleted.
  const add = async (row: LawDomain) => {
    if (row.fileUrl) files.add(row.fileUrl);
    return dao.insert(row);
  };
  return { dao, ports, seen, files, add };
}

describe('folders', () => {
  it.each([
    ['', [], 'toast 请输入新文件名称'],
    [' 合同 ', [' 合同 '], 'toast 添加成功'],
    ['默认文件夹', ['默认文件夹'], 'toast 添加成功'],
  ])('creating %j', async (text, added, notice) => {
    const { dao, ports, seen } = await library();
    const folder = await createFolder(text, ports);
    expect(seen).toEqual([notice]);
    // For the empty name `added[0]` is undefined and so is the folder, so this line covers the
    // refusal too. The third case shows that a name already in use is accepted and listed twice.
    expect(folder?.title).toBe(added[0]);
    expect((await dao.getAllFolderNames()).map((f) => f.title)).toEqual(['默认文件夹', ...added]);
  });

  it('renames in the library and on the shared record, and refuses an empty name', async () => {
    const { dao, ports, seen } = await library();
    const folder = await dao.insertFolderDomain(new FolderDomain(undefined, '合同'));
    // The empty name is turned away before the library is asked, so the record keeps its title for
    // the rename that follows.
    expect(await renameFolder(folder, '', ports)).toBe(false);
    expect(await renameFolder(folder, '合同纠纷', ports)).toBe(true);
    expect(folder.title).toBe('合同纠纷');
    expect(seen).toEqual(['toast 请输入新名称', 'toast 修改成功']);
    expect((await dao.getAllFolderNames())[1].title).toBe('合同纠纷');
  });

  it('leaves a folder the library does not know as it was', async () => {
    const { ports, seen } = await library();
    // No row has id 99, so the update reports fewer than one changed row and renameFolder returns
    // before it touches the title or shows a toast.
    const ghost = new FolderDomain(99, '旧名');
    expect(await renameFolder(ghost, '新名', ports)).toBe(false);
    expect(ghost.title).toBe('旧名');
    expect(seen).toEqual([]);
  });
});

describe('deleting a download', () => {
  it('removes the row and its stored file', async () => {
    const { dao, ports, seen, files, add } = await library();
    const row = await add(download('9', '民法典'));
    expect(await deleteDownload(row, ports)).toBe(true);
    expect(seen).toEqual(['busy 请稍后', `remove ${row.fileUrl}`, 'success 删除成功']);
    expect(files.size).toBe(0);
    expect(await dao.getAllLawDomain()).toEqual([]);
  });

  it('keeps a file that another row still holds', async () => {
    const { dao, ports, seen, files, add } = await library();
    const first = await add(download('9', '民法典', '1'));
    const second = await add(download('9', '民法典', '2'));
    expect(await deleteDownload(first, ports)).toBe(true);
    // No remove line: the count by file path runs after the first row is deleted and still finds
    // the second, so it is 1 and not 0.
    expect(seen).toEqual(['busy 请稍后', 'success 删除成功']);
    expect(files.has(first.fileUrl!)).toBe(true);
    expect(await dao.getAllLawDomain()).toEqual([second]);
  });

  it('says "删除失败" for a row that is gone already, and changes nothing', async () => {
    const { ports, seen, files, add } = await library();
    const row = await add(download('9', '民法典'));
    expect(await deleteDownload(row, ports)).toBe(true);
    // Drops the trace of the first deletion, so the check below sees the second call alone.
    seen.length = 0;
    // The first deletion took the path out of the set; it goes back in to prove that the failed
    // second call leaves files alone.
    files.add(row.fileUrl!);
    expect(await deleteDownload(row, ports)).toBe(false);
    expect(seen).toEqual(['busy 请稍后', 'info 删除失败']);
    expect(files.has(row.fileUrl!)).toBe(true);
  });

  it('takes a deleted download out of the full-text index, and nothing that was not deleted', async () => {
    const { ports, add } = await library();
    const forgotten: number[] = [];
    // `forget` is optional and `library` leaves it out, so the other tests also cover deleting
    // without an index.
    ports.forget = (rowId) => forgotten.push(rowId);
    const row = await add(download('9', '民法典'));
    expect(await deleteDownload(row, ports)).toBe(true);
    expect(await deleteDownload(row, ports)).toBe(false);
    expect(forgotten).toEqual([row.id]);
  });

  it('ends the busy overlay when the library fails', async () => {
    const { ports, seen, add } = await library();
    const row = await add(download('9', '民法典'));
    // ports.library is the dao itself, so this replaces the method on that instance. The throw is
    // caught and the deleted count stays 0, which leads to the same notice as a missing row.
    ports.library.deleteLawDomainById = async () => {
      throw new Error('SQLITE_BUSY');
    };
    expect(await deleteDownload(row, ports)).toBe(false);
    expect(seen).toEqual(['busy 请稍后', 'info 删除失败']);
  });

  it('counts the row as deleted when only its file could not be removed', async () => {
    const { ports, seen, add } = await library();
    const row = await add(download('9', '民法典'));
    // This version throws without recording, hence no remove line below; the failure is caught
    // after the row has gone, so the result is still true.
    ports.removeFile = async () => {
      throw new Error('EACCES');
    };
    expect(await deleteDownload(row, ports)).toBe(true);
    expect(seen).toEqual(['busy 请稍后', 'success 删除成功']);
  });
});

describe('opening a download', () => {
  it.each<[string, OpenResult]>([
    ['a viewer took it', { type: 'done', message: 'done' }],
    ['no viewer for the type: the row is still read', { type: 'noAppToOpen', message: 'Activity not found' }],
  ])('%s', async (_name, opened) => {
    const { dao, ports, seen, add } = await library({ opened });
    const row = await add(download('9', '民法典'));
    await add(download('9', '民法典', '2'));
    await add(download('10', '刑法'));
    // The read state is set by law id and not by row: law 9 is stored in folders 1 and 2, so
    // opening one row marks two.
    expect(await openDownload(row, ports)).toBe(2);
    expect(seen).toEqual([`open ${row.fileUrl}`]);
    expect((await dao.getAllLawDomain()).map((r) => `${r.lawId}:${r.readState}`)).toEqual(['10:未读', '9:已读', '9:已读']);
  });

  // Only 1 to 15 digits pass, so '0012' becomes 12 while a sign, a letter or an empty text gives
  // undefined. Fifteen digits stay below the largest integer a number holds exactly.
  it.each([
    ['9', 9],
    ['0012', 12],
    ['', undefined],
    ['9a', undefined],
    ['-1', undefined],
    [undefined, undefined],
  ])('reads the law id %j as %j', (lawId, value) => {
    expect(lawIdOf(new LawDomain(1, lawId))).toBe(value);
  });

  it('draws every shown row of the law read anew, and leaves the others as they were', () => {
    const a = new LawDomain(1, '9', undefined, '民法典', '未读');
    const b = new LawDomain(2, '10', undefined, '刑法', '未读');
    const c = new LawDomain(3, '9', undefined, '民法典', '未读');
    const after = markedRead([a, b, c], a);
    expect(after.map((r) => r.readState)).toEqual(['已读', '未读', '已读']);
    // Identity matters here: an unchanged row stays the same object, a row marked read is a new
    // one, and the record passed in keeps its old state.
    expect(after[1]).toBe(b);
    expect(after[0]).not.toBe(a);
    expect(a.readState).toBe('未读');
  });
});

describe('searching the downloads', () => {
  // An empty text matches every title. With no match the overlay is dismissed before the toast,
  // and the result is still an array; undefined is kept for a failed library.
  it.each([
    ['法', ['民法典', '刑法'], ['busy 请稍等', 'success 搜索完成']],
    ['', ['民法典', '刑法'], ['busy 请稍等', 'success 搜索完成']],
    ['合同', [], ['busy 请稍等', 'dismiss', 'toast 没有数据了']],
  ])('%j lists %j in storage order', async (text, titles, notices) => {
    const { ports, seen, add } = await library();
    await add(download('9', '民法典'));
    await add(download('10', '刑法'));
    const rows = await searchDownloads(text, ports);
    expect(rows?.map((r) => r.title)).toEqual(titles);
    expect(seen).toEqual(notices);
  });
});
