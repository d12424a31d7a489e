/*
 * Drives the user's own lists (readings, searches, comments) and the service pages through the
 * HTTP routes, mostly as the demo user. The expected numbers come from the demo content: 13
 * readings, three searches, 12 comments on laws and three on news, so a change to that content has
 * to be followed here. Each test builds a service of its own, and nothing one test adds or deletes
 * is seen by the next.
 */
import { describe, expect, it } from 'vitest';
import { list, record, rows, service, types } from './helpers';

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
    const seeded = [...(await page(1)), ...(await page(2))];
    expect(seeded.length).toBe(13);
    // A page past the end is an empty list and not a refusal.
    expect(await page(3)).toEqual([]);
    expect(types(seeded[0] as unknown as Record<string, unknown>, { id: 's', userId: 's', regulationsId: 's', createTime: 's', number: 's', type: 's', img: 's', name: 's' })).toEqual([]);

    // Added oldest to newest, so the first page must start with them in reverse. Laws 30 and 31
    // are new to the history, while the third is already in it: 13 + 2 = 15 entries, ten on page
    // one and five on page two.
    for (const id of ['30', '31', seeded[5].regulationsId]) expect((await s.post('/app/regulations/addReadHistory', { userId, regulationsId: id })).json.code).toBe(200);
    const now = await page(1);
    expect(now.slice(0, 3).map((e) => e.regulationsId)).toEqual([seeded[5].regulationsId, '31', '30']);
    expect((await page(2)).length).toBe(5); // 15 entries: the re-read law moved up instead of repeating
  });

  /** The session cookie an answer sets, as the client sends it back. */
  const cookieFrom = (res: { headers: Record<string, unknown> }): string => String(res.headers['set-cookie']).split(';')[0];

  it('deletes the entries named by ids joined with commas, for the user the session cookie names', async () => {
    const s = await service();
    const userId = await s.signIn();
    // As the history screen does: the list first (its answer sets the cookie), then the deletion.
    const first = await s.app.inject({ method: 'POST', url: '/regulations/app/user/readHistory', payload: { userId, number: 1 } });
    const before = list<Entry>(first.json());
    const cookie = cookieFrom(first);
    const gone = [before[0].id, before[3].id, before[7].id];
    // The body names no user, so the cookie alone tells the service whose entries these are.
    expect((await s.post('/app/user/deleteHistory', { ids: gone.join(',') }, { cookie })).json).toEqual({ code: 200, msg: '删除成功' });
    const after = [...list<Entry>((await s.post('/app/user/readHistory', { userId, number: 1 })).json), ...list<Entry>((await s.post('/app/user/readHistory', { userId, number: 2 })).json)];
    // 13 seeded entries less the three deleted.
    expect(after.length).toBe(10);
    expect(after.map((e) => e.id).filter((id) => gone.includes(id))).toEqual([]);
    // The same ids again match nothing any more, and a deletion that removes no entry is answered
    // as a failure.
    expect((await s.post('/app/user/deleteHistory', { ids: gone.join(',') }, { cookie })).json.code).toBe(500);
  });

  it("deletes nobody's entries for a caller who is not their owner", async () => {
    const s = await service();
    const demo = await s.signIn();
    const entries = list<Entry>((await s.post('/app/user/readHistory', { userId: demo, number: 1 })).json).map((e) => e.id);
    // The code has to be requested first, since the registration below reads it back with
    // lastCode.
    await s.post('/app/code/getCode', { phone: '13912345000', type: 1 });
    // Sent with inject and not with post, because the session cookie in the answer's headers is
    // needed below.
    const other = await s.app.inject({
      method: 'POST',
      url: '/regulations/app/code/register',
      payload: { phone: '13912345000', password: 'pw-1', code: await s.lastCode('13912345000'), business: '教育', openid: null },
    });
    const otherId = (other.json<{ data: { id: string } }>()).data.id;
    const ids = entries.slice(0, 3).join(',');
    const tries: Array<[string, object, Record<string, string>]> = [
      // what the caller holds, the request, its headers
      ['nobody named', { ids }, {}],
      ['another user named', { userId: otherId, ids }, {}],
      ["another user's session", { ids }, { cookie: cookieFrom(other) }],
      ['an ended session', { ids }, { cookie: 'lexivo_session=AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA' }],
    ];
    const answers: string[] = [];
    for (const [, body, headers] of tries) {
      const { status, json } = await s.post('/app/user/deleteHistory', body, headers);
      answers.push(`${status} ${json.msg}`);
    }
    // A caller the service cannot identify gets a 401. One it does identify, but who owns none of
    // the ids, gets status 200 with a failure message.
    expect(answers).toEqual(['401 用户不存在或登录已失效', '200 删除失败', '200 删除失败', '401 用户不存在或登录已失效']);
    // The messages alone would not prove that nothing was deleted, so the owner's page is compared
    // with the one read at the start.
    expect(list<Entry>((await s.post('/app/user/readHistory', { userId: demo, number: 1 })).json).map((e) => e.id)).toEqual(entries);
  });
});

describe('search history', () => {
  it('adds non-empty keywords of searches, newest first without repeats, and clears them', async () => {
    const s = await service();
    const userId = await s.signIn();
    const names = async (): Promise<string[]> => list<{ name: string }>((await s.post('/app/regulations/searchHistory', { userId })).json).map((h) => h.name);
    expect(await names()).toEqual(['丹阳', '物业', '合同']);
    for (const name of ['管理', '', '合同']) await s.post('/app/regulations/search', { userId, name, number: 1 });
    // The empty keyword left no trace, 管理 went in front of 丹阳, and 合同 moved from last to first
    // instead of being listed twice.
    expect(await names()).toEqual(['合同', '管理', '丹阳', '物业']);
    // No userId is sent, so there is no history this search could belong to.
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
    const laws = [...(await page(1, 1)), ...(await page(1, 2))];
    expect(laws.length).toBe(12);
    expect((await page(1, 1)).length).toBe(10);
    expect(await page(1, 3)).toEqual([]);
    expect(laws.every((c) => c.type === '1')).toBe(true);
    expect(laws.some((c) => c.replyContent)).toBe(true);
    // A comment without a reply carries null, and the demo content must hold both kinds for these
    // two checks to pass.
    expect(laws.some((c) => c.replyContent === null)).toBe(true);
    const news = await page(2, 1);
    expect(news.length).toBe(3);
    expect(news.every((c) => c.type === '2')).toBe(true);
    // Only types 1 and 2 are asked for above; another one is refused in the envelope, not answered
    // with an empty list.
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
    // The HTML sits under "content" for the help page and under "name" for the other two, which is
    // why each case brings its key.
    expect(page[key]).toMatch(/^<h3>/);
    expect(types(page, { id: 's', createTime: 's', updateTime: 's' })).toEqual([]);
  });

  it('gives the customer service contacts and takes feedback with a valid phone only', async () => {
    const s = await service();
    const contacts = record<Record<string, string>>((await s.post('/app/user/customerService')).json);
    expect(types(contacts, { id: 's', phone: 's', qq: 's', email: 's' })).toEqual([]);
    expect((await s.post('/app/user/feedback', { contactInformation: '12345', content: '好' })).json.msg).toBe('请输入合法的手机号');
    expect((await s.post('/app/user/feedback', { contactInformation: '13800138000', content: ' ' })).json.msg).toBe('请输入反馈内容');
    expect((await s.post('/app/user/feedback', { contactInformation: '13800138000', content: '希望增加夜间模式' })).json.code).toBe(200);
    // One row, from the accepted call: the two refused ones before it stored nothing.
    expect(await rows(s.ctx.db, 'SELECT content FROM feedback')).toEqual([{ content: '希望增加夜间模式' }]);
  });
});
