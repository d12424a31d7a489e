/*
 * Checks the laws that the fixtures option adds to the demo content: they are missing without it,
 * the hostile markup reaches the app's detail but not the shared page, and the long law is really
 * long and is not doubled by a second seeding.
 */
import { describe, expect, it } from 'vitest';
import { HOSTILE_FLAG, HOSTILE_LAW_ID, LONG_LAW_BYTES, LONG_LAW_ID } from '../src/seed/fixture_laws';
import { record, scalar, service } from './helpers';

describe('fixture laws for the app', () => {
  it('are there only when asked for', async () => {
    const plain = await service();
    expect((await plain.post('/app/regulations/regulationsDetails', { id: String(HOSTILE_LAW_ID) })).json).toMatchObject({ code: 500, msg: '法规不存在' });
  });

  it('send the hostile markup as it stands, to the detail only', async () => {
    const s = await service({ fixtures: true });
    const detail = record<{ content: string; fileSize: string; fileUrl: string }>((await s.post('/app/regulations/regulationsDetails', { id: String(HOSTILE_LAW_ID) })).json);
    for (const vector of ['<script>', 'onerror=', 'href="javascript:', '<iframe', 'ontoggle=']) expect(detail.content).toContain(vector);
    expect(detail.content).toContain(HOSTILE_FLAG);
    // The shared page and the document are written from the articles, escaped as every law's.
    const page = await s.app.inject({ method: 'GET', url: `/regulations/webSite/details.html?id=${HOSTILE_LAW_ID}` });
    expect(page.body).not.toContain(HOSTILE_FLAG);
    const document = await s.app.inject({ method: 'GET', url: new URL(detail.fileUrl).pathname });
    // fileSize comes as a string and counts bytes, so it is compared with the raw payload and not
    // with decoded text.
    expect(document.rawPayload.length).toBe(Number(detail.fileSize));
  });

  it('include a law of more than 300 KB of HTML, seeded once', async () => {
    const s = await service({ fixtures: true });
    const detail = record<{ content: string; name: string }>((await s.post('/app/regulations/regulationsDetails', { id: String(LONG_LAW_ID) })).json);
    // Measured in UTF-8 bytes, where a Chinese character takes three, so the string's length would
    // be far too small.
    expect(Buffer.byteLength(detail.content, 'utf8')).toBeGreaterThanOrEqual(LONG_LAW_BYTES);
    expect(detail.content).toContain('<a href="1">');
    const { seedFixtureLaws } = await import('../src/seed/fixture_laws');
    // Seeds a second time into the database that already holds the fixtures; the count of 1 shows
    // that a repeat adds no row.
    await seedFixtureLaws(s.ctx.db);
    expect(await scalar(s.ctx.db, 'SELECT COUNT(*) AS n FROM laws WHERE id = ?', LONG_LAW_ID)).toBe(1);
  });
});
