/// <reference types="node" />
import { afterAll, beforeAll, expect, it, vi } from 'vitest';
import type { AddressInfo } from 'node:net';
import { buildServer, type Server } from '../../../content-service/src/server';
import { Global } from '../../global';
import { UserModel } from '../../common/entities/user';

// Vitest hoists this above the imports, so modules importing the toast get a stub that shows
// nothing and resolves to true.
vi.mock('../../common/components/toast', () => ({ toastInfo: vi.fn(async () => true) }));

let service: Server;

beforeAll(async () => {
  service = await buildServer({ db: ':memory:', log: () => undefined });
  // Port 0 lets the system pick a free port, so the address can be read for the stubbed origin
  // only once listening has begun.
  await service.app.listen({ port: 0, host: '127.0.0.1' });
  vi.stubEnv('VITE_SERVICE_ORIGIN', `http://127.0.0.1:${(service.app.server.address() as AddressInfo).port}`);
});

afterAll(async () => {
  vi.unstubAllEnvs();
  await service.app.close();
});

it("the run's cookie jar carries the sign-in's session, so a category search without userId grows the user's history", async () => {
  // Imported here rather than at the top, so that these modules load after `beforeAll` has set the
  // origin.
  const { LoginApi } = await import('../../common/apis/login');
  const { SearchApi } = await import('../../common/apis/search');
  const signedIn = await LoginApi.loginByPwd('13800138000', 'lexivo123');
  expect(signedIn.code).toBe(200);
  Global.profile = new UserModel({ id: signedIn.data?.id });

  // No user id is passed; the history read below finds the keyword through the session.
  const found = await SearchApi.getClassifyTwo(undefined, '', '', 1, '监督管理');
  expect(found.code).toBe(200);
  expect(found.data?.length).toBeGreaterThan(0);

  const history = await SearchApi.getSearchHistory();
  expect(history.data?.[0]?.name).toBe('监督管理');
});
