import { memo, useCallback, useEffect, useRef, useState, type CSSProperties, type Key, type ReactElement, type ReactNode, type RefObject } from 'react';
import { defineCustomElement as defineRefresher } from '@ionic/core/components/ion-refresher.js';
import { defineCustomElement as defineRefresherContent } from '@ionic/core/components/ion-refresher-content.js';
import { defineCustomElement as defineInfiniteScroll } from '@ionic/core/components/ion-infinite-scroll.js';
import { defineCustomElement as defineSpinner } from '@ionic/core/components/ion-spinner.js';
import { useHolder } from '../provider/holder';
import { FailedState } from './failed_state';
import { useRecovery } from './recovery';
import { EndPull } from '../utils/end_pull';
import type { PagedList, PagedListState, PageOutcome } from '../utils/paged_list';
import './app.css';
import './paged_list.css';

defineRefresher();
defineRefresherContent();
defineInfiniteScroll();
defineSpinner();

/** The screen's own texts; a text left out shows nothing in that state. */
export interface PagedListTexts {
  /** Under the rows while a further page, or a refresh nobody pulled for, is under way. */
  loading?: string;
  /** Under the rows once the service has no further pages. */
  noMore?: string;
  /** Under the rows after a request brought no page; a tap asks again. */
  failed?: string;
  /** Under the rows otherwise; a tap loads the next page, for lists too short to scroll. */
  idle?: string;
  /** The refresher's own texts while pulled and while refreshing. */
  pulling?: string;
  refreshing?: string;
}

/** Which gesture or tap a request came from, for the screen's own notices. */
export type PagedListAction = 'refresh' | 'more' | 'retry';

export interface PagedListViewProps<T> {
  list: PagedList<T>;
  /** One row; keep it stable (useCallback) so that rows already drawn are not drawn again. */
  renderItem: (item: T, index: number) => ReactNode;
  itemKey: (item: T, index: number) => Key;
  texts?: PagedListTexts;
  /** Pull down to refresh; on by default. */
  pullToRefresh?: boolean;
  /** Scroll to the end to load the next page; on by default. */
  loadMore?: boolean;
  /** In place of the rows once a first page came without any. */
  empty?: ReactNode;
  /** In place of the rows until a first page has come. */
  placeholder?: ReactNode;
  /**
   * What the list holds, for the failed state shown in place of the rows when its first page
   * could not be had ("资讯" gives "资讯加载失败" and "点击重试"); without it the placeholder stays.
   */
  failedWhat?: string;
  /** Off for a screen that refreshes the list itself whenever the connection comes back. */
  recoverOnReconnect?: boolean;
  /** Each request a gesture or tap started, with what it came to. */
  onOutcome?: (action: PagedListAction, outcome: PageOutcome) => void;
  /** A row's expected height in CSS pixels, for rows not yet drawn. */
  rowHeight?: number;
  className?: string;
}

interface RowProps<T> {
  item: T;
  index: number;
  render: (item: T, index: number) => ReactNode;
}

function RowView<T>({ item, index, render }: RowProps<T>) {
  return <div className="paged-list-row">{render(item, index)}</div>;
}

// A row is drawn again only when its record, place or drawing changes.
const Row = memo(RowView) as <T>(props: RowProps<T> & { key: Key }) => ReactElement;

/** Creates the list once for the screen, redraws on its changes and disposes it when the screen goes. */
export function usePagedList<T>(create: () => PagedList<T>): PagedList<T> {
  const [list] = useState(create);
  useEffect(() => () => list.dispose(), [list]);
  return useHolder(list);
}

/**
 * Hears the gestures over the scroll element of the `ion-content` around `inside` and tells
 * `pull` of them; `onPull` runs when a list that stands at its very end is pulled further, where
 * nothing scrolls and so the infinite scroll hears nothing.
 */
function useEndPull(inside: RefObject<HTMLElement | null>, enabled: boolean, pull: EndPull, onPull: () => void): RefObject<HTMLElement | null> {
  const scroller = useRef<HTMLElement | null>(null);
  const pulled = useRef(onPull);
  useEffect(() => {
    pulled.current = onPull;
  });
  useEffect(() => {
    const content = inside.current?.closest('ion-content');
    if (!enabled || !content) return;
    let gone = false;
    let detach = () => {};
    void customElements.whenDefined('ion-content').then(async () => {
      const el = await content.getScrollElement();
      if (gone) return;
      scroller.current = el;
      const atEnd = () => el.scrollTop >= el.scrollHeight - el.clientHeight - 1;
      const finger = (event: TouchEvent) => (event.touches.length === 1 ? event.touches[0].clientY : undefined);
      const onScroll = () => pull.scrolled(el.scrollTop);
      const onTouchStart = (event: TouchEvent) => {
        pull.press();
        const y = finger(event);
        if (y !== undefined) pull.fingerAt(y, atEnd());
      };
      const onTouchMove = (event: TouchEvent) => {
        const y = finger(event);
        if (y !== undefined && pull.fingerAt(y, atEnd())) pulled.current();
      };
      const onTouchEnd = () => pull.release();
      const onPointerDown = (event: PointerEvent) => {
        if (event.pointerType !== 'touch') pull.press();
      };
      const onWheel = (event: WheelEvent) => {
        if (pull.wheel(event.deltaY, atEnd(), event.timeStamp)) pulled.current();
      };
      const heard = new AbortController();
      const passive = { passive: true, signal: heard.signal };
      pull.scrolled(el.scrollTop);
      el.addEventListener('scroll', onScroll, passive);
      el.addEventListener('touchstart', onTouchStart, passive);
      el.addEventListener('touchmove', onTouchMove, passive);
      el.addEventListener('touchend', onTouchEnd, passive);
      el.addEventListener('touchcancel', onTouchEnd, passive);
      el.addEventListener('pointerdown', onPointerDown, passive);
      el.addEventListener('wheel', onWheel, passive);
      detach = () => heard.abort();
    });
    return () => {
      gone = true;
      detach();
      scroller.current = null;
    };
  }, [inside, enabled, pull]);
  return scroller;
}

/**
 * A paged list inside the screen's `ion-content` (place it there directly, so the refresher
 * takes the content's fixed slot): pull down to refresh, scroll to the end for the next page.
 * Each indicator ends when the list's request does, whether it brought a page or not.
 *
 * Only a pull toward the end asks for a further page: never a scroll back up, nor the list's own
 * changes of length, and after a page without rows only a new gesture. The footer keeps one
 * height in every state, so that a change of state never moves the list under a resting finger.
 */
export function PagedListView<T>({
  list,
  renderItem,
  itemKey,
  texts = {},
  pullToRefresh = true,
  loadMore = true,
  empty,
  placeholder,
  failedWhat,
  recoverOnReconnect = true,
  onOutcome,
  rowHeight = 120,
  className,
}: PagedListViewProps<T>) {
  useHolder(list);
  const { items, state, loaded } = list;
  const refresher = useRef<HTMLIonRefresherElement | null>(null);
  const infinite = useRef<HTMLIonInfiniteScrollElement | null>(null);
  const [pulled, setPulled] = useState(false);
  const [pull] = useState(() => new EndPull());
  const body = useRef<HTMLDivElement | null>(null);
  const report = useRef(onOutcome);
  useEffect(() => {
    report.current = onOutcome;
  });

  // An indicator stays while a request of its kind is under way, even one started elsewhere.
  const settle = useCallback(() => {
    if (list.state !== 'refreshing' && refresher.current) {
      const shown = refresher.current;
      refresher.current = null;
      setPulled(false);
      void shown.complete();
    }
    if (list.state !== 'loading' && infinite.current) {
      const shown = infinite.current;
      infinite.current = null;
      void shown.complete();
    }
  }, [list]);
  useEffect(settle, [settle, state]);

  const run = useCallback(
    async (action: PagedListAction, request: () => Promise<PageOutcome>) => {
      if (action !== 'refresh') pull.asked();
      const outcome = await request();
      settle();
      if (action !== 'refresh' && outcome !== 'skipped' && outcome !== 'stale') pull.loadEnded(outcome === 'loaded');
      if (outcome !== 'skipped' && outcome !== 'stale') report.current?.(action, outcome);
    },
    [settle, pull],
  );
  const scroller = useEndPull(body, loadMore, pull, () => void run('more', () => list.loadMore()));
  const retry = () => void run('retry', () => list.retry());
  // A page that could not be had is asked again once the connection is back or the list shown again.
  useRecovery(state === 'failed', retry, { reconnect: recoverOnReconnect });

  const onRefresh = (event: CustomEvent) => {
    refresher.current = event.target as HTMLIonRefresherElement;
    setPulled(true);
    void run('refresh', () => list.refresh());
  };
  const onInfinite = (event: CustomEvent) => {
    const shown = event.target as HTMLIonInfiniteScrollElement;
    const top = scroller.current?.scrollTop;
    if (list.state !== 'loading' && (top === undefined || !pull.scrollCounts(top))) {
      // Not a pull: the infinite scroll is free again for the next scroll.
      void shown.complete();
      return;
    }
    infinite.current = shown;
    void run('more', () => list.loadMore());
  };

  const showFailed = items.length === 0 && !loaded && state === 'failed' && failedWhat !== undefined;
  const showPlaceholder = !showFailed && items.length === 0 && !loaded && placeholder !== undefined;
  const showEmpty = items.length === 0 && loaded && empty !== undefined;
  const style = { '--paged-list-row-height': `${rowHeight}px` } as CSSProperties;

  return (
    <>
      {pullToRefresh ? (
        <ion-refresher slot="fixed" onionRefresh={onRefresh}>
          <ion-refresher-content {...(texts.pulling ? { pullingText: texts.pulling } : {})} {...(texts.refreshing ? { refreshingText: texts.refreshing } : {})} />
        </ion-refresher>
      ) : null}
      <div ref={body} className={className ? `paged-list ${className}` : 'paged-list'} style={style} aria-busy={state === 'refreshing' || state === 'loading'}>
        {showFailed ? (
          <FailedState what={failedWhat} onRetry={retry} />
        ) : showPlaceholder ? (
          placeholder
        ) : showEmpty ? (
          empty
        ) : (
          items.map((item, index) => <Row key={itemKey(item, index)} item={item} index={index} render={renderItem} />)
        )}
        {showFailed || showPlaceholder || showEmpty ? null : (
          <Footer state={state} pulled={pulled} texts={texts} onRetry={retry} onMore={loadMore ? () => void run('more', () => list.loadMore()) : undefined} />
        )}
      </div>
      {loadMore ? (
        <ion-infinite-scroll disabled={state === 'noMore'} onionInfinite={onInfinite}>
          <div className="paged-list-sentinel" />
        </ion-infinite-scroll>
      ) : null}
    </>
  );
}

function Footer({ state, pulled, texts, onRetry, onMore }: { state: PagedListState; pulled: boolean; texts: PagedListTexts; onRetry: () => void; onMore?: () => void }) {
  if (state === 'loading' || (state === 'refreshing' && !pulled)) {
    return (
      <div className="centred-row paged-list-footer" role="status">
        <ion-spinner name="crescent" className="paged-list-spinner" />
        {texts.loading ? <span className="paged-list-footer-text">{texts.loading}</span> : null}
      </div>
    );
  }
  if (state === 'failed' && texts.failed) {
    return (
      <button type="button" className="centred-row paged-list-footer paged-list-tap" onClick={onRetry}>
        <span className="paged-list-footer-text">{texts.failed}</span>
      </button>
    );
  }
  if (state === 'noMore' && texts.noMore) {
    return (
      <div className="centred-row paged-list-footer">
        <span className="paged-list-footer-text">{texts.noMore}</span>
      </div>
    );
  }
  if (state === 'idle' && texts.idle) {
    const text = <span className="paged-list-footer-text">{texts.idle}</span>;
    return onMore ? (
      <button type="button" className="centred-row paged-list-footer paged-list-tap" onClick={onMore}>
        {text}
      </button>
    ) : (
      <div className="centred-row paged-list-footer">{text}</div>
    );
  }
  // Without a text the footer still holds its place.
  return <div className="centred-row paged-list-footer" aria-hidden="true" />;
}
