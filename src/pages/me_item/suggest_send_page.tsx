/*
 * Renders the feedback form, a contact field and a longer text, and passes both to sendFeedback
 * when the button is tapped. The two TextControllers hold what was typed, so the inputs, the
 * sending and the clearing all work on the same text. The page does no checking of its own; it
 * supplies the overlay, the request and the way to empty the form as ports.
 */
import { useMemo, useState } from 'react';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { UserSettingApi } from '../../common/apis/user_setting';
import { getWhiteAppbar } from '../../common/components/app_bar';
import { Loading } from '../../common/components/loading';
import { TextController, useTextController } from '../../common/utils/text_controller';
import { blurOnEmptyTap, loginButton } from '../../common/components/form';
import { sendFeedback, type FeedbackPorts } from './suggest_send';
import './me_item.css';

defineContent();

/** "意见反馈": a contact number and a text for the service. */
export function SuggestSendPage() {
  // The useState initializer makes each controller once, so the typed text outlives a render.
  const contact = useTextController(useState(() => new TextController())[0]);
  const content = useTextController(useState(() => new TextController())[0]);
  // Rebuilt only if a controller changes, since clear closes over both of them.
  const ports = useMemo<FeedbackPorts>(
    () => ({
      overlay: Loading,
      feedback: (contactInformation, text) => UserSettingApi.feedback(contactInformation, text),
      // Called once the service has accepted the feedback; after a refusal the fields keep their
      // text.
      clear: () => {
        contact.clear();
        content.clear();
        // Takes the focus out of the form, which also lets an on-screen keyboard close. The
        // instanceof check is needed because activeElement can be null or an element without blur.
        if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
      },
    }),
    [contact, content],
  );

  return (
    <>
      {getWhiteAppbar('意见反馈')}
      <ion-content className="suggest-page" onClick={blurOnEmptyTap}>
        <div className="suggest-column">
          <input
            className="suggest-field suggest-contact"
            value={contact.text}
            placeholder="请输入联系方式"
            aria-label="联系方式"
            inputMode="numeric"
            autoComplete="tel"
            enterKeyHint="next"
            onKeyDown={(e) => {
              // On to the feedback text, as a phone's "next" key does.
              if (e.key !== 'Enter' || e.nativeEvent.isComposing) return;
              // An Enter that confirms an input-method candidate has already returned above, so it
              // does not move the focus.
              e.preventDefault();
              // Finds the text field through the shared parent, so both fields must stay inside
              // the same column.
              e.currentTarget.parentElement?.querySelector('textarea')?.focus();
            }}
            onChange={(e) => (contact.text = e.target.value)}
          />
          <textarea
            className="suggest-field suggest-text"
            value={content.text}
            rows={10}
            placeholder="请输入反馈文字..."
            aria-label="反馈文字"
            onChange={(e) => (content.text = e.target.value)}
          />
          {loginButton(() => void sendFeedback(ports, contact, content), '提交')}
        </div>
      </ion-content>
    </>
  );
}
