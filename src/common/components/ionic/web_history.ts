/** Where in the page stack a history entry stands: 1 for the first page. */
const DEPTH = 'lexivoDepth';

/** The parts of the browser's history the stack is kept in step with. */
export interface HistoryLike {
  readonly state: unknown;
  pushState(state: unknown, unused: string): void;
  replaceState(state: unknown, unused: string): void;
  go(delta: number): void;
}

export interface StackLike {
  depth(): Promise<number>;
}

/** Where a move through the history, once asked, is remembered across a reload (the tab's session storage). */
export interface MoveMark {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

const MOVING = 'lexivo-history-moving';

function depthOf(state: unknown): number {
  const depth = (state as Record<string, unknown> | null)?.[DEPTH];
  return typeof depth === 'number' && depth >= 1 ? depth : 1;
}

/**
 * Before the app starts: a page reloaded (or opened again) on the entry of a pushed page starts
 * on its first page, and the entries between would lead back to pages that are gone. It goes back
 * to the first entry instead (a load of its own; the caller starts nothing) and completes with
 * true. A reload that came while a move of the app's own was under way stays where it is.
 */
export function leaveEntriesOfPagesGone(history: HistoryLike, mark: MoveMark): boolean {
  const depth = depthOf(history.state);
  if (depth > 1 && mark.getItem(MOVING) === null) {
    mark.setItem(MOVING, String(1));
    history.go(1 - depth);
    return true;
  }
  mark.removeItem(MOVING);
  history.replaceState({ ...(history.state as object | null), [DEPTH]: 1 }, '');
  return false;
}

/**
 * Keeps a browser's history in step with the page stack: every page pushed adds an entry, so that
 * the browser's back button (and a phone browser's back gesture) goes back through the pages, and
 * a page that goes any other way takes its entry along. Tabs add none. Going forward to a page
 * that is no longer there comes straight back.
 *
 * `back` is the app's own back action (an open dialog closes first); `changed` is to be called
 * after every change of the stack. It starts on the first entry (`leaveEntriesOfPagesGone`).
 */
export class WebHistory {
  /** The depth of the entry the browser is at, as far as this knows. */
  private at = 1;
  /** A move of ours under way: its landing is not a back press. */
  private goingTo?: number;

  constructor(
    private readonly history: HistoryLike,
    private readonly stack: StackLike,
    private readonly back: () => Promise<void>,
    private readonly mark: MoveMark,
  ) {}

  private move(from: number, to: number): void {
    this.goingTo = to;
    this.mark.setItem(MOVING, String(to));
    this.history.go(to - from);
  }

  /** Adds entries for pages pushed, leaves those of pages gone. */
  async changed(): Promise<void> {
    if (this.goingTo !== undefined) return;
    const depth = await this.stack.depth();
    if (depth > this.at) {
      for (let next = this.at + 1; next <= depth; next += 1) this.history.pushState({ [DEPTH]: next }, '');
      this.at = depth;
    } else if (depth < this.at) {
      const from = this.at;
      this.at = depth;
      this.move(from, depth);
    }
  }

  /** The browser moved to another entry of ours. */
  async popped(state: unknown): Promise<void> {
    const landed = depthOf(state);
    if (this.goingTo !== undefined) {
      if (landed !== this.goingTo) return;
      this.goingTo = undefined;
      this.mark.removeItem(MOVING);
      await this.changed();
      return;
    }
    if (landed > this.at) {
      // Forward to a page that is gone: back to where the stack stands.
      this.move(landed, this.at);
      return;
    }
    if (landed === this.at) return;
    this.at = landed;
    // Back: the app's own back action for each entry left, then entries again for what stayed.
    for (let depth = await this.stack.depth(); depth > landed; depth -= 1) {
      const before = depth;
      await this.back();
      if ((await this.stack.depth()) >= before) break;
    }
    await this.changed();
  }
}
