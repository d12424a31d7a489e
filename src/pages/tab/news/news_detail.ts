import type { InfoDetailModel, InfoDetailResultModel } from '../../../common/entities/info_detail_result_model';
import type { SmsCodeModel } from '../../../common/entities/sms_code_model';
import type { WechatScene, WechatShare } from '../../../common/platform/wechat';
import { actUnderOverlay, type ActionOverlay } from '../../../common/utils/overlay_action';
import { sharePage } from '../../../common/utils/share_page';

export const LIKED_ICON = '/images/71.png';
export const NOT_LIKED_ICON = '/images/74.png';

/** Every kind of news item is shared as this page of the service. */
export const NEWS_PAGE_PATH = '/regulations/webSite/video_information.html?id=';

/** A successful answer with a record replaces the whole detail; anything else keeps what is shown. */
export function afterDetails(shown: InfoDetailModel | undefined, answer: InfoDetailResultModel): InfoDetailModel | undefined {
  return answer.code === 200 && answer.data ? answer.data : shown;
}

/** An answer without a record shows nothing: before any detail it is a failed load. */
export function noDetail(answer: InfoDetailResultModel): boolean {
  return answer.code !== 200 || !answer.data;
}

export const NEWS_DETAIL = '资讯详情';

/** The clip to play: only a video item ("3") that has an address shows a player. */
export function videoAddress(detail: InfoDetailModel | undefined): string | undefined {
  const video = detail?.video?.trim();
  return detail?.type === '3' && video ? video : undefined;
}

export function isLiked(detail: InfoDetailModel | undefined): boolean {
  return detail?.giveLikeState === '1';
}

export function likeIcon(detail: InfoDetailModel | undefined): string {
  return isLiked(detail) ? LIKED_ICON : NOT_LIKED_ICON;
}

/** A count as shown beside its icon: "0" until the detail has one. */
export function countText(count: number | undefined): string {
  return String(count ?? 0);
}

/** What WeChat is asked to share, or nothing before the detail (and so its id) has arrived. */
export function newsShare(detail: InfoDetailModel | undefined, scene: WechatScene, serviceOrigin: string): WechatShare | undefined {
  return sharePage(serviceOrigin, NEWS_PAGE_PATH, detail?.id, detail?.name, scene);
}

/** What the like action acts through; the screen hands in the overlay, the API and its own reload. */
export interface LikePorts {
  overlay: ActionOverlay;
  giveLike(): Promise<SmsCodeModel>;
  /** Loads the detail again; never fails (a failure is the HTTP client's to show). */
  reloadDetail(): Promise<void>;
}

/**
 * The service decides whether a tap adds or takes back the like, so the screen shows the detail
 * as loaded afterwards. A failure in transport has already been shown by the HTTP client.
 */
export async function likeNews(ports: LikePorts): Promise<void> {
  await actUnderOverlay(ports.overlay, () => ports.giveLike(), () => ports.reloadDetail(), 'giveLike');
}
