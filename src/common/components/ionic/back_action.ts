import { useEffect, useRef } from 'react';
import { usePageScope } from './page_scope';

/** Takes the system back action, or leaves it (false) to the page stack. */
export type BackClaim = () => boolean;

const claims = new Map<HTMLElement | undefined, BackClaim[]>();

/**
 * While `active`, the calling component may take the back action of its page before the page
 * stack does (the tab shell going to its first tab, a drop-down closing). The claim made last
 * is asked first.
 */
export function useBackClaim(claim: BackClaim, active = true): void {
  const { element } = usePageScope();
  const latest = useRef(claim);
  useEffect(() => {
    latest.current = claim;
  });
  useEffect(() => {
    if (!active) return undefined;
    const mine: BackClaim = () => latest.current();
    claims.set(element, [...(claims.get(element) ?? []), mine]);
    return () => {
      const left = (claims.get(element) ?? []).filter((c) => c !== mine);
      if (left.length > 0) claims.set(element, left);
      else claims.delete(element);
    };
  }, [element, active]);
}

/** Asks the claims of the page on top, newest first; true once one took the back action. */
export function backClaimed(page: HTMLElement | undefined): boolean {
  for (const claim of [...(claims.get(page) ?? [])].reverse()) if (claim()) return true;
  return false;
}
