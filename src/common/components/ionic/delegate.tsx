import { memo, useSyncExternalStore, type ComponentType } from 'react';
import { createPortal, flushSync } from 'react-dom';
import type { FrameworkDelegate } from '@ionic/core/components';
import { pageStack, takeResolver } from './navigator';
import { StackPageScope } from './page_scope';

/** One React page living in an element that ion-nav (or an overlay) placed in the DOM. */
interface View {
  id: number;
  el: HTMLElement;
  Component: ComponentType<object>;
  props: object;
}

let views: View[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function emit(): void {
  for (const listener of [...listeners]) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const snapshot = (): View[] => views;

function nextFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => resolve()));
}

/**
 * Places a React component in a new element and lets the portals fill it. `now` fills it at once
 * (an overlay, small, which then comes up a frame sooner); otherwise it is filled by the next frame.
 */
export function mountView(container: HTMLElement, Component: ComponentType<object>, props: object, className: string, now = false): Promise<HTMLElement> {
  const el = document.createElement('div');
  el.className = className;
  container.appendChild(el);
  views = [...views, { id: nextId++, el, Component, props }];
  if (now) {
    flushSync(emit);
    return Promise.resolve(el);
  }
  emit();
  // Let React fill the page before it is animated in.
  return nextFrame().then(() => el);
}

export function unmountView(el: HTMLElement): void {
  views = views.filter((v) => v.el !== el);
  emit();
  el.remove();
}

/** The delegate that lets ion-nav show React pages, each inside the app's providers. */
export const reactDelegate: FrameworkDelegate = {
  async attachViewToDom(container: HTMLElement, component: ComponentType<object>, carried?: object) {
    const { props, resolver } = takeResolver(carried ?? {});
    const el = await mountView(container, component, props, 'ion-page');
    pageStack.pageAttached(el, resolver);
    return el;
  },
  async removeViewFromDom(_container: HTMLElement, el: HTMLElement) {
    unmountView(el);
    pageStack.pageRemoved(el);
  },
};

/**
 * Mounted once inside every provider: renders each view into its element, in the scope of its
 * page. Each portal is keyed by its view, so a page keeps its state when the pages before it go
 * (the renderer's own portals take no key).
 */
export function ViewPortals() {
  const list = useSyncExternalStore(subscribe, snapshot, snapshot);
  return (
    <>
      {list.map((v) => (
        <ViewPortal key={v.id} view={v} />
      ))}
    </>
  );
}

/** One view; a view that comes or goes leaves the others as they are, undrawn (a sheet opens at once over a long law). */
const ViewPortal = memo(function ViewPortal({ view }: { view: View }) {
  return createPortal(
    <StackPageScope element={view.el}>
      <view.Component {...view.props} />
    </StackPageScope>,
    view.el,
  );
});
