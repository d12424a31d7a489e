/*
 * Connects the shell once, with its drawing, location and geocoding modules mocked, then triggers
 * each connection from the layer beneath it: a notice, a request's message, a 401 from a local
 * HTTP server and a geocoder call. The cases share that single connection and the mocks' recorded
 * calls, so order matters. The first expects its toast to be the only one so far, and the last
 * expects the geocoding module not to have been called yet.
 */
import { afterAll, beforeAll, expect, it, vi } from 'vitest';
import { json, startTestServer, type TestServer } from './test/http_server';
import { memoryPreferences } from './test/memory_preferences';
import type { AddressOf } from './common/platform/location_types';

vi.mock('./common/components/toast', () => ({ toastInfo: vi.fn(async () => true) }));
/**
 * One object that Loading.current() returns on each call, so a case sets the overlay's state by
 * changing kind in place. It is hoisted because vi.mock factories run before ordinary
 * declarations.
 */
const overlay = vi.hoisted(() => ({ kind: 'none' }));
vi.mock('./common/components/loading', () => ({ Loading: { error: vi.fn(), current: () => overlay } }));
/**
 * Keeps the function connectShell passes to setGeocoder, so the last case can call it as the
 * device layer would.
 */
const handed = vi.hoisted(() => ({ geocoder: undefined as AddressOf | undefined }));
vi.mock('./common/platform/location', () => ({ setGeocoder: (addressOf: AddressOf) => (handed.geocoder = addressOf) }));
const geocoding = vi.hoisted(() => ({ addressOfPoint: vi.fn(async () => ({ district: '京口区' })) }));
vi.mock('./common/apis/reverse_geocoding', () => geocoding);

const { toastInfo } = await import('./common/components/toast');
const { Loading } = await import('./common/components/loading');
const { pageStack } = await import('./common/components/ionic/navigator');
const { registerPages } = await import('./common/components/ionic/page_registry');
const { HttpClient, requestNotices } = await import('./common/http/http');
const { UserModel } = await import('./common/entities/user');
const { override } = await import('./common/platform/registry');
const { session } = await import('./common/provider/session');
const { notices } = await import('./common/utils/notice');
const { StorageUtil } = await import('./common/utils/storage');
const { connectShell } = await import('./shell');

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
  server.on('/regulations/app/user/comment', (_, response) => json(response, { msg: 'who?', code: 401 }, 401));
  // The function's own name matters: the sign-out case recognises the page given to reset by it.
  registerPages({ signIn: async () => function LoginByPwdPage() { return null; } });
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  connectShell();
});

afterAll(() => server.close());

it("draws the helpers' notices as toasts, and a failed request's as a toast and, over a waiting overlay, the overlay's error", () => {
  notices.notify('请输入合法的手机号');
  expect(vi.mocked(toastInfo).mock.calls).toEqual([['请输入合法的手机号']]);
  expect(Loading.error).not.toHaveBeenCalled();
  // Each row is an overlay state and whether the overlay shows the message too. The error mock is
  // cleared every round because its whole call list is compared; the toast mock is not, so only
  // its latest call is read.
  for (const [waiting, overlayToo] of [['busy', true], ['progress', true], ['none', false], ['success', false]] as const) {
    overlay.kind = waiting;
    vi.mocked(Loading.error).mockClear();
    requestNotices.notify('服务器挂了');
    expect(vi.mocked(toastInfo).mock.calls.at(-1), waiting).toEqual(['服务器挂了']);
    expect(vi.mocked(Loading.error).mock.calls, waiting).toEqual(overlayToo ? [['服务器挂了']] : []);
  }
});

it('signs the user out when the service answers 401: the stored profile goes and the sign-in screen is the only page', async () => {
  const store = memoryPreferences({ user_profile: '{"id":"7"}' });
  // The store must be in place before StorageUtil is reset and initialised again, so that init
  // runs against this profile.
  override({ preferences: store });
  StorageUtil.resetForTests();
  await StorageUtil.init();
  session.signedIn.profile = new UserModel({ id: '7' });
  const reset = vi.spyOn(pageStack, 'reset').mockResolvedValue(undefined);

  await expect(new HttpClient({ baseUrl: `${server.origin}/regulations` }).post('/app/user/comment')).rejects.toThrow('没有权限');
  // The shell starts goLoginPage without awaiting it, so the request may reject before the stack
  // is reset. The checks below hold only after that call.
  await vi.waitFor(() => expect(reset).toHaveBeenCalledOnce());
  expect(reset.mock.calls[0][0]).toHaveProperty('name', 'LoginByPwdPage');
  expect(store.values.has('user_profile')).toBe(false);
  expect(session.signedIn.profile).toBeUndefined();
});

it("hands the device layer the service's geocoder", async () => {
  expect(geocoding.addressOfPoint).not.toHaveBeenCalled();
  expect(await handed.geocoder?.(32.2, 119.45)).toEqual({ district: '京口区' });
  expect(geocoding.addressOfPoint).toHaveBeenCalledWith(32.2, 119.45);
});
