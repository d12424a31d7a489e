// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { ARTICLE_CLASS, LawStructure, structureTools } from './law_structure';

/** Reads `pieces` (each the markup of one piece of a body) as the reader does. */
function read(...pieces: string[]): { structure: LawStructure; body: HTMLElement } {
  // The body is never attached to the document. Comparing node positions, as `articleAt` does,
  // only needs the nodes to share one tree.
  const body = document.createElement('div');
  const structure = new LawStructure();
  pieces.forEach((html, index) => {
    const piece = document.createElement('div');
    piece.innerHTML = html;
    body.append(piece);
    // Pieces go in by ascending index: `add` records the number of entries found so far as the
    // piece's start, so another order would give `entriesOf` wrong slices.
    structure.add(piece, index);
  });
  structure.finish();
  return { structure, body };
}

/**
 * The ideographic space. It is folded to a plain space before labels are matched, but
 * `articleText` keeps it inside a line, so expected texts still contain it.
 */
const G = '\u3000';

describe('the structure of a body', () => {
  it.each([
    {
      what: 'books, chapters and sections, articles in <strong>',
      html: `<h3>第一编${G}总则</h3><h4>第一章${G}基本规定</h4><p><strong>第一条</strong>${G}为了保护</p><h5>第一节${G}一般规定</h5><p><strong>第二条</strong>${G}本法适用</p><h4>第二章${G}自然人</h4><p><strong>第三条</strong>${G}自然人</p>`,
      toc: [[0, '第一编', '总则', '第一条'], [1, '第一章', '基本规定', '第一条'], [2, '第一节', '一般规定', '第二条'], [1, '第二章', '自然人', '第三条']],
      anchors: ['art-1', 'art-2', 'art-3'],
    },
    {
      what: 'digits and Chinese numerals mixed, no headings',
      html: `<p><strong>第九十九条</strong>${G}甲</p><p><strong>第100条</strong>${G}乙</p><p>第１０１条 丙</p>`,
      toc: [],
      anchors: ['art-99', 'art-100', 'art-101'],
    },
    {
      what: 'an article with 之一 after its own',
      html: `<p><strong>第一百三十三条</strong>${G}违反交通运输管理法规</p><p><strong>第一百三十三条之一</strong>${G}在道路上驾驶机动车</p>`,
      toc: [],
      anchors: ['art-133', 'art-133-1'],
    },
    {
      what: 'a document of plain paragraphs, headings as paragraphs',
      html: `<p>某某法</p><p>文号：示例</p><p>第一章${G}总则</p><p>第一条${G}为了规范</p><p>第二条${G}本法所称</p>`,
      toc: [[0, '第一章', '总则', '第一条']],
      anchors: ['art-1', 'art-2'],
    },
    {
      what: 'blocks inside a container',
      html: `<div class="content"><section><h4>第一章 总则</h4><p>第一条 甲</p></section></div>`,
      toc: [[0, '第一章', '总则', '第一条']],
      anchors: ['art-1'],
    },
    { what: 'plain paragraphs', html: '<p>这是一段说明。</p><p>第三条规定的情形不在此列。</p><p>依照第五条办理。</p>', toc: [], anchors: [] },
    {
      what: 'headings without articles',
      html: `<h4>第一章${G}总则</h4><p>说明</p><h4>附则</h4>`,
      toc: [[0, '第一章', '总则', undefined], [0, '附则', '', undefined]],
      anchors: [],
    },
    {
      what: 'articles out of order and repeated',
      html: '<p>第三条 甲</p><p>第一条 乙</p><p>第三条 丙</p>',
      toc: [],
      anchors: ['art-3', 'art-1', 'art-3_2'],
    },
    {
      what: 'a heading and an article inside a table',
      html: `<table><tr><td>第一章${G}总则</td><td>第一条${G}甲</td></tr></table><p>正文</p>`,
      toc: [],
      anchors: [],
    },
    { what: 'a document title in <h1>', html: `<h1>某某条例</h1><p>第一条${G}甲</p>`, toc: [], anchors: ['art-1'] },
    { what: 'an empty body', html: '', toc: [], anchors: [] },
  ])('$what', ({ html, toc, anchors }) => {
    const { structure, body } = read(html);
    // Depth counts the headings still open above, not the rank: a lone 第一章 sits at 0, but at 1
    // under 第一编. In the first case 第二章 closes both 第一节 and 第一章 and so returns to depth 1.
    expect(structure.toc().map((n) => [n.depth, n.heading.label, n.heading.title, n.firstArticle?.label])).toEqual(toc);
    // Anchors follow body order, not number order. The second 第三条 finds `art-3` taken, and its
    // suffix starts at 2, giving `art-3_2`.
    expect(structure.articles.map((a) => a.anchor)).toEqual(anchors);
    // Anchors are placed on the blocks themselves, once each.
    expect([...body.querySelectorAll(`.${ARTICLE_CLASS}`)].map((el) => el.id)).toEqual(anchors);
    expect(structureTools(structure)).toEqual({ toc: toc.length > 0, jump: anchors.length > 0 });
  });

  it('finds the first article of a repeated number, and an article by the number it carries', () => {
    const { structure } = read('<p>第三条 甲</p><p>第一条 乙</p><p>第三条 丙</p>');
    // Both copies are labelled 第三条, so the text is what tells them apart: 甲 is the first, 丙 the
    // repeat.
    expect(structure.article({ number: 3, sub: 0 })?.element.textContent).toBe('第三条 甲');
    expect(structure.article({ number: 1, sub: 0 })?.anchor).toBe('art-1');
    expect(structure.article({ number: 2, sub: 0 })).toBeUndefined();
  });

  it('keeps an article whole: its paragraphs, its line breaks and its table, until the next heading or article', () => {
    const { structure, body } = read(
      `<p><strong>第一条</strong>${G}第一款<br>第二款</p><p>第三款</p><table><tr><td>甲</td><td>乙</td></tr></table>`,
      `<h4>第二章${G}附则</h4><p>第二条${G}施行</p>`,
    );
    const [first, second] = structure.articles;
    // The `<br>` yields a line break inside the first block. Each cell adds a trailing space and
    // the row a line break, so the table reads "甲 乙 " plus a break until trimming leaves "甲 乙".
    expect(structure.articleText(first)).toBe(`第一条${G}第一款\n第二款\n第三款\n甲 乙`);
    expect(structure.articleText(second)).toBe(`第二条${G}施行`);
    // The cell lies outside the article's opening block and is matched through the table kept in
    // `rest`.
    expect(structure.articleAt(body.querySelector('td')!)).toBe(first);
    expect(structure.articleAt(body.querySelector('strong')!.firstChild!)).toBe(first);
    // The heading follows the first article in the body but is an entry itself, so the search
    // stops on it and yields no article.
    expect(structure.articleAt(body.querySelector('h4')!)).toBeUndefined();
  });

  it('tells which piece holds which entries', () => {
    const { structure } = read('<p>前言</p>', `<h4>第一章${G}总则</h4><p>第一条 甲</p>`, '<p>说明</p>', '<p>第二条 乙</p>');
    // The starts recorded for the four pieces are 0, 0, 2, 2. Piece 0 is therefore the empty slice
    // 0 to 0, piece 1 holds entries 0 and 1, and the last entry before piece 3 is entry 1.
    expect(structure.entriesOf(0)).toEqual([]);
    expect(structure.entriesOf(1).map((e) => e.label)).toEqual(['第一章', '第一条']);
    expect(structure.entriesOf(2)).toEqual([]);
    expect(structure.lastBefore(3)?.label).toBe('第一条');
    expect(structure.lastBefore(0)).toBeUndefined();
    expect(structure.isComplete).toBe(true);
  });

  it('reads a body of about 2 MB without failing', () => {
    // The sentence has 15 characters of 3 bytes in UTF-8, so 45 repeats make 2,025 bytes and 1,000
    // articles pass 2,000,000 even without their markup.
    const article = (n: number) => `<p><strong>第${n}条</strong>${G}${'有关部门应当建立健全工作制度。'.repeat(45)}</p>`;
    // Numbers run on across pieces: the last is 39 * 25 + 24 + 1 = 1000, which is why article 1000
    // is expected in piece 39.
    const pieces = Array.from({ length: 40 }, (_, p) => Array.from({ length: 25 }, (_, i) => article(p * 25 + i + 1)).join(''));
    expect(new TextEncoder().encode(pieces.join('')).length).toBeGreaterThan(2_000_000);
    const { structure } = read(...pieces);
    expect(structure.articles).toHaveLength(1000);
    expect(structure.article({ number: 1000, sub: 0 })?.piece).toBe(39);
  });
});
