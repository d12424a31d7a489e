import { useContext, createContext } from 'react';
import type { Nav, PageComponent, PushOptions } from './nav_types';

const RESULT = Symbol('result');

type Resolver = (result: unknown) => void;

/** Props as ion-nav carries them: the page's own props and how to hand its result back. */
export type CarriedProps = Record<string | symbol, unknown> & { [RESULT]?: Resolver };

/** Takes the resolver out of the props ion-nav hands to the delegate. */
export function takeResolver(props: object): { props: object; resolver?: Resolver } {
  const carried = props as CarriedProps;
  const resolver = carried[RESULT];
  if (!resolver) return { props };
  const rest: CarriedProps = { ...carried };
  delete rest[RESULT];
  return { props: rest, resolver };
}

/** The one stack of pages: a small wrapper over the root ion-nav. */
export class Navigator implements Nav {
  private nav?: HTMLIonNavElement;
  private readonly ready: Promise<HTMLIonNavElement>;
  private markReady!: (nav: HTMLIonNavElement) => void;
  private readonly resolvers = new WeakMap<HTMLElement, Resolver>();
  private readonly results = new WeakMap<HTMLElement, unknown>();

  constructor() {
    this.ready = new Promise((resolve) => (this.markReady = resolve));
  }

  attach(nav: HTMLIonNavElement): void {
    if (this.nav === nav) return;
    this.nav = nav;
    this.markReady(nav);
  }

  /** The delegate tells which element a pushed page got. */
  pageAttached(el: HTMLElement, resolver?: Resolver): void {
    if (resolver) this.resolvers.set(el, resolver);
  }

  /** A page left the stack (popped, replaced, swiped back or reset): its pusher gets the result. */
  pageRemoved(el: HTMLElement): void {
    const resolve = this.resolvers.get(el);
    this.resolvers.delete(el);
    resolve?.(this.results.get(el));
  }

  async push<P extends object>(page: PageComponent<P>, props: P, options: PushOptions = {}): Promise<unknown> {
    const nav = await this.ready;
    return new Promise((resolve) => {
      void nav
        .push(page, { ...props, [RESULT]: resolve } as CarriedProps, options.animation ? { animationBuilder: options.animation } : undefined)
        .then(async () => focusTitle((await nav.getActive())?.element));
    });
  }

  /** The element of the page on top. */
  async topElement(): Promise<HTMLElement | undefined> {
    return (await (await this.ready).getActive())?.element;
  }

  async pop(result?: unknown): Promise<void> {
    const nav = await this.ready;
    const top = (await nav.getActive())?.element;
    if (top && result !== undefined) this.results.set(top, result);
    await nav.pop();
  }

  async replace<P extends object>(page: PageComponent<P>, props: P): Promise<void> {
    const nav = await this.ready;
    const below = await nav.getLength();
    await nav.push(page, props as CarriedProps);
    if (below > 0) await nav.removeIndex(below - 1, 1, { animated: false });
  }

  async reset<P extends object>(page: PageComponent<P>, props: P): Promise<void> {
    const nav = await this.ready;
    await nav.setRoot(page, props as CarriedProps);
  }

  async depth(): Promise<number> {
    return (await this.ready).getLength();
  }

  async canGoBack(): Promise<boolean> {
    return (await this.ready).canGoBack();
  }
}

/**
 * A page just pushed: a screen reader starts at its title (the bar's, else the page's heading),
 * as it would on a new screen of the system.
 */
export function focusTitle(page: HTMLElement | undefined): void {
  if (!page || page.contains(document.activeElement)) return;
  const titles = [...page.querySelectorAll<HTMLElement>('ion-title, h1')];
  const title = titles.find((t) => (t.textContent ?? '').trim() !== '');
  if (!title) return;
  title.tabIndex = -1;
  title.focus({ preventScroll: true });
}

export const pageStack = new Navigator();

const NavContext = createContext<Nav | null>(null);

/** Gives the pages below it their navigator handle; the root mounts it around the page portals. */
export const NavProvider = NavContext.Provider;

/** The calling screen's navigator handle. */
export function useNav(): Nav {
  const nav = useContext(NavContext);
  if (!nav) throw new Error('useNav() outside the page stack');
  return nav;
}
