import { filesystem, type FolderEntry } from '../platform/filesystem';
import { DBUtil, type DownloadDao } from './download_dao';
import { DEFAULT_FOLDER_ID } from './folder_domain';
import { fulltextLibrary } from './fulltext/fulltext_library';
import type { NewEntry } from './fulltext/fulltext_index';
import { DOWNLOADS_FOLDER, LawDomain, READ_STATE_UNREAD } from './law_domain';

/** Told once, when the library had to be made anew. */
export const LIBRARY_RECREATED = '本地数据库已损坏，已重新创建';

/** What the rescue of a library made anew acts through. */
export interface RescuePorts {
  library: Pick<DownloadDao, 'insert'>;
  documentsDirectory(): Promise<string>;
  list(path: string): Promise<FolderEntry[]>;
  /** What the full-text index still holds of the downloads it read. */
  heldTitles(): Promise<NewEntry[]>;
}

function appPorts(): RescuePorts {
  return {
    library: DBUtil(),
    documentsDirectory: () => filesystem.documentsDirectory(),
    list: (path) => filesystem.list(path),
    heldTitles: () => fulltextLibrary().heldTitles(),
  };
}

/** A law id names a folder of documents only as plain decimal digits. */
const LAW_FOLDER = /^\d{1,18}$/;

interface FoundFile {
  lawId: string;
  path: string;
  name: string;
}

/** Every document under the downloads folder: one folder per law id, its files in it. */
async function storedDocuments(ports: RescuePorts): Promise<FoundFile[]> {
  const root = `${(await ports.documentsDirectory()).replace(/\/+$/, '')}/${DOWNLOADS_FOLDER}`;
  const found: FoundFile[] = [];
  for (const folder of await ports.list(root)) {
    if (!folder.folder || !LAW_FOLDER.test(folder.name)) continue;
    for (const file of await ports.list(`${root}/${folder.name}`)) {
      if (!file.folder) found.push({ lawId: folder.name, path: `${root}/${folder.name}/${file.name}`, name: file.name });
    }
  }
  return found;
}

/** A file's name without its extension: the title of a download the index never read. */
function bareName(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot > 0 ? name.slice(0, dot) : name;
}

/**
 * Files the documents on the phone in the default folder of a library made anew. A document the
 * full-text index read keeps its title there and its row number, so that its entry stays its
 * own; the others are named after their file and come after. Yields how many were filed.
 */
export async function relistDownloads(ports: RescuePorts): Promise<number> {
  const found = await storedDocuments(ports);
  if (found.length === 0) return 0;
  let held: NewEntry[] = [];
  try {
    held = await ports.heldTitles();
  } catch (error) {
    console.warn('library rescue: the full-text index could not be read', error);
  }
  const byFile = new Map(held.map((entry) => [entry.fileUrl, entry]));
  const known = found.filter((file) => byFile.has(file.path)).sort((a, b) => byFile.get(a.path)!.lawRow - byFile.get(b.path)!.lawRow);
  const others = found.filter((file) => !byFile.has(file.path));
  for (const file of [...known, ...others]) {
    const entry = byFile.get(file.path);
    const title = entry?.title || bareName(file.name);
    await ports.library.insert(new LawDomain(entry?.lawRow, file.lawId, undefined, title, READ_STATE_UNREAD, undefined, undefined, file.path, `/${file.name}`, String(DEFAULT_FOLDER_ID)));
  }
  return found.length;
}

/**
 * After the library was made anew: the documents found on the phone are filed again, and the
 * user is told of it once, through `tell`. A rescue that fails leaves the new library as it is:
 * it never holds start-up.
 */
export async function rescueLibrary(tell: (message: string) => void, ports: RescuePorts = appPorts()): Promise<void> {
  try {
    console.info(`library rescue: ${await relistDownloads(ports)} downloads filed again`);
  } catch (error) {
    console.warn('library rescue: downloads not filed again', error);
  }
  tell(LIBRARY_RECREATED);
}
