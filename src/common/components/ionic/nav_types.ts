import type { ComponentType } from 'react';
import type { AnimationBuilder } from '@ionic/core/components';

/** A screen component and the props it is pushed with. */
export type PageComponent<P> = ComponentType<P>;

/** How a pushed page comes in; ion-nav runs the same animation backwards when it is popped. */
export interface PushOptions {
  animation?: AnimationBuilder;
}

/** The calling screen's navigator handle. Every pushed page is a React component rendered with the given props. */
export interface Nav {
  /** Pushes a page; completes with what the page pops with (undefined when it is simply closed). */
  push<P extends object>(page: PageComponent<P>, props: P, options?: PushOptions): Promise<unknown>;
  /** Pops the top page, handing `result` to whoever pushed it. */
  pop(result?: unknown): Promise<void>;
  /** Puts a page in the place of the top one. */
  replace<P extends object>(page: PageComponent<P>, props: P): Promise<void>;
  /** Makes the given page the only one on the stack. */
  reset<P extends object>(page: PageComponent<P>, props: P): Promise<void>;
  /** How many pages the stack holds. */
  depth(): Promise<number>;
}
