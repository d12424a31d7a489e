/*
 * Draws the comments of one item above a bar for writing a new one. The list state starts as
 * NOT_LOADED, and afterCommentList decides what an answer changes in it; commentBody then reduces
 * the list and the load status to one of four bodies. Each comment passes through itemOf, which
 * settles defaults and derived texts, before the two build functions lay it out. Sending goes
 * through postComment, which gets the overlay, the toast, the field and the same reload that the
 * retry button uses, so a comment that was taken appears by loading the list again.
 */
import { useCallback, useState } from 'react';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineSpinner } from '@ionic/core/components/ion-spinner.js';
import { HomeApi } from '../../common/apis/home';
import { InformationApi } from '../../common/apis/information';
import { getNetWordCircleAvatar } from '../../common/components/app';
import { DEFAULT_AVATAR } from '../../common/components/default_avatar';
import { getWhiteAppbar } from '../../common/components/app_bar';
import { divider } from '../../common/components/dividing_line';
import { Loading } from '../../common/components/loading';
import { toastInfo } from '../../common/components/toast';
import type { CommentListModel } from '../../common/entities/comment_list_result_model';
import { TextController, useTextController } from '../../common/utils/text_controller';
import { useLoaded } from '../../common/utils/use_loaded';
import { FailedState } from '../../common/components/failed_state';
import { afterCommentList, commentBody, COMMENTS, commentTime, hasReply, listRefused, NO_COMMENTS, NOT_LOADED, PLATFORM_REPLY, postComment } from './comment';
import '../../common/components/app.css';
import '../../common/components/bottom_bar.css';
import './comment_page.css';

// The JSX below names both elements only by tag, and importing the define functions registers
// nothing until they are called. An undefined custom element would stay a plain box without
// behaviour.
defineContent();
defineSpinner();

function _buildReply({ replyContent, visible }: { replyContent: string; visible: boolean }) {
  if (!visible) return null;
  return (
    <div className="comment-reply">
      <span className="comment-reply-label">{PLATFORM_REPLY}</span>
      {replyContent}
    </div>
  );
}

/**
 * What a row draws, with the derived values already settled by itemOf.
 */
interface CommentItemParts {
  commentContent?: string;
  imgUrl?: string;
  name?: string;
  /** Whether the platform's reply is shown. */
  platformReply: boolean;
  replyContent?: string;
  time: string;
  userLevel?: string;
}

/**
 * Called as a plain function for each comment, so a hook in here would count as one of
 * CommentPage's and break its order when the list changes length.
 */
function _buildCommentItem({ commentContent, imgUrl, name, platformReply, replyContent, time, userLevel }: CommentItemParts) {
  return (
    <div className="comment-item">
      <div className="centred-row comment-item-row">
        {getNetWordCircleAvatar(imgUrl)}
        <div className="comment-item-author">
          <div className="comment-item-name">{name ?? ''}</div>
          <div className="comment-item-time">{time}</div>
        </div>
        <div className="comment-item-level">{userLevel ?? ''}</div>
      </div>
      <div className="comment-item-content">{commentContent ?? ''}</div>
      {_buildReply({ replyContent: replyContent ?? '', visible: platformReply })}
      <div className="comment-item-divider">{divider()}</div>
    </div>
  );
}

/**
 * A createTime of "day 09:30:15" gives the time "09:30"; a reply of blanks only leaves the reply
 * box out.
 */
const itemOf = (comment: CommentListModel) =>
  _buildCommentItem({
    commentContent: comment.content,
    // A commenter without a picture shows the default one, not a broken image.
    imgUrl: comment.portrait || DEFAULT_AVATAR,
    name: comment.userName,
    platformReply: hasReply(comment.replyContent),
    replyContent: comment.replyContent,
    time: commentTime(comment.createTime),
    userLevel: comment.level,
  });

/** The comments of one law or news item, with the platform's replies, and a bar to write one. */
export function CommentPage({ id, isNews = false }: { id: string; isNews?: boolean }) {
  // The initialiser function keeps one controller across renders, and with it the typed text.
  const [field] = useState(() => new TextController());
  const text = useTextController(field);
  // Memoised on the id, so useLoaded gets the same function until the page is for another item.
  const askList = useCallback(() => HomeApi.getCommentList(id), [id]);
  // Once a 200 has set listCode, commentBody no longer looks at the status, so a reload that fails
  // leaves the earlier comments on screen.
  const [list, _initCommentData, status] = useLoaded(NOT_LOADED, askList, afterCommentList, { refused: listRefused });

  const send = () =>
    void postComment(field.text, {
      overlay: Loading,
      notice: (message) => void toastInfo(message),
      send: (content) => (isNews ? InformationApi.comment(id, content) : HomeApi.comment(id, content)),
      // Wrapped in an arrow function so that clear keeps its controller as `this`.
      clearField: () => field.clear(),
      reload: _initCommentData,
    });

  const body = commentBody(list, status);
  return (
    <>
      {getWhiteAppbar('评论')}
      <ion-content className="comment-page">
        {body === 'loading' ? (
          <div className="screen-note">
            <ion-spinner name="circular" />
          </div>
        ) : body === 'failed' ? (
          <FailedState what={COMMENTS} onRetry={() => void _initCommentData()} />
        ) : body === 'empty' ? (
          <div className="screen-note">{NO_COMMENTS}</div>
        ) : (
          <div className="comment-list">
            {list.comments.map((comment, index) => (
              <div key={comment.id ?? `at-${index}`}>{itemOf(comment)}</div>
            ))}
          </div>
        )}
      </ion-content>
      <div className="bottom-bar comment-bar">
        <input
          className="bottom-bar-field comment-bar-field"
          placeholder="请输入您的评论"
          aria-label="请输入您的评论"
          value={text.text}
          onChange={(event) => (field.text = event.target.value)}
          onKeyDown={(event) => {
            // With an input method, Enter may only confirm the characters being composed; that
            // must not send the comment. React's own event lacks isComposing, hence nativeEvent.
            if (event.key === 'Enter' && !event.nativeEvent.isComposing) send();
          }}
          enterKeyHint="send"
        />
        <button type="button" className="comment-bar-send" onClick={send}>
          发送
        </button>
      </div>
    </>
  );
}
