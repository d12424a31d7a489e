/*
 * Checks the import of a folder of law files from end to end: what reaches the database, what the
 * HTTP service then gives the app, and what the command line prints. The usual path is to build a
 * fixture folder, run importCollection on it with a fixed clock, and read the result back by file
 * path, either with stored or through requests to the service. The clock is fixed because a law's
 * validity depends on the day of the import. The tests of a repeated import run it several times
 * on one database and compare the summaries, so there the order of calls matters.
 */
import { spawnSync } from 'node:child_process';
import { readFileSync, unlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ImportFailure, importCollection, type ImportSummary } from '../src/collection/importer';
import { walkCollection } from '../src/collection/walk';
import { openDatabase, type Db } from '../src/db/database';
import { fixtureCollection, OUTSIDE_MARKER, type FixtureCollection } from './collection_fixture';
import { dropFailure, failOn, freshLocation, list, openTestDb, record, rows, scalar, service } from './helpers';

// 2025-06-01 noon in Beijing: the guidance that takes effect on 2025-09-01 is not yet in force.
const clock = (): Date => new Date(Date.UTC(2025, 5, 1, 4));

/**
 * Shared by many tests, which may read this folder but must not write to it: a file added or
 * changed here would shift the counts (13 imported, 9 skipped) that later tests and the
 * command-line run expect. Tests that write build a folder of their own and remove it in a finally
 * block, so it goes even when an assertion fails.
 */
let fixture: FixtureCollection;
beforeAll(() => {
  fixture = fixtureCollection();
});
afterAll(() => {
  fixture.remove();
});

/**
 * Flattens a skipped file to one "path: reason" string, so a failed comparison shows both side by
 * side.
 */
const lines = (summary: ImportSummary): string[] => summary.skipped.map((s) => `${s.path}: ${s.reason}`);

/**
 * Compared with toEqual, so the order counts as well as the wording. Of two files with the same
 * title and date one is stored and the other is listed here with the path of the stored one, even
 * across folders: the 经济法 file gives way to the one in 宪法相关法.
 */
const SKIPPED = [
  '民法/物业服务规定(2020-01-01).md: folder "民法" is not a category',
  '经济法/二进制文件.md: not a text file',
  '经济法/公共数据开放法链接.md: same title and date as 宪法相关法/公共数据开放法(2021-06-10).md',
  '行政法/只有标题的办法(2020-01-01).md: no body (nothing after the title and info lines)',
  '行政法/外部链接.md: a link to a place outside the collection (not read)',
  '行政法/没有标题的规定(2020-01-01).md: no title (the first line is not "# title")',
  '行政法规/城市绿地养护条例(2019-03-02) (2).md: same title and date as 行政法规/城市绿地养护条例(2019-03-02).md',
  '行政法规/超大条例(2020-01-01).md: too large (20.0 MB; at most 5 MB are read)',
  '说明.md: not in a category folder',
];

interface Stored {
  id: number;
  name: string;
  number: string;
  type: string;
  /**
   * Category names, joined in for the ids that the laws table holds, so that expectations do not
   * depend on which ids the database gave out.
   */
  one: string;
  two: string;
  /**
   * Province, city and area with the slashes kept when a part is empty: "//" for a national law,
   * "上海市//" for a province alone, "江苏省/镇江市/" down to the city.
   */
  region: string;
  state: string;
  createTime: string;
  recommended: boolean;
}

/**
 * Reads imported laws back, keyed by the path of their source file. The inner join leaves out a
 * law that has no row in law_sources. COALESCE is needed because joining text to a NULL gives
 * NULL, which would lose the whole region. The alias createTime is quoted because PostgreSQL folds
 * unquoted names to lower case and the field would then be missing.
 */
async function stored(db: Db): Promise<Map<string, Stored>> {
  const found = await rows<Stored & { path: string }>(
    db,
    `SELECT s.path, l.id, l.name, l.number, l.type, c1.name AS one, c2.name AS two,
       COALESCE(l.province, '') || '/' || COALESCE(l.city, '') || '/' || COALESCE(l.area, '') AS region,
       l.state, l.create_time AS "createTime", l.recommend_rank IS NOT NULL AS recommended
     FROM law_sources s JOIN laws l ON l.id = s.law_id JOIN categories c1 ON c1.id = l.classify_one JOIN categories c2 ON c2.id = l.classify_two`,
  );
  // The path becomes the key and leaves the value. Boolean() evens out the drivers: SQLite has no
  // boolean type and yields 1 or 0 for IS NOT NULL, while PostgreSQL yields true or false.
  return new Map(found.map(({ path, ...law }) => [path, { ...law, recommended: Boolean(law.recommended) }]));
}

describe('importing a collection of law files', () => {
  it('imports every sound file, skips each of the others with its reason, and reads nothing outside the folder', async () => {
    const db = await openTestDb();
    // A batch of 4 is smaller than the 13 laws to store, so the work spreads over several batches
    // and the summary has to add them up.
    const summary = await importCollection(db, fixture.dir, { clock, batchSize: 4 });
    expect(lines(summary)).toEqual(SKIPPED);
    expect(summary.imported).toHaveLength(13);
    // Skipped files count as found, 13 + 9 = 22, while what lies in the ignored folders does not.
    expect(summary.found).toBe(13 + SKIPPED.length);
    expect(summary.ignored).toEqual(['DLC', 'scripts']);
    expect([summary.updated, summary.unchanged, summary.removed, summary.notes, summary.interrupted]).toEqual([[], 0, [], [], false]);
    // The link out of the folder, the folder behind a link and the index row naming ../ led nowhere.
    const everything = await rows<{ text: string }>(db, 'SELECT l.name || l.number || l.summary || s.body || s.path AS text FROM laws l JOIN law_sources s ON s.law_id = l.id');
    // The query joins five columns into one text, so a NULL in one of them would make the whole
    // text null and fail the test here instead of hiding a leak.
    expect(everything.some((r) => r.text.includes(OUTSIDE_MARKER) || r.text.includes('外部'))).toBe(false);
  });

  it('maps each law to what the app reads: name with subtitle, number, level, categories, region, validity, date', async () => {
    const db = await openTestDb();
    await importCollection(db, fixture.dir, { clock });
    const laws = await stored(db);
    // Drops the id, which the database assigns, so the rest can be compared whole. A path that was
    // not imported gives undefined, and toEqual then fails for that path.
    const row = (path: string): Omit<Stored, 'id'> | undefined => {
      const law = laws.get(path);
      if (!law) return undefined;
      const { id: _id, ...rest } = law;
      return rest;
    };
    // Builds the expected row. The region defaults to a national law's, and recommended follows
    // from the state: a law marked 现行有效 must have a recommend_rank, one marked 已修改, 已废止 or 尚未生效
    // must not.
    const law = (name: string, number: string, type: string, one: string, two: string, state: string, date: string, region = '//') => ({
      name, number, type, one, two, region, state, createTime: `${date} 00:00:00`, recommended: state === '现行有效',
    });
    expect(row('宪法相关法/公共数据开放法(2021-06-10).md')).toEqual(law('中华人民共和国公共数据开放法', '中华人民共和国主席令第八十号', '法律', '宪法相关法', '宪法相关法', '现行有效', '2021-06-10'));
    expect(row('民法典/物权编.md')).toEqual(law('中华人民共和国民法典 物权编', '第十三届全国人民代表大会第三次会议通过', '法律', '民法典', '民法典', '现行有效', '2020-05-28'));
    expect(row('行政法规/城市绿地养护条例(2019-03-02).md')).toEqual(law('城市绿地养护条例', '中华人民共和国国务院令第618号', '行政法规', '行政法规', '行政法规', '现行有效', '2019-03-02'));
    // Two files share this title and differ in date, so both are stored. The 2019 text is in force
    // and the 2012 one counts as amended.
    expect(row('行政法规/城市绿地养护条例(2012-05-01).md')).toEqual(law('城市绿地养护条例', '中华人民共和国国务院令第618号', '行政法规', '行政法规', '行政法规', '已修改', '2012-05-01'));
    expect(row('司法解释/最高人民法院关于审理共享单车租赁纠纷案件适用法律若干问题的解释(2022-01-15).md')?.number).toBe('法释〔2022〕3号');
    expect(row('部门规章/交通运输部/网约车驾驶员培训管理办法(2020-08-01).md')).toEqual(law('网约车驾驶员培训管理办法', '交通运输部令2020年第12号', '部门规章', '部门规章', '交通运输部', '已废止', '2020-08-01'));
    // The date stored is 2023-02-01, yet the state is 尚未生效, because the guidance takes effect only
    // after the day the clock gives. A past date alone does not put a law in force.
    expect(row('其他/社区普法宣传工作指引(2023-02-01).md')).toEqual(law('社区普法宣传工作指引', '发布', '其他', '其他', '其他', '尚未生效', '2023-02-01'));
    // The folder 江苏 becomes the full province name 江苏省, which serves both as the second category
    // and as the first part of the region. The area stays empty, hence the trailing slash.
    expect(row('地方性法规/江苏/镇江/镇江市香醋产业保护条例(2020-11-27).md')).toEqual(
      law('镇江市香醋产业保护条例', '镇江市第八届人民代表大会常务委员会第三十次会议通过', '地方性法规', '地方性法规', '江苏省', '现行有效', '2020-11-27', '江苏省/镇江市/'),
    );
    // Read in GBK, and with a byte-order mark and CRLF line ends.
    expect(row('经济法/农村电子商务促进法(2018-10-26).md')?.name).toBe('中华人民共和国农村电子商务促进法');
    expect(row('社会法/志愿服务保障法(2017-08-22).md')?.number).toBe('中华人民共和国主席令第七十五号');
    // Info lines that are wrong or missing: the date of the file name, the line as the number.
    expect(row('行政法/信息行有误的管理办法(2021-03-01).md')).toMatchObject({ number: '2021年13月40日 通过', createTime: '2021-03-01 00:00:00', state: '现行有效' });
    expect(row('社会法/没有信息行的条例(2020-06-01).md')).toMatchObject({ number: '', createTime: '2020-06-01 00:00:00' });
    expect(row('刑法/网络诈骗防治若干规定(2022-09-02).md')?.name).toBe('网络诈骗防治若干规定');
  });

  it('writes every text as escaped HTML with chapters as headings and each article one paragraph, as the demo laws are', async () => {
    const s = await service();
    await importCollection(s.ctx.db, fixture.dir, { clock });
    const laws = await stored(s.ctx.db);
    // Asks the service instead of reading the table, so the HTML checked is what the app receives.
    const content = async (path: string): Promise<string> =>
      record<{ content: string }>((await s.post('/app/regulations/regulationsDetails', { id: String(laws.get(path)?.id) })).json).content;

    for (const path of laws.keys()) {
      const html = await content(path);
      // Only the tags the service writes itself, none with an attribute.
      const tags = [...html.matchAll(/<\/?([a-z0-9]+)([^>]*)>/g)];
      expect(tags.filter(([, tag, attributes]) => !/^(p|strong|br|h[3-6]|table|thead|tbody|tr|th|td)$/.test(tag) || attributes !== '')).toEqual([]);
      // The tag check above cannot see the contents of a removed element that stayed behind as
      // plain text. This looks for such leftovers of scripts, hidden styles, front matter and
      // marker comments.
      expect(html).not.toMatch(/alert|onerror|javascript|__imported|display: none|INFO END|bookHidden/);
    }
    const open = await content('宪法相关法/公共数据开放法(2021-06-10).md');
    expect(open).toContain('<h4>第一章　总则</h4>');
    expect(open).toContain('<p><strong>第一条</strong>　为了规范公共数据开放活动');
    expect(open).toContain('<p><strong>第二条</strong>　在中华人民共和国境内开展公共数据开放及其利用活动，适用本法。<br>本法所称公共数据');
    expect(open).toContain('<strong>第四条之一</strong>');
    expect(open).toMatch(/向社会公开：<br>（一）明确数据的名称、格式、更新频率；<br>（二）/);
    expect(open.startsWith('<p>（2021年6月10日　第十三届全国人民代表大会常务委员会第二十九次会议通过）<br>')).toBe(true);
    const code = await content('民法典/物权编.md');
    // 分编 comes out as h3, 章 as h4 and 节 as h5. The gap is matched with [\s\S]* because a dot would
    // stop at the first line end.
    expect(code).toMatch(/<h3>第一分编\u3000通则<\/h3>\n<h4>第一章\u3000一般规定<\/h4>[\s\S]*<h5>第一节\u3000不动产登记<\/h5>/);
    expect(await content('行政法规/城市绿地养护条例(2019-03-02).md')).toContain(
      '<table><thead><tr><th>绿地类型</th><th>养护等级</th><th>巡查频次</th></tr></thead><tbody><tr><td>公园绿地</td><td>一级</td><td>每日一次</td></tr>',
    );
    const guidance = await content('其他/社区普法宣传工作指引(2023-02-01).md');
    // Its paragraphs are numbered 一、 and not 第一条, so they are plain paragraphs with no bold
    // article label.
    expect(guidance).not.toContain('<strong>');
    expect(guidance).toContain('<p>一、社区应当每年制定普法宣传计划');
    const fraud = await content('刑法/网络诈骗防治若干规定(2022-09-02).md');
    expect(fraud).toContain('<p><strong>第一条</strong>　为了预防和惩治网络诈骗活动');
    // The file holds these brackets as characters to be read, not as a tag. They must survive as
    // entities: dropping them would lose text, and leaving them raw would make an element.
    expect(fraud).toContain('&lt;script&gt;不是标签');
  });

  it('serves the imported laws beside the demo ones: categories with their menu entries, lists, search, documents and shared pages', async () => {
    const s = await service();
    // Counted before the import, so that the slice below holds just the categories the import
    // added.
    const demoCategories = list((await s.post('/app/regulations/typeOne')).json).length;
    await importCollection(s.ctx.db, fixture.dir, { clock });
    const id = String((await stored(s.ctx.db)).get('部门规章/交通运输部/网约车驾驶员培训管理办法(2020-08-01).md')?.id);

    const ones = list<{ id: string; name: string; img: string }>((await s.post('/app/regulations/typeOne')).json);
    const names = ones.map((c) => c.name);
    // The collection's categories that the demo lacks come after the demo's, in the collection's order;
    // those it has (部门规章, 行政法 …) are the demo's own.
    expect(names.slice(demoCategories)).toEqual(['民法典', '行政法规', '司法解释', '其他']);
    const rules = ones.find((c) => c.name === '部门规章');
    // The service hands out absolute URLs while inject calls the app without a network, so the
    // path is all that is passed on. The same is done for the document and the cover below.
    const icon = await s.app.inject({ method: 'GET', url: new URL(ones.find((c) => c.name === '民法典')?.img ?? '').pathname });
    expect(icon.headers['content-type']).toContain('image/svg+xml');
    const twos = list<{ id: string; name: string }>((await s.post('/app/regulations/typeTwo', { id: rules?.id })).json);
    const transport = twos.find((t) => t.name === '交通运输部');
    expect(transport).toBeDefined();
    // Exactly one law is expected, which shows that the import filed it under the right pair of
    // categories and that nothing else shares them.
    const inSub = list<{ id: string }>((await s.post('/app/regulations/classifyTwo', { classifyOne: rules?.id, classifyTwo: transport?.id, number: 1 })).json);
    expect(inSub.map((l) => l.id)).toEqual([id]);

    const byTitle = list<{ id: string; state: string; type: string }>((await s.post('/app/regulations/search', { name: '网约车驾驶员', number: 1 })).json);
    expect(byTitle).toEqual([expect.objectContaining({ id, state: '已废止', type: '部门规章' })]);
    // The same search field also finds a law by its document number.
    expect(list<{ id: string }>((await s.post('/app/regulations/search', { name: '交通运输部令2020年第12号', number: 1 })).json).map((l) => l.id)).toEqual([id]);

    const detail = record<{ fileUrl: string; fileSize: string; img: string }>((await s.post('/app/regulations/regulationsDetails', { id })).json);
    const document = await s.app.inject({ method: 'GET', url: new URL(detail.fileUrl).pathname });
    expect(document.statusCode).toBe(200);
    expect(document.headers['content-type']).toBe('text/html; charset=utf-8');
    // rawPayload is measured in bytes, as fileSize is. The length of the decoded body would be
    // smaller, since a Chinese character takes three bytes in UTF-8 but counts as one in the
    // string.
    expect(document.rawPayload.length).toBe(Number(detail.fileSize));
    expect(document.body).toContain('<h1>网约车驾驶员培训管理办法</h1>');
    expect(document.body).toContain('<p>状态：已废止</p>');
    expect(document.body).toContain('<p><strong>第二条</strong>　网约车平台公司应当对驾驶员开展岗前培训和日常教育。</p>');
    const cover = await s.app.inject({ method: 'GET', url: new URL(detail.img).pathname });
    expect(cover.body).toContain('>网约车驾驶<'); // drawn from its title and category, as every law's
    const page = await s.app.inject({ method: 'GET', url: `/regulations/webSite/details.html?id=${id}` });
    // The shared page gives its articles an id to jump to, whereas the content sent to the app
    // carries no attributes.
    expect(page.body).toContain('<p id="art-1"><strong>第一条</strong>　为了规范网络预约出租汽车驾驶员培训工作');
  });

  it('makes a database of real laws only: the service adds the demo news, pages and account but none of its invented laws', async () => {
    const file = await freshLocation({ file: true });
    const db = await openDatabase(file);
    // The laws must be in place before the service first opens this database: it then finds them
    // when it adds its demo data. The connection is closed so that the service opens the file by
    // itself.
    await importCollection(db, fixture.dir, { clock });
    await db.close();
    const s = await service({ db: file });
    const ones = list<{ name: string }>((await s.post('/app/regulations/typeOne')).json).map((c) => c.name);
    // With no demo categories ahead of them, these stand in the collection's order from the first
    // to the last.
    expect(ones).toEqual(['宪法相关法', '民法典', '行政法', '行政法规', '经济法', '社会法', '刑法', '司法解释', '部门规章', '其他', '地方性法规']);
    expect(await scalar(s.ctx.db, 'SELECT COUNT(*) AS n FROM laws')).toBe(13);
    const banners = list<{ type: string }>((await s.post('/app/regulations/banner')).json);
    // Checked on its own because every() is true for an empty list, so the next line would pass
    // with no banners at all.
    expect(banners.length).toBeGreaterThan(0);
    expect(banners.every((b) => b.type === '2')).toBe(true);
    expect(list((await s.post('/app/information/InformationClassify')).json).length).toBeGreaterThan(0);
    await s.signIn();

    // The home recommendations for a region: its own regulations first, other provinces' left out.
    const recommend = async (region: object): Promise<string[]> =>
      list<{ name: string }>((await s.post('/app/regulations/recommend', { type: 2, number: 1, ...region })).json).map((l) => l.name);
    const zhenjiang = await recommend({ province: '江苏省', city: '镇江市', area: '丹阳市' });
    expect(zhenjiang[0]).toBe('镇江市香醋产业保护条例');
    // Its date is 2022-09-02. The guidance of 2023-02-01 is newer but was not in force at the
    // import, so it has no rank and does not come ahead.
    expect(zhenjiang[1]).toBe('网络诈骗防治若干规定'); // then the newest laws in force
    expect(zhenjiang).not.toContain('网约车驾驶员培训管理办法'); // repealed
    expect(await recommend({ province: '北京市', city: '北京城区', area: '东城区' })).not.toContain('镇江市香醋产业保护条例');
  });

  it('imports the folders a .lawignore leaves out when asked to, placing regulations by their province', async () => {
    const db = await openTestDb();
    // Naming DLC takes just that folder off the ignored list and leaves scripts on it. In the path
    // below the category folder 地方性法规 comes third, so the category is found under the extra
    // folders too, and 上海 fills the province while the city stays empty.
    const summary = await importCollection(db, fixture.dir, { clock, include: ['DLC'] });
    expect(summary.ignored).toEqual(['scripts']);
    expect((await stored(db)).get('DLC/上海地方法规/地方性法规/上海/上海市弄堂风貌保护条例(2019-09-26).md')).toMatchObject({
      one: '地方性法规',
      two: '上海市',
      region: '上海市//',
      type: '地方性法规',
    });
  });

  it('reads level, dates and validity from the files alone when the index is missing or unreadable', async () => {
    const plain = fixtureCollection({ index: false });
    try {
      // Puts a file that is no database where the index would be. The import must go on without it
      // and say so in one note, not fail.
      writeFileSync(join(plain.dir, 'db.sqlite3'), 'not a database');
      const db = await openTestDb();
      const summary = await importCollection(db, plain.dir, { clock });
      expect(summary.notes).toEqual([expect.stringMatching(/^db\.sqlite3 cannot be read/)]);
      expect(summary.imported).toHaveLength(13);
      const laws = await stored(db);
      // With the index this regulation is 已废止. The file alone does not tell of the repeal, so it
      // reads as in force.
      expect(laws.get('部门规章/交通运输部/网约车驾驶员培训管理办法(2020-08-01).md')?.state).toBe('现行有效');
      expect(laws.get('行政法规/城市绿地养护条例(2012-05-01).md')?.state).toBe('已修改'); // a later file of the same name
      expect(laws.get('民法典/物权编.md')?.type).toBe('法律');
    } finally {
      plain.remove();
    }
  });
});

describe('importing again', () => {
  it('leaves unchanged files alone, updates changed ones in place, adds new ones and reports those gone', async () => {
    const copy = fixtureCollection();
    try {
      const db = await openTestDb();
      const first = await importCollection(db, copy.dir, { clock });
      const before = await stored(db);
      const again = await importCollection(db, copy.dir, { clock });
      expect([again.imported, again.updated, again.unchanged, again.removed]).toEqual([[], [], 13, []]);
      // Skipped files are reported on each run, not just on the first one.
      expect(lines(again)).toEqual(lines(first));

      const changed = '司法解释/最高人民法院关于审理共享单车租赁纠纷案件适用法律若干问题的解释(2022-01-15).md';
      const gone = '刑法/网络诈骗防治若干规定(2022-09-02).md';
      const added = '行政法/新增的管理办法(2024-01-01).md';
      // The new text has no info lines, so the date can come only from the file name, which stays
      // the same.
      writeFileSync(join(copy.dir, changed), '# 最高人民法院关于审理共享单车租赁纠纷案件适用法律若干问题的解释\n\n<!-- INFO END -->\n\n第一条 修改后的条文。\n');
      unlinkSync(join(copy.dir, gone));
      writeFileSync(join(copy.dir, added), '# 新增的管理办法\n\n2024年1月1日 发布\n\n<!-- INFO END -->\n\n第一条 新增的条文。\n');
      const third = await importCollection(db, copy.dir, { clock });
      // Of the 13 laws stored before, one changed and one is gone, which leaves 11 unchanged. The
      // new file is counted apart from them.
      expect([third.imported, third.updated, third.unchanged, third.removed]).toEqual([[added], [changed], 11, [gone]]);
      const after = await stored(db);
      // The update keeps the row, so an id the app already holds still leads to this law.
      expect(after.get(changed)?.id).toBe(before.get(changed)?.id);
      expect(after.get(gone)).toEqual(before.get(gone)); // left in place
      expect((await rows<{ body: string }>(db, 'SELECT body FROM law_sources WHERE law_id = ?', after.get(changed)?.id ?? 0))[0]?.body).toContain('修改后的条文');
    } finally {
      copy.remove();
    }
  });

  it('shows the new text of a law imported anew as soon as it is stored, within the same second too', async () => {
    const copy = fixtureCollection();
    try {
      const s = await service();
      await importCollection(s.ctx.db, copy.dir, { clock });
      const path = '司法解释/最高人民法院关于审理共享单车租赁纠纷案件适用法律若干问题的解释(2022-01-15).md';
      const id = String((await stored(s.ctx.db)).get(path)?.id);
      const detail = async (): Promise<{ content: string; updateTime: string }> => record((await s.post('/app/regulations/regulationsDetails', { id })).json);
      const before = await detail();
      // A second read gives the same answer, so a difference found later comes from the import and
      // not from reading.
      expect(await detail()).toEqual(before);
      writeFileSync(join(copy.dir, path), '# 最高人民法院关于审理共享单车租赁纠纷案件适用法律若干问题的解释\n\n<!-- INFO END -->\n\n第一条 修改后的条文。\n');
      await importCollection(s.ctx.db, copy.dir, { clock });
      const after = await detail();
      // Both imports use the same clock, so updateTime does not move. A text kept under that time
      // alone would still be the old one, and the next line shows that it is not.
      expect(after.updateTime).toBe(before.updateTime);
      expect(after.content).toBe('<p><strong>第一条</strong>　修改后的条文。</p>');
    } finally {
      copy.remove();
    }
  });

  it('reads a file again only when its bytes changed or its law was not yet in force, and stores only a changed law', async () => {
    const copy = fixtureCollection();
    try {
      const db = await openTestDb();
      await importCollection(db, copy.dir, { clock });
      const commented = join(copy.dir, '刑法/网络诈骗防治若干规定(2022-09-02).md');
      // Changes the bytes but not the law: comments are dropped in parsing. The file is therefore
      // read again and still counts among the 12 unchanged.
      writeFileSync(commented, `${readFileSync(commented, 'utf8')}\n<!-- 整理者的新备注 -->\n`);
      // Months count from 0, so 9 is October: noon in Beijing on 2025-10-01, a month after the
      // guidance took effect. Its bytes are the same, and just the date makes it an update.
      const autumn = (): Date => new Date(Date.UTC(2025, 9, 1, 4));
      const later = await importCollection(db, copy.dir, { clock: autumn });
      // The guidance took effect on 2025-09-01; the comment changed nothing the app reads.
      expect([later.imported, later.updated, later.unchanged]).toEqual([[], ['其他/社区普法宣传工作指引(2023-02-01).md'], 12]);
      expect((await stored(db)).get('其他/社区普法宣传工作指引(2023-02-01).md')?.state).toBe('现行有效');
    } finally {
      copy.remove();
    }
  });

  it('loses only the batch under way when storing fails, and a rerun finishes the job', async () => {
    const db = await openTestDb();
    const order = walkCollection(fixture.dir).files.map((f) => f.path);
    const failing = '民法典/物权编.md';
    // The batch, counted from 0, that holds the failing file. At position 5, say, 5 / 4 gives
    // batch 1, which covers positions 4 to 7, and positions 0 to 3 would be kept. It must not be
    // batch 0, or there would be no finished batch to check.
    const batch = Math.floor(order.indexOf(failing) / 4);
    expect(batch).toBeGreaterThan(0);
    await failOn(db, { name: 'full_disk', table: 'law_sources', event: 'INSERT', message: 'disk full', when: { column: 'path', value: failing } });

    // Turns the rejection into a value. Had the import succeeded, this would be a summary and the
    // next check would fail.
    const failure = await importCollection(db, fixture.dir, { clock, batchSize: 4 }).catch((err: unknown) => err);
    expect(failure).toBeInstanceOf(ImportFailure);
    const kept = await stored(db);
    // A full import into a second database tells which files are sound. The walk's order alone
    // would not do, as it also lists files that are skipped later.
    const complete = await importCollection(await openTestDb(), fixture.dir, { clock });
    const expected = complete.imported.filter((path) => order.indexOf(path) < batch * 4);
    // Both sides are sorted because the query in stored has no ORDER BY.
    expect([...kept.keys()].sort()).toEqual([...expected].sort());
    expect((failure as ImportFailure).summary.imported).toEqual(expected);
    const categories = (await rows<{ name: string }>(db, 'SELECT name FROM categories')).map((c) => c.name);
    expect(categories).not.toContain('民法典'); // made in the batch that was lost

    // The planted failure has to go first, or the rerun would stop at the same file.
    await dropFailure(db, 'full_disk', 'law_sources');
    const rerun = await importCollection(db, fixture.dir, { clock, batchSize: 4 });
    expect(rerun.unchanged).toBe(expected.length);
    expect(rerun.imported.length).toBe(13 - expected.length);
  });

  it('stops between batches when asked, keeping every finished batch', async () => {
    const db = await openTestDb();
    let batches = 0;
    // The count rises with each progress report and the stop is asked for once it reaches 3, so
    // some batches are stored and others are still to come.
    const summary = await importCollection(db, fixture.dir, { clock, batchSize: 4, onProgress: () => (batches += 1), shouldStop: () => batches > 2 });
    expect(summary.interrupted).toBe(true);
    expect((await stored(db)).size).toBe(summary.imported.length);
    const rest = await importCollection(db, fixture.dir, { clock, batchSize: 4 });
    expect(rest.imported.length + rest.unchanged).toBe(13);
  });
});

describe('npm run import', () => {
  it('prints progress and a summary, and a second run finds everything unchanged', async () => {
    const file = await freshLocation({ file: true });
    // Runs the command as a process of its own with the same Node. The script path is relative, so
    // the tests must be started from the folder that holds content-service.
    const run = (): ReturnType<typeof spawnSync> =>
      spawnSync(process.execPath, ['--import', 'tsx', 'content-service/src/import_main.ts', fixture.dir, '--db', file], { encoding: 'utf8' });
    const first = run();
    // The second argument is the message shown on failure, here what the command wrote to stderr.
    expect(first.status, String(first.stderr)).toBe(0);
    // Progress goes to stderr and the summary to stdout, so the summary can be matched from its
    // very first character. A full bar is 30 marks, and 22 is the 13 imported and 9 skipped files.
    expect(first.stderr).toMatch(/\[#{30}\] 22\/22 files/);
    expect(first.stdout).toMatch(/^Done: 13 imported, 0 updated, 0 unchanged, 9 skipped \(22 of 22 files\)/);
    expect(first.stdout).toContain('  行政法规/超大条例(2020-01-01).md: too large');
    expect(first.stdout).toContain('Left out by .lawignore (--include NAME imports one):\n  DLC\n  scripts');
    const second = run();
    expect(second.stdout).toMatch(/^Done: 0 imported, 0 updated, 13 unchanged, 9 skipped/);
  });
});
