/*
 * Checks the functions behind the news detail screen without rendering it or reaching the network.
 * Details and answers are mostly built from JSON through the models' own `fromJson`, so the
 * parsing of the fields is exercised along with the rules. The like action runs against recording
 * ports that write to one shared list, which lets a case compare the order of overlay, request and
 * reload as a whole.
 */
import { describe, expect, it } from 'vitest';
import { InfoDetailModel, InfoDetailResultModel } from '../../../common/entities/info_detail_result_model';
import { SmsCodeModel } from '../../../common/entities/sms_code_model';
import { ErrorEntity, HttpFailure } from '../../../common/http/error';
import { recordingOverlay } from '../../../test/recording_overlay';
import { afterDetails, countText, likeIcon, likeNews, newsShare, videoAddress, type LikePorts } from './news_detail';

/**
 * A case names only the fields it is about; the ones left out reach the functions as the model
 * parses them.
 */
const detail = (json: object) => InfoDetailModel.fromJson(json);

describe('the video area', () => {
  it.each([
    ['a video item with its clip', { type: '3', video: '/v.webm' }, '/v.webm'],
    ['a video item without one', { type: '3' }, undefined],
    ['a video item with a blank address', { type: '3', video: '  ' }, undefined],
    ['a picture item, even with a clip', { type: '2', video: '/v.webm' }, undefined],
    ['an article', { type: '1', video: '/v.webm' }, undefined],
  ])('%s', (_case, json, shown) => {
    // `toBe(undefined)` also rules out an empty string: the address of two blanks is trimmed to ''
    // and must still come out as undefined, or a player without a source would be drawn.
    expect(videoAddress(detail(json))).toBe(shown);
  });

  it('nothing before the detail arrives', () => {
    expect(videoAddress(undefined)).toBeUndefined();
  });
});

describe('the bottom bar', () => {
  it.each([
    [{ giveLikeState: '1' }, '/images/71.png'],
    [{ giveLikeState: '0' }, '/images/74.png'],
    [{}, '/images/74.png'],
  ])('like state %j shows %s', (json, icon) => {
    // The row without a state gets the same icon as '0', because only the exact string '1' counts
    // as liked.
    expect(likeIcon(detail(json))).toBe(icon);
  });

  it('counts read "0" until the detail has them', () => {
    // Zero and a missing count look the same on the bar.
    expect([countText(undefined), countText(0), countText(6)]).toEqual(['0', '0', '6']);
  });
});

describe('detail answers', () => {
  // Shared by all three rows, which works because `afterDetails` returns either this object or the
  // answer's record and changes neither.
  const shown = detail({ id: '5', name: '旧' });
  it.each([
    ['a record replaces what is shown', { code: 200, msg: 'ok', data: { id: '5', name: '新' } }, '新'],
    ['a refusal keeps it', { code: 500, msg: '资讯不存在' }, '旧'],
    ['a success without record keeps it', { code: 200, msg: 'ok' }, '旧'],
  ])('%s', (_case, json, name) => {
    // The last row has code 200 but no data: both conditions must hold before the old record gives
    // way.
    expect(afterDetails(shown, InfoDetailResultModel.fromJson(json))?.name).toBe(name);
  });
});

describe('sharing', () => {
  // The same address is expected twice, as `url` and as `description`; type '2' has no influence
  // on the page chosen.
  it('sends the news page of the service as page and description, in the scene chosen', () => {
    const share = newsShare(detail({ id: '12', name: '电动自行车通行管理新规', type: '2' }), 'timeline', 'https://law.example.cn');
    expect(share).toEqual({
      url: 'https://law.example.cn/regulations/webSite/video_information.html?id=12',
      description: 'https://law.example.cn/regulations/webSite/video_information.html?id=12',
      title: '电动自行车通行管理新规',
      thumbnail: 'images/logo_512.png',
      scene: 'timeline',
    });
  });

  it.each([
    ['before the detail', undefined],
    ['a detail without id', detail({ name: '无编号' })],
    ['an empty id', detail({ id: '' })],
  ])('has nothing to share %s', (_case, shown) => {
    // An empty id counts as missing, so no address ending in a bare `id=` is ever offered.
    expect(newsShare(shown, 'session', 'https://law.example.cn')).toBeUndefined();
  });

  it('an id cannot add parameters to the page address', () => {
    // `&` becomes %26 and `=` becomes %3D, so the whole of `3&x=1` stays the value of `id` instead
    // of starting a second parameter.
    expect(newsShare(detail({ id: '3&x=1' }), 'session', 'https://h')?.url).toBe('https://h/regulations/webSite/video_information.html?id=3%26x%3D1');
  });
});

/**
 * An `Error` passed as the answer plays a failure in transport and is thrown; a model is returned
 * as the service's reply. Overlay and ports write to the same `seen`, which is what makes their
 * relative order testable.
 */
function likePorts(answer: SmsCodeModel | Error) {
  const seen: string[] = [];
  const ports: LikePorts = {
    overlay: recordingOverlay(seen),
    giveLike: async () => {
      // Recorded before the throw, so the failing row still shows that the request was made.
      seen.push('giveLike');
      if (answer instanceof Error) throw answer;
      return answer;
    },
    // `push` returns the new length; `void` drops it so that the promise carries no value.
    reloadDetail: async () => void seen.push('reload'),
  };
  return { ports, seen };
}

describe('like', () => {
  it.each([
    ['accepted: busy, the detail again, then the message', new SmsCodeModel('点赞成功', 200), ['busy 请稍等', 'giveLike', 'reload', 'success 点赞成功']],
    ['refused: the message, no reload', new SmsCodeModel('请先登录', 500), ['busy 请稍等', 'giveLike', 'info 请先登录']],
    ['lost in transport: nothing more (the HTTP client has shown it)', new HttpFailure(new ErrorEntity(-1, '连接超时')), ['busy 请稍等', 'giveLike']],
  ])('%s', async (_case, answer, seen) => {
    const run = likePorts(answer);
    // In the transport row this must resolve too: a rejection escaping `likeNews` would fail the
    // test before the comparison.
    await likeNews(run.ports);
    // Comparing the full list also proves that nothing came after the last step, such as a reload
    // following a refusal.
    expect(run.seen).toEqual(seen);
  });
});
