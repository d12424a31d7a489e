import { Suspense, useCallback, useRef, useState, type ComponentType } from 'react';
import { defineCustomElement as defineTabs } from '@ionic/core/components/ion-tabs.js';
import { defineCustomElement as defineTab } from '@ionic/core/components/ion-tab.js';
import { defineCustomElement as defineTabBar } from '@ionic/core/components/ion-tab-bar.js';
import { defineCustomElement as defineTabButton } from '@ionic/core/components/ion-tab-button.js';
import { loadedOrLazy } from '../../common/components/ionic/loaded_or_lazy';
import { TabScope } from '../../common/components/ionic/page_scope';
import { useBackClaim } from '../../common/components/ionic/back_action';
import { toastInfo } from '../../common/components/toast';
import { ExitGate, PRESS_AGAIN_TO_EXIT } from '../../common/utils/exit_gate';
import { HomePage } from './home/home_page';
import { TAB_ICONS, type TabName } from './tab_icons';
import './tabs.css';

defineTabs();
defineTab();
defineTabBar();
defineTabButton();

interface TabEntry {
  name: TabName;
  label: string;
  Page: ComponentType<object>;
}

/**
 * Positions matter: `current`, `created` and RECREATED are indexes into this array, so moving the
 * download entry means changing RECREATED too.
 */
const TABS: TabEntry[] = [
  // The first tab shows with the shell, so its page comes with the shell's code and draws with it.
  { name: 'home', label: '首页', Page: HomePage },
  { name: 'news', label: '资讯', Page: loadedOrLazy(() => import('./news/news_page').then((m) => m.NewsPage)) },
  { name: 'download', label: '我的下载', Page: loadedOrLazy(() => import('./download/download_page').then((m) => m.DownLoadPage)) },
  { name: 'me', label: '我的', Page: loadedOrLazy(() => import('./me/me_page').then((m) => m.MePage)) },
];

/** The download tab is not kept: it is made anew, and reloads, each time it is shown. */
const RECREATED = 2;

/** The four-tab main screen; only the bottom bar changes tabs. */
export function Tabs() {
  const [current, setCurrent] = useState(0);
  const [created, setCreated] = useState<ReadonlySet<number>>(() => new Set([0]));
  const [showings, setShowings] = useState(0);
  const tabs = useRef<HTMLIonTabsElement | null>(null);
  const [exitGate] = useState(() => new ExitGate());

  const select = useCallback(
    (index: number) => {
      if (index === current) return;
      setCurrent(index);
      setCreated((before) => (before.has(index) ? before : new Set(before).add(index)));
      if (index === RECREATED) setShowings((n) => n + 1);
    },
    [current],
  );

  // The back button on another tab goes to the first; on the first it leaves only when pressed twice.
  useBackClaim(() => {
    if (current !== 0) {
      void tabs.current?.select(TABS[0].name);
      return true;
    }
    if (exitGate.press(Date.now()) === 'exit') return false;
    void toastInfo(PRESS_AGAIN_TO_EXIT).then(() => exitGate.shown(Date.now()));
    return true;
  });

  return (
    <ion-tabs
      ref={tabs}
      onionTabsWillChange={(event) => {
        const index = TABS.findIndex((t) => t.name === event.detail.tab);
        if (index >= 0) select(index);
      }}
    >
      {TABS.map((tab, index) => {
        const alive = index === RECREATED ? current === index : created.has(index);
        return (
          <ion-tab tab={tab.name} key={tab.name}>
            {alive ? (
              <div className="ion-page tab-page">
                <TabScope selected={current === index}>
                  <Suspense fallback={null}>
                    <tab.Page key={index === RECREATED ? showings : undefined} />
                  </Suspense>
                </TabScope>
              </div>
            ) : null}
          </ion-tab>
        );
      })}
      {/* A landmark of its own, for a screen reader to find the four tabs by. */}
      <nav slot="bottom" aria-label="主菜单">
      <ion-tab-bar selectedTab={TABS[current].name}>
        {TABS.map((tab) => (
          <ion-tab-button tab={tab.name} key={tab.name}>
            <ion-icon className="tab-icon" aria-hidden="true">
              {TAB_ICONS[tab.name]}
            </ion-icon>
            <ion-label>{tab.label}</ion-label>
          </ion-tab-button>
        ))}
      </ion-tab-bar>
      </nav>
    </ion-tabs>
  );
}
