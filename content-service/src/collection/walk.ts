import { closeSync, constants, fstatSync, lstatSync, openSync, readdirSync, readSync, realpathSync, statSync, type Stats } from 'node:fs';
import { join, relative, sep } from 'node:path';

// Finds the law files of a collection without ever reading outside it: a link is followed only
// to a file inside the collection, folders behind links are not entered, and every file is
// opened without following a link that may have been put in its place since.

export interface FoundFile {
  /** Path inside the collection with "/" between names: the key of the law on every import. */
  path: string;
  /** Where to read it: the file itself, or the file inside the collection that a link names. */
  file: string;
}

export interface Skipped {
  path: string;
  reason: string;
}

export interface Walk {
  root: string;
  files: FoundFile[];
  skipped: Skipped[];
  /** Folders and files left out by a `.lawignore`. */
  ignored: string[];
}

/** Far larger than any law; a file over it is not read at all. */
export const MAX_FILE_BYTES = 5 * 1024 * 1024;

const IGNORE_FILE = '.lawignore';
const FOLDER_NOTE = '_index.md';

interface IgnoreRule {
  /** Folder of the `.lawignore`, relative to the root ("" for the root). */
  base: string;
  test: RegExp;
  /** Whole path from `base` when the pattern holds a "/", else the name alone. */
  byPath: boolean;
  foldersOnly: boolean;
}

function globSource(glob: string): string {
  let source = '';
  for (let i = 0; i < glob.length; i += 1) {
    const c = glob[i];
    if (c === '*' && glob[i + 1] === '*') {
      source += '.*';
      i += 1;
    } else if (c === '*') source += '[^/]*';
    else if (c === '?') source += '[^/]';
    else source += c.replace(/[.+^${}()|[\]\\]/g, '\\$&');
  }
  return `^${source}$`;
}

function ignoreRules(text: string, base: string): IgnoreRule[] {
  return text
    .split(/\r?\n/)
    .map((l) => l.trim())
    .filter((l) => l !== '' && !l.startsWith('#') && !l.startsWith('!'))
    .map((line) => {
      const foldersOnly = line.endsWith('/');
      const pattern = line.replace(/^\/+/, '').replace(/\/+$/, '');
      const byPath = pattern.includes('/') || line.startsWith('/');
      return { base, test: new RegExp(globSource(pattern)), byPath, foldersOnly };
    });
}

const stem = (name: string): string => name.replace(/\.[^.]*$/, '');

/** Names in order, a name before its copies ("X.md" before "X (2).md"), so that the original is the one kept. */
function byName(a: string, b: string): number {
  const [sa, sb] = [stem(a), stem(b)];
  if (sa !== sb) return sa < sb ? -1 : 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

function within(root: string, path: string): boolean {
  return path === root || path.startsWith(root.endsWith(sep) ? root : root + sep);
}

const posix = (path: string): string => path.split(sep).join('/').normalize('NFC');

/** A regular file inside `root` that `path` is or links to, or why not. */
function resolveInside(root: string, path: string, stats: Stats): { file: string } | { reason: string } | 'folder' | 'other' {
  if (stats.isSymbolicLink()) {
    let target: string;
    try {
      target = realpathSync(path);
    } catch {
      return { reason: 'a link that leads nowhere' };
    }
    if (!within(root, target)) return { reason: 'a link to a place outside the collection (not read)' };
    const targetStats = statSync(target);
    if (targetStats.isDirectory()) return { reason: 'a link to a folder (folders behind links are not entered)' };
    return targetStats.isFile() ? { file: target } : 'other';
  }
  if (stats.isDirectory()) return 'folder';
  return stats.isFile() ? { file: path } : 'other';
}

/** Lists the collection's law files in name order; `include` lifts the `.lawignore` for those names. */
export function walkCollection(dir: string, include: readonly string[] = []): Walk {
  const root = realpathSync(dir);
  if (!statSync(root).isDirectory()) throw new Error(`${dir} is not a folder`);
  const walk: Walk = { root, files: [], skipped: [], ignored: [] };
  const lifted = new Set(include.map((n) => n.normalize('NFC')));

  const visit = (folder: string, rules: IgnoreRule[]): void => {
    const rel = posix(relative(root, folder));
    const note = join(folder, IGNORE_FILE);
    const own = readInside(root, note);
    const active = own === undefined ? rules : [...rules, ...ignoreRules(own.toString('utf8'), rel)];
    const names = readdirSync(folder).sort(byName);
    for (const name of names) {
      // Hidden names (.git, .lawignore, editors' files) are never part of the collection.
      if (name.startsWith('.')) continue;
      const path = join(folder, name);
      const key = posix(relative(root, path));
      const stats = lstatSync(path);
      const isFolder = stats.isDirectory();
      const ignoredBy = active.find((r) => {
        if (r.foldersOnly && !isFolder) return false;
        const from = r.base === '' ? key : key.slice(r.base.length + 1);
        return r.test.test(r.byPath ? from : name.normalize('NFC'));
      });
      if (ignoredBy && !lifted.has(name.normalize('NFC'))) {
        walk.ignored.push(key);
        continue;
      }
      const found = resolveInside(root, path, stats);
      if (found === 'folder') visit(path, active);
      else if (found === 'other') continue;
      else if (!name.toLowerCase().endsWith('.md') || name === FOLDER_NOTE) continue;
      else if ('reason' in found) walk.skipped.push({ path: key, reason: found.reason });
      else walk.files.push({ path: key, file: found.file });
    }
  };
  visit(root, []);
  return walk;
}

/**
 * The bytes of a regular file inside `root`, read without following a link in its place, or
 * undefined when there is none. A file over `limit` bytes is reported by its size, unread.
 */
export function readInside(root: string, path: string, limit = MAX_FILE_BYTES): Buffer | undefined {
  try {
    const stats = lstatSync(path);
    const found = resolveInside(root, path, stats);
    if (typeof found !== 'object' || !('file' in found)) return undefined;
    const read = readFileBounded(found.file, limit);
    return read.ok ? read.bytes : undefined;
  } catch {
    return undefined;
  }
}

export type Read = { ok: true; bytes: Buffer } | { ok: false; reason: string };

/** Reads a file found by the walk; O_NOFOLLOW and O_NONBLOCK keep a link or a pipe swapped in since from being read. */
export function readFileBounded(file: string, limit = MAX_FILE_BYTES): Read {
  let fd: number;
  try {
    fd = openSync(file, constants.O_RDONLY | constants.O_NOFOLLOW | constants.O_NONBLOCK);
  } catch (err) {
    return { ok: false, reason: `cannot be read (${(err as NodeJS.ErrnoException).code ?? 'error'})` };
  }
  try {
    const stats = fstatSync(fd);
    if (!stats.isFile()) return { ok: false, reason: 'not a regular file' };
    if (stats.size > limit) return { ok: false, reason: `too large (${(stats.size / 1024 / 1024).toFixed(1)} MB; at most ${limit / 1024 / 1024} MB are read)` };
    const bytes = Buffer.allocUnsafe(stats.size);
    let at = 0;
    while (at < bytes.length) {
      const n = readSync(fd, bytes, at, bytes.length - at, at);
      if (n === 0) break;
      at += n;
    }
    return { ok: true, bytes: at === bytes.length ? bytes : bytes.subarray(0, at) };
  } finally {
    closeSync(fd);
  }
}
