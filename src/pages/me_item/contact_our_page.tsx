/*
 * Shows the service's contact details as three cards, each with its value in the label and a
 * button to dial or copy it. The page requests the record, and once it arrives `contactActions`
 * turns it into values and actions that are drawn by `_buildItem`. The real launcher, clipboard
 * and toast are passed in as one device object, which keeps the card logic free of platform calls.
 */
import { useCallback, useMemo } from 'react';
import { UserSettingApi } from '../../common/apis/user_setting';
import { futureWidget } from '../../common/components/app';
import { getWhiteAppbar } from '../../common/components/app_bar';
import { clipboard } from '../../common/platform/clipboard';
import { urlLauncher } from '../../common/platform/url_launcher';
import { toastInfo } from '../../common/components/toast';
import { disableWaterRippleBehavior } from '../../common/utils/disable_water_ripple_behavior';
import { cssColour, palette } from '../../common/utils/hex_color';
import { contactActions } from './contact_our';
import './me_item.css';

/** One contact card: picture, label and a button that does nothing without `onPressed`. */
function _buildItem(imageName: string, label: string, buttonText: string, buttonColour: string, onPressed?: () => void, buttonName?: string) {
  // `aria-disabled` only announces the state and does not block clicks as `disabled` would, so the
  // `?.` in `onClick` is what makes an empty card inert. `buttonName` tells apart the two buttons
  // that both read "复制".
  return (
    <div className="contact-card">
      <img className="contact-card-image" src={`/images/${imageName}`} alt="" />
      <span className="contact-card-label">{label}</span>
      <button
        type="button"
        className="contact-card-button"
        style={{ background: cssColour(buttonColour) }}
        aria-disabled={onPressed ? undefined : true}
        aria-label={buttonName}
        onClick={() => onPressed?.()}
      >
        {buttonText}
      </button>
    </div>
  );
}

/** "联系客服": the service's telephone, QQ and e-mail, to dial or to copy. */
export function ContactOurPage() {
  // The empty dependency list keeps one function identity across redraws.
  const service = useCallback(() => UserSettingApi.customerService(), []);
  const device = useMemo(() => ({ launch: (url: string) => urlLauncher.launch(url), copy: (text: string) => clipboard.write(text), toast: (msg: string) => void toastInfo(msg) }), []);
  return (
    <>
      {getWhiteAppbar('联系客服')}
      <main className="service-page-body contact-page">
        {futureWidget(service, (answer) => {
          // Without `data` each value is empty and has no action, so the cards still appear with
          // bare labels such as `客服QQ：`.
          const { phone, qq, email } = contactActions(answer.data, device);
          return (
            <div className="contact-column" style={disableWaterRippleBehavior()}>
              {_buildItem('58.png', `客服电话：${phone.value}`, '拨打电话', palette.contactPhone, phone.action)}
              {_buildItem('59.png', `客服QQ：${qq.value}`, '复制', palette.contactQq, qq.action, '复制客服QQ')}
              {_buildItem('60.png', `电子邮箱：${email.value}`, '复制', palette.contactEmail, email.action, '复制电子邮箱')}
            </div>
          );
        }, '客服信息')}
      </main>
    </>
  );
}
