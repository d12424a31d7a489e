import { createElement, lazy, useState, type ComponentType } from 'react';
import { CodeBoundary } from './code_failed';

export interface LoadedOrLazy<P extends object> {
  (props: P): ReturnType<typeof createElement>;
  /** Starts loading the component's module, once; later calls give the same promise. */
  preload(): Promise<ComponentType<P>>;
}

/**
 * A component loaded with its own module, as `lazy` does, except that once the module is there it
 * renders at once, without a round through Suspense (a frame on a slow phone). Each mounted
 * instance keeps the way it began, so a page never changes type, and state, under its user.
 * A module that cannot be fetched shows the failed state; 重试 asks for it again.
 */
export function loadedOrLazy<P extends object>(load: () => Promise<ComponentType<P>>): LoadedOrLazy<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  let failed = false;
  const preload = () => {
    loading ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        loading = undefined;
        failed = true;
        throw error;
      },
    );
    return loading;
  };
  const lazyOne = () => lazy(() => preload().then((component) => ({ default: component })));
  // A lazy component keeps its failure for good: a retry after one needs a new one.
  let Lazy = lazyOne();
  function LoadedOrLazyComponent(props: P) {
    const [atMount] = useState(() => loaded);
    const [attempt, setAttempt] = useState(0);
    if (atMount) return createElement(atMount, props);
    const retry = () => {
      if (failed) {
        failed = false;
        Lazy = lazyOne();
      }
      setAttempt((n) => n + 1);
    };
    return createElement(CodeBoundary, { key: attempt, onRetry: retry }, createElement(Lazy as ComponentType<P>, props));
  }
  return Object.assign(LoadedOrLazyComponent, { preload });
}
