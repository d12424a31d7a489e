/*
 * Tests the WeChat layer against a fake plugin, and `thumbnailSource` against a local HTTP server.
 * The layer reports in two ways: the returned promise says whether a request went through, while
 * listeners receive WeChat's answer as an event with a numeric `errCode`. The fake therefore
 * leaves `auth` pending until a test settles it, which lets the two be checked apart. Rejections
 * are built with or without a string `code`, as that decides which `errCode` comes out and, for a
 * share, whether there is an answer at all.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CapacitorWechatPlugin } from '@capgo/capacitor-wechat';
import { startTestServer, type TestServer } from '../../test/http_server';
import { capgoWechat, errCodeOf, thumbnailSource, type WechatResponse } from './wechat';
import { itAnswers } from '../../test/answers';

/** The plugin as its promises answer; `auth` waits for the test to settle it, as WeChat would. */
function fakePlugin() {
  // Filled in by each `auth` call, so it always belongs to the latest one; a test must have called
  // `sendAuth` before it settles anything.
  let settle: { resolve: (v: { code: string; state?: string }) => void; reject: (e: unknown) => void } | undefined;
  const plugin = {
    initialize: vi.fn(async () => undefined),
    isInstalled: vi.fn(async () => ({ installed: true })),
    auth: vi.fn(
      () =>
        new Promise<{ code: string; state?: string }>((resolve, reject) => {
          settle = { resolve, reject };
        }),
    ),
    share: vi.fn(async () => undefined),
  };
  // `settle` is handed out as a function because the variable is still undefined here; returning
  // its value would fix it at undefined for good.
  return { plugin, settle: () => settle!, load: async () => plugin as unknown as CapacitorWechatPlugin };
}

/**
 * With no `code` given the error has no such property at all, which is a different case from an
 * empty string.
 */
const rejection = (message: string, code?: string) => Object.assign(new Error(message), code === undefined ? {} : { code });

describe('the WeChat layer over @capgo/capacitor-wechat', () => {
  let fake: ReturnType<typeof fakePlugin>;
  beforeEach(() => {
    fake = fakePlugin();
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });

  // The last column is the expected result. A plain http link is accepted on Android, while on iOS
  // only https registers, so the link check depends on the platform.
  it.each([
    ['Android', 'android', { doOnAndroid: true, doOnIOS: true, universalLink: 'http://10.0.2.2/app/' }, true],
    ['Android with registration off there', 'android', { doOnAndroid: false, doOnIOS: true, universalLink: 'https://laws.example/app/' }, false],
    ['iOS with an https universal link', 'ios', { doOnAndroid: true, doOnIOS: true, universalLink: 'https://laws.example/app/' }, true],
    ['iOS with a universal link that is not https (the SDK would stop the app)', 'ios', { doOnAndroid: true, doOnIOS: true, universalLink: 'capacitor://localhost/app/' }, false],
  ] as const)('registers on %s: %s', async (_, platform, options, registered) => {
    const wechat = capgoWechat(fake.load, platform);
    expect(await wechat.register({ appId: 'wx5f3c9a1d7e2b4c68', ...options })).toBe(registered);
    // The argument must match in full, so the `doOn…` switches are settled within the layer and
    // not passed on to the plugin.
    if (registered) expect(fake.plugin.initialize).toHaveBeenCalledWith({ appId: 'wx5f3c9a1d7e2b4c68', universalLink: options.universalLink });
    else expect(fake.plugin.initialize).not.toHaveBeenCalled();
  });

  it('a failed registration is reported as not registered, never thrown', async () => {
    fake.plugin.initialize.mockRejectedValueOnce(rejection('WeChat SDK not ready'));
    await expect(capgoWechat(fake.load, 'android').register({ appId: 'wx1', universalLink: '', doOnAndroid: true, doOnIOS: true })).resolves.toBe(false);
  });

  it('asks for authorisation with scope and state; the answer arrives as an event with its code and state', async () => {
    const wechat = capgoWechat(fake.load, 'android');
    const answers: WechatResponse[] = [];
    wechat.addResponseListener((r) => answers.push(r));
    // Resolves to true while the plugin's `auth` promise is still pending: it means the request
    // was sent, not that the user agreed. That is why `answers` is still empty two lines on.
    expect(await wechat.sendAuth({ scope: 'snsapi_userinfo', state: 'lexivo_wechat_signin' })).toBe(true);
    expect(fake.plugin.auth).toHaveBeenCalledWith({ scope: 'snsapi_userinfo', state: 'lexivo_wechat_signin' });
    expect(answers).toEqual([]);
    fake.settle().resolve({ code: 'C0DE', state: 'lexivo_wechat_signin' });
    // Nothing awaited here is tied to the answer's arrival, so the test polls for it.
    await vi.waitFor(() => expect(answers).toEqual([{ kind: 'auth', errCode: 0, code: 'C0DE', state: 'lexivo_wechat_signin' }]));
  });

  // A numeric string becomes its number ('-2' gives -2), and a missing code gives -1. The body
  // passes 'ios' for all rows, so the outcome follows from the rejection alone, not from the
  // platform.
  it.each([
    ['cancelled on Android', rejection('User cancelled', '-2'), -2],
    ['denied on Android', rejection('Authorization denied', '-4'), -4],
    ['refused on iOS, without a code', rejection('User cancelled'), -1],
  ])('an authorisation %s arrives as an answer without a code', async (_, error, errCode) => {
    const wechat = capgoWechat(fake.load, 'ios');
    const answers: WechatResponse[] = [];
    const stop = wechat.addResponseListener((r) => answers.push(r));
    await wechat.sendAuth({ scope: 'snsapi_userinfo', state: 's' });
    fake.settle().reject(error);
    await vi.waitFor(() => expect(answers).toEqual([{ kind: 'auth', errCode }]));
    // From here the listener is removed, so a second authorisation that succeeds must not add to
    // `answers`.
    stop();
    await wechat.sendAuth({ scope: 'snsapi_userinfo', state: 's' });
    fake.settle().resolve({ code: 'late' });
    // An event that must not come cannot be polled for, so the test gives a stray one a moment to
    // arrive before counting.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(answers).toHaveLength(1);
  });

  it('without WeChat installed nothing is sent and nothing answers', async () => {
    // Set for good rather than once, so the answer holds for both calls below.
    fake.plugin.isInstalled.mockResolvedValue({ installed: false });
    const wechat = capgoWechat(fake.load, 'android');
    expect(await wechat.isInstalled()).toBe(false);
    expect(await wechat.sendAuth({ scope: 'snsapi_userinfo', state: 's' })).toBe(false);
    expect(fake.plugin.auth).not.toHaveBeenCalled();
  });

  // The third column is the number the plugin expects for the named scene.
  it.each([
    ['a friend', 'session', 0],
    ['Moments', 'timeline', 1],
  ] as const)('shares a web page to %s', async (_, scene, number) => {
    const wechat = capgoWechat(fake.load, 'android');
    const answers: WechatResponse[] = [];
    wechat.addResponseListener((r) => answers.push(r));
    const shared = await wechat.shareWebPage({ url: 'https://laws.example/regulations/webSite/details.html?id=7', title: '民法典', description: 'd', thumbnail: 'https://laws.example/t.png', scene });
    expect(shared).toBe(true);
    expect(fake.plugin.share).toHaveBeenCalledWith({
      scene: number,
      type: 'link',
      link: 'https://laws.example/regulations/webSite/details.html?id=7',
      title: '民法典',
      description: 'd',
      thumbUrl: 'https://laws.example/t.png',
    });
    // Checked without polling, unlike an authorisation: the share's answer has reached listeners
    // by the time `shareWebPage` resolves.
    expect(answers).toEqual([{ kind: 'share', errCode: 0 }]);
  });

  it('a share WeChat refuses answers with its code; one that never reached WeChat answers nothing', async () => {
    const wechat = capgoWechat(fake.load, 'android');
    const answers: WechatResponse[] = [];
    wechat.addResponseListener((r) => answers.push(r));
    const share = { url: 'https://x', title: 't', scene: 'session' as const };
    fake.plugin.share.mockRejectedValueOnce(rejection('User cancelled', '-2'));
    expect(await wechat.shareWebPage(share)).toBe(false);
    // This error carries no `code`, which marks a share that never got to WeChat. The caller still
    // gets false, but listeners hear nothing, so only the -2 from the first share is in the list.
    // An authorisation refused without a code differs: it does answer, with -1.
    fake.plugin.share.mockRejectedValueOnce(rejection('WeChat is not installed.'));
    expect(await wechat.shareWebPage(share)).toBe(false);
    expect(answers).toEqual([{ kind: 'share', errCode: -2 }]);
  });

  // Anything without a usable number must give -1. The empty string matters most: `Number('')` is
  // 0, the `errCode` of a success.
  itAnswers('errCodeOf %#', errCodeOf, [
    [rejection('x', '-2'), -2],
    [rejection('x', ''), -1],
    [rejection('x', 'DOWNLOAD'), -1],
    [rejection('x'), -1],
    [null, -1],
  ]);
});

describe('thumbnailSource', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
    server.on('/images/logo_512.png', (_, response) => {
      response.writeHead(200, { 'Content-Type': 'image/png' });
      // Four bytes are enough to check the encoding: the first three become "iVBO" and the last
      // one, 0x47, becomes "Rw==", which gives the data address expected below.
      response.end(Buffer.from([0x89, 0x50, 0x4e, 0x47]));
    });
  });
  afterAll(() => server.close());

  it('hands over a full address or data as it is', async () => {
    expect(await thumbnailSource('https://laws.example/t.png')).toBe('https://laws.example/t.png');
    expect(await thumbnailSource('data:image/png;base64,AA==')).toBe('data:image/png;base64,AA==');
    expect(await thumbnailSource(undefined)).toBeUndefined();
  });

  it("reads a picture of the app's own into data, and leaves out one it cannot read", async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The second argument is the page address that the relative path is resolved against, so the
    // request goes to /images/logo_512.png on the test server.
    expect(await thumbnailSource('images/logo_512.png', `${server.origin}/index.html`)).toBe('data:image/png;base64,iVBORw==');
    // No handler is set for this path. The result is undefined rather than a rejection, so a share
    // can go on without its picture.
    expect(await thumbnailSource('images/missing.png', `${server.origin}/index.html`)).toBeUndefined();
  });
});
