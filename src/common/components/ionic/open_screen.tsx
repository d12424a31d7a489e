import { createElement, useCallback, useRef, useState } from 'react';
import { getWhiteAppbar } from '../app_bar';
import { CodeFailed } from './code_failed';
import type { Nav, PageComponent, PushOptions } from './nav_types';

/** A screen's code, fetched on first use. */
export type PageLoader<P extends object> = () => Promise<PageComponent<P>>;

interface LaterPageProps<P extends object> {
  load: PageLoader<P>;
  props: P;
  /** The page stands alone on the stack: no back arrow. */
  alone?: boolean;
}

/**
 * In the place of a screen whose code could not be fetched: a bar with the back arrow over the
 * failed state. Once the code comes (重试, the connection back, the page shown again) the screen
 * itself is drawn in this page, so that whoever opened it still hears when it closes.
 */
function LaterPage<P extends object>({ load, props, alone = false }: LaterPageProps<P>) {
  const [page, setPage] = useState<PageComponent<P> | undefined>(undefined);
  const asking = useRef(false);
  const retry = useCallback(() => {
    if (asking.current) return;
    asking.current = true;
    load().then(
      (component) => setPage(() => component),
      (error: unknown) => console.warn('screen not loaded:', error),
    ).finally(() => {
      asking.current = false;
    });
  }, [load]);
  if (page) return createElement(page, props);
  return (
    <>
      {getWhiteAppbar('', alone ? { leading: <span /> } : {})}
      <CodeFailed onRetry={retry} />
    </>
  );
}

/** Loads the code; what cannot be fetched is pushed as the page that says so. */
async function orLater<P extends object>(load: PageLoader<P>, props: P, alone: boolean): Promise<[PageComponent<object>, object]> {
  try {
    return [(await load()) as PageComponent<object>, props];
  } catch (error) {
    console.warn('screen not loaded:', error);
    return [LaterPage as PageComponent<object>, { load, props, alone } satisfies LaterPageProps<P>];
  }
}

/** Pushes a screen loaded on first use; completes with what it pops with, as `push` does. */
export async function openScreen<P extends object>(nav: Nav, load: PageLoader<P>, props: P, options?: PushOptions): Promise<unknown> {
  const [page, shownProps] = await orLater(load, props, false);
  return nav.push(page, shownProps, options);
}

/** Puts a screen loaded on first use in the place of the top one. */
export async function replaceByScreen<P extends object>(nav: Nav, load: PageLoader<P>, props: P): Promise<void> {
  const [page, shownProps] = await orLater(load, props, (await nav.depth()) <= 1);
  await nav.replace(page, shownProps);
}

/** Makes a screen loaded on first use the only page. */
export async function resetToScreen<P extends object>(nav: Nav, load: PageLoader<P>, props: P): Promise<void> {
  const [page, shownProps] = await orLater(load, props, true);
  await nav.reset(page, shownProps);
}
