/*
 * Checks how the service's answers are read from JSON and written back. Two tables, `lists` and
 * `records`, pair each reader with a sample item in its written form, and shared tests run over
 * the rows: first the rules for `msg`, `code` and missing `data`, then those for a list or for one
 * record. Answers with rules of their own follow separately: the user profile, the upload, the SMS
 * code and the text forms. Most failures are matched by the `key` the error carries.
 */
import { describe, expect, it } from 'vitest';
import { AboutUsResultModel } from './about_us_result_model';
import { AgreementResult } from './agreement';
import { BannerResultModel } from './banner_result_model';
import { CommentListResultModel } from './comment_list_result_model';
import { CommentResultModel } from './comment_result_model';
import { CustomerServiceResultModel } from './customer_service_result_model';
import { HomeLawModel, HomeLawResultModel } from './home_law_result_model';
import { HomeMenuResultModel } from './home_menu_result_model';
import { IndustryType, Type } from './industry_type';
import { InfoDetailResultModel } from './info_detail_result_model';
import { InfoListResultModel } from './info_list_result_model';
import { InfoTabResultMode } from './info_tab_result_model';
import { LawDetailResultModel } from './law_detail_result_model';
import { LawResult } from './law_result_model';
import { JsonTypeError } from './read';
import { SearchHistoryResultModel } from './search_history_result_model';
import { SmsCodeModel } from './sms_code_model';
import { TwoMenuResultModel } from './two_menu_result_model';
import { UploadModel } from './upload_model';
import { UseHelpResultModel } from './use_help_result_model';
import { UserResult } from './user_result';

/**
 * The least the shared tests need from an answer. `data` is unknown so that lists and single
 * records fit in one table type.
 */
interface Envelope {
  msg?: string;
  code?: number;
  data?: unknown;
  toJson(): object;
}

/**
 * The readers are stored as bare functions and called without their class, so a `fromJson` that
 * used `this` would fail here.
 */
type Read = (json: unknown) => Envelope;

/** Each envelope with one item written in full (as its `toJson` gives it back). */
const lists: Array<[string, Read, object]> = [
  ['BannerResultModel', BannerResultModel.fromJson, { id: 'b1', url: 'u', title: 'l1', regulationsId: null, state: '1', type: '1', createTime: null, updateTime: null }],
  ['HomeMenuResultModel', HomeMenuResultModel.fromJson, { id: 'm1', code: 'c', name: '宪法', img: null, parentId: '0', levelId: '1', createTime: null, updateTime: null }],
  ['TwoMenuResultModel', TwoMenuResultModel.fromJson, { id: 'm2', code: 'c', name: '行政法', img: null, parentId: 'm1', levelId: '2', createTime: null, updateTime: null }],
  ['HomeLawResultModel', HomeLawResultModel.fromJson, { id: 'l1', name: '民法典', img: null, number: '第45号', content: null, classifyOne: 'm1', classifyTwo: null, type: '法律', state: null, createTime: null, updateTime: null, downState: '0' }],
  ['LawResult', LawResult.fromJson, { id: 'h1', userId: 'u1', regulationsId: 'l1', createTime: null, number: null, type: null, img: null, name: '民法典' }],
  ['CommentListResultModel', CommentListResultModel.fromJson, { id: 'c1', articleId: 'l1', articleName: null, commentsUserId: 'u1', content: '好', replyContent: null, type: '1', createTime: null, portrait: null, level: null, userName: '张三' }],
  ['CommentResultModel', CommentResultModel.fromJson, { id: 'c1', articleId: 'l1', commentsUserId: 'u1', content: '好', replyContent: '谢谢', type: '1', createTime: null }],
  ['InfoTabResultMode', InfoTabResultMode.fromJson, { id: 't1', name: '要闻', createTime: null }],
  ['InfoListResultModel', InfoListResultModel.fromJson, { id: 'n1', name: '新闻', content: null, img: null, video: null, type: '1', giveLike: 2, commentNum: 0, province: null, city: null, area: null, url: null, state: 't1', createTime: null, updateTime: null, giveLikeState: '0' }],
  ['SearchHistoryResultModel', SearchHistoryResultModel.fromJson, { id: 's1', userId: 'u1', name: '合同', createTime: null }],
  ['IndustryType', IndustryType.fromJson, { id: 'i1', name: '金融', createTime: null, updateTime: null }],
];

/**
 * Same form for answers whose `data` is one object. Nulls are spelled out because `toJson` writes
 * them, and a count of 0, such as `giveLike`, must come back as 0 and not as null. The user row
 * has no `password`, since that is not written back.
 */
const records: Array<[string, Read, object]> = [
  ['LawDetailResultModel', LawDetailResultModel.fromJson, { id: 'l1', name: '民法典', img: null, number: null, content: '<p>x</p>', classifyOne: null, classifyTwo: null, type: null, url: null, createTime: null, updateTime: null, downState: null, fileUrl: 'http://h/a.pdf', fileSize: '10' }],
  ['InfoDetailResultModel', InfoDetailResultModel.fromJson, { id: 'n1', name: '新闻', content: '<p>x</p>', img: null, video: null, type: '2', giveLike: 0, commentNum: 1, province: null, city: null, area: null, url: null, state: null, createTime: null, updateTime: null, giveLikeState: null }],
  ['UseHelpResultModel', UseHelpResultModel.fromJson, { id: 'h', img: null, content: '<p>帮助</p>', createTime: null, updateTime: null }],
  ['AboutUsResultModel', AboutUsResultModel.fromJson, { id: 'a', name: '<p>关于</p>', createTime: null, updateTime: null }],
  ['AgreementResult', AgreementResult.fromJson, { id: 'g', name: '<p>协议</p>', createTime: null, updateTime: null }],
  ['CustomerServiceResultModel', CustomerServiceResultModel.fromJson, { id: 'k', phone: '0511-1', qq: '1', email: 'a@b.c', createTime: null, updateTime: null }],
  ['UserResult', UserResult.fromJson, { id: 'u1', name: '张三', level: '1', business: null, portrait: null, sex: null, phone: '13800138000', vx: null, createTime: null, updateTime: null, levelRule: null }],
];

const all = [...lists, ...records];

describe.each(all)('%s', (_name, fromJson) => {
  it.each([
    ['absent', {}],
    ['null', { data: null }],
  ])('data %s: no data, and toJson has exactly msg and code', (_case, extra) => {
    const envelope = fromJson({ msg: '成功', code: 200, ...extra });
    expect([envelope.msg, envelope.code, envelope.data]).toEqual(['成功', 200, undefined]);
    expect(envelope.toJson()).toEqual({ msg: '成功', code: 200 });
    // `toEqual` ignores properties that are undefined, so the key list is what rules out a
    // leftover `data: undefined`. It also shows that `msg` and `code` are written, as null, even
    // for an empty answer.
    expect(Object.keys(fromJson({}).toJson())).toEqual(['msg', 'code']);
  });

  it.each([
    ['msg', 1],
    ['code', '200'],
    ['code', 200.5],
  ])('fails when %s is %j', (key, value) => {
    // The computed key comes last and so replaces `code` where they clash: the `code` rows read
    // '200' or 200.5, while the `msg` row keeps the valid 200.
    expect(() => fromJson({ code: 200, [key]: value })).toThrow(expect.objectContaining({ key }));
  });

  // An HTML error page in place of JSON arrives here as a plain string and must raise the reader's
  // own error type.
  it('fails on an answer that is not an object', () => {
    expect(() => fromJson('<html>502</html>')).toThrow(JsonTypeError);
  });
});

describe.each(lists)('%s (list)', (_name, fromJson, item) => {
  it('reads the items in order and writes them back as an array', () => {
    // A second item that differs only in `id` makes a reversed or repeated list show up.
    const second = { ...item, id: 'second' };
    const envelope = fromJson({ msg: 'ok', code: 200, data: [item, second] });
    expect(envelope.toJson()).toEqual({ msg: 'ok', code: 200, data: [item, second] });
    expect(Object.keys(envelope.toJson())).toEqual(['msg', 'code', 'data']);
  });

  it('gives an empty list for an empty array', () => {
    expect(fromJson({ code: 200, data: [] }).data).toEqual([]);
  });

  // The key tells where it went wrong: `data` when the value is no array, `data[0]` when the first
  // element is no object.
  it.each([
    ['an object', {}, 'data'],
    ['a string', 'x', 'data'],
    ['a list of strings', ['x'], 'data[0]'],
    ['a list with null', [null], 'data[0]'],
  ])('fails when data is %s', (_case, data, key) => {
    expect(() => fromJson({ code: 200, data })).toThrow(expect.objectContaining({ key }));
  });
});

describe.each(records)('%s (one record)', (_name, fromJson, item) => {
  it('reads the record and writes it back', () => {
    // Code 200 is needed here: `UserResult` is in this table and gives no `data` for code 500 or a
    // missing code.
    const envelope = fromJson({ msg: 'ok', code: 200, data: item });
    expect(envelope.toJson()).toEqual({ msg: 'ok', code: 200, data: item });
  });

  // Each row wraps its value, so `data` receives the empty array itself; an empty array does not
  // pass for an absent record.
  it.each([['an array', []], ['a string', 'x'], ['a number', 1]])('fails when data is %s', (_case, data) => {
    expect(() => fromJson({ code: 200, data })).toThrow(expect.objectContaining({ key: 'data' }));
  });
});

describe('a malformed item', () => {
  it('makes the whole answer unreadable', () => {
    // The first item is valid, the second has a number for `id`. The bad one is not skipped: the
    // whole read throws, and the key is the item's own `id`, without the `data[1]` position.
    expect(() => HomeLawResultModel.fromJson({ code: 200, data: [{ id: 'ok' }, { id: 5 }] })).toThrow(
      expect.objectContaining({ key: 'id' }),
    );
  });
});

describe('UserResult', () => {
  const user = { id: 'u1', name: '张三', password: 'pw-1' };

  // `data` is read only under code 200. In the second row it is the text 'no', which would fail as
  // a record, so the lack of an error shows it is not even looked at.
  it.each([
    ['code 500 with an object', { code: 500, msg: '密码错误', data: user }],
    ['code 500 with a text', { code: 500, data: 'no' }],
    ['no code', { data: user }],
  ])('has no data for %s', (_case, json) => {
    expect(UserResult.fromJson(json).data).toBeUndefined();
  });

  it('reads the profile on code 200 and never writes its password', () => {
    const result = UserResult.fromJson({ code: 200, msg: 'ok', data: user });
    expect(result.data?.id).toBe('u1');
    expect(result.data?.password).toBe('pw-1');
    // Searches the whole text, so the password may not appear under any key.
    expect(JSON.stringify(result.toJson())).not.toContain('pw-1');
  });

  // Under code 200 the type rule applies again; a list holding one user is not unwrapped.
  it('fails on code 200 with a data that is not an object', () => {
    expect(() => UserResult.fromJson({ code: 200, data: [user] })).toThrow(expect.objectContaining({ key: 'data' }));
  });
});

describe('UploadModel', () => {
  // Unlike the answers in the tables, an upload without `data` is an error, so `data` itself needs
  // no check for undefined after reading.
  it.each([
    ['without data', {}],
    ['with data null', { data: null }],
  ])('cannot be read %s', (_case, extra) => {
    expect(() => UploadModel.fromJson({ code: 200, msg: 'ok', ...extra })).toThrow(expect.objectContaining({ key: 'data' }));
  });

  it('gives the uploaded address first, and writes data always', () => {
    const upload = UploadModel.fromJson({ code: 200, msg: 'ok', data: ['http://h/img/a.png'] });
    expect(upload.data[0]).toBe('http://h/img/a.png');
    expect(upload.toJson()).toEqual({ msg: 'ok', code: 200, data: ['http://h/img/a.png'] });
    // Elements must be text: the number 1 fails with its position in the key.
    expect(() => UploadModel.fromJson({ data: [1] })).toThrow(expect.objectContaining({ key: 'data[0]' }));
  });
});

describe('SmsCodeModel', () => {
  it('reads a text payload and writes data only when present', () => {
    expect(SmsCodeModel.fromJson({ msg: 'ok', code: 200, data: '2' }).toJson()).toEqual({ msg: 'ok', code: 200, data: '2' });
    expect(SmsCodeModel.fromJson({ msg: 'ok', code: 200 }).toJson()).toEqual({ msg: 'ok', code: 200 });
    // The number 2 is refused, not turned into the text '2'.
    expect(() => SmsCodeModel.fromJson({ data: 2 })).toThrow(expect.objectContaining({ key: 'data' }));
  });
});

describe('text forms', () => {
  // Four of the twelve fields are given; the other eight must print as null in their place.
  it('HomeLawModel lists every key in order, absent values as null', () => {
    const law = HomeLawModel.fromJson({ id: 'l1', name: '民法典', number: '第45号', downState: '0' });
    expect(law.toString()).toBe(
      'HomeLawModel{id: l1, name: 民法典, img: null, number: 第45号, content: null, classifyOne: null, ' +
        'classifyTwo: null, type: null, state: null, createTime: null, updateTime: null, downState: 0}',
    );
    expect(`${law}`).toBe(law.toString());
  });

  it('Type and IndustryType', () => {
    const type = Type.fromJson({ id: 'i1', name: '金融', createTime: 't', updateTime: 'u' });
    expect(type.toString()).toBe('Type{id: i1, name: 金融, createTime: t, updateTime: u}');
    // The second item has only an `id`, so the nested form must fill in null for the rest.
    const list = IndustryType.fromJson({ msg: 'ok', code: 200, data: [{ id: 'i1', name: '金融' }, { id: 'i2' }] });
    expect(list.toString()).toBe(
      'IndustryType{msg: ok, code: 200, data: [Type{id: i1, name: 金融, createTime: null, updateTime: null}, ' +
        'Type{id: i2, name: null, createTime: null, updateTime: null}]}',
    );
    expect(IndustryType.fromJson({ code: 500 }).toString()).toBe('IndustryType{msg: null, code: 500, data: null}');
  });
});
