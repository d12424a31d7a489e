/*
 * Checks news lists, details, likes and comments through the service's operations. allNews walks
 * the categories and their pages to collect what the list operation gives, and several tests pick
 * their items from that result. Tests that change something sign in first, read the value before
 * the change and compare it with the value after, so they don't depend on the starting counts.
 * Comments are posted to separate operations for news and laws but read back through one shared
 * list operation.
 */
import { describe, expect, it } from 'vitest';
import { list, record, service, types } from './helpers';

/**
 * Fields coded 'sn' may be null: a video address is missing on articles and pictures, and an item
 * need not belong to a region.
 */
const NEWS_TYPES = {
  id: 's', name: 's', content: 's', img: 's', type: 's', giveLike: 'i', commentNum: 'i', url: 's', state: 's', createTime: 's', updateTime: 's', giveLikeState: 's',
  video: 'sn', province: 'sn', city: 'sn', area: 'sn',
} as const;

interface News {
  id: string;
  type: string;
  video: string | null;
  area: string | null;
  content: string;
  giveLike: number;
  commentNum: number;
  giveLikeState: string;
}

/**
 * Returns the items per category id, in the order the service lists them. A region is passed on
 * with each page request, because it affects the order of the items.
 */
async function allNews(s: Awaited<ReturnType<typeof service>>, region: object = {}): Promise<Map<string, News[]>> {
  const tabs = list<{ id: string }>((await s.post('/app/information/InformationClassify')).json);
  const byTab = new Map<string, News[]>();
  for (const tab of tabs) {
    const items: News[] = [];
    // There is no upper limit here: the loop ends only at an empty page, so the service must
    // answer a page beyond the end with an empty list.
    for (let page = 1; ; page += 1) {
      // The category id travels in the parameter named state.
      const got = list<News>((await s.post('/app/information/informationList', { state: tab.id, ...region, number: page })).json);
      if (got.length === 0) break;
      items.push(...got);
    }
    byTab.set(tab.id, items);
  }
  return byTab;
}

describe('news lists', () => {
  it('has four or more categories holding articles, pictures and videos, paged by ten', async () => {
    const s = await service();
    const byTab = await allNews(s);
    expect(byTab.size).toBeGreaterThanOrEqual(4);
    const items = [...byTab.values()].flat();
    expect(new Set(items.map((n) => n.type))).toEqual(new Set(['1', '2', '3']));
    // More than 20 items in one category guarantee a third page for the check at the end of this
    // test.
    expect(Math.max(...[...byTab.values()].map((v) => v.length))).toBeGreaterThan(20);
    // If video is null, the optional call gives undefined, which every() counts as a failure, so a
    // video item without an address is caught.
    expect(items.filter((n) => n.type === '3').every((n) => n.video?.endsWith('.webm'))).toBe(true);
    expect(items.filter((n) => n.type !== '3').every((n) => n.video === null)).toBe(true);
    // Gathers the mismatches of all items into one array, so a failure shows them together. The
    // double cast is needed because an interface has no implicit index signature.
    expect(items.flatMap((n) => types(n as unknown as Record<string, unknown>, NEWS_TYPES))).toEqual([]);
    // Sorts a copy of the entries by length, longest first, and takes the first pair of category
    // id and items.
    const [tab, longest] = [...byTab.entries()].sort((a, b) => b[1].length - a[1].length)[0];
    const page3 = list((await s.post('/app/information/informationList', { state: tab, number: 3 })).json);
    // With 25 items page 3 holds 5. This works for 21 to 30 items; from 31 on the page is full at
    // 10 and the subtraction no longer fits.
    expect(page3.length).toBe(longest.length - 20);
  });

  it('lists the items of the user region first', async () => {
    const s = await service();
    const local = (await allNews(s, { province: '江苏省', city: '镇江市', area: '丹阳市' })).get('4') ?? [];
    expect(local.slice(0, 3).every((n) => n.area === '丹阳市')).toBe(true);
    const beijing = (await allNews(s, { province: '北京市', city: '北京城区', area: '东城区' })).get('4') ?? [];
    expect(beijing[0].area).toBe('东城区');
  });
});

describe('news detail, likes and comments', () => {
  it('toggles a like and reflects it in the detail of that user only', async () => {
    const s = await service();
    const userId = await s.signIn();
    const detail = async (uid?: string): Promise<News> => record<News>((await s.post('/app/information/informationDetails', { userId: uid, id: '5001' })).json);
    const before = await detail(userId);
    // The like operation is a toggle, so the test needs an item this user has not liked yet;
    // otherwise the first call would take a like away.
    expect(before.giveLikeState).toBe('0');
    expect((await s.post('/app/information/giveLike', { userId, id: '5001' })).json).toMatchObject({ code: 200, msg: '点赞成功' });
    const liked = await detail(userId);
    // The state belongs to the user while the count is shared. A count of 12 goes to 13 here and
    // must be back at 12 after the second call.
    expect([liked.giveLikeState, liked.giveLike]).toEqual(['1', before.giveLike + 1]);
    // Asking without a user id must show the item as not liked, although the like is stored.
    expect((await detail()).giveLikeState).toBe('0');
    expect((await s.post('/app/information/giveLike', { userId, id: '5001' })).json).toMatchObject({ code: 200, msg: '已取消点赞' });
    const unliked = await detail(userId);
    expect([unliked.giveLikeState, unliked.giveLike]).toEqual(['0', before.giveLike]);
  });

  it('shows the video and the HTML body in the detail of a video item', async () => {
    const s = await service();
    const items = [...(await allNews(s)).values()].flat();
    const video = items.find((n) => n.type === '3');
    const picture = items.find((n) => n.type === '2');
    const v = record<News>((await s.post('/app/information/informationDetails', { id: video?.id })).json);
    // The address is built from the host of the injected request, which may or may not carry port
    // 80.
    expect(v.video).toMatch(/^http:\/\/localhost(:80)?\/regulations\/media\/video\/demo\.webm$/);
    expect(v.content).toMatch(/^<p>/);
    const p = record<News>((await s.post('/app/information/informationDetails', { id: picture?.id })).json);
    expect(p.content).toMatch(/<img src="http[^"]+\/news\/\d+\.svg"/);
  });

  it('stores news and law comments and lists them under their item, with replies where given', async () => {
    const s = await service();
    const userId = await s.signIn();
    // Reads the counter from the detail rather than counting the listed comments, so the test also
    // shows that posting keeps commentNum up to date.
    const count = async (): Promise<number> => record<News>((await s.post('/app/information/informationDetails', { id: '5025' })).json).commentNum;
    const before = await count();
    expect((await s.post('/app/information/comment', { userId, id: '5025', content: '  很有帮助  ' })).json.code).toBe(200);
    expect(await count()).toBe(before + 1);
    const onNews = list<{ content: string; userName: string; type: string; replyContent: string | null }>((await s.post('/app/regulations/commentList', { id: '5025' })).json);
    // Index 0 is the comment just posted, so the newest must come first. Its surrounding spaces
    // are gone, and type '2' marks a comment on news, where '1' below marks one on a law.
    expect(onNews[0]).toMatchObject({ content: '很有帮助', userName: '演示用户', type: '2' });
    // The list must hold both a comment with a real reply and one whose reply is null, so that
    // clients meet both cases.
    expect(onNews.some((c) => c.replyContent !== null && c.replyContent.trim() !== '')).toBe(true);
    expect(onNews.some((c) => c.replyContent === null)).toBe(true);

    expect((await s.post('/app/regulations/comment', { userId, id: '53', content: '第二条写得清楚' })).json.code).toBe(200);
    const onLaw = list<Record<string, unknown>>((await s.post('/app/regulations/commentList', { id: '53' })).json);
    expect(onLaw[0]).toMatchObject({ content: '第二条写得清楚', type: '1', articleId: '53', level: 'V3' });
    expect(types(onLaw[0], { id: 's', articleId: 's', articleName: 's', commentsUserId: 's', content: 's', type: 's', createTime: 's', portrait: 's', level: 's', userName: 's', replyContent: 'sn' })).toEqual([]);
    // Authors are shown by their public number, never by the id that signs requests.
    expect(onLaw.map((c) => c.commentsUserId)).not.toContain(userId);
  });

  // The over-long case has 501 characters, one past the limit of 500. The blank case consists of
  // spaces, so a plain check for an empty string would not be enough.
  it.each([
    ['blank content', { id: '53', content: '   ' }, '说点什么吧'],
    ['an unknown law', { id: '99999', content: '好' }, '法规不存在'],
    ['an over-long comment', { id: '53', content: '长'.repeat(501) }, '评论不能超过500字'],
  ])('refuses a law comment with %s', async (_name, body, msg) => {
    const s = await service();
    const userId = await s.signIn();
    // Comparing the whole envelope also shows that a refusal carries no data.
    expect((await s.post('/app/regulations/comment', { userId, ...body })).json).toEqual({ code: 500, msg });
  });
});
