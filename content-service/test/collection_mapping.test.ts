/*
 * Checks how a law file's path, info lines and index entry turn into the record that is stored.
 * The first groups test the parts alone: category and place from the folders, document number from
 * the info lines, date and older versions from the file names. The last group puts them together
 * through lawRecord and shows which source wins when several could answer.
 */
import { describe, expect, it } from 'vitest';
import type { IndexEntry } from '../src/collection/index_db';
import type { ParsedLaw } from '../src/collection/law_file';
import { CATEGORY_FOLDERS, documentNumber, fileNameDate, lawRecord, placementOf, supersededPaths } from '../src/collection/mapping';
import { placeOf } from '../src/collection/regions';

const CATEGORIES = new Set<string>(CATEGORY_FOLDERS);

describe('where a file of the collection belongs', () => {
  it.each([
    ['刑法/刑法修正案(2020-12-26).md', { category: '刑法', subCategory: undefined }],
    ['部门规章/公安部/某规定(2019-01-01).md', { category: '部门规章', subCategory: '公安部' }],
    ['案例/劳动人事/某案.md', { category: '案例', subCategory: '劳动人事' }],
    ['地方性法规/江苏/镇江/丹阳/某条例.md', { category: '地方性法规', subCategory: '江苏省', place: { province: '江苏省', city: '镇江市', area: '丹阳市' } }],
    ['DLC/北京地方法规/地方性法规/北京/某条例.md', { category: '地方性法规', subCategory: '北京市', place: { province: '北京市' } }],
    ['地方性法规/火星/某条例.md', { category: '地方性法规', subCategory: '火星', place: undefined }],
    ['某条例.md', { reason: 'not in a category folder' }],
    ['刑法 /某条例.md', { reason: 'folder "刑法 " is not a category' }],
    ['草稿/地方性法规说明.md', { reason: 'folder "草稿" is not a category' }],
  ])('%s', (path, placement) => {
    // A path gives either a category or a reason for refusal. Folder names are matched exactly, so
    // 刑法 with a trailing space is refused, while an unknown region keeps its folder name as
    // subcategory and has no place.
    expect(placementOf(path, CATEGORIES)).toEqual(placement);
  });

  it.each([
    [['上海'], { province: '上海市' }],
    [['上海', '浦东新区'], { province: '上海市', city: '上海市', area: '浦东新区' }],
    [['广西', '南宁市'], { province: '广西壮族自治区', city: '南宁市' }],
    [['吉林', '延边'], { province: '吉林省', city: '延边朝鲜族自治州' }],
    [['江苏省', '镇江市', '单行条例'], { province: '江苏省', city: '镇江市' }],
    [['浙江', '法规汇编'], { province: '浙江省' }],
    [['不存在的省'], undefined],
  ])('names the place %j as the app does', (folders, place) => {
    // A district directly under 上海 gets 上海市 as its city too. A folder that names no place, such as
    // 单行条例, is left out, but an unknown province leaves no place at all.
    expect(placeOf(folders)).toEqual(place);
  });
});

describe('what the info lines and the file name say', () => {
  it.each([
    [['2002年7月27日 中华人民共和国国务院令第356号公布'], '中华人民共和国国务院令第356号'],
    [['2019年4月24日 最高人民法院公告公布 法释〔2019〕6号'], '法释〔2019〕6号'],
    [['2020年8月1日 交通运输部令2020年第12号公布'], '交通运输部令2020年第12号'],
    [['2017年2月22日 上海市人民代表大会常务委员会公告第四十七号公布'], '上海市人民代表大会常务委员会公告第四十七号'],
    [['1991年6月29日 第七届全国人民代表大会常务委员会第二十次会议通过', '2010年12月25日 中华人民共和国主席令第三十九号公布'], '中华人民共和国主席令第三十九号'],
    [['2008年7月17日 经人力资源和社会保障部第6次部务会议通过'], undefined],
  ])('the document number of %j', (lines, number) => {
    // A meeting's number, as in 第6次部务会议, is not a document number and gives undefined.
    expect(documentNumber(lines.map((event) => ({ event })))).toBe(number);
  });

  it.each([
    ['行政法规/某条例(2011-01-08).md', '2011-01-08'],
    ['行政法规/某条例(2011-01-08) (2).md', '2011-01-08'],
    ['行政法规/某(2005-01-01)条例(2011-01-08).md', '2011-01-08'],
    ['行政法规/某条例(2011-02-30).md', undefined],
    ['民法典/继承编.md', undefined],
  ])('the version date of %s', (path, date) => {
    // The last date in the name counts, also before a copy mark such as (2). A day that does not
    // exist, like 2011-02-30, gives undefined.
    expect(fileNameDate(path)).toBe(date);
  });

  it('finds the older versions of a law among the files of its folder', () => {
    const paths = ['行政法规/甲条例(2011-01-08).md', '行政法规/甲条例(2019-03-02).md', '行政法规/乙条例(2011-01-08).md', '经济法/甲条例(2001-01-01).md'];
    // Versions are compared within one folder only, so the 2001 file in 经济法 is not superseded
    // although it is older.
    expect(supersededPaths(paths)).toEqual(new Set(['行政法规/甲条例(2011-01-08).md']));
  });
});

describe('the record of a law', () => {
  const parsed = (info: ParsedLaw['info']): ParsedLaw => ({ title: '某条例', info, blocks: [{ kind: 'article', label: '第一条', paragraphs: ['正文。'] }] });
  // An index entry that says nothing against the law, so each case sets only the field it tests.
  const entry = (over: Partial<IndexEntry>): IndexEntry => ({ expired: false, superseded: false, ...over });
  // Builds a record as of a fixed day, 2025-06-01, which makes 2025-07-01 a later day whenever the
  // tests run. What a case passes in over replaces the defaults.
  const record = (path: string, info: ParsedLaw['info'], over: { entry?: IndexEntry; supersededFile?: boolean } = {}) =>
    lawRecord(path, parsed(info), { placement: { category: '行政法规' }, supersededFile: false, today: '2025-06-01', ...over });

  it.each([
    ['the index: repealed', {}, entry({ expired: true }), '已废止'],
    ['the index: in force from a later day', {}, entry({ validFrom: '2025-07-01' }), '尚未生效'],
    ['the index: a later version listed', {}, entry({ superseded: true }), '已修改'],
    ['the index: none of these', {}, entry({ validFrom: '2020-01-01' }), '现行有效'],
    ['the info lines: repealed', { info: [{ date: '2020-01-01', event: '公布' }, { date: '2024-01-01', event: '废止' }] }, undefined, '已废止'],
    ['the info lines: in force from a later day', { info: [{ date: '2025-05-01', event: '公布' }, { date: '2025-07-01', event: '施行' }] }, undefined, '尚未生效'],
    ['a later file of the same name', { supersededFile: true }, undefined, '已修改'],
  ])('takes its validity from %s', (_name, over: { info?: ParsedLaw['info']; supersededFile?: boolean }, indexEntry, state) => {
    const law = record('行政法规/某条例(2020-01-01).md', over.info ?? [], { entry: indexEntry, supersededFile: over.supersededFile });
    expect(law.state).toBe(state);
    // Only a law in force has a rank; in every other state it is null.
    expect(law.recommendRank === null).toBe(state !== '现行有效');
  });

  it.each([
    ['the index', '行政法规/某条例(2020-01-01).md', entry({ publish: '2019-12-31' }), '2019-12-31 00:00:00'],
    ['the file name', '行政法规/某条例(2020-01-01).md', undefined, '2020-01-01 00:00:00'],
    ['the latest info line that is not the day it takes effect', '行政法规/某条例.md', undefined, '2012-06-28 00:00:00'],
  ])('dates it from %s', (_name, path, indexEntry, createTime) => {
    // The latest line, 2012-08-01, is the day of taking effect and is passed over, so 2012-06-28
    // is the date when neither index nor file name has one.
    const info = [{ date: '2012-06-13', event: '国务院第208次常务会议通过' }, { date: '2012-06-28', event: '国务院令第622号公布' }, { date: '2012-08-01', event: '施行' }];
    expect(record(path, info, { entry: indexEntry }).createTime).toBe(createTime);
  });

  it('recommends newer laws in force before older ones', () => {
    const older = record('行政法规/甲条例(2010-01-01).md', []);
    const newer = record('行政法规/乙条例(2020-01-01).md', []);
    // A lower rank comes first, so the 2020 law needs the smaller number.
    expect(newer.recommendRank).toBeLessThan(older.recommendRank ?? 0);
  });
});
