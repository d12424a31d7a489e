/*
 * Runs `relistDownloads` and `rescueLibrary` against a phone made of plain arrays, with no real
 * file system or database behind it. `phone` turns a list of paths and a list of index entries
 * into the ports, and its `insert` collects the rows in `inserted`, from which the tests read
 * order, ids and titles. Two tests replace one port with a rejecting one after the phone is built;
 * this works because the rescue looks each port up on the object when it calls it.
 */
import { describe, expect, it, vi } from 'vitest';
import type { FolderEntry } from '../platform/filesystem';
import type { LawDomain } from './law_domain';
import { LIBRARY_RECREATED, relistDownloads, rescueLibrary, type RescuePorts } from './library_rescue';

/** A phone whose document directory holds `files` (paths under /DATA) and whose index holds `held`. */
function phone(files: string[], held: Array<{ lawRow: number; fileUrl: string; title: string }> = []) {
  const inserted: LawDomain[] = [];
  const list = async (path: string): Promise<FolderEntry[]> => {
    // Keyed by name, so a folder with several files in it is listed once.
    const names = new Map<string, boolean>();
    for (const file of files) {
      if (!file.startsWith(`${path}/`)) continue;
      const [name, ...rest] = file.slice(path.length + 1).split('/');
      // Anything left after the first segment makes it a folder: listing /DATA/downloads,
      // "7/law-7.html" gives the folder "7", while listing /DATA/downloads/7 gives a file.
      names.set(name, rest.length > 0);
    }
    return [...names].map(([name, folder]) => ({ name, folder }));
  };
  const ports: RescuePorts = {
    library: {
      insert: async (row) => {
        // Plays the database choosing an id for a row that brings none; starting at 100 keeps
        // these apart from the row numbers the index supplies.
        row.id ??= 100 + inserted.length;
        inserted.push(row);
        return row;
      },
    },
    documentsDirectory: async () => '/DATA',
    list,
    heldTitles: async () => held,
  };
  return { ports, inserted };
}

describe('a library made anew', () => {
  it('files every document found on the phone in the default folder, with the titles and rows the index holds', async () => {
    const { ports, inserted } = phone(
      ['/DATA/downloads/7/law-7.html', '/DATA/downloads/12/合同.txt', '/DATA/downloads/3/law-3.pdf', '/DATA/downloads/notes/x.txt', '/DATA/downloads/9/sub/deep.txt', '/DATA/other/5.txt'],
      [
        { lawRow: 40, fileUrl: '/DATA/downloads/7/law-7.html', title: '中华人民共和国民法典' },
        { lawRow: 22, fileUrl: '/DATA/downloads/3/law-3.pdf', title: '刑法' },
        { lawRow: 23, fileUrl: '/DATA/downloads/8/gone.txt', title: '已删除' },
      ],
    );
    expect(await relistDownloads(ports)).toBe(3);
    // Indexed rows come first by row number, 22 before 40, though law 7 is found first. Law 12 is
    // unknown to the index and goes in third, hence 100 + 2. "notes" is no decimal id, "sub" is a
    // folder, and row 23 has no file on the phone, so none of these yields a row.
    expect(inserted.map((row) => [row.id, row.lawId, row.title, row.fileUrl, row.fileName, row.finalRow, row.readState])).toEqual([
      [22, '3', '刑法', '/DATA/downloads/3/law-3.pdf', '/law-3.pdf', '1', '未读'],
      [40, '7', '中华人民共和国民法典', '/DATA/downloads/7/law-7.html', '/law-7.html', '1', '未读'],
      [102, '12', '合同', '/DATA/downloads/12/合同.txt', '/合同.txt', '1', '未读'],
    ]);
  });

  it('an index that cannot be read leaves the documents named after their files', async () => {
    const { ports, inserted } = phone(['/DATA/downloads/7/law-7.html']);
    ports.heldTitles = () => Promise.reject(new Error('database disk image is malformed'));
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(await relistDownloads(ports)).toBe(1);
    expect(inserted.map((row) => row.title)).toEqual(['law-7']);
  });

  it('tells the user once, after the documents are filed again', async () => {
    const { ports, inserted } = phone(['/DATA/downloads/7/law-7.html']);
    // The check inside the callback fixes the order: the document must already be inserted at the
    // moment the user is told.
    const tell = vi.fn(() => expect(inserted).toHaveLength(1));
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    await rescueLibrary(tell, ports);
    expect(tell).toHaveBeenCalledExactlyOnceWith(LIBRARY_RECREATED);
  });

  it('a rescue that fails still tells the user, and start-up goes on', async () => {
    const { ports } = phone([]);
    ports.list = () => Promise.reject(new Error('no Filesystem plugin on this phone'));
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const tell = vi.fn();
    await rescueLibrary(tell, ports);
    expect(tell).toHaveBeenCalledExactlyOnceWith(LIBRARY_RECREATED);
  });
});
