/*
 * Pins both sides of each text limit, the last length allowed and the first refused, and the note
 * shown while a name is typed.
 */
import { describe, expect, it } from 'vitest';
import { KEYWORD_LIMIT, limitNote, NAME_LIMIT, overLimit } from './text_limit';

describe('limits the service holds texts to', () => {
  // The two limits count differently. A hundred two-unit characters have length 200 yet fit the
  // keyword limit, while eleven emoji, 22 units, already exceed the name limit of 20.
  it.each([
    ['a keyword of 100 characters', KEYWORD_LIMIT, '法'.repeat(100), false],
    ['a keyword of 101', KEYWORD_LIMIT, '法'.repeat(101), true],
    // Characters outside the basic plane are two units each: 100 of them are still 100 characters.
    ['100 characters of two units each', KEYWORD_LIMIT, '𠀀'.repeat(100), false],
    ['101 of them', KEYWORD_LIMIT, '𠀀'.repeat(101), true],
    ['a name of 20', NAME_LIMIT, '张'.repeat(20), false],
    ['a name of 21', NAME_LIMIT, '张'.repeat(21), true],
    ['a name of 10 characters of two units each, 20 units', NAME_LIMIT, '😀'.repeat(10), false],
    ['11 of them, 22 units', NAME_LIMIT, '😀'.repeat(11), true],
  ] as const)('%s: over %s', (_case, limit, text, over) => {
    expect(overLimit(limit, text)).toBe(over);
  });

  // The note is a running count up to and including 20; from 21 the message replaces it.
  it.each([
    ['', { text: '0/20', over: false }],
    ['张三', { text: '2/20', over: false }],
    ['张'.repeat(20), { text: '20/20', over: false }],
    ['张'.repeat(21), { text: '名称不能超过20个字', over: true }],
  ])('a name of %j says %j as it is typed', (text, note) => {
    expect(limitNote(NAME_LIMIT, text)).toEqual(note);
  });
});
