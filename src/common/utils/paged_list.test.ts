import { describe, expect, it } from 'vitest';
import { PagedList, type FetchPage, type PageAnswer, type PagedListOptions, type PagedListState } from './paged_list';

/** A service whose answers the test gives, one asked request at a time. */
function fakeService() {
  const asked: Array<{ label: string; answer: (a: PageAnswer<string>) => void; fail: () => void }> = [];
  const query =
    (name: string): FetchPage<string> =>
    (page, reason) =>
      new Promise((resolve, reject) => asked.push({ label: `${name}:${reason}:${page}`, answer: resolve, fail: () => reject(new Error('offline')) }));
  return { asked, query };
}

type Step =
  | ['refresh' | 'more' | 'retry' | 'dispose']
  | ['reset', query: string]
  /** Answers the n-th asked request with code 200 and these records. */
  | ['ok', n: number, ...data: string[]]
  | ['code', n: number, code: number]
  | ['fail', n: number];

interface Case {
  name: string;
  options?: Partial<Omit<PagedListOptions<string>, 'fetchPage'>>;
  steps: Step[];
  /** Requests as `query:reason:page`, in the order asked. */
  asked: string[];
  /** `call#=outcome` in the order the calls settled. */
  outcomes: string[];
  items: string[];
  page: number;
  state: PagedListState;
  loaded?: boolean;
}

const cases: Case[] = [
  {
    name: 'the first page',
    steps: [['refresh'], ['ok', 0, 'a', 'b']],
    asked: ['q:refresh:1'],
    outcomes: ['0=loaded'],
    items: ['a', 'b'],
    page: 1,
    state: 'idle',
    loaded: true,
  },
  {
    name: 'the first page before any refresh comes from a load',
    steps: [['more'], ['ok', 0, 'a']],
    asked: ['q:more:1'],
    outcomes: ['0=loaded'],
    items: ['a'],
    page: 1,
    state: 'idle',
  },
  {
    name: 'the next page is appended',
    steps: [['refresh'], ['ok', 0, 'a', 'b'], ['more'], ['ok', 1, 'c']],
    asked: ['q:refresh:1', 'q:more:2'],
    outcomes: ['0=loaded', '1=loaded'],
    items: ['a', 'b', 'c'],
    page: 2,
    state: 'idle',
  },
  {
    name: 'a refresh after several pages starts again at page 1 and the next load asks page 2',
    steps: [['refresh'], ['ok', 0, 'a'], ['more'], ['ok', 1, 'b'], ['more'], ['ok', 2, 'c'], ['refresh'], ['ok', 3, 'x'], ['more']],
    asked: ['q:refresh:1', 'q:more:2', 'q:more:3', 'q:refresh:1', 'q:more:2'],
    outcomes: ['0=loaded', '1=loaded', '2=loaded', '3=loaded'],
    items: ['x'],
    page: 1,
    state: 'loading',
  },
  {
    name: 'an empty page (advance): the next load asks the page after it',
    options: { emptyPage: 'advance' },
    steps: [['refresh'], ['ok', 0, 'a'], ['more'], ['ok', 1], ['more'], ['ok', 2, 'b']],
    asked: ['q:refresh:1', 'q:more:2', 'q:more:3'],
    outcomes: ['0=loaded', '1=empty', '2=loaded'],
    items: ['a', 'b'],
    page: 3,
    state: 'idle',
  },
  {
    name: 'an empty page (noMore): loading stops and asks nothing',
    options: { emptyPage: 'noMore' },
    steps: [['refresh'], ['ok', 0, 'a'], ['more'], ['ok', 1], ['more']],
    asked: ['q:refresh:1', 'q:more:2'],
    outcomes: ['0=loaded', '1=empty', '2=skipped'],
    items: ['a'],
    page: 2,
    state: 'noMore',
  },
  {
    name: 'no more (noMore) ends with a refresh, and loading goes on from page 2',
    options: { emptyPage: 'noMore' },
    steps: [['refresh'], ['ok', 0, 'a'], ['more'], ['ok', 1], ['refresh'], ['ok', 2, 'x'], ['more']],
    asked: ['q:refresh:1', 'q:more:2', 'q:refresh:1', 'q:more:2'],
    outcomes: ['0=loaded', '1=empty', '2=loaded'],
    items: ['x'],
    page: 1,
    state: 'loading',
  },
  {
    name: 'an empty first page empties the list and counts as loaded (noMore)',
    options: { emptyPage: 'noMore' },
    steps: [['refresh'], ['ok', 0, 'a'], ['more'], ['ok', 1, 'b'], ['refresh'], ['ok', 2]],
    asked: ['q:refresh:1', 'q:more:2', 'q:refresh:1'],
    outcomes: ['0=loaded', '1=loaded', '2=empty'],
    items: [],
    page: 1,
    state: 'noMore',
    loaded: true,
  },
  {
    name: 'a failed page keeps the records and the page number; the next load asks the same page',
    steps: [['refresh'], ['ok', 0, 'a'], ['more'], ['fail', 1], ['more'], ['ok', 2, 'b']],
    asked: ['q:refresh:1', 'q:more:2', 'q:more:2'],
    outcomes: ['0=loaded', '1=failed', '2=loaded'],
    items: ['a', 'b'],
    page: 2,
    state: 'idle',
  },
  {
    name: 'a failed page, seen before its retry',
    steps: [['refresh'], ['ok', 0, 'a'], ['more'], ['fail', 1]],
    asked: ['q:refresh:1', 'q:more:2'],
    outcomes: ['0=loaded', '1=failed'],
    items: ['a'],
    page: 1,
    state: 'failed',
  },
  {
    name: 'retry after a failed load asks that page again',
    steps: [['refresh'], ['ok', 0, 'a'], ['more'], ['fail', 1], ['retry'], ['ok', 2, 'b']],
    asked: ['q:refresh:1', 'q:more:2', 'q:more:2'],
    outcomes: ['0=loaded', '1=failed', '2=loaded'],
    items: ['a', 'b'],
    page: 2,
    state: 'idle',
  },
  {
    name: 'a failed refresh keeps every page; retry asks page 1, a load the page after the last',
    steps: [['refresh'], ['ok', 0, 'a'], ['more'], ['ok', 1, 'b'], ['refresh'], ['fail', 2], ['retry'], ['fail', 3], ['more']],
    asked: ['q:refresh:1', 'q:more:2', 'q:refresh:1', 'q:refresh:1', 'q:more:3'],
    outcomes: ['0=loaded', '1=loaded', '2=failed', '3=failed'],
    items: ['a', 'b'],
    page: 2,
    state: 'loading',
  },
  {
    name: 'a first page that fails leaves nothing loaded, and the next load asks page 1',
    steps: [['refresh'], ['fail', 0], ['more'], ['ok', 1, 'a']],
    asked: ['q:refresh:1', 'q:more:1'],
    outcomes: ['0=failed', '1=loaded'],
    items: ['a'],
    page: 1,
    state: 'idle',
  },
  {
    name: 'a refresh during a load-more wins; the load settles stale at once',
    steps: [['refresh'], ['ok', 0, 'a'], ['more'], ['refresh'], ['ok', 2, 'x'], ['ok', 1, 'b']],
    asked: ['q:refresh:1', 'q:more:2', 'q:refresh:1'],
    outcomes: ['0=loaded', '1=stale', '2=loaded'],
    items: ['x'],
    page: 1,
    state: 'idle',
  },
  {
    name: 'a load-more whose answer comes first still loses to the refresh started after it',
    steps: [['refresh'], ['ok', 0, 'a'], ['more'], ['refresh'], ['ok', 1, 'b']],
    asked: ['q:refresh:1', 'q:more:2', 'q:refresh:1'],
    outcomes: ['0=loaded', '1=stale'],
    items: ['a'],
    page: 1,
    state: 'refreshing',
  },
  {
    name: 'a load-more during a refresh asks nothing',
    steps: [['refresh'], ['more'], ['ok', 0, 'a']],
    asked: ['q:refresh:1'],
    outcomes: ['1=skipped', '0=loaded'],
    items: ['a'],
    page: 1,
    state: 'idle',
  },
  {
    name: 'a second load-more while one is under way asks nothing',
    steps: [['refresh'], ['ok', 0, 'a'], ['more'], ['more'], ['ok', 1, 'b']],
    asked: ['q:refresh:1', 'q:more:2'],
    outcomes: ['0=loaded', '2=skipped', '1=loaded'],
    items: ['a', 'b'],
    page: 2,
    state: 'idle',
  },
  {
    name: 'an answer after disposal changes nothing, and nothing more is asked',
    steps: [['refresh'], ['ok', 0, 'a'], ['more'], ['dispose'], ['ok', 1, 'b'], ['more'], ['refresh']],
    asked: ['q:refresh:1', 'q:more:2'],
    outcomes: ['0=loaded', '1=stale', '3=skipped', '4=skipped'],
    items: ['a'],
    page: 1,
    state: 'idle',
  },
  {
    name: 'an answer older than a newer request is dropped, whichever arrives first',
    steps: [['refresh'], ['refresh'], ['ok', 0, 'old'], ['ok', 1, 'new']],
    asked: ['q:refresh:1', 'q:refresh:1'],
    outcomes: ['0=stale', '1=loaded'],
    items: ['new'],
    page: 1,
    state: 'idle',
  },
  {
    name: 'a newer answer first, then the older one, which is dropped',
    steps: [['refresh'], ['refresh'], ['ok', 1, 'new'], ['ok', 0, 'old']],
    asked: ['q:refresh:1', 'q:refresh:1'],
    outcomes: ['0=stale', '1=loaded'],
    items: ['new'],
    page: 1,
    state: 'idle',
  },
  {
    name: 'a refused page (failed): records and page stay; the same page is asked again',
    options: { refused: 'failed' },
    steps: [['refresh'], ['ok', 0, 'a'], ['more'], ['code', 1, 500], ['more']],
    asked: ['q:refresh:1', 'q:more:2', 'q:more:2'],
    outcomes: ['0=loaded', '1=refused'],
    items: ['a'],
    page: 1,
    state: 'loading',
  },
  {
    name: 'a refused page (failed) is seen as a failure',
    options: { refused: 'failed', emptyPage: 'noMore' },
    steps: [['refresh'], ['ok', 0, 'a'], ['more'], ['code', 1, 500]],
    asked: ['q:refresh:1', 'q:more:2'],
    outcomes: ['0=loaded', '1=refused'],
    items: ['a'],
    page: 1,
    state: 'failed',
  },
  {
    name: 'a refused page (empty, advance): the next load asks the page after it',
    options: { refused: 'empty', emptyPage: 'advance' },
    steps: [['refresh'], ['ok', 0, 'a'], ['more'], ['code', 1, 500], ['more'], ['ok', 2, 'c']],
    asked: ['q:refresh:1', 'q:more:2', 'q:more:3'],
    outcomes: ['0=loaded', '1=refused', '2=loaded'],
    items: ['a', 'c'],
    page: 3,
    state: 'idle',
  },
  {
    name: 'a refused page (empty, noMore): loading stops',
    options: { refused: 'empty', emptyPage: 'noMore' },
    steps: [['refresh'], ['ok', 0, 'a'], ['more'], ['code', 1, 201], ['more']],
    asked: ['q:refresh:1', 'q:more:2'],
    outcomes: ['0=loaded', '1=refused', '2=skipped'],
    items: ['a'],
    page: 2,
    state: 'noMore',
  },
  {
    name: 'a refused refresh (empty) keeps the list it would have replaced, and its page number',
    options: { refused: 'empty' },
    steps: [['refresh'], ['ok', 0, 'a'], ['more'], ['ok', 1, 'b'], ['refresh'], ['code', 2, 500], ['more']],
    asked: ['q:refresh:1', 'q:more:2', 'q:refresh:1', 'q:more:3'],
    outcomes: ['0=loaded', '1=loaded', '2=refused'],
    items: ['a', 'b'],
    page: 2,
    state: 'loading',
  },
  {
    name: 'a refused first page leaves the list unloaded',
    options: { refused: 'failed' },
    steps: [['refresh'], ['code', 0, 500]],
    asked: ['q:refresh:1'],
    outcomes: ['0=refused'],
    items: [],
    page: 0,
    state: 'failed',
    loaded: false,
  },
  {
    name: 'a new query replaces the list once its first page is in, and pages on from it',
    steps: [['refresh'], ['ok', 0, 'a'], ['more'], ['ok', 1, 'b'], ['reset', 'k'], ['ok', 2, 'k1'], ['more'], ['ok', 3, 'k2'], ['refresh']],
    asked: ['q:refresh:1', 'q:more:2', 'k:reset:1', 'k:more:2', 'k:refresh:1'],
    outcomes: ['0=loaded', '1=loaded', '2=loaded', '3=loaded'],
    items: ['k1', 'k2'],
    page: 2,
    state: 'refreshing',
  },
  {
    name: 'a new query that fails leaves the old list paging on; a refresh asks the new query',
    steps: [['refresh'], ['ok', 0, 'a'], ['reset', 'k'], ['fail', 1], ['more'], ['ok', 2, 'b'], ['refresh']],
    asked: ['q:refresh:1', 'k:reset:1', 'q:more:2', 'k:refresh:1'],
    outcomes: ['0=loaded', '1=failed', '2=loaded'],
    items: ['a', 'b'],
    page: 2,
    state: 'refreshing',
  },
  {
    name: 'retry after a failed new query asks that query again',
    steps: [['refresh'], ['ok', 0, 'a'], ['reset', 'k'], ['fail', 1], ['retry'], ['ok', 2]],
    asked: ['q:refresh:1', 'k:reset:1', 'k:reset:1'],
    outcomes: ['0=loaded', '1=failed', '2=empty'],
    items: [],
    page: 1,
    state: 'idle',
  },
  {
    name: 'a new query during a load wins over it',
    steps: [['refresh'], ['ok', 0, 'a'], ['more'], ['reset', 'k'], ['ok', 1, 'b'], ['ok', 2, 'k1']],
    asked: ['q:refresh:1', 'q:more:2', 'k:reset:1'],
    outcomes: ['0=loaded', '1=stale', '2=loaded'],
    items: ['k1'],
    page: 1,
    state: 'idle',
  },
];

const settled = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('PagedList', () => {
  it.each(cases)('$name', async ({ options, steps, asked, outcomes, items, page, state, loaded }) => {
    const service = fakeService();
    const list = new PagedList<string>({ fetchPage: service.query('q'), emptyPage: 'advance', refused: 'empty', ...options });
    const seen: string[] = [];
    let calls = 0;
    const track = (outcome: Promise<string>) => {
      const call = calls++;
      void outcome.then((o) => seen.push(`${call}=${o}`));
    };
    for (const step of steps) {
      switch (step[0]) {
        case 'refresh':
          track(list.refresh());
          break;
        case 'more':
          track(list.loadMore());
          break;
        case 'retry':
          track(list.retry());
          break;
        case 'reset':
          track(list.reset(service.query(step[1])));
          break;
        case 'dispose':
          list.dispose();
          calls++;
          break;
        case 'ok':
          service.asked[step[1]].answer({ code: 200, data: step.slice(2) as string[] });
          break;
        case 'code':
          service.asked[step[1]].answer({ code: step[2], data: ['ignored'] });
          break;
        case 'fail':
          service.asked[step[1]].fail();
          break;
      }
      await settled();
    }
    expect(service.asked.map((request) => request.label)).toEqual(asked);
    expect(seen).toEqual(outcomes);
    expect({ items: [...list.items], page: list.page, state: list.state }).toEqual({ items, page, state });
    if (loaded !== undefined) expect(list.loaded).toBe(loaded);
  });

  it('tells its listeners on each change, never after disposal', async () => {
    const service = fakeService();
    const list = new PagedList<string>({ fetchPage: service.query('q'), emptyPage: 'advance', refused: 'empty' });
    const states: PagedListState[] = [];
    list.subscribe(() => states.push(list.state));
    void list.refresh();
    service.asked[0].answer({ code: 200, data: ['a'] });
    await settled();
    void list.loadMore();
    service.asked[1].fail();
    await settled();
    expect(states).toEqual(['refreshing', 'idle', 'loading', 'failed']);
    const before = list.getVersion();
    void list.loadMore();
    list.dispose();
    service.asked[2].answer({ code: 200, data: ['b'] });
    await settled();
    list.setItems([]);
    expect(list.getVersion()).toBe(before + 1);
    expect(list.items).toEqual(['a']);
  });

  it('a fetcher that throws at once, or an answer without data, is handled like any other page', async () => {
    const list = new PagedList<string>({
      fetchPage: (page) => {
        if (page === 2) throw new Error('bad request');
        return Promise.resolve({ code: 200 });
      },
      emptyPage: 'advance',
      refused: 'empty',
    });
    expect(await list.refresh()).toBe('empty');
    expect([list.loaded, list.page, list.items]).toEqual([true, 1, []]);
    expect(await list.loadMore()).toBe('failed');
    expect([list.state, list.page]).toEqual(['failed', 1]);
  });

  it('keeps local edits of the records, and a new array after each page', async () => {
    const service = fakeService();
    const list = new PagedList<string>({ fetchPage: service.query('q'), emptyPage: 'advance', refused: 'empty' });
    void list.refresh();
    service.asked[0].answer({ code: 200, data: ['a', 'b', 'c'] });
    await settled();
    const first = list.items;
    list.setItems(first.filter((item) => item !== 'b'));
    expect([list.items, list.page, list.state]).toEqual([['a', 'c'], 1, 'idle']);
    void list.loadMore();
    service.asked[1].answer({ code: 200, data: ['d'] });
    await settled();
    expect(list.items).toEqual(['a', 'c', 'd']);
    expect(first).toEqual(['a', 'b', 'c']);
  });
});
