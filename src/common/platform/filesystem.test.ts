/*
 * Runs the phone and browser placements against an in-memory fake of the Capacitor plugin. The
 * fake keeps contents in a map and logs each write, so a test can check both the exact arguments
 * that reached the plugin and what a later call finds or reads back. All suites share that map and
 * log, which are emptied before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { base64, checkedPath, filesystemWith, nativePlacement, webPlacement } from './filesystem';

/**
 * vi.mock is moved above the imports; creating this state with vi.hoisted makes sure it exists
 * whenever the factory runs.
 */
const plugin = vi.hoisted(() => ({
  files: new Map<string, unknown>(),
  calls: [] as unknown[],
}));

vi.mock('@capacitor/filesystem', () => {
  // A browser target is stored as "DATA:a.pdf", a phone target under its bare file URI. Reading
  // therefore finds a file only if it computes the same target as the write did.
  const key = (o: { path: string; directory?: string }) => (o.directory ? `${o.directory}:${o.path}` : o.path);
  return {
    Directory: { Data: 'DATA' },
    Filesystem: {
      getUri: async () => ({ uri: 'file:///data/user/0/com.lexivo.app/files/' }),
      writeFile: async (o: { path: string; directory?: string; data: unknown; recursive?: boolean }) => {
        plugin.calls.push(o);
        // The data is stored in the form it arrived in, so reading gives back base64 text for the
        // phone and a Blob for the browser.
        plugin.files.set(key(o), o.data);
        return { uri: key(o) };
      },
      stat: async (o: { path: string; directory?: string }) => {
        if (!plugin.files.has(key(o))) throw new Error('File does not exist');
        return { type: 'file' };
      },
      readFile: async (o: { path: string; directory?: string }) => {
        if (!plugin.files.has(key(o))) throw new Error('File does not exist');
        return { data: plugin.files.get(key(o)) };
      },
      deleteFile: async (o: { path: string; directory?: string }) => {
        // Map.delete returns false for an absent key, so deleting a missing file rejects and sends
        // remove() into its exists() check.
        if (!plugin.files.delete(key(o))) throw new Error('File does not exist');
      },
    },
  };
});

beforeEach(() => {
  plugin.files.clear();
  plugin.calls.length = 0;
});

describe('filesystem on the phone', () => {
  const fs = filesystemWith(nativePlacement)();

  it('names the app data directory as a path and writes bytes as base64 to its file URI', async () => {
    const dir = await fs.documentsDirectory();
    expect(dir).toBe('/data/user/0/com.lexivo.app/files');
    // The name holds a space, a "#" and non-ASCII characters; unencoded, the "#" would begin a
    // fragment and cut the URI short.
    await fs.writeFile(`${dir}/民法 典#1.pdf`, new Uint8Array([1, 2, 3]));
    // Bytes 1, 2, 3 split into the six-bit values 0, 16, 8, 3, which are the letters "AQID".
    expect(plugin.calls).toEqual([
      { path: `file:///data/user/0/com.lexivo.app/files/${encodeURIComponent('民法 典#1.pdf')}`, data: 'AQID', recursive: true },
    ]);
    expect(await fs.exists(`${dir}/民法 典#1.pdf`)).toBe(true);
    expect(await fs.exists(`${dir}/other.pdf`)).toBe(false);
  });

  it('removes a file, and counts one that is not there as removed', async () => {
    await fs.writeFile('/d/a.pdf', new ArrayBuffer(2));
    await fs.remove('/d/a.pdf');
    expect(await fs.exists('/d/a.pdf')).toBe(false);
    await expect(fs.remove('/d/a.pdf')).resolves.toBeUndefined();
  });

  it('reads back the bytes it wrote, through the base64 the plugin hands over', async () => {
    // 70,000 bytes span three of the 0x8000-byte steps in base64(), and because 7 is odd the
    // pattern runs through all 256 byte values.
    const bytes = new Uint8Array(70_000).map((_, i) => (i * 7) % 256);
    await fs.writeFile('/d/民法典.txt', bytes);
    expect(new Uint8Array(await (await fs.readFile('/d/民法典.txt')).arrayBuffer())).toEqual(bytes);
    await expect(fs.readFile('/d/missing.txt')).rejects.toThrow();
    // The path check throws inside an async method, so it surfaces as a rejection like the missing
    // file above.
    await expect(fs.readFile('/d/../secret')).rejects.toThrow();
  });

  it('encodes large files whole', () => {
    // The length takes four steps. A step of 32,768 bytes is no multiple of 3, so encoding the
    // steps separately would leave padding in the middle of the text; the steps have to be joined
    // before btoa.
    const bytes = new Uint8Array(100_000).map((_, i) => i % 256);
    expect(atob(base64(bytes))).toHaveLength(100_000);
    expect(base64(bytes)).toBe(Buffer.from(bytes).toString('base64'));
  });
});

describe('filesystem in the browser', () => {
  const fs = filesystemWith(webPlacement)();

  it('keeps files under the data directory of the plugin store, as Blobs', async () => {
    const dir = await fs.documentsDirectory();
    expect(dir).toBe('/DATA');
    await fs.writeFile(`${dir}/a.pdf`, new Uint8Array([7, 8]));
    const [call] = plugin.calls as Array<{ directory: string; path: string; data: Blob }>;
    expect(call).toMatchObject({ directory: 'DATA', path: 'a.pdf', recursive: true });
    // A Blob gives up its content only asynchronously, so the bytes are compared apart from the
    // other arguments.
    expect([...new Uint8Array(await call.data.arrayBuffer())]).toEqual([7, 8]);
    expect(await fs.exists('/DATA/a.pdf')).toBe(true);
    expect([...new Uint8Array(await (await fs.readFile('/DATA/a.pdf')).arrayBuffer())]).toEqual([7, 8]);
  });
});

describe('paths', () => {
  it.each(['relative.pdf', '/docs/../etc/passwd', '/docs/./a.pdf'])('refuses %s', async (path) => {
    expect(() => checkedPath(path)).toThrow();
    await expect(filesystemWith(nativePlacement)().writeFile(path, new Uint8Array())).rejects.toThrow();
    // The path is checked before the plugin's write is called, so a refused path leaves no trace
    // in the log.
    expect(plugin.calls).toEqual([]);
  });
});
