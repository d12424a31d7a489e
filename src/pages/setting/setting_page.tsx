/*
 * Draws the settings screen as rows that each start one action. Avatar, name and phone number are
 * read from shared holders, the same ones the ports from settingPorts publish to, so this page
 * passes no new value along itself. Picture and name are changed from here through the functions
 * of profile_change; the phone, password and agreement rows open screens of their own.
 */
import { useMemo, useState, type ReactNode } from 'react';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { getWhiteAppbar } from '../../common/components/app_bar';
import { showMyInputDialog } from '../../common/components/dialog';
import { divider } from '../../common/components/dividing_line';
import { useNav } from '../../common/components/ionic/navigator';
import { loadPage } from '../../common/components/ionic/page_registry';
import { openScreen, type PageLoader } from '../../common/components/ionic/open_screen';
import { useHolder } from '../../common/provider/holder';
import { UserAvatar } from '../../common/provider/user_avatar';
import { UserName } from '../../common/provider/user_name';
import { UserPhone } from '../../common/provider/user_phone';
import { TextController } from '../../common/utils/text_controller';
import { NAME_LIMIT } from '../../common/utils/text_limit';
import { HeroAvatar } from '../me_item/profile_pieces';
import { changePicture, renameUser } from './profile_change';
import { settingPorts } from './setting_ports';
import '../../common/components/app.css';
import './setting.css';

defineContent();

/**
 * The value span is rendered even when no value is given; the chevron appears just on request, and
 * this page asks for it on the rows that lead to another screen.
 */
function SettingRow({ title, value, chevron = false, onTap }: { title: string; value?: ReactNode; chevron?: boolean; onTap: () => void }) {
  return (
    <>
      <div className="centred-row setting-row" role="button" tabIndex={0} onClick={onTap}>
        <span className="setting-row-title">{title}</span>
        <span className="setting-row-value">{value}</span>
        {chevron ? <img className="fixed-icon row-chevron" src="/images/51.png" alt="" /> : null}
      </div>
      {divider()}
    </>
  );
}

/** "设置": the avatar, the name, and the screens that change the phone number and the password. */
export function SettingPage() {
  const nav = useNav();
  // One ports object serves the whole visit. That is fine across a profile change, because the
  // user id is looked up inside each request.
  const ports = useMemo(() => settingPorts(), []);
  const { avatar } = useHolder(UserAvatar.instance());
  const { name } = useHolder(UserName.instance());
  const { phone } = useHolder(UserPhone.instance());
  // Kept for the visit, so that a cancelled dialog opens again with what was typed.
  const [newName] = useState(() => new TextController());

  const rename = () =>
    showMyInputDialog(
      newName,
      (dialog) =>
        void renameUser(ports, newName.text).then(async (done) => {
          // Without a truthy answer the dialog stays open and the typed name is kept, so the user
          // can correct it and try again.
          if (!done) return;
          // Emptied after a successful rename alone, so the next rename starts with a blank field.
          newName.clear();
          await dialog.close();
        }),
      { title: '更改名称', limit: NAME_LIMIT },
    );

  // Takes a function, not a promise: rendering the rows imports nothing, and a screen's code is
  // requested once its loader is called.
  const open = (load: PageLoader<object>) => void openScreen(nav, load, {});

  return (
    <>
      {getWhiteAppbar('设置')}
      <ion-content className="setting-page">
        <SettingRow title="更改头像" value={<HeroAvatar url={avatar} radius={74} />} onTap={() => void changePicture(ports)} />
        <SettingRow title="更改名称" value={name ?? ''} onTap={rename} />
        <SettingRow title="手机号码" value={phone ?? ''} chevron onTap={() => open(async () => (await import('./modify_phone_page')).ModifyPhonePage)} />
        <SettingRow title="修改密码" chevron onTap={() => open(async () => (await import('./modify_pwd_page')).ModifyPwdPage)} />
        <SettingRow title="用户协议和隐私政策" chevron onTap={() => open(() => loadPage<object>('agreement'))} />
      </ion-content>
    </>
  );
}
