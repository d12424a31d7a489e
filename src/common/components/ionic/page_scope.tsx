import { createContext, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import { Holder } from '../../provider/holder';

/** A holder that only ever says "now": its listeners run on each `emit`. */
export class Signal extends Holder {
  emit(): void {
    this.notifyListeners();
  }
}

/**
 * What a component knows of the page it is drawn in: the page's element (none outside the page
 * stack), and a signal that fires each time the page is shown again after it was out of sight: a
 * page popped back to, a tab switched to, the app brought back to the front.
 */
export interface PageScope {
  element?: HTMLElement;
  shownAgain: Signal;
}

/** The whole app comes back to the front: everything on screen is shown again. */
function appScope(): PageScope {
  const shownAgain = new Signal();
  if (typeof document !== 'undefined') {
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'visible') shownAgain.emit();
    });
  }
  return { shownAgain };
}

const PageScopeContext = createContext<PageScope>(appScope());

export function usePageScope(): PageScope {
  return useContext(PageScopeContext);
}

/** Runs `listener` each time the calling component's page is shown again (never at its first showing). */
export function useShownAgain(listener: () => void): void {
  const { shownAgain } = usePageScope();
  const latest = useRef(listener);
  useEffect(() => {
    latest.current = listener;
  });
  useEffect(() => shownAgain.subscribe(() => latest.current()), [shownAgain]);
}

/**
 * A scope inside the one around it: it fires when `shown` turns true again, and passes on the
 * outer scope's signal while `shown` holds.
 */
function useInnerSignal(shown: () => boolean, becameShown: (fire: () => void) => (() => void) | undefined): Signal {
  const outer = usePageScope();
  const [signal] = useState(() => new Signal());
  const isShown = useRef(shown);
  useEffect(() => {
    isShown.current = shown;
  });
  useEffect(() => outer.shownAgain.subscribe(() => isShown.current() && signal.emit()), [outer, signal]);
  useEffect(() => becameShown(() => signal.emit()), [becameShown, signal]);
  return signal;
}

/** Around each page of the stack: the page is shown again when ion-nav brings it back. */
export function StackPageScope({ element, children }: { element: HTMLElement; children: ReactNode }) {
  const [becameShown] = useState(() => (fire: () => void) => {
    let entries = 0;
    const entered = () => {
      entries += 1;
      if (entries > 1) fire();
    };
    element.addEventListener('ionViewDidEnter', entered);
    return () => element.removeEventListener('ionViewDidEnter', entered);
  });
  const shownAgain = useInnerSignal(() => !element.classList.contains('ion-page-hidden'), becameShown);
  const [scope] = useState<PageScope>(() => ({ element, shownAgain }));
  return <PageScopeContext.Provider value={scope}>{children}</PageScopeContext.Provider>;
}

/** Around one tab's page: it is shown again when its tab is selected again. */
export function TabScope({ selected, children }: { selected: boolean; children: ReactNode }) {
  const outer = usePageScope();
  const wasSelected = useRef(selected);
  const fireRef = useRef<(() => void) | undefined>(undefined);
  const [becameShown] = useState(() => (fire: () => void) => {
    fireRef.current = fire;
    return () => {
      fireRef.current = undefined;
    };
  });
  const shownAgain = useInnerSignal(() => wasSelected.current, becameShown);
  useEffect(() => {
    if (selected && !wasSelected.current) fireRef.current?.();
    wasSelected.current = selected;
  }, [selected]);
  const [scope] = useState<PageScope>(() => ({ element: outer.element, shownAgain }));
  return <PageScopeContext.Provider value={scope}>{children}</PageScopeContext.Provider>;
}
