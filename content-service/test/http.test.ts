/*
 * Checks what callers see over HTTP: status codes, the code and data in the JSON body, headers and
 * raw bytes. Requests go out in two ways: s.post takes a short operation path and hands back
 * status and parsed JSON, while s.app.inject takes the full URL where method, headers or an
 * unparsed body matter. Each test starts its own service, and some edit rows through s.ctx.db
 * before asking for a page. Failures also come in two forms: some carry a 4xx HTTP status, while a
 * refused picture is HTTP 200 with code 500 in the body.
 */
import { describe, expect, it } from 'vitest';
import { MAX_UPLOAD_BYTES } from '../src/routes/upload';
import { multipart, PNG, record, rows, service } from './helpers';

// Every operation bound to a user, with the key that names the user.
const USER_BOUND: Array<[string, string, object]> = [
  ['/app/regulations/addReadHistory', 'userId', { regulationsId: '9' }],
  ['/app/regulations/comment', 'userId', { id: '9', content: '好' }],
  ['/app/regulations/searchHistory', 'userId', {}],
  ['/app/regulations/deleteSearchHistory', 'userId', {}],
  ['/app/information/giveLike', 'userId', { id: '5001' }],
  ['/app/information/comment', 'userId', { id: '5001', content: '好' }],
  ['/app/user/readHistory', 'userId', { number: 1 }],
  ['/app/user/comment', 'userId', { type: 1, number: 1 }],
  ['/app/user/userDetails', 'id', {}],
  ['/app/user/level', 'id', {}],
  ['/app/user/updateUser', 'id', { name: '某人' }],
  ['/app/user/updatePhone', 'id', { phone: '13912345678', code: '123456' }],
];

// Content operations personalise for a named user; naming an unknown one is still a 401.
const USER_OPTIONAL: Array<[string, object]> = [
  ['/app/regulations/recommend', { number: 1 }],
  ['/app/regulations/typeList', { name: '3', number: 1 }],
  ['/app/regulations/search', { name: '合同', number: 1 }],
  ['/app/regulations/regulationsDetails', { id: '9' }],
  ['/app/information/informationDetails', { id: '5001' }],
];

describe('the 401 rule', () => {
  // The key varies by row because some operations name the user in userId and others in id. In the
  // comment operations id is the item commented on, so the two cannot be swapped.
  it.each(USER_BOUND)('%s answers 401 for an unknown or missing %s', async (path, key, params) => {
    const s = await service();
    // Three ways to name nobody: a well-formed id that belongs to no user, a key that vanishes
    // when the body becomes JSON, and an empty string.
    for (const id of ['0123456789abcdef0123456789abcdef', undefined, '']) {
      const { status, json } = await s.post(path, { ...params, [key]: id });
      expect(status).toBe(401);
      expect(json.code).toBe(401);
    }
    // The same parameters with a real user must get through, which shows that the 401 came from
    // the id and not from the rest of the body. Only the HTTP status is compared here, so a
    // refusal carried in json.code would still pass.
    const known = await s.signIn();
    expect((await s.post(path, { ...params, [key]: known })).status).toBe(200);
  });

  it.each(USER_OPTIONAL)('%s works without a user and answers 401 for an unknown one', async (path, params) => {
    const s = await service();
    expect((await s.post(path, params)).json.code).toBe(200);
    // An unknown id must not fall back to the anonymous answer that the line before has just shown
    // to work.
    expect((await s.post(path, { ...params, userId: 'no-such-user' })).status).toBe(401);
  });
});

describe('bad input', () => {
  // The target operation works without a user, so no 401 can hide the 400. The array and the
  // string are valid JSON but not objects with named parameters, and plain text is expected to
  // give 400 too, not 415.
  it.each([
    ['broken JSON', 'application/json', '{"number":'],
    ['a JSON array', 'application/json', '[1,2]'],
    ['a JSON string', 'application/json', '"text"'],
    ['plain text', 'text/plain', 'number=1'],
    ['a wrongly typed parameter', 'application/json', '{"number":{"page":2}}'],
    ['a page below one', 'application/json', '{"number":0}'],
  ])('answers 400 for %s', async (_name, type, payload) => {
    const s = await service();
    const res = await s.app.inject({ method: 'POST', url: '/regulations/app/regulations/recommend', headers: { 'content-type': type }, payload });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toMatchObject({ code: 400 });
  });

  it('accepts an empty body for operations without parameters', async () => {
    const s = await service();
    // No payload is sent although the header announces JSON, so the empty body must count as no
    // parameters and not as broken JSON. The charset suffix must not stop the type from being
    // recognised.
    const res = await s.app.inject({ method: 'POST', url: '/regulations/app/regulations/typeOne', headers: { 'content-type': 'application/json; charset=utf-8' } });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ code: 200 });
  });

  // The second path differs from the operations above by its capital I, so matching is
  // case-sensitive. A wrong method on an existing path is expected to give 404, not 405.
  it.each([
    ['POST', '/regulations/app/regulations/nothing'],
    ['POST', '/regulations/app/Information/informationClassify'],
    ['GET', '/regulations/app/regulations/banner'],
    ['GET', '/nowhere'],
  ])('answers 404 for %s %s', async (method, url) => {
    const s = await service();
    const res = await s.app.inject({ method: method as 'GET' | 'POST', url, payload: method === 'POST' ? {} : undefined });
    expect(res.statusCode).toBe(404);
    expect(res.json()).toMatchObject({ code: 404 });
  });
});

describe('image upload', () => {
  // The declared type is image/png and the default name a.png whatever the bytes are, so a refusal
  // of non-picture bytes has to rest on their content.
  const upload = async (s: Awaited<ReturnType<typeof service>>, bytes: Buffer, field = 'file', filename = 'a.png') => {
    const form = multipart(field, filename, bytes, 'image/png');
    return s.app.inject({ method: 'POST', url: '/regulations/img/upload', ...form });
  };

  it('stores a picture under its own name, serves it back and lets it become the avatar', async () => {
    const s = await service();
    // The client's file name climbs out of its directory. The pattern below leaves room for only
    // 32 hex digits and .png, so no part of that name may survive in the address.
    const res = await upload(s, PNG, 'file', '../../etc/passwd.png');
    expect(res.statusCode).toBe(200);
    const { data } = res.json<{ code: number; data: string[] }>();
    expect(data[0]).toMatch(/^http:\/\/localhost(:80)?\/regulations\/img\/files\/[0-9a-f]{32}\.png$/);
    // The answer holds an absolute address, while inject needs just its path.
    const served = await s.app.inject({ method: 'GET', url: new URL(data[0]).pathname });
    expect(served.headers['content-type']).toBe('image/png');
    expect(served.rawPayload.equals(PNG)).toBe(true);

    const id = await s.signIn();
    expect((await s.post('/app/user/updateUser', { id, portrait: data[0] })).json.code).toBe(200);
    expect(record<{ portrait: string }>((await s.post('/app/user/userDetails', { id })).json).portrait).toBe(data[0]);
    // An avatar address is refused for its scheme here and for its foreign host on the next line,
    // whereas the address returned by the upload was accepted above.
    expect((await s.post('/app/user/updateUser', { id, portrait: 'javascript:alert(1)' })).json.code).toBe(500);
    expect((await s.post('/app/user/updateUser', { id, portrait: 'https://elsewhere.example/a.png' })).json.code).toBe(500);
  });

  it('answers 413 for a file over 5 MB and takes one of exactly 5 MB', async () => {
    const s = await service();
    // The picture comes first so that the file still begins as a PNG and only its size is at
    // fault. The zeros bring the total to MAX_UPLOAD_BYTES + 1.
    const big = Buffer.concat([PNG, Buffer.alloc(MAX_UPLOAD_BYTES - PNG.length + 1)]);
    const tooBig = await upload(s, big);
    expect(tooBig.statusCode).toBe(413);
    expect(tooBig.json()).toMatchObject({ code: 413, data: [] });
    // Cutting off the last byte gives exactly the limit, which must still pass, so the bound is
    // inclusive.
    expect((await upload(s, big.subarray(0, MAX_UPLOAD_BYTES))).statusCode).toBe(200);
  });

  it.each([
    ['a file that is not a picture', Buffer.from('<svg onload="alert(1)"/>'), 'file'],
    ['another field name', PNG, 'avatar'],
  ])('refuses %s, keeping data for the app to read', async (_name, bytes, field) => {
    const s = await service();
    const res = await upload(s, bytes, field);
    expect(res.statusCode).toBe(200);
    // The refusal travels in the body under HTTP 200, and data stays an empty array so that code
    // reading it as a list keeps working.
    expect(res.json()).toMatchObject({ code: 500, data: [] });
  });
});

describe('outside services and pages', () => {
  it('answers the WeChat switch with "2" unless configured', async () => {
    const s = await service();
    expect((await s.app.inject({ method: 'POST', url: '/api/index' })).json()).toEqual({ code: 200, msg: 'success', data: '2' });
    const off = await service({ wechatSwitch: '1' });
    expect((await off.app.inject({ method: 'POST', url: '/api/index' })).json()).toEqual({ code: 200, msg: 'success', data: '1' });
  });

  // Locations are latitude, then longitude. For Beijing and Shanghai the same name fills province
  // and city. The last point matches no region: province and city are empty strings, but district
  // is absent from the JSON, and a null would fail the check.
  it.each([
    ['32.0,119.6', '江苏省', '镇江市', '丹阳市'],
    ['39.915,116.404', '北京市', '北京市', '东城区'],
    ['31.23,121.47', '上海市', '上海市', '黄浦区'],
    ['0.5,160.5', '', '', undefined],
  ])('reverse-geocodes %s', async (location, province, city, district) => {
    const s = await service();
    const res = await s.app.inject({ method: 'GET', url: `/reverse_geocoding/v3/?ak=k&output=json&coordtype=bd09ll&location=${location}&mcode=m` });
    // The text is kept beside the parsed body because parsing loses the difference: 32.0 and 32
    // both become the number 32.
    const raw = res.body;
    const body = res.json<{ status: number; result: { location: { lat: number; lng: number }; addressComponent: Record<string, unknown>; pois: unknown[]; cityCode: number } }>();
    expect(body.status).toBe(0);
    expect(body.result.addressComponent).toMatchObject({ province, city });
    expect(body.result.addressComponent.district).toBe(district);
    expect(body.result.pois).toEqual([]);
    expect(Number.isInteger(body.result.cityCode)).toBe(true);
    expect(raw).toMatch(/"lat":-?\d+\.\d+/); // a decimal even for whole degrees
    expect(raw).toMatch(/"lng":-?\d+\.\d+/);
  });

  it('answers a malformed location with a non-zero status', async () => {
    const s = await service();
    const res = await s.app.inject({ method: 'GET', url: '/reverse_geocoding/v3/?location=nowhere' });
    expect(res.json()).toMatchObject({ status: 2 });
  });

  it('serves the shared pages with escaped text and law links that work in a browser', async () => {
    const s = await service();
    const law = await s.app.inject({ method: 'GET', url: '/regulations/webSite/details.html?id=9' });
    expect(law.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(law.headers['content-security-policy']).toContain("default-src 'none'");
    expect(law.body).toContain('<title>民事法律适用问题解答汇编 - Lexivo</title>');
    expect(law.body).toMatch(/<a href="details\.html\?id=\d+">/);
    expect(law.body).toContain('<p id="art-1"><strong>第一条</strong>');
    const news = await s.app.inject({ method: 'GET', url: '/regulations/webSite/video_information.html?id=5005' });
    expect(news.body).toContain('<video controls');
    // The markup is written straight to the database, past any check on input, so the escaping
    // must happen when the page is built.
    await rows(s.ctx.db, "UPDATE news SET name = '<script>alert(1)</script>' WHERE id = 5001");
    const hostile = await s.app.inject({ method: 'GET', url: '/regulations/webSite/video_information.html?id=5001' });
    // This covers the whole page, so adding a plain script tag to the template would fail here as
    // well.
    expect(hostile.body).not.toContain('<script>');
    expect(hostile.body).toContain('&lt;script&gt;');
    // An unknown id, an id that is not a number and a missing id all end in the same 404.
    for (const url of ['/regulations/webSite/details.html?id=99999', '/regulations/webSite/details.html?id=<b>', '/regulations/webSite/video_information.html']) {
      expect((await s.app.inject({ method: 'GET', url })).statusCode).toBe(404);
    }
  });

  it('draws pictures as SVG with escaped captions', async () => {
    const s = await service();
    // The caption holds four characters special to markup, and each must be escaped once: <&">
    // becomes &lt;&amp;&quot;&gt;. Replacing the ampersand after the others would turn &lt; into
    // &amp;lt; and fail the check below.
    await rows(s.ctx.db, "UPDATE banners SET caption = '<&\">' WHERE id = 1");
    for (const url of ['/regulations/media/banner/1.svg', '/regulations/media/cover/9.svg', '/regulations/media/icon/3.svg', '/regulations/media/news/5001.svg', '/regulations/media/avatar/u1.svg']) {
      const res = await s.app.inject({ method: 'GET', url });
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toBe('image/svg+xml; charset=utf-8');
      // The namespace is required because a browser does not draw a standalone SVG image without
      // it.
      expect(res.body).toMatch(/^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg"/);
    }
    expect((await s.app.inject({ method: 'GET', url: '/regulations/media/banner/1.svg' })).body).toContain('&lt;&amp;&quot;&gt;');
    expect((await s.app.inject({ method: 'GET', url: '/regulations/media/cover/99999.svg' })).statusCode).toBe(404);
  });

  it('serves the video whole and by byte ranges', async () => {
    const s = await service();
    const whole = await s.app.inject({ method: 'GET', url: '/regulations/media/video/demo.webm' });
    expect(whole.headers['content-type']).toBe('video/webm');
    expect(whole.rawPayload.subarray(0, 4).toString('hex')).toBe('1a45dfa3'); // EBML header
    expect(whole.rawPayload.length).toBeLessThan(300 * 1024);
    const part = await s.app.inject({ method: 'GET', url: '/regulations/media/video/demo.webm', headers: { range: 'bytes=100-199' } });
    expect(part.statusCode).toBe(206);
    expect(part.headers['content-range']).toBe(`bytes 100-199/${whole.rawPayload.length}`);
    // Byte ranges include their last position while subarray excludes its end, so 100-199
    // corresponds to subarray(100, 200), 100 bytes in all.
    expect(part.rawPayload.equals(whole.rawPayload.subarray(100, 200))).toBe(true);
    // Positions count from zero, so a range starting at the length begins one past the last byte
    // and cannot be satisfied.
    const beyond = await s.app.inject({ method: 'GET', url: '/regulations/media/video/demo.webm', headers: { range: `bytes=${whole.rawPayload.length}-` } });
    expect(beyond.statusCode).toBe(416);
  });

  it('allows cross-origin calls from the app', async () => {
    const s = await service();
    // A browser sends this preflight before a cross-origin POST with a JSON body, and holds the
    // POST back unless content-type is among the allowed headers.
    const pre = await s.app.inject({ method: 'OPTIONS', url: '/regulations/app/regulations/banner', headers: { origin: 'capacitor://localhost', 'access-control-request-method': 'POST' } });
    expect(pre.statusCode).toBe(204);
    expect(pre.headers['access-control-allow-origin']).toBe('*');
    expect(String(pre.headers['access-control-allow-headers'])).toContain('content-type');
  });
});
