import type { LawDetailModel, LawDetailResultModel } from '../../common/entities/law_detail_result_model';
import type { WechatScene, WechatShare } from '../../common/platform/wechat';
import { LAW_PAGE_PATH, sharePage } from '../../common/utils/share_page';
import { FileSizeUtil } from '../../common/utils/file_size';

export const NO_TEXT = '暂无数据';

/** The header's size line; a size that is absent or not a whole number of bytes is unknown. */
export function sizeText(fileSize: string | undefined): string {
  const size = fileSize?.trim();
  return `文档大小：${size !== undefined && /^\d+$/.test(size) ? FileSizeUtil.conversionByteToSize(size) : '未知'}`;
}

export type DetailBody = 'loading' | 'failed' | 'empty' | 'shown';

/** What failed, in the failed state of the screen. */
export const LAW_DETAIL = '法规详情';

/** Without a detail the body waits, or, once loading has given up, shows the failed state. */
export function detailBody(detail: LawDetailModel | undefined, failed = false): DetailBody {
  if (detail === undefined) return failed ? 'failed' : 'loading';
  return detail.content === undefined || detail.content === '' ? 'empty' : 'shown';
}

/** What a tap on a link of the text does. */
export type LinkAction = { kind: 'none' } | { kind: 'web'; url: string } | { kind: 'law'; id: string };

const WEB_ADDRESS = /[A-Za-z]+:\/\//;
// Only pages go outside; any other scheme written with "//" is not an address the app hands on.
const PAGE = /^https?:\/\//i;

/** A link holding a web address opens outside the app; any other link text is the id of a law. */
export function linkAction(link: string | undefined): LinkAction {
  const text = link?.trim() ?? '';
  if (text === '') return { kind: 'none' };
  if (WEB_ADDRESS.test(text)) return PAGE.test(text) ? { kind: 'web', url: text } : { kind: 'none' };
  return { kind: 'law', id: text };
}

/** What WeChat is asked to share, or nothing while there is no law id. */
export function lawShare(detail: LawDetailModel | undefined, scene: WechatScene, serviceOrigin: string): WechatShare | undefined {
  return sharePage(serviceOrigin, LAW_PAGE_PATH, detail?.id, detail?.name, scene);
}

/** What loading the screen acts through. */
export interface LoadPorts {
  addReadHistory(): Promise<unknown>;
  /** Whether the local library holds the law with this service id. */
  isDownloaded(lawId: number): Promise<boolean>;
  details(): Promise<LawDetailResultModel>;
  markDownloaded(): void;
  showDetail(detail: LawDetailModel): void;
}

/**
 * Records the reading, looks the law up in the library, then loads the detail, in that order.
 * Neither the history nor the library can keep the law from showing: a failure there (the HTTP
 * client has shown its own notice) is logged and the next step runs. Completes with whether the
 * detail is shown; a detail request lost in transport fails it.
 */
export async function loadLawDetail(id: string, ports: LoadPorts): Promise<boolean> {
  try {
    await ports.addReadHistory();
  } catch (error) {
    console.debug('reading not recorded', error);
  }
  const lawId = /^\d+$/.test(id.trim()) ? Number.parseInt(id, 10) : undefined;
  if (lawId !== undefined) {
    try {
      if (await ports.isDownloaded(lawId)) ports.markDownloaded();
    } catch (error) {
      console.warn('library not read', error);
    }
  }
  const answer = await ports.details();
  if (answer.code !== 200 || !answer.data) return false;
  ports.showDetail(answer.data);
  return true;
}

/**
 * An action that is done once it has succeeded: later calls do nothing. Loading again after a
 * failure records the reading only if it was not recorded yet, so that a retry counts no second one.
 */
export function untilDone(action: () => Promise<unknown>): () => Promise<void> {
  let done = false;
  return async () => {
    if (done) return;
    await action();
    done = true;
  };
}
