import { useCallback, useEffect, useMemo, useRef } from 'react';
import { DOWNLOAD_FOLDER_TITLE, SelectModel, showMyRealSelectDialog } from '../../common/components/dialog';
import { Loading } from '../../common/components/loading';
import { toastInfo } from '../../common/components/toast';
import { DBUtil } from '../../common/dao/download_dao';
import { fulltextLibrary } from '../../common/dao/fulltext/fulltext_library';
import type { FolderDomain } from '../../common/dao/folder_domain';
import { DOWNLOADS_FOLDER, LawDomain, READ_STATE_UNREAD } from '../../common/dao/law_domain';
import type { LawDetailModel } from '../../common/entities/law_detail_result_model';
import { filesystem } from '../../common/platform/filesystem';
import { GaveUp, HttpUtil } from '../../common/http/http';
import { config } from '../../config';

export const ALREADY_DOWNLOADED = '已经下载过了';
export const DOWNLOAD_FAILED = '下载失败,请稍后重试';
export const DOWNLOADING = '下载中';
export const DOWNLOADED = '下载完毕';
/** Why a download the user stopped ended (for the log; the user is told nothing). */
export const DOWNLOAD_CANCELLED = '下载已取消';

/** What the download reads of a law's detail. */
export type DownloadSource = Pick<LawDetailModel, 'id' | 'name' | 'img' | 'number' | 'type' | 'fileUrl'>;

/** The document's address when it is one the app can fetch: absolute, http or https. */
export function documentAddress(fileUrl: string | undefined): URL | undefined {
  if (!fileUrl) return undefined;
  try {
    const url = new URL(fileUrl);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url : undefined;
  } catch {
    return undefined;
  }
}

/** A law id names a folder only as plain decimal digits. */
export function usableLawId(id: string | undefined): id is string {
  return id !== undefined && /^\d{1,18}$/.test(id);
}

// Most file systems allow 255 bytes a name; three bytes a character keeps under that.
const LONGEST_NAME = 80;

/** A name that stays one file inside its folder: no separator, no "." or "..", nothing unprintable. */
function usableName(name: string): boolean {
  // eslint-disable-next-line no-control-regex
  return name !== '' && name !== '.' && name !== '..' && name.length <= LONGEST_NAME && !/[/\\\u0000-\u001f\u007f]/.test(name);
}

/**
 * The file segment of a document address: from its last "/" to its end, "/" included, without
 * query or fragment, percent-decoded. A segment that could reach another place, or that is
 * empty or unreadable, gives way to "/document" with the segment's extension when it has one.
 */
export function fileSegment(address: URL): string {
  const raw = address.pathname.slice(address.pathname.lastIndexOf('/') + 1);
  let name: string | undefined;
  try {
    name = decodeURIComponent(raw);
  } catch {
    name = undefined;
  }
  if (name !== undefined && usableName(name)) return `/${name}`;
  const extension = /\.([A-Za-z0-9]{1,10})$/.exec(name ?? raw)?.[1];
  return extension ? `/document.${extension}` : '/document';
}

/** Each law keeps its documents in a folder of its own, so laws whose addresses end alike never meet. */
export function savePath(documentsDirectory: string, lawId: string, segment: string): string {
  return `${documentsDirectory.replace(/\/+$/, '')}/${DOWNLOADS_FOLDER}/${lawId}${segment}`;
}

/** The library row of a stored document. */
export function downloadRow(source: DownloadSource, folder: SelectModel, place: { savePath: string; segment: string }): LawDomain {
  return new LawDomain(undefined, source.id, source.img, source.name, READ_STATE_UNREAD, source.type, source.number, place.savePath, place.segment, folder.id);
}

/** One entry per folder in list order, the first one marked. */
export function folderChoices(folders: readonly FolderDomain[]): SelectModel[] {
  return folders.map((folder, index) => new SelectModel(String(folder.id), folder.title ?? '', index === 0));
}

/** The overlay while bytes arrive: the fraction when the total is known, otherwise busy until the end. */
export type ProgressOverlay = { kind: 'progress'; fraction: number } | { kind: 'busy' };

export function progressOverlay(received: number, total: number): ProgressOverlay {
  return total > 0 ? { kind: 'progress', fraction: Math.min(1, Math.max(0, received / total)) } : { kind: 'busy' };
}

/** Everything the download acts through; the app's own are `downloadPorts()`, tests hand in recording ones. */
export interface DownloadPorts {
  folders(): Promise<FolderDomain[]>;
  chooseFolder(list: SelectModel[], title: string): Promise<SelectModel | null>;
  documentsDirectory(): Promise<string>;
  /**
   * Completes once the whole document is stored at `savePath`. A failure has been shown to the
   * user by the HTTP client before it arrives here, unless `signal` gave the download up.
   */
  download(url: string, savePath: string, progress: (received: number, total: number) => void, signal: AbortSignal): Promise<void>;
  insert(row: LawDomain): Promise<LawDomain>;
  rowsHolding(fileUrl: string): Promise<number>;
  removeFile(path: string): Promise<void>;
  /** A document stored and filed: the full-text index reads it (in the background). */
  stored?(row: LawDomain): void;
  overlay: Pick<typeof Loading, 'busy' | 'progress' | 'success' | 'info' | 'dismiss'>;
  toast(message: string): void;
}

export function downloadPorts(): DownloadPorts {
  return {
    folders: () => DBUtil().getAllFolderNames(),
    chooseFolder: (list, title) => showMyRealSelectDialog(list, { title }),
    documentsDirectory: () => filesystem.documentsDirectory(),
    // The size a download may reach is a setting; stalls end at the client's receive limit.
    download: async (url, path, progress, signal) => {
      await HttpUtil().download(url, path, { callback: progress, options: { signal }, maxBytes: config.downloadMaxBytes });
    },
    insert: (row) => DBUtil().insert(row),
    stored: (row) => {
      fulltextLibrary()
        .indexDownload(row)
        .catch((error: unknown) => console.warn('download: not indexed', error));
    },
    rowsHolding: (fileUrl) => DBUtil().countLawDomainByFileUrl(fileUrl),
    removeFile: (path) => filesystem.remove(path),
    overlay: Loading,
    toast: (message) => void toastInfo(message),
  };
}

/** The folders offered by the next tap on "下载"; nothing when the library has none. */
export async function _initDownloadData(ports: Pick<DownloadPorts, 'folders'>): Promise<FolderDomain[] | undefined> {
  const folders = await ports.folders();
  return folders.length > 0 ? folders : undefined;
}

/** A file that no row holds is of no use to anyone: a failed download leaves nothing behind. */
async function discard(path: string, ports: DownloadPorts): Promise<void> {
  try {
    if ((await ports.rowsHolding(path)) === 0) await ports.removeFile(path);
  } catch (error) {
    console.warn('download: could not remove', path, error);
  }
}

/**
 * Fetches the document into the law's own folder and files it in `folder`. The row is written
 * once the whole file is stored, whether or not the server sent its size; yields the row, or
 * nothing when the download failed (no row, no file).
 */
export async function _handleDownload(source: DownloadSource, folder: SelectModel, ports: DownloadPorts): Promise<LawDomain | undefined> {
  const { overlay } = ports;
  // "取消" stays on the overlay until the last byte is in: the user can always get out.
  const stopping = new AbortController();
  const waiting = { cancel: () => stopping.abort(new GaveUp(DOWNLOAD_CANCELLED)) };
  overlay.busy('请稍等', waiting);
  const address = documentAddress(source.fileUrl);
  if (!address || !usableLawId(source.id)) {
    overlay.info(DOWNLOAD_FAILED);
    return undefined;
  }
  let directory: string;
  try {
    directory = await ports.documentsDirectory();
  } catch (error) {
    console.warn('download: no document directory', error);
    overlay.info(DOWNLOAD_FAILED);
    return undefined;
  }
  console.debug('download: document directory', directory);
  const segment = fileSegment(address);
  const path = savePath(directory, source.id, segment);
  try {
    await ports.download(
      address.href,
      path,
      (received, total) => {
        const shown = progressOverlay(received, total);
        const whole = total > 0 && received >= total;
        if (shown.kind === 'progress') overlay.progress(shown.fraction, DOWNLOADING, whole ? {} : waiting);
        else overlay.busy(DOWNLOADING, waiting);
      },
      stopping.signal,
    );
  } catch (error) {
    console.warn('download failed:', error);
    // Given up by the user: nothing to tell, the overlay goes.
    if (stopping.signal.aborted) overlay.dismiss();
    await discard(path, ports);
    return undefined;
  }
  let saved: LawDomain | undefined;
  try {
    saved = await ports.insert(downloadRow(source, folder, { savePath: path, segment }));
  } catch (error) {
    console.warn('download: row not written', error);
  }
  if (saved?.id === undefined) {
    overlay.info(DOWNLOAD_FAILED);
    await discard(path, ports);
    return undefined;
  }
  ports.stored?.(saved);
  overlay.success(DOWNLOADED);
  return saved;
}

export type DownloadOutcome = { kind: 'already' } | { kind: 'dismissed' } | { kind: 'saved'; row: LawDomain } | { kind: 'failed' };

/** A tap on "下载": the notice for a law already kept, else the folder choice and the download. */
export async function downloadAction(
  { source, folders, downloaded }: { source: DownloadSource | undefined; folders: readonly FolderDomain[]; downloaded: boolean },
  ports: DownloadPorts,
): Promise<DownloadOutcome> {
  if (downloaded) {
    ports.toast(ALREADY_DOWNLOADED);
    return { kind: 'already' };
  }
  // The bar shows before the detail has come; there is nothing to fetch yet.
  if (!source) return { kind: 'dismissed' };
  let chosen: SelectModel | null;
  try {
    chosen = await ports.chooseFolder(folderChoices(folders), DOWNLOAD_FOLDER_TITLE);
  } catch (error) {
    // No folder to offer: nothing to show either.
    console.debug('download:', error);
    return { kind: 'dismissed' };
  }
  if (!chosen) return { kind: 'dismissed' };
  const row = await _handleDownload(source, chosen, ports);
  return row ? { kind: 'saved', row } : { kind: 'failed' };
}

/**
 * The detail screen's "下载": reads the folders when the screen starts (no redraw) and gives the
 * tap handler. `markDownloaded` runs once the document is stored and filed.
 */
export function useLawDownload(source: DownloadSource | undefined, downloaded: boolean, markDownloaded: () => void): () => void {
  const ports = useMemo(() => downloadPorts(), []);
  const folders = useRef<readonly FolderDomain[]>([]);
  const running = useRef(false);
  useEffect(() => {
    _initDownloadData(ports).then(
      (found) => {
        if (found) folders.current = found;
      },
      (error: unknown) => console.warn('download: folders not read', error),
    );
  }, [ports]);
  return useCallback(() => {
    if (running.current) return;
    running.current = true;
    downloadAction({ source, folders: folders.current, downloaded }, ports)
      .then((outcome) => {
        if (outcome.kind === 'saved') markDownloaded();
      })
      .finally(() => {
        running.current = false;
      });
  }, [source, downloaded, ports, markDownloaded]);
}
