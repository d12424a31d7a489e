/*
 * Binds the abstract ports that the profile functions work with to the app's real API, dialogs,
 * camera, stored profile and shared holders. Each entry is a thin forwarder, and the API ones that
 * need a user id take it from the global profile at the moment of the call.
 */
import { Global } from '../../global';
import { UserSettingApi } from '../../common/apis/user_setting';
import { showMySelectDialog } from '../../common/components/dialog';
import { Loading } from '../../common/components/loading';
import { toastInfo } from '../../common/components/toast';
import { camera } from '../../common/platform/camera';
import { UserAvatar } from '../../common/provider/user_avatar';
import { UserName } from '../../common/provider/user_name';
import { UserPhone } from '../../common/provider/user_phone';
import type { ProfilePorts } from './profile_change';

/** The app's own ports for a settings screen: the signed-in user's id goes with every request. */
export function settingPorts(): ProfilePorts {
  // Read at each request: a profile refresh replaces the record.
  const id = () => Global.profile?.id;
  return {
    overlay: Loading,
    // The toast's promise is dropped, so a caller goes on without waiting for the message.
    toast: (message) => void toastInfo(message),
    api: {
      // With no profile loaded, id() gives undefined, which is passed on unchanged.
      userDetails: () => UserSettingApi.userDetails(id()),
      updateUserName: (name) => UserSettingApi.updateUserName(id(), name),
      updatePic: (portrait) => UserSettingApi.updatePic(id(), portrait),
      updatePhone: (phone, code) => UserSettingApi.updatePhone(id(), phone, code),
      // Unlike the calls above, this one and the upload below pass no user id.
      updatePassword: (phone, code, password, password2) => UserSettingApi.updatePassword(phone, code, password, password2),
      upload: (path, name) => UserSettingApi.upload(path, name),
    },
    saveProfile: (user) => Global.saveProfile(user),
    // The holder is looked up at call time, as with the two below.
    publishName: (name) => UserName.instance().updateUsername(name),
    publishAvatar: (avatar) => UserAvatar.instance().updateUserAvatar(avatar),
    publishPhone: (phone) => UserPhone.instance().updateUserPhone(phone),
    wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
    choose: (list, title) => showMySelectDialog(list, { title }),
    pickPicture: (source, quality) => camera.pickPicture(source, quality),
  };
}
