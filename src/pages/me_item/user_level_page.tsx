/*
 * Shows the signed-in user's profile header and, under it, the level rules fetched from the
 * service. The fetch effect drives the `Rules` state from waiting to shown or failed, and the
 * header picks its spinner or failed state from that kind. A retry, whether tapped or triggered
 * through `useRecovery`, raises `attempt`, which runs the effect again. The scroll effect bypasses
 * React state: `useCollapsing` writes CSS custom properties on the header element, so scrolling
 * causes no render here.
 */
import { useCallback, useEffect, useState } from 'react';
import { defineCustomElement as defineSpinner } from '@ionic/core/components/ion-spinner.js';
import { Global } from '../../global';
import { UserSettingApi } from '../../common/apis/user_setting';
import { htmlWidget } from '../../common/components/html_widget';
import { getWhiteAppbar } from '../../common/components/app_bar';
import { useNav } from '../../common/components/ionic/navigator';
import { FailedState } from '../../common/components/failed_state';
import { useRecovery } from '../../common/components/recovery';
import { HeroAvatar, LevelBadge } from './profile_pieces';
import './user_level.css';

defineSpinner();

/** The rules as `futureWidget` would show them: a spinner, the failed state, or the text. */
type Rules = { kind: 'waiting' } | { kind: 'failed' } | { kind: 'shown'; html: string };

/**
 * Fades the expanded area as it goes under the pinned bar, and zooms its picture when the page
 * is pulled past its top (the bounce of iOS). Written straight to the element, once a frame.
 */
function useCollapsing(): (area: HTMLElement | null) => (() => void) | undefined {
  // The empty dependency list keeps this ref callback the same between renders; a new one would
  // make React detach and attach the scroll listener each time.
  return useCallback((area: HTMLElement | null) => {
    const content = area?.closest('ion-content');
    if (!area || !content) return undefined;
    let scroller: HTMLElement | undefined;
    let frame = 0;
    const draw = () => {
      frame = 0;
      const top = scroller?.scrollTop ?? 0;
      const height = area.offsetHeight || 1;
      // With an area 200 px high, a scroll of 50 gives `--collapse` 0.25 and `--stretch` 1, while
      // a pull to -40 gives 0 and 1.2.
      area.style.setProperty('--collapse', String(Math.min(1, Math.max(0, top / height))));
      area.style.setProperty('--stretch', String(top < 0 ? 1 + -top / height : 1));
    };
    const onScroll = () => {
      // Further scroll events in the same frame find a pending id and do nothing; `draw` sets it
      // back to 0 and reads the position at that moment.
      if (frame === 0) frame = requestAnimationFrame(draw);
    };
    void content.getScrollElement().then((el) => {
      scroller = el;
      el.addEventListener('scroll', onScroll, { passive: true });
    });
    return () => {
      scroller?.removeEventListener('scroll', onScroll);
      if (frame !== 0) cancelAnimationFrame(frame);
    };
  }, []);
}

/** "用户级别": the signed-in user's avatar, name and level over the service's rules for levels. */
export function UserLevelPage() {
  const nav = useNav();
  const profile = Global.profile;
  const [rules, setRules] = useState<Rules>({ kind: 'waiting' });
  const [attempt, setAttempt] = useState(0);
  const collapsing = useCollapsing();

  useEffect(() => {
    // Belongs to one run of the effect, so a late answer to an earlier attempt or profile can't
    // overwrite the newer state.
    let shown = true;
    setRules({ kind: 'waiting' });
    UserSettingApi.getUserLevel(profile?.id).then(
      (answer) => shown && setRules({ kind: 'shown', html: answer.data?.levelRule ?? '' }),
      () => shown && setRules({ kind: 'failed' }),
    );
    return () => {
      shown = false;
    };
  }, [nav, profile?.id, attempt]);
  const retry = () => setAttempt((n) => n + 1);
  useRecovery(rules.kind === 'failed', retry);

  const header = (
    <>
      <div className="user-level-area" ref={collapsing}>
        <div className="user-level-picture" />
        <div className="user-level-who">
          <HeroAvatar url={profile?.portrait} radius={132} />
          <span className="user-level-name">{profile?.name ?? ''}</span>
          <LevelBadge level={profile?.level} />
        </div>
      </div>
      <div className="user-level-panel-top">
        <h2 className="user-level-heading">级别规则</h2>
        {rules.kind === 'waiting' ? <ion-spinner name="circular" className="user-level-spinner" /> : null}
        {rules.kind === 'failed' ? <FailedState what="级别规则" onRetry={retry} compact /> : null}
      </div>
    </>
  );

  return (
    <>
      {getWhiteAppbar('用户级别', { className: 'user-level-bar' })}
      {htmlWidget(rules.kind === 'shown' ? rules.html : '', { header })}
    </>
  );
}
