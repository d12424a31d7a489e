/*
 * Checks how a `LawDomain` is turned into database columns by `toMap`, read back by `fromMap` and
 * printed for logs. One fully set record, `full`, runs through all of it, beside sparse records
 * that show how missing fields come out: null in the map, undefined after reading, "null" in the
 * text.
 */
import { describe, expect, it } from 'vitest';
import { JsonTypeError } from '../entities/read';
import { LawDomain } from './law_domain';

/**
 * Every field has a different value, so two columns swapped in the map or the text form would fail
 * a test.
 */
const full = new LawDomain(7, '42', 'http://img/1.png', '民法典', '未读', '法律', '主席令第45号', '/data/doc/a.pdf', '/a.pdf', '3');

describe('LawDomain', () => {
  it('maps every column, and the id only once it is set', () => {
    const map = full.toMap();
    expect(map).toEqual({
      lawId: '42',
      imgUrl: 'http://img/1.png',
      title: '民法典',
      readState: '未读',
      type: '法律',
      number: '主席令第45号',
      fileUrl: '/data/doc/a.pdf',
      fileName: '/a.pdf',
      finalRow: '3',
      id: 7,
    });
    const fresh = new LawDomain(undefined, '42').toMap();
    // `toEqual` treats an undefined property as missing, so the `in` check is what proves that no
    // `id` key exists.
    expect('id' in fresh).toBe(false);
    expect(Object.keys(fresh)).toEqual(['lawId', 'imgUrl', 'title', 'readState', 'type', 'number', 'fileUrl', 'fileName', 'finalRow']);
    expect(fresh.title).toBeNull();
  });

  it('reads back what it wrote, and NULL columns as absent', () => {
    expect(LawDomain.fromMap(full.toMap())).toEqual(full);
    const sparse = LawDomain.fromMap({ id: 1, lawId: '9', title: null });
    expect(sparse.id).toBe(1);
    expect(sparse.lawId).toBe('9');
    expect(sparse.title).toBeUndefined();
  });

  // The rows that do not test `id` carry a valid one, so the error can only come from the key
  // named last.
  it.each([
    ['id as text', { id: '1' }, 'id'],
    ['id with a fraction', { id: 1.5 }, 'id'],
    ['lawId as a number', { id: 1, lawId: 42 }, 'lawId'],
    ['finalRow as a number', { id: 1, finalRow: 1 }, 'finalRow'],
    ['title as a list', { id: 1, title: ['a'] }, 'title'],
  ])('refuses %s', (_case, map, key) => {
    expect(() => LawDomain.fromMap(map)).toThrow(JsonTypeError);
    expect(() => LawDomain.fromMap(map)).toThrow(`"${key}"`);
  });

  it('has its log form, fields in declaration order', () => {
    expect(String(full)).toBe(
      'LawDomain{id: 7, lawId: 42, imgUrl: http://img/1.png, title: 民法典, readState: 未读, type: 法律, ' +
        'number: 主席令第45号, fileUrl: /data/doc/a.pdf, fileName: /a.pdf, finalRow: 3}',
    );
    expect(String(new LawDomain(undefined, '5'))).toBe(
      'LawDomain{id: null, lawId: 5, imgUrl: null, title: null, readState: null, type: null, number: null, ' +
        'fileUrl: null, fileName: null, finalRow: null}',
    );
  });
});
