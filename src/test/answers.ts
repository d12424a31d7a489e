import { expect, it } from 'vitest';

/** A table of a one-argument function's answers, one case a row: `fn(input)` is `expected` (by `toBe`). */
export function itAnswers<I, O>(title: string, fn: (input: I) => O, rows: ReadonlyArray<readonly [I, O]>): void {
  it.each(rows.map(([input, expected]): [I, O] => [input, expected]))(title, (input, expected) => {
    expect(fn(input)).toBe(expected);
  });
}
