/*
 * Sends the service broken, oversized and awkward requests and checks that it refuses them cleanly
 * or takes them literally. Where a refusal is expected, a digest of the content tables from before
 * and after shows that nothing was written. The bounds are imported from the service's sources, so
 * inputs sit exactly on a limit or just past it even when the limit changes. Most requests go
 * through inject without a network; raw sockets are used where the timing of the bytes or a
 * dropped connection matters.
 */
import { randomBytes } from 'node:crypto';
import { connect } from 'node:net';
import { describe, expect, it } from 'vitest';
import { MAX_WECHAT_CODE_LENGTH } from '../src/domain/wechat';
import { MAX_KEYWORD_LENGTH } from '../src/routes/regulations';
import { MAX_UPLOAD_BYTES } from '../src/routes/upload';
import { MAX_HISTORY_IDS } from '../src/routes/user';
import { BODY_LIMIT } from '../src/server';
import { digest, expectRefusedUnchanged, failOn, list, PNG, randomHex16, rows, scalar, service, type Envelope, type TestService } from './helpers';

/**
 * These messages are written out, unlike the imported limits, so a new limit that changes the
 * wording has to be followed here.
 */
const FILE_TOO_LARGE = '文件不能超过5MB';
const BODY_TOO_LARGE = '请求内容不能超过1MB';

const repeat = (n: number, c = 'x'): string => c.repeat(n);

/**
 * Takes the payload as raw bytes or text with its own content type, where post of the test service
 * takes an object. The url is the full path, including /regulations.
 */
async function inject(s: TestService, url: string, headers: Record<string, string>, payload: string | Buffer): Promise<{ status: number; json: Envelope }> {
  const res = await s.app.inject({ method: 'POST', url, headers, payload });
  return { status: res.statusCode, json: res.json<Envelope>() };
}

/** POSTs a body over a socket of its own, one piece at a time, each given time to arrive. */
function postInPieces(address: URL, path: string, type: string, pieces: Buffer[]): Promise<{ status: number; json: Envelope }> {
  // The declared length covers all the pieces together, so the server sees one body however it is
  // split.
  const length = pieces.reduce((n, p) => n + p.length, 0);
  return new Promise((resolve, reject) => {
    const received: Buffer[] = [];
    const socket = connect(Number(address.port), address.hostname, async () => {
      socket.write(`POST ${path} HTTP/1.1\r\nHost: ${address.host}\r\nConnection: close\r\nContent-Type: ${type}\r\nContent-Length: ${length}\r\n\r\n`);
      for (const piece of pieces) {
        if (socket.destroyed) break;
        // Waits until the piece is handed over, then 300 ms more, so that the server reads it
        // apart from the next one. A failed write also calls back, so the loop does not hang on
        // it.
        await new Promise((written) => socket.write(piece, written));
        await new Promise((r) => setTimeout(r, 300));
      }
    });
    socket.on('data', (chunk: Buffer) => received.push(chunk));
    socket.on('error', () => undefined); // the server may close before the last piece is written
    socket.on('close', () => {
      // The request asked for "Connection: close", so the whole answer has arrived once the socket
      // closes.
      const text = Buffer.concat(received).toString('utf8');
      const status = /^HTTP\/1\.1 (\d{3})/.exec(text)?.[1];
      // The JSON starts four characters after the blank line's first one, past its two line ends.
      // This reads a plain body only; a chunked answer would not parse.
      if (status === undefined) reject(new Error(`no answer: ${text.slice(0, 200)}`));
      else resolve({ status: Number(status), json: JSON.parse(text.slice(text.indexOf('\r\n\r\n') + 4)) as Envelope });
    });
  });
}

describe('a failure halfway through an operation', () => {
  // A trigger makes the operation's second write fail after its first one has been made.
  it.each([
    ['a law comment, failing at the points', '/app/regulations/comment', (u: string) => ({ userId: u, id: '9', content: '好' }), ['users', 'UPDATE OF points']],
    ['a like, failing at the points', '/app/information/giveLike', (u: string) => ({ userId: u, id: '5001' }), ['users', 'UPDATE OF points']],
    ['a repeated search, failing at the history', '/app/regulations/search', (u: string) => ({ userId: u, name: '合同' }), ['search_history', 'INSERT']],
  ])('leaves the database as it was: %s', async (_what, path, body, [table, event]) => {
    const s = await service();
    const userId = await s.signIn();
    // Planted after the sign-in, so that the trigger cannot disturb it, and before the digest, so
    // that only the request lies between the two digests.
    await failOn(s.ctx.db, { name: 'fail_halfway', table, event, message: 'failing on purpose' });
    const before = await digest(s);
    const { status, json } = await s.post(path, body(userId));
    // The HTTP status is 500 too. isRefusal accepts only 200 and 4xx, so expectRefusedUnchanged
    // would not do here and the digests are compared by hand.
    expect([status, json.code]).toEqual([500, 500]);
    // Equal digests mean that the first write was undone along with the failed second one.
    expect(await digest(s)).toBe(before);
    expect(s.lines.some((l) => l.startsWith('error') && l.includes('failing on purpose'))).toBe(true);
  });
});

describe('the last line of defence', () => {
  it('answers the database refusing an input as too large with a 400, and logs it as a missing check', async () => {
    const s = await service();
    const userId = await s.signIn();
    // The "input" code gives the error its own ERRCODE on PostgreSQL; on SQLite the trigger
    // carries the message alone, so the wording matters there.
    await failOn(s.ctx.db, { name: 'too_big', table: 'comments', event: 'INSERT', message: 'string or blob too big', code: 'input' });
    const json = await expectRefusedUnchanged(s, () => s.post('/app/regulations/comment', { userId, id: '9', content: '好' }));
    expect(json).toEqual({ code: 400, msg: '请求格式错误' });
    expect(s.lines.some((l) => l.startsWith('error POST /regulations/app/regulations/comment') && l.includes('string or blob too big'))).toBe(true);
  });
});

describe('keywords', () => {
  // Three laws renamed so that each character below occurs in some name.
  const NAMES: Array<[number, string]> = [
    [20, '价格100%_透明规定'],
    [21, '路径C:\\法规\\细则'],
    [22, '含\u0001控制符的ABC条例'],
  ];

  it.each([
    ['%', 1],
    ['_', 1],
    ['%_', 1],
    ['\\', 1],
    ['\\法', 1],
    ['\u0001', 1],
    ['\u0001控', 1],
    ['abc', 1],
    ['\\%', 0],
    ['%%%%', 0],
    ['[法]', 0],
    ["'", 0],
    ['*', 0],
  ])('match %j literally in both searches and keep it in the history as typed', async (keyword, count) => {
    const s = await service();
    // Written straight to the database, so the names hold these characters exactly, whatever the
    // service's own routes would accept.
    for (const [id, name] of NAMES) await rows(s.ctx.db, 'UPDATE laws SET name = ? WHERE id = ?', name, id);
    const laws = await rows<{ id: number; name: string; number: string }>(s.ctx.db, 'SELECT id, name, number FROM laws');
    const needle = keyword.toLowerCase();
    // Works out the answer in plain JavaScript, to compare with what the database finds: "abc"
    // finds law 22 through its "ABC". The line break between name and number keeps a keyword from
    // matching across the two.
    const expected = laws.filter((r) => `${r.name}\n${r.number}`.toLowerCase().includes(needle)).map((r) => String(r.id));
    // Guards the test itself: a "%" taken as a wildcard would match every law, and that only shows
    // if exactly one is expected. With one match at most, the order of the rows does not matter
    // either.
    expect(expected).toHaveLength(count);
    const userId = await s.signIn();
    const ids = async (path: string, params: object): Promise<string[]> => list<{ id: string }>((await s.post(path, { ...params, number: 1 })).json).map((l) => l.id);
    expect(await ids('/app/regulations/search', { userId, name: keyword })).toEqual(expected);
    expect(await ids('/app/regulations/classifyTwo', { content: keyword })).toEqual(expected);
    expect(list<{ name: string }>((await s.post('/app/regulations/searchHistory', { userId })).json)[0].name).toBe(keyword);
  });

  it('takes a keyword of the maximum length and keeps all of it in the history', async () => {
    const s = await service();
    const userId = await s.signIn();
    const keyword = repeat(MAX_KEYWORD_LENGTH, '法');
    // Code 200 with an empty list means that the keyword was accepted and merely matched nothing;
    // one refused for its length would carry another code.
    expect((await s.post('/app/regulations/search', { userId, name: keyword, number: 1 })).json).toMatchObject({ code: 200, data: [] });
    expect(list<{ name: string }>((await s.post('/app/regulations/searchHistory', { userId })).json)[0].name).toBe(keyword);
    expect((await s.post('/app/regulations/classifyTwo', { content: keyword, number: 1 })).json).toMatchObject({ code: 200, data: [] });
  });
});

describe('history id lists', () => {
  /** The demo user with a reading of every law; returns the user and the entries' ids. */
  async function everyLawRead(s: TestService): Promise<{ userId: string; entries: string[] }> {
    const userId = await s.signIn();
    // signIn returns a token, while the table rows carry the internal id, so the token is resolved
    // before any SQL is written by hand.
    const user = await s.userOf(userId);
    // Laws the demo user has read already are skipped by the conflict clause. "WHERE true" is
    // needed on SQLite, whose parser would otherwise take the ON after the table name for a join
    // condition.
    await rows(
      s.ctx.db,
      `INSERT INTO read_history (id, user_id, law_id, create_time) SELECT ${randomHex16(s.ctx.db)}, ?, id, '2025-05-20 09:30:00' FROM laws WHERE true ON CONFLICT DO NOTHING`,
      user,
    );
    const entries = (await rows<{ id: string }>(s.ctx.db, 'SELECT id FROM read_history WHERE user_id = ? ORDER BY seq', user)).map((r) => r.id);
    return { userId, entries };
  }
  // 16 hex digits, the same shape as the ids inserted above, so they fail only by not existing.
  const unknownIds = (n: number): string[] => Array.from({ length: n }, () => randomBytes(8).toString('hex'));

  it.each([1, 2, 10, 146, 500, MAX_HISTORY_IDS])('deletes with a list of %i ids', async (size) => {
    const s = await service();
    const { userId, entries } = await everyLawRead(s);
    expect(entries).toHaveLength(146);
    // Past 146 entries the slice stops growing and unknown ids fill up the list: for 500 it is 146
    // real and 354 unknown ones.
    const gone = entries.slice(0, size);
    const ids = [...gone, ...unknownIds(size - gone.length)];
    expect(ids).toHaveLength(size);
    expect((await s.post('/app/user/deleteHistory', { userId, ids: ids.join(',') })).json).toEqual({ code: 200, msg: '删除成功' });
    const left = (await rows<{ id: string }>(s.ctx.db, 'SELECT id FROM read_history WHERE user_id = ? ORDER BY seq', await s.userOf(userId))).map((r) => r.id);
    // For a size of 10 the last 136 entries must remain, in their order; from 146 on nothing is
    // left. Ids that match no entry do not spoil the deletion of the others.
    expect(left).toEqual(entries.slice(size));
  });

  it.each([MAX_HISTORY_IDS + 1, 40_000])('refuses a list of %i ids and deletes nothing', async (size) => {
    const s = await service();
    const { userId, entries } = await everyLawRead(s);
    // The real entries come first, so a service that deleted some before it counted the list would
    // be caught by the digest.
    const ids = [...entries, ...unknownIds(size - entries.length)].join(',');
    const json = await expectRefusedUnchanged(s, () => s.post('/app/user/deleteHistory', { userId, ids }));
    expect(json.msg).toBe(`一次最多删除${MAX_HISTORY_IDS}条记录`);
  });

  it('counts a repeated id once and refuses an empty list', async () => {
    const s = await service();
    const { userId, entries } = await everyLawRead(s);
    expect((await s.post('/app/user/deleteHistory', { userId, ids: `${entries[0]},${entries[0]}` })).json.code).toBe(200);
    // Splitting this at the commas gives nothing but blanks, which must not pass for a list of
    // ids.
    await expectRefusedUnchanged(s, () => s.post('/app/user/deleteHistory', { userId, ids: ' , ,' }));
  });
});

describe('multipart bodies', () => {
  const B = 'lexivo-boundary';
  const TYPE = `multipart/form-data; boundary=${B}`;
  const head = (field = 'file'): string => `--${B}\r\nContent-Disposition: form-data; name="${field}"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`;
  const tail = `\r\n--${B}--\r\n`;
  const form = (...parts: Array<string | Buffer>): Buffer => Buffer.concat(parts.map((p) => (typeof p === 'string' ? Buffer.from(p) : p)));
  // Starts as a real PNG and is filled up with zeros to one byte more than allowed, so it is the
  // size and not the kind of file that gets it refused.
  const overLimit = Buffer.concat([PNG, Buffer.alloc(MAX_UPLOAD_BYTES + 1 - PNG.length)]);

  it.each<[string, string, Buffer]>([
    ['no boundary', 'multipart/form-data', form(head(), PNG, tail)],
    ['a boundary the body does not use', 'multipart/form-data; boundary=another-one', form(head(), PNG, tail)],
    ['a part cut short', TYPE, form(head(), PNG.subarray(0, 20))],
    ['part headers cut short', TYPE, form(`--${B}\r\nContent-Disposition: form-da`)],
    ['a part header that is no header', TYPE, form(`--${B}\r\nthis is not a header\r\n\r\n`, PNG, tail)],
    ['no part at all', TYPE, form(`--${B}--\r\n`)],
    ['an empty body', TYPE, form('')],
    ['a text field in place of the file', TYPE, form(`--${B}\r\nContent-Disposition: form-data; name="file"\r\n\r\nhello`, tail)],
    ['an empty file', TYPE, form(head(), tail)],
    ['a file one byte over the limit', TYPE, form(head(), overLimit, tail)],
    ['a file one byte over the limit, cut short', TYPE, form(head(), overLimit)],
  ])('refuses %s and stores nothing', async (_what, type, payload) => {
    const s = await service();
    await expectRefusedUnchanged(s, () => inject(s, '/regulations/img/upload', { 'content-type': type }, payload));
    // A malformed upload is the sender's mistake, so it must not show up in the log as an error of
    // the service.
    expect(s.lines.filter((l) => l.startsWith('error'))).toEqual([]);
  });

  it('answers a file one byte over the limit with 413 and the file message', async () => {
    const s = await service();
    const { status, json } = await inject(s, '/regulations/img/upload', { 'content-type': TYPE }, form(head(), overLimit, tail));
    expect(status).toBe(413);
    expect(json).toEqual({ code: 413, msg: FILE_TOO_LARGE, data: [] });
  });

  it('stores nothing from an upload whose connection drops halfway', async () => {
    const s = await service();
    const address = new URL(await s.app.listen({ port: 0, host: '127.0.0.1' }));
    const before = await digest(s);
    const body = form(head(), overLimit, tail);
    await new Promise<void>((resolve) => {
      const socket = connect(Number(address.port), address.hostname, () => {
        // Declares the length of the whole body, but only the first 1,048,576 bytes are sent
        // before the socket is destroyed, so the service is left waiting in the middle of the
        // file.
        socket.write(`POST /regulations/img/upload HTTP/1.1\r\nHost: ${address.host}\r\nContent-Type: ${TYPE}\r\nContent-Length: ${body.length}\r\n\r\n`);
        socket.write(body.subarray(0, 1024 * 1024), () => socket.destroy());
      });
      socket.on('close', () => resolve());
      socket.on('error', () => resolve());
    });
    // The client's close says nothing about the server's side, so the service gets a moment to
    // notice the drop before the tables are compared.
    await new Promise((r) => setTimeout(r, 100));
    expect(await digest(s)).toBe(before);
    expect(s.lines.filter((l) => l.startsWith('error'))).toEqual([]);
    // An ordinary request afterwards shows that the service still answers.
    expect((await s.post('/app/regulations/typeOne')).json.code).toBe(200);
  });

  it('answers 20 uploads of 6 MB sent at once with 413 and stores none of them', async () => {
    // All three upload limits are raised to the 20 sent here, so that none of the uploads is
    // turned away for its number instead of its size.
    const s = await service({ limits: { uploadsPerMinute: 20, uploadsInFlightPerAddress: 20, uploadsInFlight: 20 } });
    const address = new URL(await s.app.listen({ port: 0, host: '127.0.0.1' }));
    const file = Buffer.concat([PNG, Buffer.alloc(6 * 1024 * 1024 - PNG.length)]);
    // Split exactly at the limit, with a pause: the server then reads the first 5 MB on their own,
    // which is when the parser's own check misses the excess.
    const pieces = [form(head(), file.subarray(0, MAX_UPLOAD_BYTES)), form(file.subarray(MAX_UPLOAD_BYTES), tail)];
    const answers = await Promise.all(Array.from({ length: 20 }, () => postInPieces(address, '/regulations/img/upload', TYPE, pieces)));
    expect(answers.map((a) => a.status)).toEqual(Array(20).fill(413));
    expect(answers.map((a) => a.json.msg)).toEqual(Array(20).fill(FILE_TOO_LARGE));
    expect(await scalar(s.ctx.db, 'SELECT COUNT(*) AS n FROM uploads')).toBe(0);
  });
});

describe('JSON bodies', () => {
  /** A JSON body of exactly `bytes` bytes: the given parameters and a padding key. */
  function sized(bytes: number, params: object, key = 'pad'): string {
    // Measures the text with empty padding first and fills up the difference. {"pad":""} has 10
    // bytes, so for 15 the padding is five characters. This is exact because "x" takes one byte
    // and needs no escape; a target smaller than the empty form makes repeat throw.
    const empty = JSON.stringify({ ...params, [key]: '' });
    const text = JSON.stringify({ ...params, [key]: repeat(bytes - Buffer.byteLength(empty)) });
    expect(Buffer.byteLength(text)).toBe(bytes);
    return text;
  }
  const JSON_TYPE = { 'content-type': 'application/json' };
  const SEARCH = '/regulations/app/regulations/search';

  it('takes a body of exactly the limit', async () => {
    const s = await service();
    const { status, json } = await inject(s, SEARCH, JSON_TYPE, sized(BODY_LIMIT, { name: '合同', number: 1 }));
    expect(status).toBe(200);
    expect(list(json).length).toBeGreaterThan(0);
  });

  it('refuses a keyword that fills a body of exactly the limit with an envelope', async () => {
    const s = await service();
    const userId = await s.signIn();
    // The padding key is "name" here, so the keyword itself fills the body. The body passes its
    // own limit, and the refusal has to come from the keyword check.
    const json = await expectRefusedUnchanged(s, () => inject(s, SEARCH, JSON_TYPE, sized(BODY_LIMIT, { userId, number: 1 }, 'name')));
    expect(json).toEqual({ code: 500, msg: `关键词不能超过${MAX_KEYWORD_LENGTH}个字` });
  });

  it.each([1, 2 * BODY_LIMIT])('answers a body %i bytes over the limit with 413 and a message of its own', async (over) => {
    const s = await service();
    const userId = await s.signIn();
    // The padded text is otherwise a valid search by a signed-in user, which would add to the
    // search history if it were carried out.
    const json = await expectRefusedUnchanged(s, () => inject(s, SEARCH, JSON_TYPE, sized(BODY_LIMIT + over, { userId, name: '合同', number: 1 })));
    expect(json).toEqual({ code: 413, msg: BODY_TOO_LARGE });
  });
});

describe('memory under hostile WeChat sign-ins', () => {
  it('keeps no pending identity for codes over the bound', async () => {
    const s = await service();
    for (let i = 0; i < 40; i += 1) {
      // A code of a million characters still fits in a body, as the answer shows: it is the WeChat
      // failure and not a 413.
      const { json } = await s.post('/app/wx/wxLogin', { code: String(i).padEnd(1_000_000, 'x') });
      expect(json).toEqual({ code: 500, msg: '微信授权失败' });
    }
    expect(await s.ctx.openids.size()).toBe(0);
  });

  it('holds at most the bound of pending identities from many clients, keeps the ones it holds, and lets them expire', async () => {
    // The service's clock reads this variable on each call, so adding to it below moves time on
    // without waiting. Months count from zero in Date.UTC, so 5 is June.
    let now = Date.UTC(2025, 5, 1, 8, 0, 0);
    const kept = 2000;
    // Behind a trusted proxy, so that each sign-in can come from a client address of its own.
    const s = await service({ clock: () => new Date(now), trustedProxies: ['127.0.0.1'], limits: { wechatPendingKept: kept } });
    // The number in front keeps the codes distinct, and the padding brings each to the greatest
    // length allowed. There are 20 more than can be held.
    const codes = Array.from({ length: kept + 20 }, (_, i) => `wx-${i}-`.padEnd(MAX_WECHAT_CODE_LENGTH, 'c'));
    const answers = new Map<string, number>();
    for (const [i, code] of codes.entries()) {
      // Spreads the index over the last two parts of the address: 300 becomes 10.1.1.44. With one
      // address for all, a limit per client could step in before the shared bound is reached.
      const { json } = await s.post('/app/wx/wxLogin', { code }, { 'x-forwarded-for': `10.1.${i >> 8}.${i & 255}` });
      answers.set(json.msg, (answers.get(json.msg) ?? 0) + 1);
    }
    expect(Object.fromEntries(answers)).toEqual({ '请先绑定手机号完成注册': kept, '微信登录繁忙,请稍后再试': 20 });
    expect(await s.ctx.openids.size()).toBe(kept);
    // The first identity is still there and the first one past the bound is not: a full store
    // turns newcomers away and does not push out those who are waiting.
    expect(await s.ctx.openids.has(`openid-${codes[0]}`)).toBe(true);
    expect(await s.ctx.openids.has(`openid-${codes[kept]}`)).toBe(false);
    now += 31 * 60_000;
    expect((await s.post('/app/wx/wxLogin', { code: 'after-a-while' })).json.code).toBe(201);
    // Only the newest is counted: after 31 minutes the 2,000 before it have expired and made room.
    expect(await s.ctx.openids.size()).toBe(1);
  });
});
