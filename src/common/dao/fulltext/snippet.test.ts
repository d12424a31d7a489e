/*
 * Builds stored bodies directly with BodyWriter, without index or segmenter, so each test decides
 * where the word boundaries fall. Snippets are compared as one string with brackets around the
 * matched stretches.
 */
import { describe, expect, it } from 'vitest';
import { BodyWriter, foldQuery } from './text_form';
import { firstMatchInBody, snippetOf } from './snippet';

/** A stored body as the index writes it, one segment per listed piece. */
function body(...segments: string[]): string {
  const writer = new BodyWriter();
  for (const segment of segments) writer.segment(segment);
  return writer.toString();
}

const shown = (stretches: Array<{ text: string; match: boolean }>) => stretches.map((s) => (s.match ? `[${s.text}]` : s.text)).join('');

describe('snippets', () => {
  it.each([
    ['a match inside one word', ['用人', '单位', '解除', '劳动', '合同'], '劳动', '用人单位解除[劳动]合同'],
    ['a match across words and a line', ['解除', '劳动', '\n', '合同', '的'], '动合', '解除劳[动\n合]同的'.replace('\n', ' ')],
    ['ASCII punctuation and letters in another case', ['PDF', '文件', '1.2', '版'], 'pdf文件1.', '[PDF文件1.]2版'],
    ['every match in reach is marked', ['合同', '与', '合同'], '合同', '[合同]与[合同]'],
  ])('%s', (_what, segments, query, expected) => {
    expect(shown(snippetOf(body(...segments), query))).toBe(expected);
  });

  it('cuts a long text around its first match, with an ellipsis at each cut', () => {
    // The limits of 20 before and 60 after count stored units, separators included, so about half
    // are visible: 10 characters before the match and 30 after it. Both are whole pairs, which the
    // pattern below relies on; other limits could cut a pair in two.
    const stored = body('前言'.repeat(100), '第三十九条', '后记'.repeat(100));
    const text = shown(snippetOf(stored, '第三十九条'));
    expect(text).toMatch(/^…(前言)+\[第三十九条\](后记)+…$/);
    expect(Array.from(text).length).toBeLessThan(90);
  });

  it('finds nothing it does not hold, and never starts a match on a separator', () => {
    expect(snippetOf(body('合同'), '劳动')).toEqual([]);
    // The space already separates the two characters, so no separator is added and the body is
    // three units long.
    expect(firstMatchInBody(body('甲', ' ', '乙'), foldQuery('甲乙'))).toEqual({ start: 0, end: 3 });
    expect(firstMatchInBody(body('甲乙'), '')).toBeUndefined();
  });
});
