import type { CommentListModel, CommentListResultModel } from '../../common/entities/comment_list_result_model';
import type { SmsCodeModel } from '../../common/entities/sms_code_model';
import { actUnderOverlay, type ActionOverlay } from '../../common/utils/overlay_action';
import type { LoadStatus } from '../../common/utils/use_loaded';

export const NOTHING_WRITTEN = '说点什么吧';
export const NO_COMMENTS = '暂无评论';
export const PLATFORM_REPLY = '平台回复: ';

/** What the screen shows of its list: nothing is known until a list answer of 200 has come. */
export interface CommentList {
  /** The code of the last list answer that was taken; 200 once a list has been loaded. */
  listCode: number;
  comments: readonly CommentListModel[];
}

export const NOT_LOADED: CommentList = { listCode: 0, comments: [] };

/** A 200 answer replaces the list (no list counts as an empty one); any other answer changes nothing. */
export function afterCommentList(shown: CommentList, answer: CommentListResultModel): CommentList {
  if (answer.code !== 200) return shown;
  return { listCode: 200, comments: answer.data ?? [] };
}

export type CommentBody = 'loading' | 'failed' | 'empty' | 'list';

/** A list answer other than 200 shows nothing: before any list it is a failed load. */
export function listRefused(answer: CommentListResultModel): boolean {
  return answer.code !== 200;
}

export const COMMENTS = '评论';

export function commentBody(list: CommentList, status: LoadStatus = 'loading'): CommentBody {
  if (list.listCode !== 200) return status === 'failed' ? 'failed' : 'loading';
  return list.comments.length === 0 ? 'empty' : 'list';
}

/**
 * Hours and minutes of a "date time" text: the part after the first space, cut to five
 * characters. A time without that part (absent, no space, nothing after it) shows empty.
 */
export function commentTime(createTime: string | undefined): string {
  if (createTime === undefined) return '';
  const space = createTime.indexOf(' ');
  if (space < 0) return '';
  return createTime.slice(space + 1).trim().slice(0, 5);
}

/** The reply box is shown only for a reply with some text. */
export function hasReply(replyContent: string | undefined): replyContent is string {
  return replyContent !== undefined && replyContent.trim() !== '';
}

/** What posting acts through; the screen hands in the overlay, the field, the API and its reload. */
export interface PostPorts {
  overlay: ActionOverlay;
  notice(text: string): void;
  /** Sends the comment with the operation of the item's kind (law or news). */
  send(content: string): Promise<SmsCodeModel>;
  clearField(): void;
  /** Loads the list again; never fails (a failure is the HTTP client's to show). */
  reload(): Promise<void>;
}

export type PostOutcome = 'blank' | 'refused' | 'failed' | 'posted';

/**
 * Sends the field's text without its surrounding white space. The field keeps its text unless
 * the service took the comment; a failure in transport has already been shown by the HTTP client.
 */
export async function postComment(fieldText: string, ports: PostPorts): Promise<PostOutcome> {
  const content = fieldText.trim();
  if (content === '') {
    ports.notice(NOTHING_WRITTEN);
    return 'blank';
  }
  const outcome = await actUnderOverlay(
    ports.overlay,
    () => ports.send(content),
    async () => {
      ports.clearField();
      await ports.reload();
    },
    'comment',
  );
  return outcome === 'taken' ? 'posted' : outcome;
}
