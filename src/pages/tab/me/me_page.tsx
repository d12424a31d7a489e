/*
 * Draws the personal tab: a header with avatar, name and level, then a list of entries that each
 * open a screen or, for signing out, ask first. Avatar and name come from holders, while the level
 * is read from `Global.profile` during rendering. One profile refresh runs after mounting, and
 * when it replaces the profile a forced redraw makes the new level visible. The other screens are
 * reached through dynamic imports, so their code is fetched at a tap and not with the tab.
 */
import { useEffect, useMemo, useReducer } from 'react';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { Global } from '../../../global';
import { UserSettingApi } from '../../../common/apis/user_setting';
import type { UserModel } from '../../../common/entities/user';
import { showMyConfirmDialog } from '../../../common/components/dialog';
import { divider } from '../../../common/components/dividing_line';
import { useNav } from '../../../common/components/ionic/navigator';
import type { PushOptions } from '../../../common/components/ionic/nav_types';
import { openScreen, type PageLoader } from '../../../common/components/ionic/open_screen';
import { useHolder } from '../../../common/provider/holder';
import { UserAvatar } from '../../../common/provider/user_avatar';
import { UserName } from '../../../common/provider/user_name';
import { signOut } from '../../../common/utils/authentication';
import { avatarTransition } from '../../me_item/avatar_transition';
import { HeroAvatar, LevelBadge } from '../../me_item/profile_pieces';
import { ME_ENTRIES, refreshProfile, SIGN_OUT_QUESTION, type MeEntry } from './me';
import '../../../common/components/app.css';
import './me_page.css';

// Registers the custom element at module load, so that `ion-content` is defined before the first
// render uses it.
defineContent();

/**
 * Leaving out 'signOut' makes the table below demand a loader for every entry that opens a screen:
 * a new entry does not compile until it has one.
 */
type Opened = Exclude<MeEntry, 'signOut'>;

// Each screen loads with its first opening.
const SCREENS: Record<Opened, PageLoader<object>> = {
  level: async () => (await import('../../me_item/user_level_page')).UserLevelPage,
  history: async () => (await import('../../me_item/read_history_page')).ReadHistoryPage,
  evaluations: async () => (await import('../../me_item/evaluation_list_page')).EvaluationListPage,
  favourites: async () => (await import('../../me_item/favourites_page')).FavouritesPage,
  help: async () => (await import('../../me_item/use_help_page')).UseHelpPage,
  feedback: async () => (await import('../../me_item/suggest_send_page')).SuggestSendPage,
  about: async () => (await import('../../me_item/about_our_page')).AboutOurPage,
  contact: async () => (await import('../../me_item/contact_our_page')).ContactOurPage,
};

/** The screens that show the avatar too: it flies over to them. */
const WITH_AVATAR: PushOptions = { animation: avatarTransition };

/** "我的": who is signed in, the entries of the personal centre, and signing out. Kept by the tab shell. */
export function MePage() {
  const nav = useNav();
  const { avatar } = useHolder(UserAvatar.instance());
  const { name } = useHolder(UserName.instance());
  // The level is read from the profile at each drawing; the refresh draws again.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Undefined while there is no profile; `LevelBadge` is handed that as it is.
  const level = Global.profile?.level;

  // The empty dependency list keeps one object for the life of the component. The effect below
  // depends on it, so a new object per render would start another refresh after each redraw.
  // `userId` is therefore the id at the first render.
  const ports = useMemo(
    () => ({
      userId: Global.profile?.id,
      getUserLevel: (id: string | undefined) => UserSettingApi.getUserLevel(id),
      userDetails: (id: string | undefined) => UserSettingApi.userDetails(id),
      saveProfile: (user: UserModel) => Global.saveProfile(user),
      updateProvider: () => Global.updateProvider(),
    }),
    [],
  );

  // Once per tab shell: the shell keeps this screen while the user moves between its tabs.
  useEffect(() => {
    // Belongs to this run of the effect; the cleanup clears it, so an answer that arrives after
    // unmounting draws nothing.
    let shown = true;
    void refreshProfile(ports).then((replaced) => {
      // `Global` is not React state, so replacing the profile there does not render this component
      // by itself.
      if (replaced && shown) redraw();
    });
    return () => {
      shown = false;
    };
  }, [ports]);

  const openSetting = async () => {
    void openScreen(nav, () => import('../../setting/setting_page').then((m) => m.SettingPage), {}, WITH_AVATAR);
  };

  // The early return for 'signOut' also narrows the type, which is what lets `SCREENS[entry]`
  // compile further down.
  const tap = async (entry: MeEntry) => {
    if (entry === 'signOut') {
      // Signing out starts only once the dialog's close has resolved, so the two do not overlap on
      // screen.
      showMyConfirmDialog(SIGN_OUT_QUESTION, (dialog) => void dialog.close().then(() => signOut(nav)));
      return;
    }
    // Of the entries in the table only 'level' gets the avatar animation; the others pass
    // undefined and leave the transition to `openScreen`.
    void openScreen(nav, SCREENS[entry], {}, entry === 'level' ? WITH_AVATAR : undefined);
  };

  return (
    <ion-content className="me-page">
      <div className="me-header">
        <HeroAvatar url={avatar} radius={132} />
        <div className="me-header-column">
          <div className="centred-row me-name-row" role="button" tabIndex={0} onClick={() => void openSetting()}>
            <span className="me-name">{name ?? ''}</span>
            <img className="fixed-icon me-gear" src="/images/43.png" alt="" />
            <span className="me-setting">设置</span>
          </div>
          <LevelBadge level={level} />
        </div>
      </div>
      {ME_ENTRIES.map(({ entry, icon, label }) => (
        <div key={entry}>
          <div className="centred-row me-entry" role="button" tabIndex={0} onClick={() => void tap(entry)}>
            <img className="fixed-icon me-entry-icon" src={icon} alt="" />
            <span className="me-entry-label">{label}</span>
            <img className="fixed-icon row-chevron" src="/images/50.png" alt="" />
          </div>
          {divider()}
        </div>
      ))}
    </ion-content>
  );
}
