/*
 * Checks the detail screen's rules without rendering it. The pure functions behind the size line,
 * the body, link taps and sharing run through tables of input and expected answer. Loading runs
 * against ports built by `recording`, which all append to one list, so a single comparison shows
 * both which steps ran and in what order. The failure cases matter most: they fix which failed
 * steps loading survives and which one ends it.
 */
import { describe, expect, it } from 'vitest';
import { LawDetailModel, LawDetailResultModel } from '../../common/entities/law_detail_result_model';
import { detailBody, lawShare, linkAction, loadLawDetail, sizeText, untilDone, type LoadPorts } from './law_detail';
import { itAnswers } from '../../test/answers';

const detail = (fields: Record<string, string>) => LawDetailModel.fromJson(fields);

describe('header size', () => {
  // The text is trimmed, then must be digits only, so "12.5", "-3" and "12KB" never reach the
  // converter. "0" is a known size, and 1536 / 1024 gives 1.50 KB.
  itAnswers('fileSize %j shows %s', sizeText, [
    ['1536', '文档大小：1.50 KB'],
    ['1048576', '文档大小：1 MB'],
    ['0', '文档大小：0 B'],
    [' 2048 ', '文档大小：2 KB'],
    [undefined, '文档大小：未知'],
    ['', '文档大小：未知'],
    ['12.5', '文档大小：未知'],
    ['-3', '文档大小：未知'],
    ['12KB', '文档大小：未知'],
  ]);
});

describe('body', () => {
  // `failed` counts only while there is no detail: in the last row the text stays on screen
  // although the flag is set.
  it.each([
    ['no detail yet', undefined, false, 'loading'],
    ['no detail, and loading gave up', undefined, true, 'failed'],
    ['no content', detail({ id: '1' }), false, 'empty'],
    ['empty content', detail({ id: '1', content: '' }), false, 'empty'],
    ['text', detail({ id: '1', content: '<p>第一条</p>' }), false, 'shown'],
    ['text, after a later reload failed', detail({ id: '1', content: '<p>第一条</p>' }), true, 'shown'],
  ] as const)('%s', (_what, d, failed, body) => {
    expect(detailBody(d, failed)).toBe(body);
  });
});

describe('link taps', () => {
  // The ftp and javascript rows contain "://" and so count as addresses; failing the page test,
  // they end as "none" instead of being taken for law ids. The scheme matches in either case, and
  // the address is handed on as written.
  it.each([
    ['', { kind: 'none' }],
    [undefined, { kind: 'none' }],
    ['   ', { kind: 'none' }],
    ['https://www.example.com/guide/1', { kind: 'web', url: 'https://www.example.com/guide/1' }],
    ['HTTP://example.com', { kind: 'web', url: 'HTTP://example.com' }],
    ['ftp://example.com/file', { kind: 'none' }],
    ['javascript://%0aalert(1)', { kind: 'none' }],
    ['12', { kind: 'law', id: '12' }],
    [' 12 ', { kind: 'law', id: '12' }],
  ])('%j does %j', (link, action) => {
    expect(linkAction(link)).toEqual(action);
  });
});

describe('share', () => {
  const origin = 'https://laws.example.cn';
  it.each(['session', 'timeline'] as const)('to %s: the page address as page and description', (scene) => {
    expect(lawShare(detail({ id: '12', name: '某某条例' }), scene, origin)).toEqual({
      url: 'https://laws.example.cn/regulations/webSite/details.html?id=12',
      title: '某某条例',
      description: 'https://laws.example.cn/regulations/webSite/details.html?id=12',
      thumbnail: 'images/logo_512.png',
      scene,
    });
  });

  // A name alone is not enough to share, and an empty id counts as no id.
  it.each([[undefined], [detail({ name: '无编号' })], [detail({ id: '' })]])('nothing to share for %j', (d) => {
    expect(lawShare(d, 'session', origin)).toBeUndefined();
  });
});

/**
 * The defaults describe a load that succeeds for a law not yet in the library; a test overrides
 * only the port it is about.
 */
function recording({ history = 'ok', library = false, answer = new LawDetailResultModel('ok', 200, detail({ id: '12', content: '<p>x</p>' })) }: { history?: 'ok' | 'fails'; library?: boolean | 'fails'; answer?: LawDetailResultModel | 'fails' } = {}) {
  const calls: string[] = [];
  const ports: LoadPorts = {
    addReadHistory: async () => {
      // Recorded before the throw, so a step that fails still shows that it was tried.
      calls.push('history');
      if (history === 'fails') throw new Error('offline');
    },
    isDownloaded: async (lawId) => {
      calls.push(`library ${lawId}`);
      if (library === 'fails') throw new Error('database closed');
      return library;
    },
    details: async () => {
      calls.push('details');
      if (answer === 'fails') throw new Error('offline');
      return answer;
    },
    markDownloaded: () => calls.push('downloaded'),
    showDetail: (d) => calls.push(`show ${d.id}`),
  };
  return { calls, ports };
}

describe('loading', () => {
  // In the "abc" row "show 12" comes from the prepared answer, not from the id asked for; only the
  // library lookup needs a numeric id.
  it.each([
    ['in order: history, library, detail', '12', {}, ['history', 'library 12', 'details', 'show 12'], true],
    ['a law in the library is marked before its detail arrives', '12', { library: true }, ['history', 'library 12', 'downloaded', 'details', 'show 12'], true],
    ['a failed history still loads the detail', '12', { history: 'fails' as const }, ['history', 'library 12', 'details', 'show 12'], true],
    ['a failed library read still loads the detail', '12', { library: 'fails' as const }, ['history', 'library 12', 'details', 'show 12'], true],
    ['a refused detail shows nothing', '12', { answer: new LawDetailResultModel('法规不存在', 500, undefined) }, ['history', 'library 12', 'details'], false],
    ['a 200 without a detail shows nothing', '12', { answer: new LawDetailResultModel('ok', 200, undefined) }, ['history', 'library 12', 'details'], false],
    ['an id that is not a number is not looked up', 'abc', {}, ['history', 'details', 'show 12'], true],
  ])('%s', async (_what, id, setup, calls, shown) => {
    const recorded = recording(setup);
    expect(await loadLawDetail(id, recorded.ports)).toBe(shown);
    expect(recorded.calls).toEqual(calls);
  });

  it('records the reading until it is recorded once, however often loading runs', async () => {
    let calls = 0;
    let fails = true;
    // The first call rejects and leaves the action open, the second succeeds and closes it, the
    // third returns at once: two runs in all.
    const record = untilDone(async () => {
      calls += 1;
      if (fails) throw new Error('offline');
    });
    await expect(record()).rejects.toThrow('offline');
    fails = false;
    await record();
    await record();
    expect(calls).toBe(2);
  });

  it('a failed detail request fails the load, after the steps before it', async () => {
    const recorded = recording({ answer: 'fails' });
    // Only the detail request may reject the load; awaiting the rejection first means the list is
    // complete when compared.
    await expect(loadLawDetail('12', recorded.ports)).rejects.toThrow('offline');
    expect(recorded.calls).toEqual(['history', 'library 12', 'details']);
  });
});
