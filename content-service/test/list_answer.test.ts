import { describe, expect, it } from 'vitest';
import { HOME_LAW_SHAPE, homeLawModel, recommendedLaws, type LawListRow } from '../src/domain/laws';
import { listNews, NEWS_LIST_SHAPE, newsListModel, type NewsListRow } from '../src/domain/news';
import { ok } from '../src/http/envelope';
import { listAnswer } from '../src/http/list_answer';
import { service } from './helpers';

const ORIGIN = 'http://10.0.2.2:8787';
const REGION = { province: '江苏省', city: '镇江市', area: '丹阳市' };
// What JSON escapes, and text long enough for the writer's other path.
const AWKWARD = ['"引号" \\ 反斜杠', '\u0000\u0001\u001f\u007f\u009f', '\u2028\u2029', '\ud800 \udfff 孤立', '😀'.repeat(30), `${'长'.repeat(60)}"\n`];

describe('pages of rows written by their shape', () => {
  it('writes the text JSON.stringify writes, for real rows and awkward text', async () => {
    const s = await service();
    const laws = await recommendedLaws(s.ctx.db, REGION, 1);
    const news = await listNews(s.ctx.db, 1, REGION, 1);
    expect(laws.length).toBeGreaterThan(0);
    expect(news.length).toBeGreaterThan(0);
    const awkwardLaws: LawListRow[] = AWKWARD.map((text) => ({ ...laws[0], name: text, number: text, summary: text }));
    const awkwardNews: NewsListRow[] = AWKWARD.map((text, i) => ({ ...news[0], name: text, summary: text, province: i % 2 ? null : text, city: null, area: text }));
    const cases = [
      [listAnswer(HOME_LAW_SHAPE), [...laws, ...awkwardLaws].map((r) => homeLawModel(r, ORIGIN))],
      [listAnswer(NEWS_LIST_SHAPE), [...news, ...awkwardNews].map((r) => newsListModel(r, ORIGIN))],
    ] as const;
    for (const [write, rows] of cases) {
      for (const answer of [ok(rows), ok(rows.slice(0, 1)), ok([])]) expect(write(answer)).toBe(JSON.stringify(answer));
    }
  });

  it('answers list operations as JSON, the same as before', async () => {
    const s = await service();
    for (const [path, body] of [
      ['/app/regulations/recommend', { type: 2, number: 1, ...REGION }],
      ['/app/regulations/search', { name: '合同', number: 1, ...REGION }],
      ['/app/information/informationList', { state: '1', number: 1, ...REGION }],
    ] as const) {
      const res = await s.app.inject({ method: 'POST', url: `/regulations${path}`, payload: body });
      expect(res.headers['content-type']).toBe('application/json; charset=utf-8');
      const answer = res.json<{ code: number; data: unknown[] }>();
      expect(answer.code).toBe(200);
      expect(answer.data.length).toBeGreaterThan(0);
      expect(res.body).toBe(JSON.stringify(answer));
    }
  });
});
