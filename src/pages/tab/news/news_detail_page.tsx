/*
 * Shows one news item and lets the user like it, comment on it and share it. The detail held by
 * `useLoaded` is the single source for header, body, icon and counts; liking and returning from
 * the comments both ask the service again instead of adjusting numbers locally. The rules for
 * merging answers, choosing the clip and building the share live in `news_detail`, and this
 * component wires them to the API, the overlay and the navigator.
 */
import { useCallback, useEffect, useMemo } from 'react';
import { config } from '../../../config';
import { InformationApi } from '../../../common/apis/information';
import { htmlWidget } from '../../../common/components/html_widget';
import { getWhiteAppbar } from '../../../common/components/app_bar';
import { useNav } from '../../../common/components/ionic/navigator';
import { openScreen } from '../../../common/components/ionic/open_screen';
import { useAlive } from '../../../common/utils/use_alive';
import { useLoaded } from '../../../common/utils/use_loaded';
import { Loading } from '../../../common/components/loading';
import { offerWechatShare } from '../../../common/components/share_sheet';
import type { WechatScene } from '../../../common/platform/wechat';
import { readerSettings } from '../../../common/reader/reader_settings';
import { FailedState } from '../../../common/components/failed_state';
import { afterDetails, countText, isLiked, likeIcon, likeNews, NEWS_DETAIL, newsShare, noDetail, videoAddress } from './news_detail';
import '../../../common/components/bottom_bar.css';
import './news_detail_page.css';

/** One news item: title, date, its clip when it has one, the body, and a bar to comment, like and share. */
export function NewsDetailPage({ id }: { id: string }) {
  const nav = useNav();
  // The body is read at the reader's text size and spacing.
  readerSettings();
  const alive = useAlive();
  // Keeps the same function while `id` stays the same, so a render alone does not hand `useLoaded`
  // a new request.
  const askDetail = useCallback(() => InformationApi.informationDetails(id), [id]);
  // The detail starts undefined, and `afterDetails` folds each answer into what is shown, so a
  // refused reload leaves the page as it was. `noDetail` tells the loader which answers count as
  // refused.
  const [detail, _initInfoDetailData, status] = useLoaded(undefined, askDetail, afterDetails, { refused: noDetail });

  // The reload passed here is the loader's own, so icon and count change only through the detail
  // it brings back.
  const like = () =>
    void likeNews({
      overlay: Loading,
      giveLike: () => InformationApi.giveLike(id),
      reloadDetail: _initInfoDetailData,
    });

  // `alive()` is asked after the wait because this screen may itself be gone by the time the
  // comments are left; then nothing is reloaded.
  const _goToComment = async () => {
    await openScreen(nav, () => import('../../comment/comment_page').then((m) => m.CommentPage), { id, isNews: true });
    // Back from the comments: the count includes what was just written.
    if (alive()) await _initInfoDetailData();
  };

  // Handed over as a function, since the scene is known only when the user picks it. Before a
  // detail with an id is there, it yields undefined.
  const buildShareWechat = (scene: WechatScene) => newsShare(detail, scene, config.serviceOrigin);

  const video = videoAddress(detail);
  // Depends on the address alone, so later renders with the same clip do not log it again.
  useEffect(() => {
    if (video) console.debug(video);
  }, [video]);

  // Depends only on the fields it draws. When a like moves the count from 6 to 7, title, date and
  // clip are unchanged, the same element is reused, and the player is left alone. Any further
  // field drawn here must join the dependency list, or it would go stale.
  const header = useMemo(
    () => (
      <div className="news-detail-head">
        <h1 className="news-detail-title">{detail?.name ?? ''}</h1>
        <div className="news-detail-time">{detail?.createTime ?? ''}</div>
        {video ? (
          // Labelled with the item's own name, so the player tells which clip it holds.
          <video className="news-detail-video" src={video} controls preload="metadata" playsInline aria-label={detail?.name ?? '视频'} />
        ) : null}
      </div>
    ),
    [detail?.name, detail?.createTime, video],
  );

  // Both conditions matter: a failed reload with a detail already present falls through to the
  // normal page, and the failure view appears only when there is nothing to show.
  if (detail === undefined && status === 'failed') {
    return (
      <>
        {getWhiteAppbar('详情')}
        <ion-content>
          <FailedState what={NEWS_DETAIL} onRetry={() => void _initInfoDetailData()} />
        </ion-content>
      </>
    );
  }
  // Also drawn while the first load is running, with an empty title and counts of "0". The text
  // field is read-only and serves as a button: tapping it opens the comment screen, where the
  // writing happens.
  return (
    <>
      {getWhiteAppbar('详情')}
      {htmlWidget(detail?.content, { header, bodyClass: 'reading-text' })}
      <footer className="bottom-bar news-detail-bar">
        <input className="bottom-bar-field news-detail-field" placeholder="说点什么吧" aria-label="说点什么吧" readOnly onClick={() => void _goToComment()} />
        <button type="button" className="tap-target news-detail-action" aria-label={`点赞 ${countText(detail?.giveLike)}`} aria-pressed={isLiked(detail)} onClick={like}>
          <img src={likeIcon(detail)} alt="" className="news-detail-icon" />
          <span className="news-detail-count">{countText(detail?.giveLike)}</span>
        </button>
        <button type="button" className="tap-target news-detail-action" aria-label={`评论 ${countText(detail?.commentNum)}`} onClick={() => void _goToComment()}>
          <img src="/images/73.png" alt="" className="news-detail-icon" />
          <span className="news-detail-count">{countText(detail?.commentNum)}</span>
        </button>
        <button type="button" className="tap-target news-detail-action" aria-label="分享" onClick={() => offerWechatShare(buildShareWechat)}>
          <img src="/images/72.png" alt="" className="news-detail-icon" />
        </button>
      </footer>
    </>
  );
}
