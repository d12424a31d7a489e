/// <reference types="node" />
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '../../config';
import { JsonTypeError } from '../entities/read';
import { geocodingAnswer } from '../../test/geocoding_answer';
import { StringLog } from '../utils/log';

/**
 * `vi.mock` is lifted above the imports, so the counter its factory uses has to be hoisted too.
 */
const http = vi.hoisted(() => ({ calls: 0 }));

// Stands in for the service client and counts its posts. Geocoding has a client of its own, so the
// tests below expect the count to stay 0.
vi.mock('../http/http', () => ({
  HttpUtil: () => ({
    post: async () => {
      http.calls += 1;
      return {};
    },
  }),
}));

/**
 * Loaded once the mock is registered, so `./home` and whatever it imports get the counting client.
 */
const { HomeApi } = await import('./home');
const { addressOfPoint } = await import('./reverse_geocoding');

/**
 * The coordinates have fractions on purpose: the reader refuses an integer latitude, as a case
 * below shows.
 */
const answer = {
  status: 0,
  result: {
    location: { lng: 119.58, lat: 32.01 },
    formatted_address: '江苏省镇江市丹阳市',
    addressComponent: { country: '中国', province: '江苏省', city: '镇江市', district: '丹阳市', city_level: 2 },
    pois: [],
    roads: [],
    poiRegions: [],
    cityCode: 160,
  },
};

let server: Server;
/**
 * The server's handler reads `body` and `status` at each request, so a test can change them while
 * the server is running.
 */
let body = '';
let status = 200;
const seen: URL[] = [];
let lines: string[] = [];

beforeAll(async () => {
  server = createServer((req, res) => {
    // `req.url` holds only path and query, and `URL` needs a base; the made-up host is never
    // checked.
    seen.push(new URL(req.url ?? '/', 'http://x'));
    res.writeHead(status, { 'content-type': 'application/json' }).end(body);
  });
  // Port 0 lets the system pick a free port, so the address can be read only after listening has
  // begun.
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  vi.spyOn(config, 'geocoderOrigin', 'get').mockReturnValue(origin);
  config.baiduAk = 'A'.repeat(32);
  // Nineteen times "AB:" and a last "AB" make twenty pairs. The semicolon and colons also show
  // that the value survives URL encoding.
  config.baiduMcode = `${'AB:'.repeat(19)}AB;app.lexivo`;
});

afterAll(() => new Promise<void>((done) => server.close(() => done())));

beforeEach(() => {
  body = JSON.stringify(answer);
  status = 200;
  // The handler pushes into this same array, so it is emptied in place, not replaced.
  seen.length = 0;
  http.calls = 0;
  lines = [];
  // Collects the log lines in memory, so that a test can check what was logged.
  StringLog.setSink((_name, line) => lines.push(line));
});

describe('HomeApi.getLocation', () => {
  it('asks with the query keys in order and reads the address', async () => {
    // Passed as text, the longitude keeps its trailing zeros: "119.5800" is expected below, where
    // a number would give "119.58".
    const location = await HomeApi.getLocation('32.0123', '119.5800');
    expect(seen).toHaveLength(1);
    expect(seen[0].pathname).toBe('/reverse_geocoding/v3/');
    // Spreading gives a list of pairs, and lists compare by position, so this checks the order of
    // the keys as well as their values.
    expect([...seen[0].searchParams]).toEqual([
      ['ak', 'A'.repeat(32)],
      ['output', 'json'],
      ['coordtype', 'bd09ll'],
      ['location', '32.0123,119.5800'],
      ['mcode', `${'AB:'.repeat(19)}AB;app.lexivo`],
    ]);
    expect(location.result?.addressComponent?.district).toBe('丹阳市');
    expect(location.result?.location?.lat).toBe(32.01);
    expect(http.calls).toBe(0);
  });

  it.each([
    ['wgs84', 'wgs84ll'],
    ['gcj02', 'gcj02ll'],
    ['bd09ll', 'bd09ll'],
  ] as const)('names a point in %s as coordtype %s', async (system, coordtype) => {
    // The third argument picks the `coordtype`; the test above leaves it out and gets bd09ll.
    await HomeApi.getLocation(32.5, 119.5, system);
    expect(seen[0].searchParams.get('coordtype')).toBe(coordtype);
  });

  it('logs the body as JSON-encoded text under getLocation', async () => {
    await HomeApi.getLocation(32.5, 119.5);
    expect(seen[0].searchParams.get('location')).toBe('32.5,119.5');
    expect(lines).toHaveLength(1);
    // Encoded twice: the inner call gives the body as the server sent it, the outer one the quoted
    // text that the log holds. `endsWith` leaves whatever the logger puts in front open.
    expect(lines[0].endsWith(`[getLocation] ${JSON.stringify(JSON.stringify(answer))}`)).toBe(true);
  });

  it('reads an answer without a district', async () => {
    // Takes `district` out and keeps the other fields in `rest`; the shared `answer` stays
    // unchanged for later tests.
    const { district: _district, ...rest } = answer.result.addressComponent;
    body = JSON.stringify({ status: 0, result: { ...answer.result, addressComponent: rest } });
    const location = await HomeApi.getLocation(32.5, 119.5);
    expect(location.result?.addressComponent?.district).toBeUndefined();
    expect(location.result?.addressComponent?.province).toBe('江苏省');
  });

  // Each row breaks one stage: parsing the text, reading the record (latitude 32 where 32.01
  // passes) or the HTTP status. `beforeEach` restores body and status afterwards.
  it.each([
    ['a body that is not JSON', () => (body = '<html>busy</html>'), SyntaxError],
    ['an integer latitude', () => (body = JSON.stringify({ result: { ...answer.result, location: { lng: 119.5, lat: 32 } } })), JsonTypeError],
    ['an error status', () => (status = 503), Error],
  ])('fails silently on %s', async (_case, arrange, kind) => {
    arrange();
    await expect(HomeApi.getLocation(32.5, 119.5)).rejects.toThrow(kind);
    // A failure must not reach the service client either, not even as a second try.
    expect(http.calls).toBe(0);
  });

  it('fails when the service cannot be reached', async () => {
    const closed = createServer();
    // Opening a server and closing it again yields a port on which nothing listens, so the
    // connection is refused.
    await new Promise<void>((done) => closed.listen(0, '127.0.0.1', done));
    const port = (closed.address() as AddressInfo).port;
    await new Promise<void>((done) => closed.close(() => done()));
    // Holds for one read of the origin, and `reverseGeocode` reads it once per call; later tests
    // get the running server again.
    vi.spyOn(config, 'geocoderOrigin', 'get').mockReturnValueOnce(`http://127.0.0.1:${port}`);
    await expect(HomeApi.getLocation(32.5, 119.5)).rejects.toThrow();
  });
});

describe('addressOfPoint, the geocoder handed to the device layer', () => {
  it('asks for the point in WGS-84 and keeps the names the answer has', async () => {
    // The answer is built without a district, so the address has only the two names, with no empty
    // third one.
    body = JSON.stringify(geocodingAnswer({ lng: 119.45, lat: 32.2, province: '江苏省', city: '镇江市' }));
    expect(await addressOfPoint(32.2, 119.45)).toEqual({ province: '江苏省', city: '镇江市' });
    // `addressOfPoint` asks with wgs84, not the default bd09ll, because the phone's own
    // positioning gives that system.
    expect([seen[0].searchParams.get('coordtype'), seen[0].searchParams.get('location')]).toEqual(['wgs84ll', '32.2,119.45']);
  });

  it('has none for an answer without an address', async () => {
    // Without a `result` there is no address component, so the function resolves to undefined and
    // does not reject.
    body = JSON.stringify({ status: 1 });
    expect(await addressOfPoint(32.2, 119.45)).toBeUndefined();
  });
});
