/*
 * Opens real sockets against a listening service to see how many slow requests it holds for one
 * address and when it ends them. slowBody leaves a POST unfinished and stamps the times on an
 * object that the tests go on polling, while normal sends a whole request to show that others are
 * still served. Each loopback address stands for a client of its own, so the system must let
 * 127.0.x.x addresses be used as local ones.
 */
import { request } from 'node:http';
import { connect, type Socket } from 'node:net';
import { performance } from 'node:perf_hooks';
import { describe, expect, it } from 'vitest';
import { service, type TestService } from './helpers';

const sleep = (ms: number): Promise<void> => new Promise((r) => setTimeout(r, ms));

interface Slow {
  socket: Socket;
  connectedAt?: number;
  /** When the service closed it. */
  closedAt?: number;
}

/** How long each connection stayed open, Infinity for those still open. */
const lifetimes = (held: Slow[]): number[] => held.map((c) => (c.closedAt === undefined || c.connectedAt === undefined ? Infinity : c.closedAt - c.connectedAt));

/**
 * A POST that declares 100 kB and sends a few bytes of it, then, while `trickle`, one more byte
 * a second. It comes from `from`, one of the loopback addresses.
 */
function slowBody(port: number, from: string, trickle: boolean): Promise<Slow> {
  return new Promise((resolve) => {
    const slow: Slow = { socket: connect({ port, host: '127.0.0.1', localAddress: from }) };
    const { socket } = slow;
    let timer: NodeJS.Timeout | undefined;
    socket.on('connect', () => {
      slow.connectedAt = performance.now();
      // The blank line ends the headers, so the service now waits for a body of which it has 9
      // bytes out of 100,000. At one more byte a second the rest would take over 27 hours, so only
      // a limit can end it.
      socket.write('POST /regulations/app/regulations/search HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100000\r\n\r\n{"name":"');
      if (trickle) timer = setInterval(() => socket.write('x'), 1000);
      resolve(slow);
    });
    // Without a listener, an error event would be thrown and fail the run. A close event follows
    // it, and the end is recorded there.
    socket.on('error', () => undefined);
    socket.on('close', () => {
      clearInterval(timer);
      slow.closedAt = performance.now();
      // Settles the promise when the connection ends before it was made; after a connect this
      // second resolve does nothing.
      resolve(slow);
    });
  });
}

/** A normal request from another address; its status and how long it took. */
function normal(port: number, from: string): Promise<[number, number]> {
  const t0 = performance.now();
  const body = JSON.stringify({ name: '合同', number: 1 });
  return new Promise((resolve, reject) => {
    const req = request({ port, host: '127.0.0.1', localAddress: from, method: 'POST', path: '/regulations/app/regulations/search', headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(body), connection: 'close' } }, (res) => {
      // The answer's body has to be read, even if thrown away, or "end" would not fire.
      res.resume();
      res.on('end', () => resolve([res.statusCode ?? 0, performance.now() - t0]));
    });
    req.on('error', reject);
    req.end(body);
  });
}

async function listening(s: TestService): Promise<number> {
  return Number(new URL(await s.app.listen({ port: 0, host: '127.0.0.1' })).port);
}

describe('hostile connections', () => {
  it('answers others while 2,000 slow bodies are held, and takes no more of them from a full address', async () => {
    const s = await service();
    const port = await listening(s);
    const slow: Slow[] = [];
    // 20 addresses with 100 connections each, the most one address may hold.
    for (let a = 1; a <= 20; a += 1) slow.push(...(await Promise.all(Array.from({ length: 100 }, () => slowBody(port, `127.0.1.${a}`, true)))));
    await sleep(500);
    expect(slow.filter((c) => c.closedAt === undefined)).toHaveLength(2000);

    const answers = [];
    for (let i = 0; i < 5; i += 1) answers.push(await normal(port, '127.0.0.2'));
    expect(answers.map(([status]) => status)).toEqual([200, 200, 200, 200, 200]);
    expect(Math.max(...answers.map(([, ms]) => ms))).toBeLessThan(2000);
    expect(slow.filter((c) => c.closedAt === undefined)).toHaveLength(2000);
    const more = await slowBody(port, '127.0.1.1', true);
    await sleep(300);
    expect(more.closedAt).toBeDefined();
    // Destroying a socket fires its close handler, which also stops its one-second timer.
    for (const c of slow) c.socket.destroy();
  }, 60_000);

  it('ends a body that keeps trickling at the request time limit', async () => {
    const s = await service({ limits: { requestSeconds: 3 } });
    const port = await listening(s);
    const slow = await Promise.all(Array.from({ length: 100 }, () => slowBody(port, '127.0.3.1', true)));
    const started = performance.now();
    // Gives up after 20 s. A connection still open then counts as Infinity in lifetimes and fails
    // the upper bound below.
    while (slow.some((c) => c.closedAt === undefined) && performance.now() - started < 20_000) await sleep(100);
    // The limit is checked every 750 ms here; the rest is slack for a busy machine.
    const lived = lifetimes(slow);
    expect(Math.min(...lived)).toBeGreaterThan(2500);
    expect(Math.max(...lived)).toBeLessThan(10_000);
  }, 30_000);

  it('closes a connection past the cap of its address at once, and a body that falls silent at the idle limit', async () => {
    const s = await service({ limits: { connectionsPerAddress: 3, idleSeconds: 1, requestSeconds: 20 } });
    const port = await listening(s);
    const started = performance.now();
    const held = await Promise.all(Array.from({ length: 4 }, () => slowBody(port, '127.0.2.1', false)));
    await sleep(300);
    expect(held.filter((c) => c.closedAt !== undefined)).toHaveLength(1);
    expect((await normal(port, '127.0.2.2'))[0]).toBe(200);
    while (held.some((c) => c.closedAt === undefined) && performance.now() - started < 10_000) await sleep(100);
    // The shortest life belongs to the fourth connection, refused by the cap of three; slice(1)
    // leaves the three that were held and fell silent.
    const silent = lifetimes(held).sort((a, b) => a - b).slice(1);
    expect(Math.min(...silent)).toBeGreaterThan(900);
    // 8 s is well under the 20 s request limit set above, so it must be the idle limit that ended
    // them.
    expect(Math.max(...silent)).toBeLessThan(8000);
    // Closed connections make room for new ones.
    expect((await normal(port, '127.0.2.1'))[0]).toBe(200);
  }, 20_000);

  it('has the time limits of its settings on its connections', async () => {
    const s = await service();
    expect([s.app.server.requestTimeout, s.app.server.timeout, s.app.server.headersTimeout]).toEqual([30_000, 10_000, 30_000]);
  });
});
