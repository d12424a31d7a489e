import { describe, expect, it } from 'vitest';
import { lawDocumentOf, sweepDocuments, type DocumentSource } from '../src/domain/documents';
import { list, record, rows, scalar, service, types } from './helpers';

const DANYANG = { province: '江苏省', city: '镇江市', area: '丹阳市' };

/**
 * Doubles as the base for the detail check below, which drops state and adds url, fileUrl and
 * fileSize. A field added here is therefore expected in the detail answer too.
 */
const LAW_LIST_TYPES = { id: 's', name: 's', img: 's', number: 's', content: 's', classifyOne: 's', classifyTwo: 's', type: 's', state: 's', createTime: 's', updateTime: 's', downState: 's' } as const;

describe('categories and banners', () => {
  it('offers at least ten first-level categories with 2 to 12 sub-categories, one with more than nine', async () => {
    const s = await service();
    const ones = list<{ id: string; parentId: string; levelId: string; img: string }>((await s.post('/app/regulations/typeOne')).json);
    // The length check has to stand beside the every() below, because every() is true for an empty
    // array.
    expect(ones.length).toBeGreaterThanOrEqual(10);
    expect(ones.every((c) => c.parentId === '0' && c.levelId === '1' && c.img.endsWith(`/icon/${c.id}.svg`))).toBe(true);
    const counts: number[] = [];
    for (const one of ones) {
      const twos = list<{ parentId: string; levelId: string }>((await s.post('/app/regulations/typeTwo', { id: one.id })).json);
      expect(twos.every((t) => t.parentId === one.id && t.levelId === '2')).toBe(true);
      counts.push(twos.length);
    }
    // Also covers the every() in the loop: a category without sub-categories would pass there, but
    // its count of 0 fails here.
    expect(Math.min(...counts)).toBeGreaterThanOrEqual(2);
    expect(Math.max(...counts)).toBeLessThanOrEqual(12);
    expect(counts.some((n) => n > 9)).toBe(true);
  });

  it('has banners of both types whose title names an existing law or news item', async () => {
    const s = await service();
    const banners = list<{ type: string; title: string; url: string }>((await s.post('/app/regulations/banner')).json);
    expect(new Set(banners.map((b) => b.type))).toEqual(new Set(['1', '2']));
    for (const b of banners) {
      const path = b.type === '1' ? '/app/regulations/regulationsDetails' : '/app/information/informationDetails';
      // A banner's title carries the id of its target, and its type picks the operation: '1' opens
      // a law, any other type a news item. Both answer HTTP 200 even for a bad id, so the code in
      // the body is what gets checked.
      expect((await s.post(path, { id: b.title })).json.code).toBe(200);
      // inject calls the app in-process, so just the path of the absolute picture address is used.
      const picture = await s.app.inject({ method: 'GET', url: new URL(b.url).pathname });
      expect(picture.headers['content-type']).toContain('image/svg+xml');
    }
  });
});

describe('law lists', () => {
  // A full page, a partial last page and an empty page beyond it, for each kind of list.
  it.each([
    ['category (typeList)', '/app/regulations/typeList', { name: '3' }],
    ['sub-category (classifyTwo)', '/app/regulations/classifyTwo', { classifyOne: '3', classifyTwo: '311', business: '' }],
    ['keyword (search)', '/app/regulations/search', { name: '管理' }],
    ['keyword within a category (classifyTwo)', '/app/regulations/classifyTwo', { classifyOne: '-1', classifyTwo: '', content: '管理' }],
    ['recommendations', '/app/regulations/recommend', { type: 2, ...DANYANG }],
  ])('pages %s by ten', async (_name, path, params) => {
    const s = await service();
    const sizes: number[] = [];
    const ids = new Set<string>();
    // The cap of 30 stops a list that never runs dry. In that case the last size is not 0 and the
    // check on sizes.at(-1) fails.
    for (let page = 1; page <= 30; page += 1) {
      // The spread order matters: a case's params may override the default region, and number
      // comes last so that the loop decides the page.
      const { json } = await s.post(path, { ...DANYANG, ...params, number: page });
      expect(json.code).toBe(200);
      const laws = list<{ id: string }>(json);
      laws.forEach((l) => ids.add(l.id));
      sizes.push(laws.length);
      if (laws.length === 0) break;
    }
    expect(sizes.length).toBeGreaterThanOrEqual(4); // at least three pages and the empty one
    // With 23 laws the sizes are [10, 10, 3, 0]: slice(0, -2) leaves the full pages, at(-2) is the
    // last page with laws, and at(-1) the empty one. Exactly 30 laws give [10, 10, 10, 0], which
    // passes as well.
    expect(sizes.slice(0, -2).every((n) => n === 10)).toBe(true);
    expect(sizes.at(-2)).toBeGreaterThan(0);
    expect(sizes.at(-2)).toBeLessThanOrEqual(10);
    expect(sizes.at(-1)).toBe(0);
    // The set drops repeated ids, so its size equals the sum of the page sizes only when no id
    // came twice. An unstable sort order between pages would show up here.
    expect(ids.size).toBe(sizes.reduce((a, b) => a + b, 0)); // no law on two pages
  });

  it('answers list records with the JSON types the app reads', async () => {
    const s = await service();
    const [law] = list((await s.post('/app/regulations/recommend', { number: 1 })).json);
    expect(types(law, LAW_LIST_TYPES)).toEqual([]);
  });

  it('filters by category, sub-category, industry and keyword', async () => {
    const s = await service();
    const sub = list<{ classifyOne: string; classifyTwo: string }>((await s.post('/app/regulations/classifyTwo', { classifyOne: '2', classifyTwo: '203', number: 1 })).json);
    expect(sub.length).toBeGreaterThan(0);
    expect(sub.every((l) => l.classifyOne === '2' && l.classifyTwo === '203')).toBe(true);
    const keyword = list<{ name: string }>((await s.post('/app/regulations/search', { name: '丹阳', number: 1 })).json);
    // Sorting makes the check independent of the service's order, while toEqual still demands
    // exactly these two names. 农 has a lower code unit than 眼, hence the order of the expected
    // array.
    expect(keyword.map((l) => l.name).sort()).toEqual(['丹阳市农村人居环境治理办法', '丹阳市眼镜产业发展促进条例']);
    const inCategory = list<{ classifyOne: string }>((await s.post('/app/regulations/search', { name: '管理', classifyOne: '5', number: 1 })).json);
    expect(inCategory.length).toBeGreaterThan(0);
    expect(inCategory.every((l) => l.classifyOne === '5')).toBe(true);
    const trade = list<{ classifyOne: string }>((await s.post('/app/regulations/classifyTwo', { classifyOne: '3', classifyTwo: '', business: '住宿和餐饮业', number: 1 })).json);
    expect(trade.length).toBeGreaterThan(0);
    // Category 3 on its own fills a first page of ten, as the paging test requires, so fewer than
    // ten shows that the industry narrowed the list.
    expect(trade.length).toBeLessThan(10);
    const wildcard = list((await s.post('/app/regulations/search', { name: '%', number: 1 })).json);
    expect(wildcard).toEqual([]); // LIKE wildcards in a keyword are matched literally
  });

  it('puts the laws of the user region first', async () => {
    const s = await service();
    const firstNames = async (region: object): Promise<string[]> =>
      list<{ name: string }>((await s.post('/app/regulations/recommend', { number: 1, type: 2, ...region })).json).map((l) => l.name);
    const danyang = await firstNames(DANYANG);
    // Two local laws are expected before the first one of the city. Should the list come back
    // empty, this every() passes but danyang[2] on the next line does not.
    expect(danyang.slice(0, 2).every((n) => n.startsWith('丹阳市'))).toBe(true);
    expect(danyang[2]).toMatch(/^镇江市/);
    const beijing = await firstNames({ province: '北京市', city: '北京城区', area: '东城区' });
    expect(beijing[0]).toMatch(/^北京市/);
    expect(beijing.some((n) => n.startsWith('丹阳市') || n.startsWith('江苏省'))).toBe(false);
  });
});

describe('law detail and documents', () => {
  it('gives the detail with HTML linking another law by id and a web page, and full addresses from the Host', async () => {
    const s = await service();
    // The id is sent as a string here and as a number further down; both forms must find the law.
    const { json } = await s.post('/app/regulations/regulationsDetails', { id: '9' }, { host: '127.0.0.1:5173' });
    const law = record<Record<string, string>>(json);
    // The detail answer has no state, so the key is taken out before the remaining types are
    // reused.
    const { state: _state, ...detailKeys } = LAW_LIST_TYPES;
    expect(types(law, { ...detailKeys, url: 's', fileUrl: 's', fileSize: 's' })).toEqual([]);
    // Comparing the key arrays fixes the order of the fields as well as their names, and an extra
    // field fails too.
    expect(Object.keys(law)).toEqual(['id', 'name', 'img', 'number', 'content', 'classifyOne', 'classifyTwo', 'type', 'url', 'createTime', 'updateTime', 'downState', 'fileUrl', 'fileSize']);
    expect(law.fileUrl).toBe('http://127.0.0.1:5173/regulations/files/law-9.txt');
    // Matches just an href made of digits, the form in which one law links to another. It must
    // lead to a law other than this one, and that law must exist.
    const linked = /<a href="(\d+)">/.exec(law.content)?.[1];
    expect(linked).toBeDefined();
    expect(linked).not.toBe('9');
    expect((await s.post('/app/regulations/regulationsDetails', { id: linked })).json.code).toBe(200);
    expect(law.content).toMatch(/<a href="https:\/\/[^"]+">/);
    const forwarded = record<{ fileUrl: string }>((await s.post('/app/regulations/regulationsDetails', { id: 9 }, { 'x-forwarded-host': 'app.test:5173' })).json);
    expect(forwarded.fileUrl.startsWith('http://app.test:5173/')).toBe(true);
  });

  it.each([
    ['unknown id', { id: '99999' }],
    ['not a number', { id: 'abc' }],
    ['missing id', {}],
  ])('refuses the detail of %s with a code other than 200', async (_name, body) => {
    const s = await service();
    const { status, json } = await s.post('/app/regulations/regulationsDetails', body);
    // Refusals travel inside the envelope: the HTTP status stays 200 while code differs and data
    // is left out.
    expect(status).toBe(200);
    expect(json.code).not.toBe(200);
    expect(json.data).toBeUndefined();
  });

  it('serves every document with the byte count the detail announced, one of them over 1 MB', async () => {
    const s = await service();
    const sizes: number[] = [];
    for (const id of ['9', '10', '12']) {
      const detail = record<{ fileUrl: string; fileSize: string }>((await s.post('/app/regulations/regulationsDetails', { id })).json);
      const res = await s.app.inject({ method: 'GET', url: new URL(detail.fileUrl).pathname });
      expect(res.statusCode).toBe(200);
      // Both sides are strings, since headers are text and fileSize is sent as text. The next line
      // compares the bytes really received, which differ from the character count because a
      // Chinese character usually takes three bytes in UTF-8.
      expect(res.headers['content-length']).toBe(detail.fileSize);
      expect(res.rawPayload.length).toBe(Number(detail.fileSize));
      expect(res.headers['content-type']).toMatch(/^text\/(plain|html); charset=utf-8$/);
      sizes.push(res.rawPayload.length);
    }
    // sizes follows the order of the ids in the loop, so index 0 is law 9, which must exceed
    // 1,048,576 bytes.
    expect(sizes[0]).toBeGreaterThan(1024 * 1024);
    const again = await s.app.inject({ method: 'GET', url: '/regulations/files/law-9.txt' });
    expect(again.rawPayload.length).toBe(sizes[0]); // built the same way each time
  });

  it('answers 404 for documents that do not exist', async () => {
    const s = await service();
    // The cases are an unknown law, a known law with the wrong extension, an encoded slash that
    // stays inside one path segment, and an extra extension after a valid name.
    for (const file of ['law-99999.txt', 'law-9.html', '..%2Fcontent.db', 'law-9.txt.exe']) {
      expect((await s.app.inject({ method: 'GET', url: `/regulations/files/${file}` })).statusCode).toBe(404);
    }
  });
});

describe('the documents stored', () => {
  it('are made once per law and version, served as stored, and swept when their version is gone', async () => {
    const s = await service();
    const db = s.ctx.db;
    const law = (await rows<DocumentSource & { update_time: string }>(db, 'SELECT l.*, NULL AS source_body FROM laws l WHERE id = ?', 3))[0];
    const first = await lawDocumentOf(db, law);
    await rows(db, "UPDATE law_documents SET bytes = ? WHERE law_id = ?", Buffer.from('as stored'), 3);
    expect((await lawDocumentOf(db, law)).bytes.toString()).toBe('as stored');
    await rows(db, "UPDATE laws SET update_time = '2030-01-01 00:00:00' WHERE id = ?", 3);
    const next = await lawDocumentOf(db, { ...law, update_time: '2030-01-01 00:00:00' });
    expect(next.bytes).toEqual(first.bytes);
    expect(await scalar(db, 'SELECT COUNT(*) AS n FROM law_documents WHERE law_id = ?', 3)).toBe(2);
    expect(await sweepDocuments(db)).toBe(1);
    expect(await rows(db, 'SELECT version FROM law_documents WHERE law_id = ?', 3)).toEqual([{ version: '2030-01-01 00:00:00' }]);
  });
});
