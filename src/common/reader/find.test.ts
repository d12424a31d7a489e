// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { canStep, counterText, firstMatch, markHtml, MARK_CLASS, step, unmark } from './find';

describe('moving between matches', () => {
  // Columns after the name: the cursor, its index from zero, the counter shown from one, then
  // whether it can step back and on. With no matches the index is -1, so the counter reads 0/0.
  it.each([
    ['the first of three', firstMatch(3), 0, '1/3', false, true],
    ['none at all', firstMatch(0), -1, '0/0', false, false],
    ['one step on', step(firstMatch(3), 1), 1, '2/3', true, true],
    ['on past the last stays on the last', step(step(step(firstMatch(3), 1), 1), 1), 2, '3/3', true, false],
    ['back past the first stays on the first', step(firstMatch(3), -1), 0, '1/3', false, true],
  ])('%s', (_what, cursor, current, counter, back, on) => {
    expect(cursor.current).toBe(current);
    expect(counterText(cursor)).toBe(counter);
    // `canStep` is false where a step would be clamped to the same index, as at 2 of three matches
    // going on.
    expect([canStep(cursor, -1), canStep(cursor, 1)]).toEqual([back, on]);
  });
});

describe('an HTML body', () => {
  it('marks matches across elements, in order, and leaves the text as it read', () => {
    const root = document.createElement('div');
    // The first match spans three text nodes, as the `b` element splits it; the second lies within
    // one.
    root.innerHTML = '<p>第<b>三十九</b>条　用人单位</p><p>第三十九条<i>之二</i></p>';
    const before = root.textContent;
    const marks = markHtml(root, '第三十九条');
    expect(marks.map((match) => match.map((mark) => mark.textContent))).toEqual([['第', '三十九', '条'], ['第三十九条']]);
    expect(root.textContent).toBe(before);
    // One mark for each text node a match touches: 3 for the first and 1 for the second.
    expect(root.querySelectorAll(`mark.${MARK_CLASS}`)).toHaveLength(4);
    // Each mark wraps text inside a single node, so the element around that text stays its parent.
    expect(marks[0][1].parentElement?.tagName).toBe('B');
    // Taken out again, the body is as it was, its text in whole nodes for the next search.
    unmark(marks);
    expect(root.innerHTML).toBe('<p>第<b>三十九</b>条　用人单位</p><p>第三十九条<i>之二</i></p>');
    // The same text is found again once across the `b` boundary and once inside a single node.
    expect(markHtml(root, '三十九条')).toHaveLength(2);
  });

  it('marks nothing for a query the body does not hold', () => {
    const root = document.createElement('div');
    root.innerHTML = '<p>第一条</p>';
    // Without matches no range is made, so no text node is split or wrapped.
    expect(markHtml(root, '第二条')).toEqual([]);
    expect(root.innerHTML).toBe('<p>第一条</p>');
  });
});
