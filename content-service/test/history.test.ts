/*
 * Checks a user's reading history, search history and own comments, and the plain service pages,
 * by posting to the service and reading the JSON back. Each test builds its own service, and the
 * history and comment tests then sign in and send the returned id with their calls. The expected
 * counts and keywords come from the seeded data, so changing the seed means changing them too.
 * Where an answer alone can't prove the point, a test reads the database through `s.ctx.db`.
 */
import { describe, expect, it } from 'vitest';
import { list, record, service, types } from './helpers';

interface Entry {
  id: string;
  regulationsId: string;
  name: string;
}

describe('reading history', () => {
  it('records readings once per law, newest first, in pages of ten', async () => {
    const s = await service();
    const userId = await s.signIn();
    const page = async (number: number): Promise<Entry[]> => list<Entry>((await s.post('/app/user/readHistory', { userId, number })).json);
    // The 13 seeded readings fill page 1 with ten and page 2 with three, so page 3 must be empty
    // rather than an error.
    const seeded = [...(await page(1)), ...(await page(2))];
    expect(seeded.length).toBe(13);
    expect(await page(3)).toEqual([]);
    expect(types(seeded[0] as unknown as Record<string, unknown>, { id: 's', userId: 's', regulationsId: 's', createTime: 's', number: 's', type: 's', img: 's', name: 's' })).toEqual([]);

    // Laws 30 and 31 are new to the history while the sixth seeded one is already in it, so the
    // total goes from 13 to 15, not 16. It is posted last and must therefore come first.
    for (const id of ['30', '31', seeded[5].regulationsId]) expect((await s.post('/app/regulations/addReadHistory', { userId, regulationsId: id })).json.code).toBe(200);
    const now = await page(1);
    expect(now.slice(0, 3).map((e) => e.regulationsId)).toEqual([seeded[5].regulationsId, '31', '30']);
    expect((await page(2)).length).toBe(5); // 15 entries: the re-read law moved up instead of repeating
  });

  it('deletes the entries named by ids joined with commas', async () => {
    const s = await service();
    const userId = await s.signIn();
    const before = list<Entry>((await s.post('/app/user/readHistory', { userId, number: 1 })).json);
    const gone = [before[0].id, before[3].id, before[7].id];
    expect((await s.post('/app/user/deleteHistory', { ids: gone.join(',') })).json).toEqual({ code: 200, msg: '删除成功' });
    // Both pages are joined because an entry that survived could sit on either one. 13 less 3
    // leaves 10.
    const after = [...list<Entry>((await s.post('/app/user/readHistory', { userId, number: 1 })).json), ...list<Entry>((await s.post('/app/user/readHistory', { userId, number: 2 })).json)];
    expect(after.length).toBe(10);
    expect(after.map((e) => e.id).filter((id) => gone.includes(id))).toEqual([]);
    // The same ids match no entry the second time, and that counts as a failure rather than a
    // success with nothing to do.
    expect((await s.post('/app/user/deleteHistory', { ids: gone.join(',') })).json.code).toBe(500);
  });

  it('keeps one user from deleting another user history when the owner is named', async () => {
    const s = await service();
    const demo = await s.signIn();
    const [entry] = list<Entry>((await s.post('/app/user/readHistory', { userId: demo, number: 1 })).json);
    // The seed must hold a user without a phone. With none, `other` would be undefined and the
    // request would name no other owner.
    const other = s.ctx.db.prepare<[], { id: string }>('SELECT id FROM users WHERE phone IS NULL LIMIT 1').get()?.id;
    expect((await s.post('/app/user/deleteHistory', { userId: other, ids: entry.id })).json.msg).toBe('删除失败');
    expect(list<Entry>((await s.post('/app/user/readHistory', { userId: demo, number: 1 })).json)[0].id).toBe(entry.id);
  });
});

describe('search history', () => {
  it('adds non-empty keywords of searches, newest first without repeats, and clears them', async () => {
    const s = await service();
    const userId = await s.signIn();
    const names = async (): Promise<string[]> => list<{ name: string }>((await s.post('/app/regulations/searchHistory', { userId })).json).map((h) => h.name);
    expect(await names()).toEqual(['丹阳', '物业', '合同']);
    // The seed starts as 丹阳, 物业, 合同. 管理 goes to the front, the empty keyword adds nothing, and 合同
    // moves from last place to first, which leaves four entries.
    for (const name of ['管理', '', '合同']) await s.post('/app/regulations/search', { userId, name, number: 1 });
    expect(await names()).toEqual(['合同', '管理', '丹阳', '物业']);
    await s.post('/app/regulations/search', { name: '匿名搜索', number: 1 });
    expect(await names()).not.toContain('匿名搜索');
    expect((await s.post('/app/regulations/deleteSearchHistory', { userId })).json).toEqual({ code: 200, msg: '清空成功' });
    expect(await names()).toEqual([]);
  });
});

describe('own comments', () => {
  it('lists the user comments on laws and on news separately, with replies, in pages', async () => {
    const s = await service();
    const userId = await s.signIn();
    const page = async (type: number, number: number): Promise<Array<{ type: string; replyContent: string | null }>> =>
      list((await s.post('/app/user/comment', { userId, type, number })).json);
    // Twelve law comments make a page of ten and a page of two. The type is sent as a number and
    // comes back as a string.
    const laws = [...(await page(1, 1)), ...(await page(1, 2))];
    expect(laws.length).toBe(12);
    expect((await page(1, 1)).length).toBe(10);
    expect(await page(1, 3)).toEqual([]);
    expect(laws.every((c) => c.type === '1')).toBe(true);
    // The seed needs both kinds of comment, answered and unanswered, since an unanswered one must
    // carry null.
    expect(laws.some((c) => c.replyContent)).toBe(true);
    expect(laws.some((c) => c.replyContent === null)).toBe(true);
    const news = await page(2, 1);
    expect(news.length).toBe(3);
    expect(news.every((c) => c.type === '2')).toBe(true);
    expect((await s.post('/app/user/comment', { userId, type: 3, number: 1 })).json.code).toBe(500);
  });
});

describe('service pages', () => {
  it.each([
    ['/app/user/useHelp', 'content'],
    ['/app/user/aboutUs', 'name'],
    ['/app/agreement/agreementList', 'name'],
  ])('%s carries its HTML', async (path, key) => {
    const s = await service();
    const page = record<Record<string, string>>((await s.post(path)).json);
    expect(page[key]).toMatch(/^<h3>/);
    expect(types(page, { id: 's', createTime: 's', updateTime: 's' })).toEqual([]);
  });

  it('gives the customer service contacts and takes feedback with a valid phone only', async () => {
    const s = await service();
    const contacts = record<Record<string, string>>((await s.post('/app/user/customerService')).json);
    expect(types(contacts, { id: 's', phone: 's', qq: 's', email: 's' })).toEqual([]);
    // Each refused call has a single fault, first the phone and then the blank content, so the
    // message shows which check answered.
    expect((await s.post('/app/user/feedback', { contactInformation: '12345', content: '好' })).json.msg).toBe('请输入合法的手机号');
    expect((await s.post('/app/user/feedback', { contactInformation: '13800138000', content: ' ' })).json.msg).toBe('请输入反馈内容');
    expect((await s.post('/app/user/feedback', { contactInformation: '13800138000', content: '希望增加夜间模式' })).json.code).toBe(200);
    // A single row proves that the two refused calls stored nothing.
    expect(s.ctx.db.prepare('SELECT content FROM feedback').all()).toEqual([{ content: '希望增加夜间模式' }]);
  });
});
