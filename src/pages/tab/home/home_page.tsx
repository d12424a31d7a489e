/*
 * Draws the home tab and loads what it shows: banners, category menus and recommended laws, plus a
 * region taken from the device's location or chosen by hand. The three lists and their load
 * statuses live in `HomePage`, while the region lives in `Global.region`, which the location
 * handler and the picker can both write. Every load ends in a status change through `mark`, and a
 * section with nothing to show turns a failed status into a retry. Mounting and a returning
 * connection start everything side by side; the pull-down runs the same steps through
 * `refreshInOrder`, and a retry repeats the failed loads only.
 */
import { lazy, Suspense, useCallback, useLayoutEffect, useRef, useState, type ComponentType } from 'react';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { config } from '../../../config';
import { Global } from '../../../global';
import { HomeApi } from '../../../common/apis/home';
import { LawItem } from '../../../common/components/app';
import { divider30Px } from '../../../common/components/dividing_line';
import { imageCached, PictureSpinner } from '../../../common/components/image';
import { useNav } from '../../../common/components/ionic/navigator';
import { toastInfo } from '../../../common/components/toast';
import type { BannerModel } from '../../../common/entities/banner_result_model';
import type { HomeLawModel } from '../../../common/entities/home_law_result_model';
import type { HomeMenuModel } from '../../../common/entities/home_menu_result_model';
import { locationSdk, type LocationResult } from '../../../common/platform/location';
import { platformName } from '../../../common/platform/registry';
import { useHolder } from '../../../common/provider/holder';
import { checkConnectivity, useReloadOnReconnect } from '../../../common/utils/connectivity';
import { useAlive } from '../../../common/utils/use_alive';
import { nextLoadStatus, type LoadEvent, type LoadStatus } from '../../../common/utils/use_loaded';
import { FailedState } from '../../../common/components/failed_state';
import { useRecovery } from '../../../common/components/recovery';
import { whenIdle } from '../../../common/utils/when_idle';
import { firstScreenShown } from '../../index/first_screen_shown';
import {
  bannersFrom,
  bannerTarget,
  DEFAULT_REGION,
  handleLocationResult,
  LatestRequest,
  loadRecommended,
  LOCATION_OPTIONS,
  LOCATION_REFUSED,
  menusAfter,
  refreshInOrder,
  regionFromChoice,
  regionLabel,
} from './home';
import { openLawDetail, openNewsDetail, openSearch, openSearchList } from './home_navigation';
import '../../../common/components/app.css';
import './home_page.css';
import type { HomeRefresherProps } from './home_refresher';

// Runs when the module loads, so `<ion-content>` is registered before the page first renders.
defineContent();

/**
 * The loads rethrow after marking their failure, so a caller that does not await them ends with
 * this handler; without it the rejection would go unhandled.
 */
const logged = (error: unknown) => console.error(error);

/** What failed, in the failed states of the tab. */
const BANNERS = '轮播图';
const RECOMMENDED = '推荐法规';
const CATEGORIES = '法规分类';

/** The longest the location refusal's notice waits for the tab's first answers to be drawn. */
const REFUSAL_NOTICE_WAIT_MS = 1500;

/**
 * Subscribes to the region here, so `HomePage` holds no region state of its own. The label's text
 * is repeated in the aria-label, because that replaces the button's visible text for screen
 * readers.
 */
function RegionLabel({ onTap }: { onTap: () => void }) {
  const region = useHolder(Global.region);
  return (
    <button type="button" className="tap-target home-region" onClick={onTap} aria-label={`地区 ${regionLabel(region.area)}`}>
      <span className="home-region-name">{regionLabel(region.area)}</span>
      <svg viewBox="0 0 24 24" aria-hidden="true" className="fixed-icon home-region-arrow">
        <path d="M6 9 L12 15 L18 9" fill="none" stroke="currentColor" strokeWidth="2.4" strokeLinecap="round" strokeLinejoin="round" />
      </svg>
    </button>
  );
}

/**
 * The refresher draws nothing until it is pulled, so its code (two fifths of the tab's, with the
 * Ionic pieces only it uses) follows the tab's first screen instead of holding it back. Code that
 * does not come (a file gone with a newer build) costs the pull only, not the tab.
 */
const HomeRefresher = lazy<ComponentType<HomeRefresherProps>>(() =>
  firstScreenShown
    .then(() => import('./home_refresher'))
    .catch((error: unknown) => {
      // Answering with an empty component lets the lazy import resolve, so the failure does not
      // surface as a render error. React keeps the resolved module, so the pull-down stays absent
      // until the app is loaded again.
      console.warn('the refresher could not load:', error);
      return { default: () => null };
    }),
);

/** The carousel's code (Swiper) comes with the first banners, not before the tab's first screen. */
const BannerCarousel = lazy(() => import('./banner_carousel').then((m) => ({ default: m.BannerCarousel })));

/**
 * A failure counts only while there is nothing to show: with three banners on screen and a failed
 * reload, the first test is false and the carousel keeps the three.
 */
function Banners({ banners, failed, onTap, onRetry }: { banners: BannerModel[]; failed: boolean; onTap: (banner: BannerModel) => void; onRetry: () => void }) {
  // One element serves both waits, for the answer and then for the carousel's code, so the box
  // looks the same through both.
  const waiting = (
    <div className="home-banner-waiting">
      <PictureSpinner />
    </div>
  );
  if (banners.length === 0 && failed) return <FailedState what={BANNERS} onRetry={onRetry} compact />;
  if (banners.length === 0) return waiting;
  return (
    <Suspense fallback={waiting}>
      <BannerCarousel banners={banners} onTap={onTap} />
    </Suspense>
  );
}

/**
 * Menus already shown survive a failed reload, as the banners do. While empty and not failed the
 * grid takes no room at all, with no spinner. A menu without an id gets its position as key, such
 * as `#0` for the first.
 */
function MenuGrid({ menus, failed, onTap, onRetry }: { menus: HomeMenuModel[]; failed: boolean; onTap: (menu: HomeMenuModel) => void; onRetry: () => void }) {
  if (menus.length === 0)
    return failed ? (
      <div className="home-menus-failed">
        <FailedState what={CATEGORIES} onRetry={onRetry} compact />
      </div>
    ) : null;
  return (
    <div className="home-menus" role="group" aria-label="法规分类">
      {menus.map((menu, index) => (
        <button type="button" key={menu.id ?? `#${index}`} className="home-menu" onClick={() => onTap(menu)}>
          {imageCached(menu.img, 'home-menu-image')}
          <span className="home-menu-name">{menu.name ?? ''}</span>
        </button>
      ))}
    </div>
  );
}

/** The first tab: region, search entry, banners, categories and the region's recommended laws. */
export function HomePage() {
  const nav = useNav();
  // Undefined until the first answer; the render passes an empty list on in its place.
  const [banners, setBanners] = useState<BannerModel[] | undefined>(undefined);
  const [menus, setMenus] = useState<HomeMenuModel[]>([]);
  const [laws, setLaws] = useState<HomeLawModel[]>([]);
  // Holds only while the refresher closes after a failed pull; `onRefresh` sets and clears it.
  const [refreshFailed, setRefreshFailed] = useState(false);
  // Where the carousel and the recommended laws stand: failed while nothing was shown.
  const [bannerStatus, setBannerStatus] = useState<LoadStatus>('loading');
  // Kept apart from the other two statuses, so that one section can fail and be asked again while
  // the others stay as they are.
  const [lawStatus, setLawStatus] = useState<LoadStatus>('loading');
  const [menuStatus, setMenuStatus] = useState<LoadStatus>('loading');
  const alive = useAlive();
  // The function that removes the current location listener. It doubles as the sign that one is
  // registered: `_startLocation` does nothing while it is empty.
  const subscription = useRef<(() => void) | undefined>(undefined);
  const lastLocation = useRef<LocationResult | undefined>(undefined);
  // Created once through the state initialiser and shared by every load of the laws, which is what
  // lets an overtaken request be recognised as stale.
  const [lawRequests] = useState(() => new LatestRequest());

  // Answers can arrive after the page is gone, so nothing is set then. The updater form works out
  // the next status from the current one, not from the one this callback saw when it was made.
  const mark = useCallback((set: typeof setLawStatus, event: LoadEvent) => alive() && set((now) => nextLoadStatus(now, event)), [alive]);

  // On failure the banners on screen are left alone and the error goes on to the caller, so that a
  // pull-down learns that this step failed.
  const _initBannerListData = useCallback(async () => {
    mark(setBannerStatus, 'asked');
    let answer;
    try {
      answer = await HomeApi.getBanner();
    } catch (error) {
      mark(setBannerStatus, 'failed');
      throw error;
    }
    if (alive()) setBanners(bannersFrom(answer));
    mark(setBannerStatus, 'answered');
  }, [alive, mark]);

  const _initHomeMenuListData = useCallback(async () => {
    mark(setMenuStatus, 'asked');
    let answer;
    try {
      answer = await HomeApi.getTypeOne();
    } catch (error) {
      mark(setMenuStatus, 'failed');
      throw error;
    }
    // The updater form hands `menusAfter` the menus on screen at that moment, even if they changed
    // while the request was under way.
    if (alive()) setMenus((shown) => menusAfter(shown, answer));
    mark(setMenuStatus, 'answered');
  }, [alive, mark]);

  // May run several times at once: on mounting, after a location result and after a choice of
  // region. The shared `lawRequests` settles which of the answers counts.
  const _initHomeLawListData = useCallback(async () => {
    mark(setLawStatus, 'asked');
    try {
      const outcome = await loadRecommended(
        lawRequests,
        () => HomeApi.getRecommend(1),
        (list) => alive() && setLaws(list),
      );
      // A stale outcome leaves the status to the newer request. If the region changes during the
      // first load, the first ends as 'stale' and sets nothing, and the second ends as 'shown' and
      // marks the laws answered.
      if (outcome !== 'stale') mark(setLawStatus, outcome === 'shown' ? 'answered' : 'failed');
    } catch (error) {
      mark(setLawStatus, 'failed');
      throw error;
    }
  }, [alive, lawRequests, mark]);

  const _stopLocation = useCallback(() => locationSdk.stopLocation(), []);
  const _setLocOption = useCallback(() => locationSdk.prepareLoc(LOCATION_OPTIONS), []);
  // Needs a registered listener, or a result would reach nobody. Each step is awaited, so a run in
  // progress is stopped before the options are set, and the options are set before the new run
  // starts.
  const _startLocation = useCallback(async () => {
    if (!subscription.current) return;
    await _stopLocation();
    await _setLocOption();
    await locationSdk.startLocation();
  }, [_setLocOption, _stopLocation]);

  // Hands the result to `handleLocationResult` together with the effects it may use, so the
  // decisions stay outside the component. `reloadLaws` logs its own failure, so a failed reload
  // does not reject inside the handler.
  const onLocation = useCallback(
    (result: LocationResult) => {
      lastLocation.current = result;
      void handleLocationResult(result, {
        platform: platformName(),
        setRegion: (region) => Global.region.update(region),
        notice: (text) => void toastInfo(text),
        stopLocation: _stopLocation,
        reloadLaws: () => _initHomeLawListData().catch(logged),
        geocode: (latitude, longitude, system) => HomeApi.getLocation(latitude, longitude, system),
      }).catch(logged);
    },
    [_initHomeLawListData, _stopLocation],
  );

  // Runs again on each pull-down and reconnection, so it has to replace what an earlier run set
  // up. The listener is registered before the location starts, and also when permission is
  // refused, though then nothing is started.
  const _initMap = useCallback(async () => {
    const granted = await locationSdk.requestPermission();
    if (Global.isIOS) await locationSdk.setApiKey(config.baiduIosKey);
    // Removes the listener of an earlier run first; otherwise two would be registered and one
    // result would be handled twice.
    subscription.current?.();
    subscription.current = locationSdk.addResultListener(onLocation);
    if (granted) await _startLocation();
    // In idle time: shown at once, the notice's entrance would hold back the tab's first answers.
    else
      whenIdle(() => {
        // The page may have been left during the idle wait, and the notice would then appear over
        // another screen.
        if (alive()) void toastInfo(LOCATION_REFUSED);
      }, REFUSAL_NOTICE_WAIT_MS);
  }, [_startLocation, onLocation, alive]);

  // The layout effect depends on this function's identity. The callbacks beneath it must therefore
  // stay stable between renders, or the effect would stop the location and start all the loads
  // again. Each load has its own catch, so one failure does not touch the others.
  const startAll = useCallback(() => {
    void _initMap().catch(logged);
    void _initBannerListData().catch(logged);
    void _initHomeMenuListData().catch(logged);
    void _initHomeLawListData().catch(logged);
  }, [_initMap, _initBannerListData, _initHomeMenuListData, _initHomeLawListData]);

  // Creation: the four loads start at once, none waiting for another, and before the tab's first
  // frame is drawn; a connection that comes back starts them again.
  useLayoutEffect(() => {
    void checkConnectivity();
    startAll();
    // Emptying the ref after removing the listener makes a later `_startLocation` return at once.
    // Nobody awaits the stop, so its failure is logged here.
    return () => {
      subscription.current?.();
      subscription.current = undefined;
      void _stopLocation().catch(logged);
    };
  }, [startAll, _stopLocation]);
  useReloadOnReconnect(startAll);
  // The connection back starts everything again anyway; the tab shown again, or 重试, asks what failed.
  const retryFailed = () => {
    if (bannerStatus === 'failed') void _initBannerListData().catch(logged);
    if (menuStatus === 'failed') void _initHomeMenuListData().catch(logged);
    if (lawStatus === 'failed') void _initHomeLawListData().catch(logged);
  };
  useRecovery(bannerStatus === 'failed' || menuStatus === 'failed' || lawStatus === 'failed', retryFailed, { reconnect: false });

  // Uses `refreshInOrder` instead of `startAll` because it needs to know whether the steps
  // succeeded. The refresher stays open until `complete()` is called; after a failure it is held
  // for another 1000 ms so that its text can be read.
  const onRefresh = async (event: CustomEvent) => {
    const refresher = event.target as HTMLIonRefresherElement;
    const done = await refreshInOrder([_initMap, _initBannerListData, _initHomeMenuListData, _initHomeLawListData], logged);
    if (!done && alive()) {
      setRefreshFailed(true);
      await new Promise((resolve) => setTimeout(resolve, 1000));
    }
    await refresher.complete();
    // Cleared only after the refresher has completed, so the failure text does not change back
    // while it is still visible.
    if (alive()) setRefreshFailed(false);
  };

  const chooseRegion = async () => {
    const { showRegionPicker } = await import('./region_picker');
    // It opens where the label says the user is: the default region while none is known.
    const { province, city, area } = Global.region;
    const region = regionFromChoice(await showRegionPicker(area === '' ? DEFAULT_REGION : { province, city, area }));
    // A dismissed picker gives no choice, and the region and the laws then stay as they are.
    if (!region) return;
    // Written before the laws are asked for, since `getRecommend` is not given the region as an
    // argument.
    Global.region.update(region);
    await _initHomeLawListData().catch(logged);
  };

  // A banner without a target, or with one of another kind, does nothing when tapped.
  const openBanner = (banner: BannerModel) => {
    const target = bannerTarget(banner);
    if (target?.kind === 'law') void openLawDetail(nav, target.id);
    else if (target?.kind === 'news') void openNewsDetail(nav, target.id);
  };

  return (
    <ion-content className="home-page">
      <Suspense fallback={null}>
        <HomeRefresher onRefresh={(event) => void onRefresh(event)} failed={refreshFailed} />
      </Suspense>
      <div className="home-title-row">
        <RegionLabel onTap={() => void chooseRegion()} />
        <button type="button" className="home-search" onClick={() => void openSearch(nav)} aria-label="请输入关键字">
          <svg className="fixed-icon home-search-icon" viewBox="0 0 24 24" aria-hidden="true">
            <circle cx="11" cy="11" r="6.5" fill="none" stroke="currentColor" strokeWidth="2" />
            <path d="M16 16 L20.5 20.5" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
          </svg>
          <span>请输入关键字</span>
        </button>
        <button type="button" className="tap-target home-search-action" onClick={() => void openSearch(nav)}>
          搜索
        </button>
      </div>
      <div className="home-bar-background">
        <img src="/images/8.png" alt="" className="home-bar-picture" />
        <div className="home-banner-box">
          <Banners banners={banners ?? []} failed={bannerStatus === 'failed'} onTap={openBanner} onRetry={retryFailed} />
        </div>
      </div>
      <MenuGrid menus={menus} failed={menuStatus === 'failed'} onTap={(menu) => void openSearchList(nav, menu)} onRetry={retryFailed} />
      {divider30Px()}
      <h2 className="home-section-title">法律法规推荐</h2>
      <div className="home-laws">
        {laws.length === 0 && lawStatus === 'failed' ? <FailedState what={RECOMMENDED} onRetry={retryFailed} /> : null}
        {laws.map((law, index) => (
          <LawItem key={law.id ?? `#${index}`} law={law} onTap={() => law.id !== undefined && void openLawDetail(nav, law.id)} />
        ))}
      </div>
    </ion-content>
  );
}
