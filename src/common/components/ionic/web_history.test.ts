/*
 * Runs the history sync against an in-memory browser history, a page count that tests change by
 * hand and a map in place of session storage. A test sets the page count and awaits `changed()`,
 * or calls `press()` to act as the browser's buttons; either way the outcome is read from the
 * entries' depths, the current index and the recorded back actions. Moves asked through `go` only
 * queue a landing, so a test has to await `settle()` before it can see where they end.
 */
import { describe, expect, it } from 'vitest';
import { leaveEntriesOfPagesGone, WebHistory, type HistoryLike, type MoveMark } from './web_history';

/** A browser's history of entries; `go` lands a little later, as a browser's does. */
class FakeHistory implements HistoryLike {
  entries: unknown[];
  index: number;
  landings: Array<() => void> = [];
  onPop?: (state: unknown) => Promise<void>;

  constructor(entries: unknown[] = [null], index = entries.length - 1) {
    this.entries = entries;
    this.index = index;
  }

  get state(): unknown {
    return this.entries[this.index];
  }

  pushState(state: unknown): void {
    // Pushing drops the entries ahead of the current one, as a browser does: at index 0 of depths
    // [1, 2, 3], pushing depth 2 leaves [1, 2].
    this.entries = [...this.entries.slice(0, this.index + 1), state];
    this.index += 1;
  }

  replaceState(state: unknown): void {
    this.entries[this.index] = state;
  }

  go(delta: number): void {
    this.landings.push(() => {
      // The target is worked out on landing, from the index at that time, and clamped so that it
      // stays on an existing entry.
      this.index = Math.max(0, Math.min(this.entries.length - 1, this.index + delta));
      void this.onPop?.(this.state);
    });
  }

  /** The user presses the browser's back or forward button. */
  press(delta: number): Promise<void> | undefined {
    this.index += delta;
    return this.onPop?.(this.state);
  }

  async settle(): Promise<void> {
    // The queue is checked again after each landing because handling one may ask for another move.
    // The zero timeout lets the promise work started by `onPop` run first.
    while (this.landings.length > 0) {
      this.landings.shift()?.();
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
  }

  depths(): unknown[] {
    return this.entries.map((e) => (e as { lexivoDepth?: number } | null)?.lexivoDepth);
  }
}

/** The tab's session storage. */
function marks(): MoveMark & { items: Map<string, string> } {
  const items = new Map<string, string>();
  // A missing key has to read as null: `leaveEntriesOfPagesGone` compares with `=== null` to tell
  // whether a move was under way.
  return { items, getItem: (key) => items.get(key) ?? null, setItem: (key, value) => void items.set(key, value), removeItem: (key) => void items.delete(key) };
}

function setUp(history: FakeHistory, pages = 1, { claimed = false } = {}) {
  // The depth is read at call time, so assigning `stack.pages` in a test counts as pushing or
  // popping pages.
  const stack = { pages, depth: async () => stack.pages };
  const backs: string[] = [];
  const mark = marks();
  // This has to come before the `WebHistory` is built, which takes it that the browser stands on
  // an entry of depth 1.
  expect(leaveEntriesOfPagesGone(history, mark)).toBe(false);
  const synced = new WebHistory(
    history,
    stack,
    async () => {
      backs.push('back');
      // With `claimed` the back action is recorded but no page goes, as when an open dialog takes
      // it.
      if (!claimed && stack.pages > 1) stack.pages -= 1;
    },
    mark,
  );
  history.onPop = (state) => synced.popped(state);
  return { stack, backs, synced, mark };
}

describe('the browser history follows the page stack', () => {
  it('marks the first entry, adds one per pushed page and none for anything else', async () => {
    const history = new FakeHistory();
    const { stack, synced } = setUp(history);
    expect(history.depths()).toEqual([1]);
    stack.pages = 2;
    await synced.changed();
    stack.pages = 3;
    await synced.changed();
    await synced.changed();
    expect(history.depths()).toEqual([1, 2, 3]);
    expect(history.index).toBe(2);
  });

  it("the browser's back pops the top page through the app's back action", async () => {
    const history = new FakeHistory();
    const { stack, synced, backs } = setUp(history);
    stack.pages = 3;
    await synced.changed();
    await history.press(-1);
    expect(backs).toEqual(['back']);
    expect(stack.pages).toBe(2);
    expect(history.index).toBe(1);
  });

  it('a back action taken by a dialog keeps the page, and its entry comes back', async () => {
    const history = new FakeHistory();
    const { stack, synced, backs } = setUp(history, 1, { claimed: true });
    stack.pages = 2;
    await synced.changed();
    await history.press(-1);
    expect(backs).toEqual(['back']);
    expect(stack.pages).toBe(2);
    // The press moved to index 0; since the stack still held 2 pages, `changed()` pushed depth 2
    // again.
    expect(history.depths()).toEqual([1, 2]);
    expect(history.index).toBe(1);
  });

  it("a page that goes by the app's own arrow, or a reset, takes its entries along", async () => {
    const history = new FakeHistory();
    const { stack, synced, backs } = setUp(history);
    stack.pages = 3;
    await synced.changed();
    stack.pages = 1;
    await synced.changed();
    await history.settle();
    expect(history.index).toBe(0);
    // The landing matches the move that was asked for, so it isn't taken for a back press.
    expect(backs).toEqual([]);
    stack.pages = 2;
    await synced.changed();
    expect(history.depths()).toEqual([1, 2]);
  });

  it('a reload on a pushed page goes back to the first entry before the app starts, once', async () => {
    const history = new FakeHistory([null, { lexivoDepth: 1 }, { lexivoDepth: 2 }, { lexivoDepth: 3 }]);
    const mark = marks();
    expect(leaveEntriesOfPagesGone(history, mark)).toBe(true);
    await history.settle();
    // From depth 3 the move is 1 - 3 = -2, so index 3 becomes 1, and the foreign entry at index 0
    // is not reached.
    expect(history.index).toBe(1);
    // The page loaded there starts.
    expect(leaveEntriesOfPagesGone(history, mark)).toBe(false);
    expect(mark.items.size).toBe(0);
  });

  it('a reload while a move of its own was under way stays where it is: never past the first entry', async () => {
    const history = new FakeHistory([null]);
    const { stack, synced, mark } = setUp(history);
    stack.pages = 2;
    await synced.changed();
    stack.pages = 1;
    await synced.changed();
    // Reloaded before the move landed: the entry is still the pushed page's.
    expect(history.depths()).toEqual([1, 2]);
    expect(leaveEntriesOfPagesGone(history, mark)).toBe(false);
    // The mark left by the pending move prevents a second jump; the current entry is relabelled as
    // depth 1 instead.
    expect(history.depths()).toEqual([1, 1]);
  });

  it('forward to an entry whose page is gone comes straight back', async () => {
    const history = new FakeHistory();
    const { stack, synced, backs } = setUp(history);
    stack.pages = 2;
    await synced.changed();
    await history.press(-1);
    // This lands on depth 2 while the stack holds one page, so a move of -1 is queued and no back
    // action runs.
    await history.press(1);
    await history.settle();
    expect(history.index).toBe(0);
    expect(stack.pages).toBe(1);
    expect(backs).toEqual(['back']);
  });
});
