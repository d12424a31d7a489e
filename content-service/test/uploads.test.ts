/*
 * Sends images to the upload endpoint and compares the answers with what is then in the database.
 * `upload` posts a whole form at once, while `streamed` keeps a request open so that a test can
 * look at the store halfway through. An upload shows as pending while its bytes arrive and counts
 * in `uploads` once it is complete. The tests cover the limits on rate, simultaneous uploads,
 * total size and form fields, and the deletion of images nobody uses.
 */
import { PassThrough } from 'node:stream';
import { describe, expect, it } from 'vitest';
import { multipart, PNG, scalar, service, type TestService } from './helpers';

/**
 * The rate limit and both limits on simultaneous uploads give this same answer, so a test must
 * arrange that only the one it means can apply.
 */
const BUSY = { code: 500, msg: '上传过于频繁,请稍后再试', data: [] };
const B = 'lexivo-upload-boundary';
const TYPE = `multipart/form-data; boundary=${B}`;

/**
 * Starts with the bytes of a PNG and pads them up to the size asked for. A size below the PNG's
 * own gives the plain PNG, as the padding never goes below zero.
 */
const picture = (bytes: number): Buffer => Buffer.concat([PNG, Buffer.alloc(Math.max(0, bytes - PNG.length), 7)]);

async function upload(s: TestService, from = '127.0.0.1', bytes: Buffer = PNG): Promise<{ status: number; json: { code: number; msg: string; data?: string[] } }> {
  const res = await s.app.inject({ method: 'POST', url: '/regulations/img/upload', ...multipart('file', 'a.png', bytes, 'image/png'), remoteAddress: from });
  return { status: res.statusCode, json: res.json() };
}

/** An upload whose body the test writes piece by piece. */
function streamed(s: TestService, from: string) {
  const body = new PassThrough();
  // Not awaited: the request stays open, holding its place among the uploads in flight, until
  // `answer` ends the body.
  const answer = s.app.inject({ method: 'POST', url: '/regulations/img/upload', headers: { 'content-type': TYPE }, payload: body, remoteAddress: from });
  body.write(`--${B}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`);
  body.write(PNG);
  return {
    body,
    answer: async () => {
      // Closes the file part and the form with the final boundary. Until this is written the
      // server cannot take the form as complete.
      body.end(`\r\n--${B}--\r\n`);
      return (await answer).json<{ code: number; msg: string }>();
    },
  };
}

const stored = (s: TestService): Promise<number> => scalar(s.ctx.db, 'SELECT COUNT(*) AS n FROM uploads');
/**
 * Includes the bytes of uploads still arriving, unlike `stored`, which counts finished ones.
 */
const storedBytes = (s: TestService): Promise<number> => s.ctx.uploads.totalBytes();
/**
 * Real time, not the service's clock: it gives the server a chance to read what was written to a
 * stream.
 */
const tick = (): Promise<void> => new Promise((r) => setTimeout(r, 50));

/** Waits until `n` uploads are being written (each past its limits and into the store). */
async function inProgress(s: TestService, n: number): Promise<void> {
  // Looks at most 200 times, some ten seconds in all, then returns regardless and leaves it to the
  // assertions that follow to fail.
  for (let i = 0; i < 200 && (await scalar(s.ctx.db, 'SELECT COUNT(*) AS n FROM uploads_pending')) < n; i += 1) await tick();
}

describe('uploads', () => {
  it('take ten a minute from one client address', async () => {
    const s = await service();
    const answers = [];
    for (let i = 0; i < 11; i += 1) answers.push((await upload(s, '203.0.113.5')).json.code);
    expect(answers).toEqual([...Array(10).fill(200), 500]);
    expect((await upload(s, '203.0.113.5')).json).toEqual(BUSY);
    expect((await upload(s, '203.0.113.6')).json.code).toBe(200);
    s.advance(60_000);
    expect((await upload(s, '203.0.113.5')).json.code).toBe(200);
    // Ten, one from the other address and one after the minute make twelve; the two refused
    // uploads stored nothing.
    expect(await stored(s)).toBe(12);
  });

  it('take a few at once from one address and in all, and the body is stored as it arrives', async () => {
    const s = await service({ limits: { uploadsInFlightPerAddress: 2, uploadsInFlight: 3 } });
    const a1 = streamed(s, '10.20.0.1');
    const a2 = streamed(s, '10.20.0.1');
    await inProgress(s, 2);
    // Two are open in all, under the total of three, so it is the limit of two per address that
    // refuses. Once `b1` is open as well, an address with no upload of its own is refused by the
    // total.
    expect((await upload(s, '10.20.0.1')).json).toEqual(BUSY);
    const b1 = streamed(s, '10.20.0.2');
    await inProgress(s, 3);
    expect((await upload(s, '10.20.0.3')).json).toEqual(BUSY);

    // A megabyte in, the request still open: the bytes are in the store, not held by the request.
    a1.body.write(Buffer.alloc(1024 * 1024, 1));
    await tick();
    expect(await storedBytes(s)).toBeGreaterThan(1024 * 1024);
    expect(await stored(s)).toBe(0);

    expect([(await a1.answer()).code, (await a2.answer()).code, (await b1.answer()).code]).toEqual([200, 200, 200]);
    // Finished uploads give their places back, so the address refused before now gets through,
    // making four stored.
    expect((await upload(s, '10.20.0.3')).json.code).toBe(200);
    expect(await stored(s)).toBe(4);
  });

  it('stop at the total stored, keeping nothing of an upload that would pass it', async () => {
    const s = await service({ limits: { uploadsTotalMb: 1 } });
    expect((await upload(s, '10.21.0.1', picture(600 * 1024))).json.code).toBe(200);
    const before = await storedBytes(s);
    // 600 + 600 KiB would pass the 1024 KiB allowed. The total must then be what it was before,
    // with no partial bytes left, and a 300 KiB image still fits (900 in all).
    expect((await upload(s, '10.21.0.2', picture(600 * 1024))).json).toEqual({ code: 500, msg: '图片存储空间已满,请稍后再试', data: [] });
    expect(await storedBytes(s)).toBe(before);
    expect((await upload(s, '10.21.0.3', picture(300 * 1024))).json.code).toBe(200);
  });

  it('that no profile takes within an hour are deleted', async () => {
    const s = await service();
    const [taken, left] = [(await upload(s)).json.data?.[0] ?? '', (await upload(s)).json.data?.[0] ?? ''];
    const id = await s.signIn();
    // Using the image as a portrait is what keeps it; `left` is never put on a profile.
    expect((await s.post('/app/user/updateUser', { id, portrait: taken })).json.code).toBe(200);
    // The upload answers with a full URL, of which `inject` needs only the path.
    const served = async (url: string): Promise<number> => (await s.app.inject({ method: 'GET', url: new URL(url).pathname })).statusCode;
    s.advance(59 * 60_000);
    // The sweep is called directly, so the test decides the moment: at 59 minutes nothing goes, at
    // 61 only the image no profile uses.
    await s.ctx.uploads.sweep();
    expect([await served(taken), await served(left)]).toEqual([200, 200]);
    s.advance(2 * 60_000);
    await s.ctx.uploads.sweep();
    expect([await served(taken), await served(left)]).toEqual([200, 404]);
    // The stored bytes must go along with the image, so chunks of just one name remain.
    expect(await scalar(s.ctx.db, 'SELECT COUNT(DISTINCT name) AS n FROM upload_chunks')).toBe(1);
  });

  it.each([
    ['five text fields', 5, 0, 200],
    ['six text fields before the file', 6, 0, 413],
    ['six text fields, one after the file', 5, 1, 413],
  ])('take a form with %s only within the limit of five', async (_what, before, after, status) => {
    const s = await service();
    const field = (i: number): string => `--${B}\r\nContent-Disposition: form-data; name="note${i}"\r\n\r\nhello\r\n`;
    // Built by hand because the order of parts matters. In the third case the sixth field comes
    // after the file, when its bytes have already been received, so the refusal must also undo
    // what was stored.
    const payload = Buffer.concat([
      Buffer.from(Array.from({ length: before }, (_, i) => field(i)).join('')),
      Buffer.from(`--${B}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`),
      PNG,
      Buffer.from(`\r\n${Array.from({ length: after }, (_, i) => field(before + i)).join('')}--${B}--\r\n`),
    ]);
    const res = await s.app.inject({ method: 'POST', url: '/regulations/img/upload', headers: { 'content-type': TYPE }, payload });
    expect(res.statusCode).toBe(status);
    if (status === 413) expect(res.json()).toEqual({ code: 413, msg: '表单字段不能超过5个', data: [] });
    expect(await stored(s)).toBe(status === 200 ? 1 : 0);
    // The exact length shows that the text fields add nothing to the stored bytes, and zero that a
    // refused form leaves none behind.
    expect(await storedBytes(s)).toBe(status === 200 ? PNG.length : 0);
  });
});
