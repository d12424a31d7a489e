import type { Directory } from '@capacitor/filesystem';
import { ifPlugin, pick } from './registry';

export type FileData = Blob | ArrayBuffer | Uint8Array;

/** One thing in a folder. */
export interface FolderEntry {
  name: string;
  folder: boolean;
}

/** Files in the application's own document directory (no permission needed). Paths are absolute. */
export interface Filesystem {
  /** The path of the application's document directory, without a trailing "/". */
  documentsDirectory(): Promise<string>;
  /** Creates or replaces the file. */
  writeFile(path: string, data: FileData): Promise<void>;
  exists(path: string): Promise<boolean>;
  /** Removes the file; a file that is not there is already removed. */
  remove(path: string): Promise<void>;
  /** The whole file. */
  readFile(path: string): Promise<Blob>;
  /** What a folder holds, by name; nothing for a folder that is not there. */
  list(path: string): Promise<FolderEntry[]>;
  /** Loads the plugin now, so that later calls need nothing more from the network (a browser gone offline). */
  ready(): Promise<void>;
}

type Plugin = typeof import('@capacitor/filesystem');

let plugin: Promise<Plugin> | undefined;

function load(): Promise<Plugin> {
  plugin ??= import('@capacitor/filesystem');
  return plugin;
}

/** A name from the service may not climb out of the directory it is meant for. */
export function checkedPath(path: string): string {
  if (!path.startsWith('/') || path.split('/').some((part) => part === '.' || part === '..')) {
    throw new Error(`not an absolute file path: ${path}`);
  }
  return path;
}

async function bytesOf(data: FileData): Promise<Uint8Array> {
  if (data instanceof Uint8Array) return data;
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  return new Uint8Array(await data.arrayBuffer());
}

/** Base64 text back to its bytes. */
function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

export function base64(bytes: Uint8Array): string {
  let binary = '';
  const step = 0x8000;
  for (let at = 0; at < bytes.length; at += step) {
    binary += String.fromCharCode(...bytes.subarray(at, at + step));
  }
  return btoa(binary);
}

/** Where each implementation keeps a path, and in which form it hands the data over. */
export interface Placement {
  root(p: Plugin): Promise<string>;
  target(p: Plugin, path: string): { path: string; directory?: Directory };
  data(data: FileData): Promise<string | Blob>;
}

/** An implementation over the plugin, placing files as `placement` says. */
export function filesystemWith(placement: Placement): () => Filesystem {
  return () => {
    const fs: Filesystem = {
      async documentsDirectory() {
        return (await placement.root(await load())).replace(/\/+$/, '');
      },
      async writeFile(path, data) {
        const p = await load();
        const target = placement.target(p, checkedPath(path));
        await p.Filesystem.writeFile({ ...target, data: await placement.data(data), recursive: true });
      },
      async exists(path) {
        const p = await load();
        try {
          await p.Filesystem.stat(placement.target(p, checkedPath(path)));
          return true;
        } catch {
          return false;
        }
      },
      async remove(path) {
        const p = await load();
        try {
          await p.Filesystem.deleteFile(placement.target(p, checkedPath(path)));
        } catch (error) {
          if (await fs.exists(path)) throw error;
        }
      },
      async readFile(path) {
        const p = await load();
        const { data } = await p.Filesystem.readFile(placement.target(p, checkedPath(path)));
        // The phone hands back base64 text; the browser store the Blob it was given.
        return typeof data === 'string' ? new Blob([fromBase64(data)]) : data;
      },
      async list(path) {
        const p = await load();
        try {
          const { files } = await p.Filesystem.readdir(placement.target(p, checkedPath(path)));
          return files.map((file) => ({ name: file.name, folder: file.type === 'directory' }));
        } catch (error) {
          if (await fs.exists(path)) throw error;
          return [];
        }
      },
      async ready() {
        await load();
      },
    };
    return fs;
  };
}

/** The file URI of an absolute path, each segment encoded, as the phone's plugins take it. */
export function fileUri(path: string): string {
  return `file://${checkedPath(path).split('/').map(encodeURIComponent).join('/')}`;
}

/** The phone: the app's private data directory, reached by file URI; binary data goes as base64. */
export const nativePlacement: Placement = {
  async root(p) {
    const { uri } = await p.Filesystem.getUri({ directory: p.Directory.Data, path: '' });
    if (!uri.startsWith('file://')) return uri;
    return new URL(uri).pathname.split('/').map(decodeURIComponent).join('/');
  },
  target(_p, path) {
    return { path: fileUri(path) };
  },
  async data(data) {
    return base64(await bytesOf(data));
  },
};

const WEB_ROOT = '/DATA';

/** The browser: the plugin's IndexedDB store, whose root for the data directory is "/DATA". */
export const webPlacement: Placement = {
  async root() {
    return WEB_ROOT;
  },
  target(p, path) {
    if (path.startsWith(`${WEB_ROOT}/`)) return { directory: p.Directory.Data, path: path.slice(WEB_ROOT.length + 1) };
    return { path };
  },
  async data(data) {
    return data instanceof Blob ? data : new Blob([data as BlobPart]);
  },
};

/** A phone without the plugin keeps no files: nothing is there, and nothing can be written or read. */
function noFiles(): Filesystem {
  const missing = async (): Promise<never> => {
    throw new Error('no Filesystem plugin on this phone');
  };
  return { documentsDirectory: missing, writeFile: missing, exists: async () => false, remove: async () => undefined, readFile: missing, list: async () => [], ready: async () => undefined };
}

export const filesystem = pick<Filesystem>('filesystem', {
  native: ifPlugin('Filesystem', filesystemWith(nativePlacement), noFiles),
  web: filesystemWith(webPlacement),
});
