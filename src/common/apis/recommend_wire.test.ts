/// <reference types="node" />
import { afterAll, beforeAll, expect, it, vi } from 'vitest';
import { json, startTestServer, type TestServer } from '../../test/http_server';
import { session } from '../provider/session';
import { UserModel } from '../entities/user';

// The stub resolves at once with true, so code that shows a toast needs no screen here.
vi.mock('../components/toast', () => ({ toastInfo: vi.fn(async () => true) }));

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
  server.on('/regulations/app/regulations/recommend', (_, response) =>
    json(response, { code: 200, msg: 'ok', data: [{ id: '9', name: '民事法律适用问题解答汇编', number: '示例〔2026〕9号', type: '司法解释' }] }),
  );
  // The origin is known only once the server listens. The test therefore imports `./home` in its
  // own body, after this stub is set.
  vi.stubEnv('VITE_SERVICE_ORIGIN', server.origin);
});

afterAll(async () => {
  vi.unstubAllEnvs();
  await server.close();
});

it('sends the recommended-laws example as body and query string, with the region defaults, and reads the answer', async () => {
  const { HomeApi } = await import('./home');
  session.firstOpen.value = false;
  session.signedIn.profile = new UserModel({ id: 'u1' });
  // Only the province is known: the empty city and area must go out as 镇江市 and 丹阳市.
  session.region.update({ province: '江苏省', city: '', area: '' });

  const answer = await HomeApi.getRecommend(1);

  const [request] = server.requests;
  expect(request.method).toBe('POST');
  expect(request.path).toBe('/regulations/app/regulations/recommend');
  const expected = { userId: 'u1', type: 2, number: 1, province: '江苏省', city: '镇江市', area: '丹阳市' };
  expect(JSON.parse(request.body)).toEqual(expected);
  // `toEqual` ignores the order of an object's keys, so the order is compared on its own.
  expect(Object.keys(JSON.parse(request.body))).toEqual(Object.keys(expected));
  // Query values are text, so `type` 2 is expected as '2'.
  expect([...request.query.entries()]).toEqual(Object.entries(expected).map(([k, v]) => [k, String(v)]));
  expect(answer.code).toBe(200);
  expect(answer.data?.map((law) => law.name)).toEqual(['民事法律适用问题解答汇编']);
  // The defaults went into the request only; the session's region must still hold its empty
  // values.
  expect([session.region.city, session.region.area]).toEqual(['', '']);
});
