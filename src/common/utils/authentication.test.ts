/*
 * Checks what signing out leaves behind, once with plain in-memory preferences and once with a
 * fake phone HTTP layer. Each test puts its fakes in place, starts storage afresh, calls
 * `goLoginPage` with a navigator that has only `reset`, and then looks at the traces left in the
 * fakes.
 */
import { expect, it, vi } from 'vitest';
import { memoryPreferences } from '../../test/memory_preferences';
import { UserModel } from '../entities/user';
import { override } from '../platform/registry';
import { session } from '../provider/session';
import type { Nav } from '../components/ionic/nav_types';
import { goLoginPage } from './authentication';
import { registerPages } from '../components/ionic/page_registry';
import { HttpUtil } from '../http/http';
import { sessionCookies } from '../http/cookies';
import { StorageUtil } from './storage';
import { fakeAndroidHttp } from '../../test/native_http_fake';

registerPages({ signIn: async () => function LoginByPwdPage() { return null; } });

it('signing out removes the stored profile, empties the cookie jar and leaves the sign-in screen alone on the stack', async () => {
  const store = memoryPreferences({ user_profile: JSON.stringify({ id: 'u1' }) });
  override({ preferences: store });
  StorageUtil.resetForTests();
  await StorageUtil.init();
  session.signedIn.profile = new UserModel({ id: 'u1' });
  HttpUtil();
  // The spy still calls through, so the real clearing runs and is merely counted.
  const clearCookies = vi.spyOn(sessionCookies, 'clear');
  const reset = vi.fn(async () => undefined);
  const nav = { reset } as unknown as Nav;

  await goLoginPage(nav);

  expect(store.values.has('user_profile')).toBe(false);
  expect(session.signedIn.profile).toBeUndefined();
  expect(clearCookies).toHaveBeenCalledOnce();
  expect(reset).toHaveBeenCalledOnce();
  // The first argument of the first `reset` call is the page component itself, hence the check on
  // a function's name.
  expect((reset.mock.calls[0] as unknown[])[0]).toHaveProperty('name', 'LoginByPwdPage');
});

it("on a phone, signing out also empties the platform's cookie store", async () => {
  const phone = fakeAndroidHttp();
  override({ preferences: memoryPreferences({ user_profile: JSON.stringify({ id: 'u1' }) }), nativeHttp: phone.layer });
  StorageUtil.resetForTests();
  await StorageUtil.init();
  const reset = vi.fn(async () => undefined);

  await goLoginPage({ reset } as unknown as Nav);

  expect(phone.clears()).toBe(1);
  expect(reset).toHaveBeenCalledOnce();
});
