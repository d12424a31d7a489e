// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PIECE_SIZES, sanitizedPieces } from '../utils/html_sanitize';
import { DEFERRED_PIECE, showPieces } from './html_pieces';

/**
 * The number makes each paragraph distinct, so a lost or reordered one changes the joined text.
 * The sentence has 15 characters and is repeated 6 times, giving about 90 per paragraph.
 */
const paragraph = (n: number) => `<p><strong>第${n}条</strong>\u3000${'有关部门应当建立健全工作制度。'.repeat(6)}</p>\n`;
const LONG = Array.from({ length: 120 }, (_, i) => paragraph(i + 1)).join('');
// Runs after failed tests too, so a fake clock never leaks into the next one.
afterEach(() => vi.useRealTimers());

describe('sanitizedPieces', () => {
  // What the sanitiser keeps is checked in the browser (the component gallery's and the hostile
  // law's browser tests): this DOM stand-in does not parse HTML as browsers do.
  it('gives the whole body back, in order, piece by piece', () => {
    // Spreading runs the iterator to its end, which the next test deliberately avoids.
    const pieces = [...sanitizedPieces(LONG)];
    expect(pieces.length).toBeGreaterThan(5);
    const whole = document.createElement('div');
    whole.innerHTML = LONG;
    // Blank text between the paragraphs may differ; every character of the law is there, in order.
    const text = (t: string | null) => (t ?? '').replace(/\s+/g, '');
    // Both sides go through `text`, whose whitespace pattern also removes the ideographic space
    // after each paragraph number.
    expect(text(pieces.map((p) => p.textContent).join(''))).toBe(text(whole.textContent));
    // The first is about a screenful, the others bounded; each holds whole top-level nodes.
    expect(pieces[0].textContent!.length).toBeLessThan(PIECE_SIZES.first + 400);
    // The first piece has its own bound above, and the last is left out of this check. The added
    // 400 allows for overshoot, because a top-level node is not cut to fit.
    for (const piece of pieces.slice(1, -1)) expect(piece.textContent!.length).toBeLessThan(PIECE_SIZES.rest + 400);
  });

  it('asks for nothing more of the text than the pieces taken', () => {
    const pieces = sanitizedPieces(LONG);
    // One call to `next` takes a single piece; its text must come to less than a tenth of the
    // source's length.
    const first = pieces.next();
    expect(first.done).toBe(false);
    expect(LONG.length).toBeGreaterThan(10 * (first.value as HTMLElement).textContent!.length);
  });

  it('has no piece for an empty body', () => {
    expect([...sanitizedPieces('')]).toEqual([]);
  });
});

describe('showPieces', () => {
  it('shows the first piece at once and the rest in the tasks after it', async () => {
    // Installed before `showPieces`, so the tasks it schedules wait on the fake clock and the
    // state after the first piece can be examined.
    vi.useFakeTimers();
    const into = document.createElement('div');
    into.innerHTML = '<p>an earlier body</p>';
    showPieces(into, LONG);
    expect(into.children).toHaveLength(1);
    expect(into.textContent).toContain('第1条');
    expect(into.textContent).not.toContain('an earlier body');
    // Also runs the timers that earlier ones schedule, so a chain of one piece per task is
    // followed to its end.
    await vi.runAllTimersAsync();
    const pieces = [...sanitizedPieces(LONG)];
    expect(into.children).toHaveLength(pieces.length);
    expect(into.textContent).toBe(pieces.map((p) => p.textContent).join(''));
    // Those after the first keep about their height until they are laid out near the screen.
    const later = [...into.children].slice(1) as HTMLElement[];
    for (const piece of later) {
      expect(piece.className).toBe(DEFERRED_PIECE);
      // `auto` lets the browser use the size it last laid out, with the calculated height as the
      // estimate until then. The estimate scales with the body's unit, text scale and line
      // spacing, where 1.7 is the default that leaves it unchanged.
      expect(piece.style.getPropertyValue('contain-intrinsic-size')).toMatch(/^auto calc\(\d+ \* var\(--body-unit, var\(--du\)\) \* var\(--body-scale, 1\) \* var\(--body-leading, 1\.7\) \/ 1\.7\)$/);
    }
    expect(into.children[0].className).toBe('');
  });

  it('shows every piece at once, laid out, when asked for the whole body', () => {
    const into = document.createElement('div');
    // Nothing is awaited before the checks, so they pass only if every piece is inserted during
    // this call.
    showPieces(into, LONG, { whole: true });
    const pieces = [...sanitizedPieces(LONG)];
    expect(into.children).toHaveLength(pieces.length);
    expect(into.textContent).toBe(pieces.map((p) => p.textContent).join(''));
    for (const piece of into.children) expect(piece.className).toBe('');
  });

  it('stops bringing the rest once the body has changed', async () => {
    vi.useFakeTimers();
    const into = document.createElement('div');
    const { stop } = showPieces(into, LONG);
    // Called before any later task has run, so just the piece inserted at once remains.
    stop();
    await vi.runAllTimersAsync();
    expect(into.children).toHaveLength(1);
  });

  it('tells its watcher of each piece in order and of the end, and brings the rest at once when flushed', async () => {
    vi.useFakeTimers();
    const into = document.createElement('div');
    const seen: number[] = [];
    let done = 0;
    // `push` returns the new length, which is never 0, so the `expect` after it runs for each
    // piece and proves the element is already in place when the watcher hears of it.
    const shown = showPieces(into, LONG, { watcher: { piece: (element, index) => seen.push(index) && expect(element.parentElement).toBe(into), done: () => done++ } });
    expect(seen).toEqual([0]);
    shown.flush();
    const count = [...sanitizedPieces(LONG)].length;
    expect(seen).toEqual(Array.from({ length: count }, (_, i) => i));
    expect(done).toBe(1);
    // Any task still pending after the flush must neither insert a piece again nor report the end
    // a second time.
    await vi.runAllTimersAsync();
    expect(into.children).toHaveLength(count);
    expect(done).toBe(1);
  });

  it('ends at once for a body of one piece shown whole, and for an empty one', () => {
    for (const html of ['<p>第一条</p>', '']) {
      let done = 0;
      // The end is reported before the call returns, even when the empty body gives no piece. This
      // watcher has no `piece` callback, so that one is optional.
      showPieces(document.createElement('div'), html, { whole: true, watcher: { done: () => done++ } });
      expect(done).toBe(1);
    }
  });
});
