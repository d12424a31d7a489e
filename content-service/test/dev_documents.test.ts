/*
 * Checks the dev-only document routes that deliver a law's text whole, without a size, or broken
 * off midway. Each test starts a service on a real port, fetches a document over HTTP and, where
 * content matters, compares it with the bytes of the ordinary download. The servers are closed by
 * the helpers' afterEach.
 */
import type { AddressInfo } from 'node:net';
import { describe, expect, it } from 'vitest';
import { service } from './helpers';

/** The service on a real socket, since these documents differ in how the bytes travel. */
async function listening(dev = true): Promise<string> {
  const s = await service({ dev });
  // Port 0 lets the system choose a free port, so the actual number can be read only after listen
  // has finished.
  await s.app.listen({ port: 0, host: '127.0.0.1' });
  return `http://127.0.0.1:${(s.app.server.address() as AddressInfo).port}`;
}

async function wholeDocument(origin: string, lawId: number): Promise<Buffer> {
  const res = await fetch(`${origin}/regulations/files/law-${lawId}.txt`);
  expect(res.status).toBe(200);
  // Kept as bytes, so the comparisons do not depend on how the text is decoded.
  return Buffer.from(await res.arrayBuffer());
}

describe('test-only documents', () => {
  it('serves a law document whole, with its size, under any last segment', async () => {
    const origin = await listening();
    const a = await fetch(`${origin}/regulations/dev/documents/1/whole/${encodeURIComponent('条文.txt')}`);
    const b = await fetch(`${origin}/regulations/dev/documents/2/whole/${encodeURIComponent('条文.txt')}`);
    expect(a.headers.get('content-length')).not.toBeNull();
    const [bytesA, bytesB] = [Buffer.from(await a.arrayBuffer()), Buffer.from(await b.arrayBuffer())];
    expect(bytesA.equals(await wholeDocument(origin, 1))).toBe(true);
    // Both addresses end in the same file name, so the difference must come from the law number in
    // the path.
    expect(bytesA.equals(bytesB)).toBe(false);
  });

  it('serves one without a total size, chunked, every byte there', async () => {
    const origin = await listening();
    const res = await fetch(`${origin}/regulations/dev/documents/9/unsized/law-9.txt`);
    expect(res.headers.get('content-length')).toBeNull();
    expect(res.headers.get('transfer-encoding')).toBe('chunked');
    expect(Buffer.from(await res.arrayBuffer()).equals(await wholeDocument(origin, 9))).toBe(true);
  });

  it('cuts one off midway after promising its whole size', async () => {
    const origin = await listening();
    const res = await fetch(`${origin}/regulations/dev/documents/9/broken/law-9.txt`);
    // The headers arrive before the break, so fetch itself succeeds and the failure shows only
    // when the body is read.
    const promised = Number(res.headers.get('content-length'));
    expect(promised).toBe((await wholeDocument(origin, 9)).length);
    await expect(res.arrayBuffer()).rejects.toThrow();
  });

  // The paths cover an unknown way of sending, an id that is not a number and an id that no law
  // has.
  it.each(['/regulations/dev/documents/9/slow/law-9.txt', '/regulations/dev/documents/x/whole/a.txt', '/regulations/dev/documents/99999/whole/a.txt'])('answers 404 for %s', async (path) => {
    const origin = await listening();
    expect((await fetch(`${origin}${path}`)).status).toBe(404);
  });

  it('is not there without --dev', async () => {
    const origin = await listening(false);
    expect((await fetch(`${origin}/regulations/dev/documents/9/whole/law-9.txt`)).status).toBe(404);
  });
});
