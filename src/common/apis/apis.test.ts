import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { HomeLawResultModel } from '../entities/home_law_result_model';
import { LawDetailResultModel } from '../entities/law_detail_result_model';
import { JsonTypeError } from '../entities/read';
import { UserModel } from '../entities/user';
import { StringLog } from '../utils/log';
import { session } from '../provider/session';
import { HomeApi } from './home';
import { SearchApi } from './search';
import { InformationApi } from './information';
import { LoginApi, SmsType } from './login';
import { UserSettingApi } from './user_setting';
import { AgreementApi } from './agreement';
import { IndustryTypeApi } from './industry_type';

/**
 * `vi.mock` is moved above the imports, so the state its factory reads has to be hoisted with it;
 * an ordinary `const` would not be initialised yet when the mocked module loads.
 */
const http = vi.hoisted(() => ({
  posts: [] as Array<{ path: string; params?: Record<string, unknown> | null }>,
  answer: { msg: 'ok', code: 200 } as unknown,
  failure: undefined as Error | undefined,
  onPost: undefined as (() => void) | undefined,
}));

vi.mock('../http/http', () => ({
  HttpUtil: () => ({
    post: async (path: string, args: { params?: Record<string, unknown> | null } = {}) => {
      // Runs before the request is recorded or answered, so a test can look at what the operation
      // had done up to that moment.
      http.onPost?.();
      // Recorded before the failure is thrown, so a request that fails still counts as sent.
      http.posts.push({ path, params: args.params });
      if (http.failure) throw http.failure;
      return http.answer;
    },
    // An upload rejects loudly here instead of passing unnoticed, because it would not appear in
    // `http.posts`.
    postUpload: async () => {
      throw new Error('not in these tests');
    },
  }),
}));

/**
 * Every log line since the test began, as the sink's name, a space and the text.
 */
let lines: string[] = [];
let debug: MockInstance<Console['debug']>;

beforeEach(() => {
  // Silences the console and counts its calls; the region printing test below depends on that
  // count starting at zero.
  debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  http.posts = [];
  http.answer = { msg: 'ok', code: 200 };
  http.failure = undefined;
  http.onPost = undefined;
  lines = [];
  // With the sink pointing at `lines`, log output no longer reaches `console.debug`, so the spy
  // sees only direct prints.
  StringLog.setSink((name, line) => lines.push(`${name} ${line}`));
  session.resetForTests();
  // Set after the reset, so each test starts signed in as `u1`, the `userId` that the table
  // expects.
  session.signedIn.profile = new UserModel({ id: 'u1' });
});

// The sink set here looks up `console.debug` when it is called, so after the restore it writes to
// the real console and not to the spy.
afterEach(() => {
  debug.mockRestore();
  StringLog.setSink((name, line) => console.debug(`${name}: ${line}`));
});

/**
 * Takes empty strings as well; they stand for a part that was not located and lead to the default
 * for that part.
 */
function setRegion(province: string, city: string, area: string): void {
  session.region.update({ province, city, area });
}

/** The one request an operation made, and the tag it logged the answer under. */
function sent() {
  // Exactly one request is demanded, so a test that runs several operations must empty
  // `http.posts` before each.
  expect(http.posts).toHaveLength(1);
  // Picks the second bracketed part: a line starting `APP [x] [getBanner]` gives `getBanner`. A
  // line of another shape gives `undefined`, which makes the comparison with the expected tag fail
  // rather than hiding the line.
  const tags = lines.map((line) => /^APP \[[^\]]+\] \[([^\]]+)\]/.exec(line)?.[1]);
  return { ...http.posts[0], tags };
}

/**
 * What is sent for a region whose three parts are all empty, as the table's rows expect after the
 * session reset.
 */
const DEFAULTS = { province: '江苏省', city: '镇江市', area: '丹阳市' };

/**
 * `run` is a function so that the operation starts inside the test, after `beforeEach`, and not
 * while the table is built. `params` of `undefined` means the request must carry no parameters at
 * all, and the order of its keys counts. `tag` is given separately because it can differ from the
 * method's name: `getUserLevel` logs as `level`.
 */
type Case = [name: string, run: () => Promise<unknown>, path: string, params: Record<string, unknown> | undefined, tag: string];

/**
 * Rows for the same method pin down its edge cases. `search` leaves out `classifyOne` for `"-1"`,
 * null or undefined and otherwise puts it last, whereas `getClassifyTwo` sends `"-1"` on as it is.
 * A missing keyword becomes an empty string in `search` but null in `getClassifyTwo`. An undefined
 * `number` is sent as 1, and `register` without an `openid` sends null instead of dropping the
 * key. `deleteHistory` joins a list with commas, so `['3', '7', '9']` and `'3,7,9'` send the same
 * text.
 */
const catalogue: Case[] = [
  ['HomeApi.getBanner', () => HomeApi.getBanner(), '/app/regulations/banner', undefined, 'getBanner'],
  ['HomeApi.getTypeOne', () => HomeApi.getTypeOne(), '/app/regulations/typeOne', undefined, 'getTypeOne'],
  ['HomeApi.getRecommend', () => HomeApi.getRecommend(undefined), '/app/regulations/recommend', { userId: 'u1', type: 2, number: 1, ...DEFAULTS }, 'getRecommend'],
  ['HomeApi.getTypeList', () => HomeApi.getTypeList('m1', 3), '/app/regulations/typeList', { userId: 'u1', name: 'm1', number: 3, ...DEFAULTS }, 'getTypeList'],
  ['HomeApi.regulationsDetails', () => HomeApi.regulationsDetails('l1'), '/app/regulations/regulationsDetails', { userId: 'u1', id: 'l1' }, 'regulationsDetails'],
  ['HomeApi.addReadHistory', () => HomeApi.addReadHistory('l1'), '/app/regulations/addReadHistory', { userId: 'u1', regulationsId: 'l1' }, 'addReadHistory'],
  ['HomeApi.getCommentList (no userId)', () => HomeApi.getCommentList('l1'), '/app/regulations/commentList', { id: 'l1' }, 'getCommentList'],
  ['HomeApi.comment', () => HomeApi.comment('l1', '好'), '/app/regulations/comment', { userId: 'u1', id: 'l1', content: '好' }, 'comment'],
  ['SearchApi.getTypeOne', () => SearchApi.getTypeOne(), '/app/regulations/typeOne', undefined, 'getTypeOne'],
  ['SearchApi.getTypeTwo', () => SearchApi.getTypeTwo('m1'), '/app/regulations/typeTwo', { id: 'm1' }, 'getTypeTwo'],
  ['SearchApi.getSearchHistory', () => SearchApi.getSearchHistory(), '/app/regulations/searchHistory', { userId: 'u1' }, 'getSearchHistory'],
  ['SearchApi.deleteSearchHistory', () => SearchApi.deleteSearchHistory(), '/app/regulations/deleteSearchHistory', { userId: 'u1' }, 'deleteSearchHistory'],
  ['SearchApi.search with "-1"', () => SearchApi.search('u9', '-1', '合同', 2), '/app/regulations/search', { userId: 'u9', name: '合同', number: 2, ...DEFAULTS }, 'search'],
  ['SearchApi.search without a category', () => SearchApi.search('u9', undefined, '合同', undefined), '/app/regulations/search', { userId: 'u9', name: '合同', number: 1, ...DEFAULTS }, 'search'],
  ['SearchApi.search with a null category', () => SearchApi.search('u9', null, '合同', 1), '/app/regulations/search', { userId: 'u9', name: '合同', number: 1, ...DEFAULTS }, 'search'],
  ['SearchApi.search with a category, last', () => SearchApi.search('u9', 'm1', '合同', 1), '/app/regulations/search', { userId: 'u9', name: '合同', number: 1, ...DEFAULTS, classifyOne: 'm1' }, 'search'],
  ['SearchApi.search without keyword', () => SearchApi.search(null, 'm1', undefined, 1), '/app/regulations/search', { userId: null, name: '', number: 1, ...DEFAULTS, classifyOne: 'm1' }, 'search'],
  ['SearchApi.getClassifyTwo', () => SearchApi.getClassifyTwo('m1', 'm2', '金融', 2, '合同'), '/app/regulations/classifyTwo', { classifyOne: 'm1', classifyTwo: 'm2', business: '金融', number: 2, ...DEFAULTS, content: '合同' }, 'getClassifyTwo'],
  ['SearchApi.getClassifyTwo for all, no keyword', () => SearchApi.getClassifyTwo('-1', '', '', undefined, undefined), '/app/regulations/classifyTwo', { classifyOne: '-1', classifyTwo: '', business: '', number: 1, ...DEFAULTS, content: null }, 'getClassifyTwo'],
  ['InformationApi.informationClassify', () => InformationApi.informationClassify(), '/app/information/InformationClassify', undefined, 'informationClassify'],
  ['InformationApi.informationList', () => InformationApi.informationList('t1', 2), '/app/information/informationList', { state: 't1', ...DEFAULTS, number: 2 }, 'informationList'],
  ['InformationApi.informationDetails', () => InformationApi.informationDetails('n1'), '/app/information/informationDetails', { userId: 'u1', id: 'n1' }, 'informationDetails'],
  ['InformationApi.giveLike', () => InformationApi.giveLike('n1'), '/app/information/giveLike', { userId: 'u1', id: 'n1' }, 'giveLike'],
  ['InformationApi.comment', () => InformationApi.comment('n1', '赞'), '/app/information/comment', { userId: 'u1', id: 'n1', content: '赞' }, 'comment'],
  ['LoginApi.loginByPwd', () => LoginApi.loginByPwd('13800138000', 'pw'), '/app/login/pwLogin', { phone: '13800138000', password: 'pw' }, 'loginByPwd'],
  ['LoginApi.loginBySms', () => LoginApi.loginBySms('13800138000', '1234'), '/app/login/yzmLogin', { phone: '13800138000', code: '1234' }, 'loginBySms'],
  ['LoginApi.getSmsCode REGISTER', () => LoginApi.getSmsCode('13800138000', SmsType.REGISTER), '/app/code/getCode', { phone: '13800138000', type: 1 }, 'getSmsCode'],
  ['LoginApi.getSmsCode LOGIN', () => LoginApi.getSmsCode('13800138000', SmsType.LOGIN), '/app/code/getCode', { phone: '13800138000', type: 2 }, 'getSmsCode'],
  ['LoginApi.getMoreSmsCode (no type)', () => LoginApi.getMoreSmsCode('13800138000'), '/app/code/getCode', { phone: '13800138000' }, 'getMoreSmsCode'],
  ['LoginApi.forgotPassword', () => LoginApi.forgotPassword('13800138000', 'new', '1234'), '/app/code/forgotPassword', { phone: '13800138000', code: '1234', password: 'new' }, 'forgotPassword'],
  ['LoginApi.register without WeChat', () => LoginApi.register('13800138000', 'pw', '1234', undefined, '金融'), '/app/code/register', { phone: '13800138000', password: 'pw', code: '1234', business: '金融', openid: null }, 'register'],
  ['LoginApi.register after WeChat', () => LoginApi.register('13800138000', 'pw', '1234', 'o-1', '金融'), '/app/code/register', { phone: '13800138000', password: 'pw', code: '1234', business: '金融', openid: 'o-1' }, 'register'],
  ['LoginApi.wechatLogin', () => LoginApi.wechatLogin('auth'), '/app/wx/wxLogin', { code: 'auth' }, 'wechatLogin'],
  ['UserSettingApi.userDetails', () => UserSettingApi.userDetails('u1'), '/app/user/userDetails', { id: 'u1' }, 'userDetails'],
  ['UserSettingApi.getUserLevel', () => UserSettingApi.getUserLevel('u1'), '/app/user/level', { id: 'u1' }, 'level'],
  ['UserSettingApi.updateUserName', () => UserSettingApi.updateUserName('u1', '李四'), '/app/user/updateUser', { id: 'u1', name: '李四' }, 'updateUserName'],
  ['UserSettingApi.updatePic', () => UserSettingApi.updatePic('u1', 'http://h/a.png'), '/app/user/updateUser', { id: 'u1', portrait: 'http://h/a.png' }, 'updatePic'],
  ['UserSettingApi.updatePhone', () => UserSettingApi.updatePhone('u1', '13900139000', '1234'), '/app/user/updatePhone', { id: 'u1', phone: '13900139000', code: '1234' }, 'updatePhone'],
  ['UserSettingApi.updatePassword', () => UserSettingApi.updatePassword('13800138000', '1234', 'a1', 'a1'), '/app/user/updatePassword', { password: 'a1', password2: 'a1', phone: '13800138000', code: '1234' }, 'updatePassword'],
  ['UserSettingApi.readHistory', () => UserSettingApi.readHistory('u1', undefined), '/app/user/readHistory', { userId: 'u1', number: 1 }, 'readHistory'],
  ['UserSettingApi.deleteHistory of ids', () => UserSettingApi.deleteHistory(['3', '7', '9']), '/app/user/deleteHistory', { ids: '3,7,9' }, 'deleteHistory'],
  ['UserSettingApi.deleteHistory of a text', () => UserSettingApi.deleteHistory('3,7,9'), '/app/user/deleteHistory', { ids: '3,7,9' }, 'deleteHistory'],
  ['UserSettingApi.comment', () => UserSettingApi.comment('u1', 2, 3), '/app/user/comment', { userId: 'u1', type: 2, number: 3 }, 'comment'],
  ['UserSettingApi.feedback', () => UserSettingApi.feedback('qq 1', '好用'), '/app/user/feedback', { contactInformation: 'qq 1', content: '好用' }, 'feedback'],
  ['UserSettingApi.useHelp', () => UserSettingApi.useHelp(), '/app/user/useHelp', undefined, 'useHelp'],
  ['UserSettingApi.aboutUs', () => UserSettingApi.aboutUs(), '/app/user/aboutUs', undefined, 'aboutUs'],
  ['UserSettingApi.customerService', () => UserSettingApi.customerService(), '/app/user/customerService', undefined, 'customerService'],
  ['AgreementApi.agreementList', () => AgreementApi.agreementList(), '/app/agreement/agreementList', undefined, 'agreementList'],
  ['IndustryTypeApi.getIndustryType', () => IndustryTypeApi.getIndustryType(), '/app/business/businessList', undefined, 'getIndustryType'],
];

describe.each(catalogue)('%s', (_name, run, path, params, tag) => {
  it('posts its keys in order and logs the answer under its tag', async () => {
    await run();
    const request = sent();
    expect(request.path).toBe(path);
    if (params === undefined) expect(request.params).toBeUndefined();
    else {
      // `toEqual` ignores key order and keys whose value is undefined, so the key lists are
      // compared first; a stray `classifyOne: undefined` would fail here and pass the next check.
      expect(Object.keys(request.params ?? {})).toEqual(Object.keys(params));
      expect(request.params).toEqual(params);
    }
    // One tag in the list also means one log line: logging an answer twice, or anything besides
    // it, fails.
    expect(request.tags).toEqual([tag]);
    expect(lines[0]).toContain(JSON.stringify({ msg: 'ok', code: 200 }));
  });
});

describe('values from the application state', () => {
  it('recommends with the located province and defaults for the empty city and area', async () => {
    // Only the province is filled, so the province must survive while city and area are replaced
    // one by one.
    setRegion('江苏省', '', '');
    await HomeApi.getRecommend(1);
    expect(sent().params).toEqual({ userId: 'u1', type: 2, number: 1, province: '江苏省', city: '镇江市', area: '丹阳市' });
  });

  // The defaults are applied to each part on its own, even if the mix names no real place: an
  // empty city beside 浙江省 still becomes 镇江市.
  it.each([
    ['all empty', ['', '', ''], ['江苏省', '镇江市', '丹阳市']],
    ['only the area empty', ['浙江省', '杭州市', ''], ['浙江省', '杭州市', '丹阳市']],
    ['only the city empty', ['浙江省', '', '西湖区'], ['浙江省', '镇江市', '西湖区']],
    ['all located', ['浙江省', '杭州市', '西湖区'], ['浙江省', '杭州市', '西湖区']],
  ])('region with %s, key by key, never written back', async (_case, [p, c, a], expected) => {
    // Set once, outside the loop, so that an operation writing its defaults into the session would
    // be caught by the check at the end.
    setRegion(p, c, a);
    // The five operations that send a region; one that gains region fields belongs in this list
    // too.
    for (const run of [
      () => HomeApi.getRecommend(1),
      () => HomeApi.getTypeList('m1', 1),
      () => SearchApi.search('u1', '-1', 'x', 1),
      () => SearchApi.getClassifyTwo('m1', '', '', 1, null),
      () => InformationApi.informationList('t1', 1),
    ]) {
      // `sent` accepts a single request, so the previous operation's has to go first.
      http.posts = [];
      await run();
      const { province, city, area } = sent().params ?? {};
      expect([province, city, area]).toEqual(expected);
    }
    expect([session.region.province, session.region.city, session.region.area]).toEqual([p, c, a]);
  });

  // The value 2 is covered by the table's `getRecommend` row, which runs with `firstOpen` as the
  // reset leaves it.
  it('sends type 1 on the first launch and 2 afterwards', async () => {
    session.firstOpen.value = true;
    await HomeApi.getRecommend(1);
    expect(sent().params?.type).toBe(1);
  });

  // The key has to be present with null: `toEqual` would accept a missing key for undefined, but
  // not for null.
  it('sends userId null when nobody is signed in', async () => {
    session.signedIn.profile = undefined;
    await HomeApi.regulationsDetails('l1');
    expect(sent().params).toEqual({ userId: null, id: 'l1' });
  });

  it('informationList prints the region as it is, before the defaults', async () => {
    setRegion('浙江省', '', '');
    // A value no call count can have, so the last check also fails if the request was never made.
    let printedBeforePost = -1;
    // Reads the number of prints at the moment of the request; 3 means that province, city and
    // area were all printed before it went out.
    http.onPost = () => (printedBeforePost = debug.mock.calls.length);
    await InformationApi.informationList('t1', 1);
    // The empty strings show that the session's own values are printed, not the defaults that are
    // sent in their place.
    expect(debug.mock.calls).toEqual([['浙江省'], [''], ['']]);
    expect(printedBeforePost).toBe(3);
  });
});

describe('answers', () => {
  // The code inside the answer does not decide whether the promise resolves: callers have to look
  // at `code` themselves, since a refusal raises no exception.
  it('a refusal completes normally: regulationsDetails with code 500', async () => {
    http.answer = { msg: '不存在', code: 500 };
    const result = await HomeApi.regulationsDetails('l1');
    expect(result).toBeInstanceOf(LawDetailResultModel);
    expect([result.code, result.msg, result.data]).toEqual([500, '不存在', undefined]);
  });

  it('reads the answer into its record', async () => {
    http.answer = { msg: 'ok', code: 200, data: [{ id: 'l1', name: '民法典' }] };
    const result = await SearchApi.search('u1', 'm1', '民法', 1);
    expect(result).toBeInstanceOf(HomeLawResultModel);
    expect(result.data?.map((law) => law.name)).toEqual(['民法典']);
  });

  // The answer must be a plain object. The empty list matters because `typeof []` is also
  // `'object'`, so a check by type alone would let it through. Two operations with different
  // records are tried on each answer.
  it.each([['an HTML page', '<html>502 Bad Gateway</html>'], ['nothing', undefined], ['a list', []]])(
    'fails on an answer that is %s',
    async (_case, answer) => {
      http.answer = answer;
      await expect(HomeApi.getBanner()).rejects.toThrow(JsonTypeError);
      await expect(UserSettingApi.userDetails('u1')).rejects.toThrow(JsonTypeError);
    },
  );

  it('fails on an answer that does not fit its record', async () => {
    // The id is a number where the record wants text; it is not converted, and the error's `key`
    // names the field that did not fit.
    http.answer = { code: 200, data: [{ id: 7 }] };
    await expect(HomeApi.getRecommend(1)).rejects.toThrow(expect.objectContaining({ key: 'id' }));
  });

  it('passes a transport failure on and logs nothing', async () => {
    http.failure = new Error('Exception: code -1, 网络异常');
    // `toBe` asks for the very same error object, so wrapping it or building a new one on the way
    // up would fail.
    await expect(HomeApi.getBanner()).rejects.toBe(http.failure);
    expect(lines).toEqual([]);
  });

  // `wechatLogin` has no record to read into, so even null and a list, which fail elsewhere, come
  // back as they are. Each row is an argument list, which is why `[1, 2]` sits in a second pair of
  // brackets.
  it.each([[{ code: 200, data: { openid: 'o' } }], ['text'], [[1, 2]], [5], [null]])(
    'wechatLogin completes with %j unread',
    async (answer) => {
      http.answer = answer;
      expect(await LoginApi.wechatLogin('auth')).toBe(answer);
    },
  );

  it('never logs password values of an answer', async () => {
    // Password values appear at the top level, inside a list and under `password2`, so hiding only
    // a top-level `password` is not enough.
    http.answer = { code: 200, msg: 'ok', data: { id: 'u1', password: 'pw-secret', nested: [{ password2: 'pw-two' }] } };
    const result = await LoginApi.loginByPwd('13800138000', 'pw-secret');
    expect(result.data?.id).toBe('u1');
    expect(lines.join('\n')).not.toMatch(/pw-secret|pw-two/);
    // Shows that the answer was logged at all; without this, an empty log would satisfy the check
    // above.
    expect(lines[0]).toContain('"id":"u1"');
  });

  // The profile is dropped because of the code: the same kind of `data` with code 200 is kept in
  // the test before this one.
  it('UserResult of a login refused with a profile has none', async () => {
    http.answer = { code: 500, msg: '密码错误', data: { id: 'u1' } };
    expect((await LoginApi.loginByPwd('13800138000', 'x')).data).toBeUndefined();
  });
});
