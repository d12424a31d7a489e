import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineSpinner } from '@ionic/core/components/ion-spinner.js';
import { config } from '../../config';
import { HomeApi } from '../../common/apis/home';
import { getWhiteAppbar } from '../../common/components/app_bar';
import { useNav } from '../../common/components/ionic/navigator';
import { openScreen } from '../../common/components/ionic/open_screen';
import { offerWechatShare } from '../../common/components/share_sheet';
import { urlLauncher } from '../../common/platform/url_launcher';
import { ReadingView } from '../../common/reader/reading_view';
import type { WechatScene } from '../../common/platform/wechat';
import { FailedState } from '../../common/components/failed_state';
import { detailBody, LAW_DETAIL, lawShare, linkAction, NO_TEXT, sizeText } from './law_detail';
import { useLawDownload } from './download_flow';
import { useLawDetailState } from './law_detail_state';
import '../../common/components/bottom_bar.css';
import './law_detail_page.css';

defineContent();
defineSpinner();

/** One action of the bottom bar; the download action turns to "已下载" once the law is kept. */
function _buildBottomItem(iconName: string, label: string, { isDownLoaded = false, onTap }: { isDownLoaded?: boolean; onTap: () => void }) {
  const icon = isDownLoaded ? '35' : iconName;
  return (
    <button type="button" className="law-detail-action" onClick={onTap}>
      <img src={`/images/${icon}.png`} alt="" className="law-detail-action-icon" />
      <span>{isDownLoaded ? '已下载' : label}</span>
    </button>
  );
}

/**
 * One law: its name and document size, its text in the reader, and the actions download, comment
 * and share. `anchor` opens it at that article (a favourite) instead of where it was left.
 */
export function LawDetailPage({ id, anchor }: { id: string; anchor?: string }) {
  const nav = useNav();
  const { detail, downloaded, markDownloaded, failed, retry } = useLawDetailState(id);
  // The folders are read beside the detail request; the tap offers them and files the document.
  const onDownload = useLawDownload(detail, downloaded, markDownloaded);

  const onComment = async () => {
    console.debug('评价');
    await openScreen(nav, () => import('../comment/comment_page').then((m) => m.CommentPage), { id: detail?.id ?? id });
  };

  const buildShareWechat = (scene: WechatScene) => lawShare(detail, scene, config.serviceOrigin);

  const onLinkTap = async (link: string) => {
    console.debug('----', link, '----');
    const action = linkAction(link);
    if (action.kind === 'web') {
      await urlLauncher.launch(action.url);
    } else if (action.kind === 'law') {
      try {
        const answer = await HomeApi.regulationsDetails(action.id);
        if (answer.code === 200) await nav.push(LawDetailPage, { id: action.id });
      } catch {
        // The HTTP client has told the user.
      }
    }
  };

  const body = detailBody(detail, failed);
  return (
    <>
      {getWhiteAppbar('详情')}
      {body === 'loading' ? (
        <ion-content>
          <div className="screen-note">
            <ion-spinner name="circular" />
          </div>
        </ion-content>
      ) : body === 'failed' ? (
        <ion-content>
          <FailedState what={LAW_DETAIL} onRetry={retry} />
        </ion-content>
      ) : body === 'empty' ? (
        <ion-content>
          <div className="screen-note">{NO_TEXT}</div>
        </ion-content>
      ) : (
        <>
          <section className="law-detail-header" aria-label="法规信息">
            <h1 className="law-detail-name">{detail?.name ?? ''}</h1>
            <div className="law-detail-size">{sizeText(detail?.fileSize)}</div>
          </section>
          <ReadingView html={detail?.content ?? ''} law={{ lawId: detail?.id ?? id, name: detail?.name ?? '' }} anchor={anchor} onLinkTap={(link) => void onLinkTap(link)} headingsFrom={2} />
        </>
      )}
      {/* The actions are there from the start (sharing before the detail tells so); a law without text, or whose loading gave up, has none. */}
      {body === 'loading' || body === 'shown' ? (
        <footer className="bottom-bar law-detail-bar">
          {_buildBottomItem('32', '下载', { isDownLoaded: downloaded, onTap: onDownload })}
          {_buildBottomItem('33', '评论', { onTap: () => void onComment() })}
          {_buildBottomItem('34', '分享', { onTap: () => offerWechatShare(buildShareWechat) })}
        </footer>
      ) : null}
    </>
  );
}
