/*
 * Checks how matches are located and shown. The snippet cases flatten the returned stretches into
 * one bracketed string, while the span cases compare raw code-unit offsets, where ignored
 * characters still count.
 */
import { describe, expect, it } from 'vitest';
import { firstMatchIn, matchSpans, snippetOf } from './snippet';
import { foldQuery } from './text_form';

const shown = (stretches: Array<{ text: string; match: boolean }>) => stretches.map((s) => (s.match ? `[${s.text}]` : s.text)).join('');

describe('snippets', () => {
  it.each([
    ['a match inside a sentence', '用人单位解除劳动合同', '劳动', '用人单位解除[劳动]合同'],
    ['a match across a line, shown on one line', '解除劳动\n合同的', '动合', '解除劳[动 合]同的'],
    ['letters in another case and ASCII punctuation', 'PDF文件1.2版', 'pdf文件1.', '[PDF文件1.]2版'],
    ['every match in reach is marked', '合同与合同', '合同', '[合同]与[合同]'],
    ['a character beyond the basic plane', '甲𠀀乙', '𠀀乙', '甲[𠀀乙]'],
  ])('%s', (_what, text, query, expected) => {
    expect(shown(snippetOf(text, query))).toBe(expected);
  });

  it('cuts a long text around its first match, with an ellipsis at each cut', () => {
    const text = shown(snippetOf(`${'前言'.repeat(100)}第三十九条${'后记'.repeat(100)}`, '第三十九条'));
    // Whole pairs survive the cut because 20 characters are kept before the match and 60 after,
    // both even.
    expect(text).toMatch(/^…(前言)+\[第三十九条\](后记)+…$/);
    // 20 + 5 + 60 characters, two ellipses and two brackets make 89.
    expect(Array.from(text).length).toBeLessThan(90);
  });

  it('finds where a match is, white space inside it, and nothing it does not hold', () => {
    // The zero-width space at 3 is skipped but stays inside the span.
    expect(firstMatchIn('甲 乙\u200b丙', foldQuery('乙丙'))).toEqual({ start: 2, end: 5 });
    expect(firstMatchIn('Aa', 'a', 1)).toEqual({ start: 1, end: 2 });
    expect(firstMatchIn('甲乙', '')).toBeUndefined();
    expect(snippetOf('合同', '劳动')).toEqual([]);
    // Each search resumes at the previous end, so the overlapping match at 1 is not reported.
    expect(matchSpans('aaaa', 'AA', 10)).toEqual([
      { start: 0, end: 2 },
      { start: 2, end: 4 },
    ]);
    expect(matchSpans('合同合同合同', '合同', 2)).toHaveLength(2);
  });
});
