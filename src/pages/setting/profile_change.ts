import type { Loading } from '../../common/components/loading';
import type { SmsCodeModel } from '../../common/entities/sms_code_model';
import type { UploadModel } from '../../common/entities/upload_model';
import type { UserModel } from '../../common/entities/user';
import type { UserResult } from '../../common/entities/user_result';
import type { PictureSource } from '../../common/platform/camera';
import { endFailedAction } from '../../common/utils/overlay_action';
import { NAME_LIMIT, overLimit } from '../../common/utils/text_limit';

/*
 * The changes of the signed-in user's profile. Each is confirmed by the service, followed by a
 * refresh of the profile, which is kept, and only then published through a holder.
 */

export type Overlay = Pick<typeof Loading, 'busy' | 'success' | 'info' | 'dismiss'>;

/** The operations, already bound to the signed-in user's id. */
export interface ProfileApi {
  userDetails(): Promise<UserResult>;
  updateUserName(name: string): Promise<SmsCodeModel>;
  updatePic(portrait: string): Promise<SmsCodeModel>;
  updatePhone(phone: string, code: string): Promise<SmsCodeModel>;
  updatePassword(phone: string, code: string, password: string, password2: string): Promise<SmsCodeModel>;
  upload(path: string, name: string): Promise<UploadModel>;
}

/** Everything the changes act through: the app's own on screen, recording ones in the unit tests. */
export interface ProfilePorts {
  overlay: Overlay;
  toast(message: string): void;
  api: ProfileApi;
  saveProfile(user: UserModel): Promise<void>;
  publishName(name: string | undefined): void;
  publishAvatar(avatar: string | undefined): void;
  publishPhone(phone: string | undefined): void;
  wait(ms: number): Promise<void>;
  choose(list: readonly string[], title: string): Promise<string | null>;
  pickPicture(source: PictureSource, quality: number): Promise<string | undefined>;
}

export const NOTICE_NAME = '请输入新名称';
export const NOTICE_FAILED = '修改失败';
export const PICTURE_TITLE = '请选择获取图片方式';
export const TAKE_PHOTO = '拍照';
export const FROM_GALLERY = '从相册中选择';
const PICTURE_QUALITY = 10;
/** How long the new avatar waits before it is shown. */
export const AVATAR_WAIT_MS = 20_000;

/** The name a picture is sent under: its path from the last "/" on, the slash included. */
export function pictureName(path: string): string {
  const at = path.lastIndexOf('/');
  return at < 0 ? path : path.slice(at);
}

/**
 * Runs one change under the busy overlay the caller showed. A request that failed in transport
 * has been reported by the HTTP client; anything else (an unreadable answer, an unreadable
 * picture) ends the overlay without a notice.
 */
async function guarded<T>(ports: ProfilePorts, tag: string, otherwise: T, change: () => Promise<T>): Promise<T> {
  try {
    return await change();
  } catch (error) {
    endFailedAction(ports.overlay, error, tag);
    return otherwise;
  }
}

/** The profile as the service holds it after a change; without one, "修改失败" and nothing is published. */
async function refreshedProfile(ports: ProfilePorts): Promise<UserModel | undefined> {
  const details = await ports.api.userDetails();
  if (details.code === 200 && details.data) return details.data;
  ports.overlay.info(NOTICE_FAILED);
  return undefined;
}

/** Keeping the profile is not waited for; a store that fails only says so in the log. */
function keep(ports: ProfilePorts, user: UserModel): void {
  ports.saveProfile(user).catch((error: unknown) => console.error('profile not stored:', error));
}

/**
 * A change that only reports success: busy, the request, the refresh, then `publish` with the
 * change's message. Answers whether it went through (the caller closes its dialog or screen).
 */
async function confirmedChange(
  ports: ProfilePorts,
  status: string,
  tag: string,
  ask: () => Promise<SmsCodeModel>,
  publish: (msg: string | undefined) => void,
): Promise<boolean> {
  ports.overlay.busy(status);
  return guarded(ports, tag, false, async () => {
    const answer = await ask();
    if (answer.code !== 200) {
      ports.overlay.info(answer.msg);
      return false;
    }
    const user = await refreshedProfile(ports);
    if (!user) return false;
    keep(ports, user);
    publish(answer.msg);
    return true;
  });
}

/** "确定" of the rename dialog; answers whether the dialog may close. The name goes as typed. */
export async function renameUser(ports: ProfilePorts, name: string): Promise<boolean> {
  if (name === '') {
    ports.toast(NOTICE_NAME);
    return false;
  }
  // The dialog has said so since the name passed the limit; the service would refuse it with these words.
  if (overLimit(NAME_LIMIT, name)) {
    ports.toast(NAME_LIMIT.message);
    return false;
  }
  return confirmedChange(ports, '请稍等', 'updateUserName', () => ports.api.updateUserName(name), (msg) => {
    ports.overlay.success(msg);
    ports.publishName(name);
  });
}

/** "保存" of the phone change; answers whether the screen may close. Nothing is checked here: the service decides. */
export function changePhone(ports: ProfilePorts, phone: string, code: string): Promise<boolean> {
  return confirmedChange(ports, '请稍后', 'updatePhone', () => ports.api.updatePhone(phone, code), (msg) => {
    ports.publishPhone(phone);
    ports.overlay.success(msg);
  });
}

export interface PasswordForm {
  phone: string;
  code: string;
  password: string;
  confirmation: string;
}

/** "修改密码": the service compares the password with its confirmation. The user stays signed in. */
export function changePassword(ports: ProfilePorts, form: PasswordForm): Promise<boolean> {
  const ask = () => ports.api.updatePassword(form.phone, form.code, form.password, form.confirmation);
  return confirmedChange(ports, '请稍后', 'updatePassword', ask, (msg) => ports.overlay.success(msg));
}

/**
 * "更改头像": a picture from the camera or the gallery is uploaded and becomes the portrait. The
 * new avatar is published 20 seconds after the refreshed profile is kept, under the busy overlay.
 */
export async function changePicture(ports: ProfilePorts): Promise<void> {
  const choice = await ports.choose([TAKE_PHOTO, FROM_GALLERY], PICTURE_TITLE);
  if (choice !== TAKE_PHOTO && choice !== FROM_GALLERY) return;
  const path = await ports.pickPicture(choice === TAKE_PHOTO ? 'camera' : 'gallery', PICTURE_QUALITY);
  if (!path) return;
  ports.overlay.busy('请稍等');
  await guarded(ports, 'upload', undefined, async () => {
    const upload = await ports.api.upload(path, pictureName(path));
    if (upload.code !== 200) {
      ports.overlay.info(upload.msg);
      return;
    }
    const address = upload.data.at(0);
    const saved = address === undefined ? undefined : await ports.api.updatePic(address);
    if (saved?.code !== 200) {
      ports.overlay.info(NOTICE_FAILED);
      return;
    }
    const user = await refreshedProfile(ports);
    if (!user) return;
    await ports.saveProfile(user);
    await ports.wait(AVATAR_WAIT_MS);
    ports.publishAvatar(user.portrait);
    ports.overlay.success(upload.msg);
  });
}
