import type { WechatScene, WechatShare } from '../platform/wechat';

/** Every law is shared as this page of the service. */
export const LAW_PAGE_PATH = '/regulations/webSite/details.html?id=';

/** The notice of a share tapped before the screen has an id to share. */
export const NOTHING_TO_SHARE = '没有可以分享的内容';

/**
 * A page of the service shared to WeChat: `path` ends in "?id=", the item's id follows it (never
 * able to add parameters of its own), and the address is sent as page and as description.
 * Nothing to share without an id.
 */
export function sharePage(serviceOrigin: string, path: string, id: string | undefined, title: string | undefined, scene: WechatScene): WechatShare | undefined {
  if (!id) return undefined;
  const page = `${serviceOrigin}${path}${encodeURIComponent(id)}`;
  return { url: page, title: title ?? '', description: page, thumbnail: 'images/logo_512.png', scene };
}
