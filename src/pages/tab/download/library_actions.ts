import { Loading } from '../../../common/components/loading';
import { toastInfo } from '../../../common/components/toast';
import { DBUtil, type DownloadDao } from '../../../common/dao/download_dao';
import { fulltextLibrary } from '../../../common/dao/fulltext/fulltext_library';
import { FolderDomain } from '../../../common/dao/folder_domain';
import { LawDomain, READ_STATE_READ } from '../../../common/dao/law_domain';
import { fileOpener, type OpenResult } from '../../../common/platform/file_opener';
import { filesystem } from '../../../common/platform/filesystem';

export const NEW_FOLDER_TITLE = '新建文件夹';
export const NEW_FOLDER_HINT = '请输入新文件夹名称';

/** What the library screens act through; the app's own are `libraryPorts()`, tests hand in recording ones. */
export interface LibraryPorts {
  library: Pick<
    DownloadDao,
    'insertFolderDomain' | 'updateFolderNameById' | 'deleteLawDomainById' | 'countLawDomainByFileUrl' | 'updateReadStateById' | 'getLawDomainByName'
  >;
  removeFile(path: string): Promise<void>;
  open(path: string): Promise<OpenResult>;
  /** A download deleted: its words leave the full-text index (local row id). */
  forget?(rowId: number): void;
  overlay: Pick<typeof Loading, 'busy' | 'success' | 'info' | 'dismiss'>;
  toast(message: string): void;
}

export function libraryPorts(): LibraryPorts {
  return {
    library: DBUtil(),
    removeFile: (path) => filesystem.remove(path),
    forget: (rowId) => {
      fulltextLibrary()
        .forgetDownload(rowId)
        .catch((error: unknown) => console.warn('delete: the full-text index keeps it', error));
    },
    open: (path) => fileOpener.open(path),
    overlay: Loading,
    toast: (message) => void toastInfo(message),
  };
}

/** "新建文件夹": the name exactly as typed, not trimmed and not checked against the others. */
export async function createFolder(text: string, ports: LibraryPorts): Promise<FolderDomain | undefined> {
  if (text === '') {
    ports.toast('请输入新文件名称');
    return undefined;
  }
  const folder = await ports.library.insertFolderDomain(new FolderDomain(undefined, text));
  if (folder.id === undefined) return undefined;
  ports.toast('添加成功');
  return folder;
}

/** Renames in the library and then on the record the screens share; false leaves the dialog open. */
export async function renameFolder(folder: FolderDomain, text: string, ports: LibraryPorts): Promise<boolean> {
  if (text === '') {
    ports.toast('请输入新名称');
    return false;
  }
  if (folder.id === undefined || (await ports.library.updateFolderNameById(folder.id, text)) < 1) return false;
  folder.title = text;
  ports.toast('修改成功');
  return true;
}

/**
 * Deletes a download and its stored file, unless another row still holds that file: once the
 * row is gone nothing in the app could reach the file again.
 */
export async function deleteDownload(row: LawDomain, ports: LibraryPorts): Promise<boolean> {
  const { overlay, library } = ports;
  overlay.busy('请稍后');
  let deleted = 0;
  try {
    deleted = row.id === undefined ? 0 : await library.deleteLawDomainById(row.id);
  } catch (error) {
    console.warn('delete: the library failed', error);
  }
  if (deleted < 1) {
    overlay.info('删除失败');
    return false;
  }
  if (row.id !== undefined) ports.forget?.(row.id);
  if (row.fileUrl) {
    try {
      if ((await library.countLawDomainByFileUrl(row.fileUrl)) === 0) await ports.removeFile(row.fileUrl);
    } catch (error) {
      // The row is gone, which is what the user asked; a file left over is only space.
      console.warn('delete: the stored file stays', row.fileUrl, error);
    }
  }
  overlay.success('删除成功');
  return true;
}

/** The law id of a row as the library's read state takes it, or nothing when it is not a number. */
export function lawIdOf(row: LawDomain): number | undefined {
  return row.lawId !== undefined && /^\d{1,15}$/.test(row.lawId) ? Number(row.lawId) : undefined;
}

/** Hands the stored file to the opener, then marks the law read whatever the opener made of it; yields the rows marked. */
export async function openDownload(row: LawDomain, ports: LibraryPorts): Promise<number> {
  const result = await ports.open(row.fileUrl ?? '');
  console.debug('---', result.message, result.type, '----');
  const lawId = lawIdOf(row);
  return lawId === undefined ? 0 : ports.library.updateReadStateById(lawId);
}

/** The shown rows once a law is read: every row of that law, drawn anew, the others untouched. */
export function markedRead(rows: readonly LawDomain[], read: LawDomain): LawDomain[] {
  return rows.map((row) =>
    row.lawId === read.lawId && row.readState !== READ_STATE_READ
      ? new LawDomain(row.id, row.lawId, row.imgUrl, row.title, READ_STATE_READ, row.type, row.number, row.fileUrl, row.fileName, row.finalRow)
      : row,
  );
}

/** The title search: "搜索完成", or "没有数据了" with an empty list; the rows in storage order. */
export async function searchDownloads(text: string, ports: LibraryPorts): Promise<LawDomain[] | undefined> {
  ports.overlay.busy('请稍等');
  let rows: LawDomain[];
  try {
    rows = await ports.library.getLawDomainByName(text);
  } catch (error) {
    console.warn('search: the library failed', error);
    ports.overlay.dismiss();
    return undefined;
  }
  if (rows.length > 0) {
    ports.overlay.success('搜索完成');
  } else {
    ports.overlay.dismiss();
    ports.toast('没有数据了');
  }
  return rows;
}
