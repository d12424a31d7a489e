import type { PieceWatcher, ShownPieces } from '../components/html_pieces';
import type { ReadingPosition } from '../dao/reader_library';
import { Holder } from '../provider/holder';
import { LawStructure, type ArticleEntry, type StructureEntry } from './law_structure';

/** Pixels between the top of the reading area and what is brought to it. */
export const TOP_MARGIN = 8;

/** The class an article wears for a moment after a jump lands on it. */
export const LANDED_CLASS = 'law-article-landed';

/** How long a place gone back to is held while the body around it settles. */
const HOLD_MS = 1500;

const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

/**
 * One law's body as it is read: its structure, found piece by piece as the body arrives, and
 * where the reader is in it. Listeners hear of new entries at most once a frame.
 */
export class ReadingSession extends Holder {
  readonly structure = new LawStructure();

  /** One session a body: a new body is read anew. */
  constructor(readonly html: string) {
    super();
  }

  private shown?: ShownPieces;
  private body?: HTMLElement;
  private scrollElement?: Promise<HTMLElement | undefined>;
  private completed!: () => void;
  /** Resolves once the whole body is in and read. */
  readonly complete = new Promise<void>((resolve) => (this.completed = resolve));
  private pending = false;

  readonly watcher: PieceWatcher = {
    piece: (element, index) => {
      this.structure.add(element, index);
      this.changed();
    },
    done: () => {
      this.structure.finish();
      this.completed();
      this.changed();
    },
  };

  /** Handed the body once it is being shown. */
  attach = (shown: ShownPieces, body: HTMLElement): void => {
    this.shown = shown;
    this.body = body;
    this.scrollElement = undefined;
  };

  get bodyElement(): HTMLElement | undefined {
    return this.body;
  }

  private changed(): void {
    if (this.pending) return;
    this.pending = true;
    requestAnimationFrame(() => {
      this.pending = false;
      this.notifyListeners();
    });
  }

  /** The whole body, now: for work on all of its text. */
  whole(): Promise<void> {
    this.shown?.flush();
    return this.complete;
  }

  /** The element that scrolls the body. */
  scroller(): Promise<HTMLElement | undefined> {
    const content = this.body?.closest('ion-content');
    if (!content) return Promise.resolve(undefined);
    this.scrollElement ??= content.getScrollElement().catch(() => undefined);
    return this.scrollElement;
  }

  /** Resolves once `found` holds, checked at each change of the structure, or with nothing once the body is complete without it. */
  when<T>(found: () => T | undefined): Promise<T | undefined> {
    const now = found();
    if (now !== undefined || this.structure.isComplete) return Promise.resolve(now);
    return new Promise((resolve) => {
      const stop = this.subscribe(() => {
        const value = found();
        if (value === undefined && !this.structure.isComplete) return;
        stop();
        resolve(value);
      });
    });
  }

  /** The entry of this kind at the top of the reading area: the last to start above it. */
  entryAtTop(scroller: HTMLElement, kind: StructureEntry['kind']): StructureEntry | undefined {
    const pieces = this.body?.children;
    if (!pieces || pieces.length === 0) return undefined;
    const top = scroller.getBoundingClientRect().top + TOP_MARGIN + 1;
    // Only pieces are measured until the one at the top is found: those off the screen keep their place without being laid out.
    let low = 0;
    let high = pieces.length - 1;
    let at = -1;
    while (low <= high) {
      const mid = (low + high) >> 1;
      if (pieces[mid].getBoundingClientRect().top <= top) {
        at = mid;
        low = mid + 1;
      } else {
        high = mid - 1;
      }
    }
    if (at < 0) return undefined;
    let found: StructureEntry | undefined;
    for (const entry of this.structure.entriesOf(at)) {
      if (entry.element.getBoundingClientRect().top > top) break;
      found = entry;
    }
    found ??= this.structure.lastBefore(at);
    for (let index = found?.index ?? -1; index >= 0; index--) {
      const entry = this.structure.entries[index];
      if (entry.kind === kind) return entry;
    }
    return undefined;
  }

  /** From the top of an article to the end of its last block. */
  private span(article: ArticleEntry): { top: number; height: number } {
    const top = article.element.getBoundingClientRect().top;
    const last = article.rest.length > 0 ? article.rest[article.rest.length - 1] : article.element;
    return { top, height: Math.max(1, last.getBoundingClientRect().bottom - top) };
  }

  /** Where the reader is: the article at the top and how far into it; without articles, how far down the body. */
  position(scroller: HTMLElement): ReadingPosition {
    if (scroller.scrollTop < 4) return { fraction: 0 };
    const article = this.entryAtTop(scroller, 'article');
    if (article?.kind === 'article') {
      const { top, height } = this.span(article);
      const fraction = (scroller.getBoundingClientRect().top + TOP_MARGIN - top) / height;
      return { anchor: article.anchor, fraction: Math.round(Math.min(50, Math.max(0, fraction)) * 1000) / 1000 };
    }
    const range = Math.max(1, scroller.scrollHeight - scroller.clientHeight);
    return { fraction: Math.round(Math.min(1, scroller.scrollTop / range) * 1000) / 1000 };
  }

  /**
   * Brings an element to the top of the reading area (`within` of an article's height further
   * down). Pieces laid out as they come near can move it a little: it is set again once they are.
   */
  async bringToTop(element: HTMLElement, within = 0): Promise<void> {
    const scroller = await this.scroller();
    if (!scroller) return;
    const target = this.topOf(scroller, element, within);
    scroller.scrollTop = target();
    for (let i = 0; i < 3; i++) {
      await nextFrame();
      const y = target();
      if (Math.abs(y - scroller.scrollTop) <= 1) break;
      scroller.scrollTop = y;
    }
  }

  /** The scroll offset that has `element` (`within` of an article's height further down) at the top. */
  private topOf(scroller: HTMLElement, element: HTMLElement, within: number): () => number {
    const article = within > 0 ? this.structure.entries.find((e): e is ArticleEntry => e.kind === 'article' && e.element === element) : undefined;
    return () => {
      const offset = article ? this.span(article).height * within : 0;
      return Math.max(0, element.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop - TOP_MARGIN + offset);
    };
  }

  /**
   * Keeps an element at the top for a while after a return to it: what the body lays out later
   * (pieces near it, a starred article's mark) would otherwise move it. Ends once the reader moves.
   */
  private async holdAtTop(element: HTMLElement, within: number, stillWanted: () => boolean): Promise<void> {
    const scroller = await this.scroller();
    const body = this.body;
    if (!scroller || !body || typeof ResizeObserver === 'undefined') return;
    const target = this.topOf(scroller, element, within);
    // Any touch, wheel or key is the reader's own move (or a tool's, which brings its own place).
    const moves = ['pointerdown', 'touchstart', 'wheel', 'keydown'] as const;
    const stop = () => {
      observer.disconnect();
      clearTimeout(timer);
      for (const type of moves) document.removeEventListener(type, stop, true);
    };
    const observer = new ResizeObserver(() => {
      if (!stillWanted() || !element.isConnected) return stop();
      const y = target();
      if (Math.abs(y - scroller.scrollTop) > 1) scroller.scrollTop = y;
    });
    observer.observe(body);
    for (const type of moves) document.addEventListener(type, stop, { capture: true, passive: true });
    const timer = setTimeout(stop, HOLD_MS);
  }

  /** Lands on an entry and marks it for a moment, so that the eye finds it. */
  async land(entry: StructureEntry): Promise<void> {
    await this.bringToTop(entry.element);
    entry.element.classList.add(LANDED_CLASS);
    setTimeout(() => entry.element.classList.remove(LANDED_CLASS), 1600);
  }

  /** Goes back to a kept position once its article is there; false when it cannot (or need not). */
  async restore(position: ReadingPosition, stillWanted: () => boolean): Promise<boolean> {
    if (position.anchor) {
      const anchor = position.anchor;
      const entry = await this.when(() => this.structure.entry(anchor));
      if (!entry || !stillWanted()) return false;
      await this.bringToTop(entry.element, position.fraction);
      void this.holdAtTop(entry.element, position.fraction, stillWanted);
      return true;
    }
    if (position.fraction <= 0) return false;
    await this.complete;
    const scroller = await this.scroller();
    if (!scroller || !stillWanted()) return false;
    scroller.scrollTop = position.fraction * (scroller.scrollHeight - scroller.clientHeight);
    return true;
  }
}

/** Whether two positions are the same place, near enough not to write it again. */
export function samePlace(a: ReadingPosition | undefined, b: ReadingPosition | undefined): boolean {
  return a !== undefined && b !== undefined && a.anchor === b.anchor && Math.abs(a.fraction - b.fraction) < 0.05;
}
