import { createElement, lazy, useState, type ComponentType } from 'react';

export interface LoadedOrLazy<P extends object> {
  (props: P): ReturnType<typeof createElement>;
  /** Starts loading the component's module, once; later calls give the same promise. */
  preload(): Promise<ComponentType<P>>;
}

/**
 * A component loaded with its own module, as `lazy` does, except that once the module is there it
 * renders at once, without a round through Suspense (a frame on a slow phone). Each mounted
 * instance keeps the way it began, so a page never changes type, and state, under its user.
 */
export function loadedOrLazy<P extends object>(load: () => Promise<ComponentType<P>>): LoadedOrLazy<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const preload = () => {
    loading ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };
  const Lazy = lazy(() => preload().then((component) => ({ default: component })));
  function LoadedOrLazyComponent(props: P) {
    const [atMount] = useState(() => loaded);
    return atMount ? createElement(atMount, props) : createElement(Lazy as ComponentType<P>, props);
  }
  return Object.assign(LoadedOrLazyComponent, { preload });
}
