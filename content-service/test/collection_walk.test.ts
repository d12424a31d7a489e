/*
 * Lays out small trees of files in temporary folders and checks which paths walkCollection lists
 * and which it reports as ignored. The folders made are kept in one shared array, which the hook
 * after each test empties as it removes them.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { walkCollection } from '../src/collection/walk';

const made: string[] = [];
afterEach(() => made.splice(0).forEach((dir) => rmSync(dir, { recursive: true, force: true })));

function tree(files: Record<string, string>): string {
  const dir = mkdtempSync(join(tmpdir(), 'lexivo-walk-'));
  made.push(dir);
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(dirname(join(dir, path)), { recursive: true });
    writeFileSync(join(dir, path), text);
  }
  return dir;
}

describe('the files of a collection', () => {
  it('leaves out what a .lawignore names, in its own folder and below, by name, glob or path', () => {
    const dir = tree({
      '.lawignore': '# 注释\nDLC\n*.bak.md\n草稿/\n',
      '刑法/甲.md': '',
      '刑法/乙.bak.md': '',
      '刑法/草稿/丙.md': '',
      '刑法/草稿.md': '', // a file, and the rule is for folders
      'DLC/丁.md': '',
      '行政法/.lawignore': '/旧/\n附件/*.md\n',
      '行政法/旧/戊.md': '',
      '行政法/附件/己.md': '',
      '行政法/新/旧/庚.md': '', // "/旧/" holds from 行政法 only
      '行政法/.隐藏.md': '',
      '行政法/_index.md': '',
      '行政法/说明.txt': '',
    });
    const walk = walkCollection(dir);
    expect(walk.files.map((f) => f.path)).toEqual(['刑法/甲.md', '刑法/草稿.md', '行政法/新/旧/庚.md']);
    // An ignored folder is reported once by its own path, not through its files: DLC stands for
    // DLC/丁.md. The hidden file, _index.md and the .txt match no rule, so they are in neither
    // list.
    expect(walk.ignored).toEqual(['DLC', '刑法/乙.bak.md', '刑法/草稿', '行政法/旧', '行政法/附件/己.md']);
    expect(walkCollection(dir, ['DLC']).files.map((f) => f.path)).toContain('DLC/丁.md');
  });
});
