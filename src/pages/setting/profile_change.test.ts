/*
 * Tests the profile changes by the order of their visible effects. Each case builds recording
 * ports, runs one change against scripted answers and compares the full list of acts, so a
 * missing, extra or misplaced step fails it. Renaming, phone and password cases also check the
 * boolean that decides whether the dialog or screen closes. The picture change returns nothing and
 * is judged by its acts alone.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { SmsCodeModel } from '../../common/entities/sms_code_model';
import { UploadModel } from '../../common/entities/upload_model';
import { UserModel } from '../../common/entities/user';
import { UserResult } from '../../common/entities/user_result';
import { ErrorEntity, HttpFailure } from '../../common/http/error';
import { changePassword, changePhone, changePicture, pictureName, renameUser, type ProfileApi, type ProfilePorts } from './profile_change';
import { itAnswers } from '../../test/answers';

/*
 * Each act is one line ("busy 请稍等", "updateUserName 新名字", "name 新名字"), so that a table
 * can say what a case does and in which order. An operation a case gives no answer for rejects.
 */

type Answers = { [K in keyof ProfileApi]?: () => Promise<Awaited<ReturnType<ProfileApi[K]>>> };

interface Options {
  answers?: Answers;
  choice?: string | null;
  /** null: the user cancels the pick. */
  picked?: string | null;
}

/**
 * The defaults describe a user who picks the camera and gets a picture. Cancelling has to be
 * passed as null, since undefined would bring the default back.
 */
function recording({ answers = {}, choice = '拍照', picked = '/cache/IMG_1.jpg' }: Options = {}) {
  const acts: string[] = [];
  // Undefined parts are dropped but empty strings stay, so an empty code leaves a trailing space:
  // "updatePhone 13900139000 ". The void in the callers discards the length that push returns.
  const note = (...parts: unknown[]) => acts.push(parts.filter((p) => p !== undefined).map(String).join(' '));
  const operation =
    <K extends keyof ProfileApi>(name: K) =>
    (...args: Parameters<ProfileApi[K]>) => {
      // Noted before the answer is looked up, so a call that is not expected still appears in the
      // acts although the change catches its rejection.
      note(name, ...args);
      const answer = answers[name];
      return answer ? answer() : Promise.reject(new Error(`${name} was not expected`));
    };
  const ports: ProfilePorts = {
    overlay: {
      busy: (status) => void note('busy', status),
      success: (text) => void note('success', text),
      info: (text) => void note('info', text),
      dismiss: () => void note('dismiss'),
    },
    toast: (message) => void note('toast', message),
    api: {
      userDetails: operation('userDetails'),
      updateUserName: operation('updateUserName'),
      updatePic: operation('updatePic'),
      updatePhone: operation('updatePhone'),
      updatePassword: operation('updatePassword'),
      upload: operation('upload'),
    } as ProfileApi,
    // Noted once kept, so a caller that does not wait for it shows later in the order.
    saveProfile: async (user) => {
      // Gives up one turn before noting. A change that does not wait goes on to its next act
      // first, so renaming lists "name" before "saveProfile"; the picture change waits and lists
      // "saveProfile" before "wait".
      await Promise.resolve();
      // The phone number identifies the stored profile. It comes from the refreshed details, not
      // from the form: the password case types 13800138000 and still expects 13900139000 here.
      note('saveProfile', user.phone ?? user.name);
    },
    publishName: (name) => void note('name', name),
    publishAvatar: (avatar) => void note('avatar', avatar),
    publishPhone: (phone) => void note('phone', phone),
    // Resolves at once, so the 20-second wait is checked by its number without slowing the test.
    wait: async (ms) => void note('wait', ms),
    choose: async (list, title) => {
      note('choose', title, list.join('|'));
      return choice;
    },
    pickPicture: async (source, quality) => {
      note('pick', source, quality);
      // The port reports a cancelled pick as undefined, so the null of the options is converted
      // here.
      return picked ?? undefined;
    },
  };
  return { ports, acts };
}

const ok = (msg = '修改成功') => async () => new SmsCodeModel(msg, 200);
const refused = (msg: string) => async () => new SmsCodeModel(msg, 500);
/**
 * Rejects with the HTTP client's own failure type. The cases expect no "info" or "dismiss" after
 * it, unlike the SyntaxError below, which must end in "dismiss".
 */
const transport = () => Promise.reject(new HttpFailure(new ErrorEntity(-1, '连接失败')));
const unreadable = () => Promise.reject(new SyntaxError('not JSON'));
const profile = new UserModel({ id: 'u1', name: '新名字', level: 'V2', portrait: 'http://s/new.png', phone: '13900139000' });
const details = async () => new UserResult('ok', 200, profile);

beforeEach(() => {
  // Keeps whatever is logged through console.error on the failure paths out of the test output.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

describe('renaming', () => {
  // Columns: title, typed name, answers, expected acts, and whether the dialog may close. Empty
  // answers belong to names refused locally, where not even "busy" may appear: 21 characters
  // exceed the limit of 20, while two spaces pass and reach the service.
  it.each<[string, string, Answers, string[], boolean]>([
    ['an empty name is refused before anything is sent', '', {}, ['toast 请输入新名称'], false],
    [
      'success: kept, notice, then the typed name is published',
      '新名字',
      { updateUserName: ok(), userDetails: details },
      ['busy 请稍等', 'updateUserName 新名字', 'userDetails', 'success 修改成功', 'name 新名字', 'saveProfile 13900139000'],
      true,
    ],
    ['a name of spaces goes as typed, and the refusal shows its message', '  ', { updateUserName: refused('请输入新名称') }, ['busy 请稍等', 'updateUserName   ', 'info 请输入新名称'], false],
    [
      'a refresh that is refused publishes nothing',
      '新名字',
      { updateUserName: ok(), userDetails: async () => new UserResult('用户不存在', 500) },
      ['busy 请稍等', 'updateUserName 新名字', 'userDetails', 'info 修改失败'],
      false,
    ],
    [
      'a refresh of 200 without a profile publishes nothing',
      '新名字',
      { updateUserName: ok(), userDetails: async () => new UserResult('ok', 200) },
      ['busy 请稍等', 'updateUserName 新名字', 'userDetails', 'info 修改失败'],
      false,
    ],
    ['a transport failure was shown by the HTTP client', '新名字', { updateUserName: transport }, ['busy 请稍等', 'updateUserName 新名字'], false],
    ['an unreadable answer ends the overlay', '新名字', { updateUserName: unreadable }, ['busy 请稍等', 'updateUserName 新名字', 'dismiss'], false],
    ['a name of 21 characters is refused as the service would', '名'.repeat(21), {}, ['toast 名称不能超过20个字'], false],
  ])('%s', async (_, name, answers, expected, closes) => {
    const { ports, acts } = recording({ answers });
    expect(await renameUser(ports, name)).toBe(closes);
    // Lets the profile store that renaming started without waiting add its line before the lists
    // are compared.
    await Promise.resolve();
    expect(acts).toEqual(expected);
  });
});

describe('phone and password changes', () => {
  // Each change is a function of the ports because the table is built before recording() creates
  // them. The phone case expects "phone" before "success", the reverse of renaming, where the
  // notice comes first.
  it.each<[string, (ports: ProfilePorts) => Promise<boolean>, Answers, string[], boolean]>([
    [
      'phone: the typed number is published, then the notice',
      (ports) => changePhone(ports, '13900139000', '1234'),
      { updatePhone: ok(), userDetails: details },
      ['busy 请稍后', 'updatePhone 13900139000 1234', 'userDetails', 'phone 13900139000', 'success 修改成功', 'saveProfile 13900139000'],
      true,
    ],
    [
      'phone: an empty code is sent, and the service decides',
      (ports) => changePhone(ports, '13900139000', ''),
      { updatePhone: refused('验证码错误或已失效') },
      ['busy 请稍后', 'updatePhone 13900139000 ', 'info 验证码错误或已失效'],
      false,
    ],
    [
      'phone: a refused refresh publishes nothing',
      (ports) => changePhone(ports, '13900139000', '1234'),
      { updatePhone: ok(), userDetails: async () => new UserResult('x', 401) },
      ['busy 请稍后', 'updatePhone 13900139000 1234', 'userDetails', 'info 修改失败'],
      false,
    ],
    [
      'password: sent with its confirmation as typed, kept signed in',
      (ports) => changePassword(ports, { phone: '13800138000', code: '1234', password: 'new-1', confirmation: 'new-1' }),
      { updatePassword: ok('密码修改成功'), userDetails: details },
      ['busy 请稍后', 'updatePassword 13800138000 1234 new-1 new-1', 'userDetails', 'success 密码修改成功', 'saveProfile 13900139000'],
      true,
    ],
    [
      'password: a mismatch is the service to tell',
      (ports) => changePassword(ports, { phone: '13800138000', code: '1234', password: 'a', confirmation: 'b' }),
      { updatePassword: refused('两次输入的密码不一致') },
      ['busy 请稍后', 'updatePassword 13800138000 1234 a b', 'info 两次输入的密码不一致'],
      false,
    ],
    [
      'password: a transport failure of the refresh leaves it to the HTTP client',
      (ports) => changePassword(ports, { phone: '13800138000', code: '1', password: 'a', confirmation: 'a' }),
      { updatePassword: ok(), userDetails: transport },
      ['busy 请稍后', 'updatePassword 13800138000 1 a a', 'userDetails'],
      false,
    ],
  ])('%s', async (_, change, answers, expected, closes) => {
    const { ports, acts } = recording({ answers });
    expect(await change(ports)).toBe(closes);
    // As with renaming, the store is not waited for by the change, so it gets one more turn here.
    await Promise.resolve();
    expect(acts).toEqual(expected);
  });
});

describe('the picture change', () => {
  // Two addresses, so that the cases show that only the first one is sent to updatePic.
  const uploaded = async () => new UploadModel({ msg: '上传成功', code: 200, data: ['http://s/regulations/img/files/a.jpg', 'http://s/other.jpg'] });
  // Opening acts shared by the cases. A dismissed choice ends with this line alone: no picker and
  // no overlay.
  const start = ['choose 请选择获取图片方式 拍照|从相册中选择'];
  // The upload line carries the path and then the name cut from it: "/cache/IMG_1.jpg" is sent as
  // "/IMG_1.jpg". "busy" comes only after a picture was picked, so a cancelled pick has no overlay
  // to end.
  const sent = ['busy 请稍等', 'upload /cache/IMG_1.jpg /IMG_1.jpg'];

  // Each failing case stops at the step that failed, and "avatar" appears only in the full run. A
  // refused upload shows the service's message, whereas a missing address, a refused portrait and
  // a refused refresh all show "修改失败".
  it.each<[string, Options, string[]]>([
    [
      'camera: uploaded, saved, refreshed and kept; the avatar comes 20 s later with the notice',
      { answers: { upload: uploaded, updatePic: ok(), userDetails: details } },
      [...start, 'pick camera 10', ...sent, 'updatePic http://s/regulations/img/files/a.jpg', 'userDetails', 'saveProfile 13900139000', 'wait 20000', 'avatar http://s/new.png', 'success 上传成功'],
    ],
    ['gallery at the same quality', { choice: '从相册中选择', picked: null }, [...start, 'pick gallery 10']],
    ['a dismissed choice ends it', { choice: null }, start],
    ['a cancelled pick ends it', { picked: null }, [...start, 'pick camera 10']],
    ['a refused upload shows its message', { answers: { upload: async () => new UploadModel({ msg: '只能上传图片', code: 500, data: [] }) } }, [...start, 'pick camera 10', ...sent, 'info 只能上传图片']],
    ['an upload of 200 without an address fails the change', { answers: { upload: async () => new UploadModel({ msg: 'ok', code: 200, data: [] }) } }, [...start, 'pick camera 10', ...sent, 'info 修改失败']],
    [
      'a refused portrait ends in "修改失败"',
      { answers: { upload: uploaded, updatePic: refused('头像地址无效') } },
      [...start, 'pick camera 10', ...sent, 'updatePic http://s/regulations/img/files/a.jpg', 'info 修改失败'],
    ],
    [
      'a refused refresh ends in "修改失败" without waiting',
      { answers: { upload: uploaded, updatePic: ok(), userDetails: async () => new UserResult('no', 500) } },
      [...start, 'pick camera 10', ...sent, 'updatePic http://s/regulations/img/files/a.jpg', 'userDetails', 'info 修改失败'],
    ],
    ['an unreadable picture ends the overlay without a notice', { answers: { upload: unreadable } }, [...start, 'pick camera 10', ...sent, 'dismiss']],
  ])('%s', async (_, options, expected) => {
    const { ports, acts } = recording(options);
    // No extra turn is needed afterwards, since this change waits for the store itself.
    await changePicture(ports);
    expect(acts).toEqual(expected);
  });

  // The cut is made at the last slash whatever the scheme, and the slash is kept: the blob address
  // gives "/6f1c". A path without a slash is returned whole.
  itAnswers('%s is sent as %s', pictureName, [
    ['/cache/IMG_1.jpg', '/IMG_1.jpg'],
    ['file:///data/user/0/app/cache/a b.jpeg', '/a b.jpeg'],
    ['blob:http://localhost:4313/6f1c', '/6f1c'],
    ['photo.jpg', 'photo.jpg'],
  ]);
});
