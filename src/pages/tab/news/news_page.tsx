/*
 * Loads the news categories and shows them as a tab bar over a swipeable pager with one list per
 * category. Until there are tabs, a spinner or a failure view with a retry takes their place. In
 * the tabs view, `shown` and `move` are the shared state: taps and swipes both go through Swiper,
 * whose events update them, and they decide which lists exist and which may start loading. The
 * `controller` number from the loaded tabs tells the view when to begin again at the first tab.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Swiper, SwiperSlide } from 'swiper/react';
import type { Swiper as SwiperClass } from 'swiper';
import { defineCustomElement as defineSpinner } from '@ionic/core/components/ion-spinner.js';
import { InformationApi } from '../../../common/apis/information';
import { getWhiteAppbar } from '../../../common/components/app_bar';
import { useReloadOnReconnect } from '../../../common/utils/connectivity';
import { useLoaded } from '../../../common/utils/use_loaded';
import type { InfoTabModel } from '../../../common/entities/info_tab_result_model';
import { NewsListPage } from './news_list_page';
import { FailedState } from '../../../common/components/failed_state';
import { afterClassify, livePages, NEWS_CATEGORIES, newsBody, noCategories, NO_TABS, type PagerMove } from './news_tabs';
import 'swiper/css';
import '../../../common/components/app.css';
import './news_page.css';

// Done at module load, so the spinner element exists before the first loading state is drawn.
defineSpinner();

/**
 * The empty span occupies the leading slot, so nothing visible stands there.
 */
const appBar = (bottom?: ReactNode) => getWhiteAppbar('资讯', { leading: <span />, bottom });

/** The "资讯" tab: one tab per news category over a pager of their lists. Kept alive by the tab shell. */
export function NewsPage() {
  const askTabs = useCallback(() => InformationApi.informationClassify(), []);
  // A load that brought no categories is a failed one: it shows so, and is asked again by itself.
  const [tabs, _initInfoTabListData, status] = useLoaded(NO_TABS, askTabs, afterClassify, { refused: noCategories });
  // `afterClassify` gives a new controller even for a refused answer that keeps the old
  // categories, so a reload can take the user back to the first tab.
  useReloadOnReconnect(() => void _initInfoTabListData());

  const body = newsBody(tabs, status);
  if (body !== 'tabs') {
    return (
      <>
        {appBar()}
        <div className="news-spinner">
          {body === 'failed' ? <FailedState what={NEWS_CATEGORIES} onRetry={() => void _initInfoTabListData()} /> : <ion-spinner name="crescent" />}
        </div>
      </>
    );
  }
  return <NewsTabsView categories={tabs.categories} controller={tabs.controller} />;
}

/** The tab bar and the pager, driven together; each new controller starts again on the first tab. */
function NewsTabsView({ categories, controller }: { categories: readonly InfoTabModel[]; controller: number }) {
  // Null until Swiper reports its instance through `onSwiper`, hence the checks wherever it is
  // used.
  const swiper = useRef<SwiperClass | null>(null);
  const [shown, setShown] = useState(0);
  // Undefined means the pager rests. It must be cleared at the end of each movement: while it is
  // set, no page counts as shown and a newly made list keeps waiting.
  const [move, setMove] = useState<PagerMove | undefined>(undefined);
  const [madeFor, setMadeFor] = useState(controller);
  // Setting state during rendering makes React render again at once, before the children are
  // drawn, so an old index such as 4 never meets a new set of three categories. The next pass
  // finds the numbers equal, which ends the loop.
  if (madeFor !== controller) {
    setMadeFor(controller);
    setShown(0);
    setMove(undefined);
  }
  // The reset above covers only React's state; this moves Swiper itself, with a speed of 0 so that
  // nothing slides.
  useEffect(() => {
    swiper.current?.slideTo(0, 0);
  }, [controller]);

  // At rest this is the shown page alone. A drag from page 2 of 5 gives 1, 2 and 3; a tap from tab
  // 0 to tab 4 gives 0 and 4, leaving the pages between them empty.
  const live = livePages(categories.length, shown, move);
  // If a transition is still running, `onTransitionEnd` clears the move instead; clearing it here
  // would let a list load while the pages slide.
  const rest = useCallback((s: SwiperClass) => {
    if (!s.animating) setMove(undefined);
  }, []);

  const tapTab = (index: number) => {
    const s = swiper.current;
    // A tap on the current tab must not set a move, as no slide would follow to clear it.
    if (!s || index === s.activeIndex) return;
    // Comes before `slideTo`, which changes `activeIndex`: `from` has to be the page being left.
    setMove({ from: s.activeIndex, dragging: false });
    s.slideTo(index);
  };

  return (
    <>
      {appBar(<NewsTabBar categories={categories} selected={shown} onTap={tapTab} />)}
      <div className="news-pager">
        <Swiper
          className="news-swiper"
          onSwiper={(s) => (swiper.current = s)}
          onSliderFirstMove={(s) => setMove({ from: s.activeIndex, dragging: true })}
          onSlideChange={(s) => setShown(s.activeIndex)}
          onTransitionEnd={() => setMove(undefined)}
          // A drag let go where it started settles without any transition.
          onTouchEnd={(s) => requestAnimationFrame(() => rest(s))}
        >
          {categories.map((category, index) => (
            <SwiperSlide key={category.id ?? `#${index}`} className="news-slide">
              {live.has(index) ? <NewsListPage categoryId={category.id} shown={index === shown && move === undefined} /> : null}
            </SwiperSlide>
          ))}
        </Swiper>
      </div>
    </>
  );
}

/**
 * Holds no selection of its own: a tap only calls `onTap`, and the highlight follows when the
 * pager reports its new index.
 */
function NewsTabBar({ categories, selected, onTap }: { categories: readonly InfoTabModel[]; selected: number; onTap: (index: number) => void }) {
  const bar = useRef<HTMLDivElement | null>(null);
  // The selected tab is scrolled into the middle of the bar when it can be.
  useEffect(() => {
    const el = bar.current;
    // Finding the tab by position relies on the buttons being the bar's only children, in the
    // order of the categories.
    const tab = el?.children.item(selected);
    if (!el || !(tab instanceof HTMLElement)) return;
    // A tab 80 wide at offset 300 in a bar 360 wide gives 300 - (360 - 80) / 2 = 160, which puts
    // its middle at the bar's middle.
    const left = tab.offsetLeft - (el.clientWidth - tab.offsetWidth) / 2;
    // The first tab, at offset 0, would give -140 and is held at 0; at the far end the browser
    // limits the scroll itself.
    el.scrollTo({ left: Math.max(0, left), behavior: 'smooth' });
  }, [selected]);
  return (
    <div className="news-tab-bar" role="tablist" aria-label="资讯分类" ref={bar}>
      {categories.map((category, index) => (
        <button
          type="button"
          role="tab"
          key={category.id ?? `#${index}`}
          aria-selected={index === selected}
          className={index === selected ? 'strip-tab news-tab strip-tab-selected' : 'strip-tab news-tab'}
          onClick={() => onTap(index)}
        >
          <span className="strip-tab-label news-tab-label">{category.name ?? ''}</span>
        </button>
      ))}
    </div>
  );
}
