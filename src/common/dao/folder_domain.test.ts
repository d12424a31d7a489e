/*
 * Checks FolderDomain's round trip between object and `folder_list` row, and the text form it
 * logs.
 */
import { describe, expect, it } from 'vitest';
import { FolderDomain } from './folder_domain';

describe('FolderDomain', () => {
  it('maps folder and title, and the id once set', () => {
    // An unset id is left out instead of sent as null, so the INSERT built from these keys names
    // no id column and the DAO reads the new one from lastId.
    expect(new FolderDomain(undefined, '合同').toMap()).toEqual({ folder: null, title: '合同' });
    expect(new FolderDomain(3, '合同').toMap()).toEqual({ folder: null, title: '合同', id: 3 });
  });

  it('reads rows strictly', () => {
    expect(FolderDomain.fromMap({ id: 1, title: '默认文件夹', folder: null })).toEqual(new FolderDomain(1, '默认文件夹'));
    expect(() => FolderDomain.fromMap({ id: '1', title: 'x' })).toThrow('"id"');
    expect(() => FolderDomain.fromMap({ id: 1, title: 2 })).toThrow('"title"');
  });

  it('has its log form', () => {
    expect(String(new FolderDomain(1, '默认文件夹'))).toBe('FolderDomain{id: 1, title: 默认文件夹, folder: null}');
  });
});
