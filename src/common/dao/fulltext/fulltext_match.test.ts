/*
 * Checks that searching finds exactly the texts that hold a query, by comparing
 * FulltextIndex.search and holds with a plain string search written here. Five small laws go into
 * one shared index before the tests, which then only query it; the long-text tests build indexes
 * of their own. Later groups check where findMatches places a match, how many matches the index
 * counts and which of them wordMatches takes as whole words.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { nodeSqlite } from '../../platform/sqlite_node';
import { FulltextIndex } from './fulltext_index';
import { findMatches, holds } from './match';
import { wordMatches } from './segment';

/** Small laws; each query below names exactly the ones whose text holds it. */
const LAWS: Record<string, string> = {
  A: '第三十九条　用人单位解除劳动合同，应当事先将理由通知工会。',
  B: '第39条 劳动者可以随时通知用人单位解除劳动合同。本法自2025年1月1日起施行。',
  C: '合同法（已废止）：当事人订立合同，应当遵循公平原则。Contract Law, PDF version 1.2.',
  D: '混合同时进行的工作，按照“就高”原则处理。',
  E: '宪\n法\u200b第一章',
};

/**
 * A law's place in this list plus one is its library row; rowOf and found convert between the two,
 * so the order must stay fixed once the index is filled.
 */
const NAMES = Object.keys(LAWS);

// What "holds" means, written out plainly: white space and invisible characters out, ASCII letters in one case.
function oracle(text: string, query: string): boolean {
  // The line break and the zero-width space both go, so law E reads 宪法第一章 and holds 宪法第一.
  const plain = (s: string) => s.replace(/[\s\p{Cc}\p{Cf}]/gu, '').replace(/[A-Z]/g, (c) => c.toLowerCase());
  const wanted = plain(query);
  // Every string includes the empty one, so a query with nothing left must be turned away first.
  return wanted !== '' && plain(text).includes(wanted);
}

let index: FulltextIndex;
const rowOf = (name: string) => NAMES.indexOf(name) + 1;

async function found(query: string): Promise<string[]> {
  const hits = await index.search(query);
  // Results come in an order of their own; sorting the names lets them be compared with lists in
  // alphabetical order.
  return hits.map((hit) => NAMES[hit.lawRow - 1]).sort();
}

beforeAll(async () => {
  index = new FulltextIndex(nodeSqlite());
  for (const name of NAMES) await index.put({ lawRow: rowOf(name), fileUrl: `/docs/${name}.txt`, title: name }, async () => LAWS[name]);
});

type Search = [what: string, query: string, expected: string[]];

/**
 * The names expected in each row must be in alphabetical order, as toEqual compares positions too.
 */
const SEARCHES: Record<string, Search[]> = {
  'Chinese words': [
    ['one character', '法', ['B', 'C', 'E']],
    ['two characters', '合同', ['A', 'B', 'C', 'D']],
    ['four characters', '劳动合同', ['A', 'B']],
    ['a phrase of two words', '解除劳动合同', ['A', 'B']],
    ['across a word boundary (混合|同时)', '合同时', ['D']],
    ['the end of one word and the start of the next', '同时进', ['D']],
  ],
  'digits and numerals': [
    ['Chinese and digits', '第39条', ['B']],
    ['digits alone', '39', ['B']],
    ['a date', '2025年1月1日', ['B']],
    ['Chinese numerals', '第三十九条', ['A']],
  ],
  'Latin letters': [
    ['Latin letters in another case', 'pdf', ['C']],
    ['Latin words with the space left out', 'contractlaw', ['C']],
    ['a comma and a space', 'law, pdf', ['C']],
  ],
  punctuation: [
    ['full-width punctuation', '（已废止）：', ['C']],
    ['ASCII punctuation', '1.2.', ['C']],
    ['curly quotes', '“就高”', ['D']],
    ['straight quotes where the text has curly ones', '"就高"', []],
  ],
  'white space': [
    ['a word broken by a line and a zero-width space', '宪法第一', ['E']],
    ['spaces typed between words', '  劳动 合同 ', ['A', 'B']],
  ],
  'what no law holds': [
    ['a word none holds', '法律', []],
    ['an FTS operator', 'OR', []],
    ['a prefix mark', '合同*', []],
    ['a lone quote', '"', []],
    ['a minus', '-合同', []],
    ['a caret', '^合同', []],
    ['characters that stand in the text, but never in a row', '劳合', []],
    ['the start of one law and the end of another', '。混合', []],
  ],
};

describe('what a search finds', () => {
  describe.each(Object.entries(SEARCHES))('%s', (_group, searches) => {
    it.each(searches)('%s: %s', async (_what, query, expected) => {
      expect(await found(query)).toEqual(expected);
      // The expected list is checked against the oracle as well, so a mistake in the table shows
      // up apart from one in the index.
      expect(NAMES.filter((name) => oracle(LAWS[name], query))).toEqual(expected);
      expect(NAMES.filter((name) => holds(LAWS[name], query))).toEqual(expected);
    });
  });

  it.each(['', '   ', '\n\u3000'])('finds nothing for a query of white space only (%j)', async (query) => {
    expect(await index.search(query)).toEqual([]);
    expect(findMatches([LAWS.A], query)).toEqual([]);
  });

  it('finds exactly the laws that hold any stretch of their own text', async () => {
    // Every stretch of one to six characters of every law, wherever the segmenter cut it.
    const texts = NAMES.map((name) => LAWS[name]);
    // A set, because the laws share stretches such as 合同 and each needs one search.
    const queries = new Set<string>();
    for (const text of texts) {
      const chars = Array.from(text);
      // A stretch stops at the end of its text: the seven characters of law E give 7 + 6 + 5 + 4 +
      // 3 + 2 = 27 of them. Some are white space alone, for which both sides must find nothing.
      for (let at = 0; at < chars.length; at += 1) for (let n = 1; n <= 6 && at + n <= chars.length; n += 1) queries.add(chars.slice(at, at + n).join(''));
    }
    // Mismatches are gathered so that one failure lists them all.
    const wrong: string[] = [];
    for (const query of queries) {
      const expected = NAMES.filter((name) => oracle(LAWS[name], query));
      const actual = await found(query);
      if (JSON.stringify(actual) !== JSON.stringify(expected)) wrong.push(`${JSON.stringify(query)}: ${actual} instead of ${expected}`);
    }
    // Guards against a loop that makes few or no queries, with which the next check would pass
    // without proving anything.
    expect(queries.size).toBeGreaterThan(500);
    expect(wrong).toEqual([]);
  });
});

describe('where the matches are', () => {
  it('gives each match in the original text, white space inside it included', () => {
    const text = 'A 劳动\n合同，劳动合同';
    const matches = findMatches([text], '劳动合同');
    // The first match runs from 2 to 7, five units for four characters, because the line break
    // between its ends belongs to the range.
    expect(matches.map((m) => m.map((r) => text.slice(r.start, r.end)))).toEqual([['劳动\n合同'], ['劳动合同']]);
  });

  it('follows a match across pieces, as across the text nodes of a page', () => {
    const pieces = ['第三', '十', '九条　用人', '单位'];
    expect(findMatches(pieces, '第三十九条')).toEqual([
      [
        { piece: 0, start: 0, end: 2 },
        { piece: 1, start: 0, end: 1 },
        { piece: 2, start: 0, end: 2 },
      ],
    ]);
    // The wide space is skipped in matching but still counts in offsets, so 用 starts at 3 in its
    // piece.
    expect(findMatches(pieces, '用人单位')).toEqual([[{ piece: 2, start: 3, end: 5 }, { piece: 3, start: 0, end: 2 }]]);
  });

  it('counts matches left to right without overlap, and keeps characters beyond the basic plane whole', () => {
    // The search goes on from the end of a match: places 0 and 2 count, place 1 does not.
    expect(findMatches(['aaaa'], 'AA')).toHaveLength(2);
    // 𠀀 takes two code units, so the matches are 0 to 3 and 3 to 6; an offset inside the pair
    // would cut the character in half.
    const text = '𠀀法𠀀法';
    expect(findMatches([text], '𠀀法').map((m) => m.map((r) => text.slice(r.start, r.end)))).toEqual([['𠀀法'], ['𠀀法']]);
  });
});

describe('long texts', () => {
  it('counts every match of a pair and of a longer query, far into a text', async () => {
    const long = new FulltextIndex(nodeSqlite());
    const text = '劳动合同'.repeat(3000);
    await long.put({ lawRow: 1, fileUrl: '/docs/long.txt', title: '长文' }, async () => text);
    // The pair stands at each joint between two copies, and 3000 copies have 2999 joints.
    expect((await long.search('同劳')).map((hit) => hit.hits)).toEqual([2999]);
    // These matches overlap: one covers 2 to 7 and the next starts at 6. The index counts both,
    // whereas findMatches would skip the second.
    expect((await long.search('合同劳动合')).map((hit) => hit.hits)).toEqual([2999]);
    // The last ten characters of the 12,000; the check is that the text is found, not how often.
    expect((await long.search(text.slice(11_990, 12_000))).map((hit) => hit.hits)).toHaveLength(1);
    expect(await long.search('劳动劳动')).toEqual([]);
  });

  it('counts every match where rare characters stand among common ones, in long rows read a block here and there', async () => {
    // Two common letters and a rare one: the rows of "ab" and "ba" hold thousands of positions.
    let seed = 7;
    // A fixed seed gives the same texts at every run. The products stay far below 2^53, so the
    // arithmetic is exact.
    const next = () => (seed = (seed * 48271) % 0x7fffffff);
    const texts = Array.from({ length: 3 }, () => Array.from({ length: 20_000 }, () => (next() % 60 === 0 ? 'c' : next() % 2 ? 'a' : 'b')).join(''));
    // This local index hides the shared one, so the five laws play no part in the counts.
    const index = new FulltextIndex(nodeSqlite());
    await index.putMany(texts.map((_, at) => ({ lawRow: at + 1, fileUrl: `/docs/${at}.txt`, title: '' })), async ({ lawRow }) => texts[lawRow - 1]);
    const queries = ['aca', 'bcb', 'abcab', 'abab', 'cc', 'acbba', 'babcabab', 'ababcbabab'];
    const counted = (text: string, query: string) => {
      let count = 0;
      // Moving on by one place counts overlapping matches as the index does: abab is found twice
      // in ababab.
      for (let at = text.indexOf(query); at >= 0; at = text.indexOf(query, at + 1)) count += 1;
      return count;
    };
    const expected = queries.map((query) => [query, texts.map((text) => counted(text, query))]);
    const actual = [];
    for (const query of queries) {
      const hits = new Map((await index.search(query)).map((hit) => [hit.lawRow, hit.hits]));
      // A text without the query has no hit at all, so its count is filled in as zero.
      actual.push([query, texts.map((_, at) => hits.get(at + 1) ?? 0)]);
    }
    expect(actual).toEqual(expected);
  });
});

describe('matches of whole words', () => {
  // In the last case 合同 occurs twice, but the second is the end of 混合 and the start of 同时, so one
  // match is left.
  it.each([
    ['the words of the text', '用人单位解除劳动合同。', '劳动合同', 1],
    ['inside another word', '混合同时进行', '合同', 0],
    ['one of two', '劳动合同与混合同时', '合同', 1],
  ])('%s', (_what, text, query, expected) => {
    expect(wordMatches(text, query)).toBe(expected);
  });
});
