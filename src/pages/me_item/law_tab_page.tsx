/*
 * Lists the signed-in user's comments of one kind, with the platform's reply under a comment that
 * has one. The type prop goes into each page request, and personalPages decides how an empty or
 * refused page ends the loading. PersonalListView draws the rows and the spinner, and the effect
 * starts the first load.
 */
import { useCallback, useEffect } from 'react';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { Global } from '../../global';
import { UserSettingApi, type CommentKind } from '../../common/apis/user_setting';
import { divider } from '../../common/components/dividing_line';
import { usePagedList } from '../../common/components/paged_list';
import type { CommentModel } from '../../common/entities/comment_result_model';
import { setHeight } from '../../common/utils/screen';
import { REPLY_LABEL, replyOf } from './law_tab';
import { personalPages, PersonalListView } from './personal_list';
import './lists.css';

defineContent();

function CommentRow({ comment }: { comment: CommentModel }) {
  // Undefined here leaves out the reply box; missing content or time just renders as empty text.
  const reply = replyOf(comment);
  return (
    <>
      <div className="comment-row">
        <div className="comment-content">{comment.content ?? ''}</div>
        {reply !== undefined ? (
          <div className="comment-reply">
            <span className="comment-reply-label">{REPLY_LABEL}</span>
            <span className="comment-reply-text">{reply}</span>
          </div>
        ) : null}
        <div className="comment-time">{comment.createTime ?? ''}</div>
      </div>
      {divider()}
    </>
  );
}

/** The user's own comments of one kind, page by page; pull down for page 1 again. */
export function LawTabPage({ type }: { type: CommentKind }) {
  // Global.profile is read when a page is requested, and without a profile the id goes out as
  // undefined.
  const list = usePagedList(() => personalPages<CommentModel>((page) => UserSettingApi.comment(Global.profile?.id, type, page)));

  useEffect(() => {
    void list.refresh();
  }, [list]);

  // The row depends on nothing but its comment, so the empty dependency list keeps the same
  // function across renders.
  const renderItem = useCallback((comment: CommentModel) => <CommentRow comment={comment} />, []);

  return (
    <ion-content className="personal-list">
      <PersonalListView
        list={list}
        renderItem={renderItem}
        itemKey={(comment, index) => `${index}:${comment.id ?? ''}`}
        pullToRefresh
        rowHeight={setHeight(200)}
        failedWhat="评价"
      />
    </ion-content>
  );
}
