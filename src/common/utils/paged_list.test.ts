/*
 * Drives a PagedList through scripted steps and compares the requests it made, the outcomes its
 * calls settled with and the state it ends in. Each table row gets a fresh list and a fake service
 * that leaves requests open until a step answers them, which lets a row choose the order in which
 * answers arrive. Three separate tests cover what the step language does not express:
 * notifications, fetchers that throw at once, and local edits.
 */
import { describe, expect, it } from 'vitest';
import { PagedList, type FetchPage, type PageAnswer, type PagedListOptions, type PagedListState } from './paged_list';

/** A service whose answers the test gives, one asked request at a time. */
function fakeService() {
  // Entries stay after they are answered, so the number in "ok 2" remains the position in the
  // order of asking, counted from 0 across all queries.
  const asked: Array<{ label: string; answer: (a: PageAnswer<string>) => void; fail: () => void }> = [];
  // The promise executor runs synchronously, so the entry exists as soon as the list has asked. A
  // test can therefore answer `asked[0]` right after `refresh()` without waiting. A new query `k`
  // is labelled "k:reset:1".
  const query =
    (name: string): FetchPage<string> =>
    (page, reason) =>
      new Promise((resolve, reject) => asked.push({ label: `${name}:${reason}:${page}`, answer: resolve, fail: () => reject(new Error('offline')) }));
  return { asked, query };
}

/**
 * The runner supplies `fetchPage` itself; a row may override just the two policies.
 */
type Options = Partial<Omit<PagedListOptions<string>, 'fetchPage'>>;

/**
 * One case a row: its name; the steps, as "refresh", "more", "retry", "dispose", "reset <query>",
 * "ok <n> <records…>" (answers the n-th asked request with 200), "code <n> <code>" or "fail <n>";
 * the requests as `query:reason:page` in the order asked; `call#=outcome` in the order the calls
 * settled; the records, page and state it ends in; the list's options; whether it counts as loaded.
 */
type Row = [name: string, steps: string, asked: string, outcomes: string, items: string, page: number, state: PagedListState, options?: Options, loaded?: boolean];

/**
 * In "a failed refresh keeps every page", two loads bring the list to page 2, and the failed
 * refresh leaves it there. The retry repeats page 1 because the refresh is what failed, while the
 * following load asks 2 + 1 = 3. That last request stays open, so the row ends in `loading` and
 * lists no outcome for call 4.
 */
const cases: Record<string, Row[]> = {
  pages: [
    ['the first page', 'refresh, ok 0 a b', 'q:refresh:1', '0=loaded', 'a b', 1, 'idle', {}, true],
    ['the first page before any refresh comes from a load', 'more, ok 0 a', 'q:more:1', '0=loaded', 'a', 1, 'idle'],
    ['the next page is appended', 'refresh, ok 0 a b, more, ok 1 c', 'q:refresh:1 q:more:2', '0=loaded 1=loaded', 'a b c', 2, 'idle'],
    ['a refresh after several pages starts again at page 1 and the next load asks page 2', 'refresh, ok 0 a, more, ok 1 b, more, ok 2 c, refresh, ok 3 x, more', 'q:refresh:1 q:more:2 q:more:3 q:refresh:1 q:more:2', '0=loaded 1=loaded 2=loaded 3=loaded', 'x', 1, 'loading'],
  ],
  'empty pages': [
    ['an empty page (advance): the next load asks the page after it', 'refresh, ok 0 a, more, ok 1, more, ok 2 b', 'q:refresh:1 q:more:2 q:more:3', '0=loaded 1=empty 2=loaded', 'a b', 3, 'idle', { emptyPage: 'advance' }],
    ['an empty page (noMore): loading stops and asks nothing', 'refresh, ok 0 a, more, ok 1, more', 'q:refresh:1 q:more:2', '0=loaded 1=empty 2=skipped', 'a', 2, 'noMore', { emptyPage: 'noMore' }],
    ['no more (noMore) ends with a refresh, and loading goes on from page 2', 'refresh, ok 0 a, more, ok 1, refresh, ok 2 x, more', 'q:refresh:1 q:more:2 q:refresh:1 q:more:2', '0=loaded 1=empty 2=loaded', 'x', 1, 'loading', { emptyPage: 'noMore' }],
    ['an empty first page empties the list and counts as loaded (noMore)', 'refresh, ok 0 a, more, ok 1 b, refresh, ok 2', 'q:refresh:1 q:more:2 q:refresh:1', '0=loaded 1=loaded 2=empty', '', 1, 'noMore', { emptyPage: 'noMore' }, true],
  ],
  'failed pages': [
    ['a failed page keeps the records and the page number; the next load asks the same page', 'refresh, ok 0 a, more, fail 1, more, ok 2 b', 'q:refresh:1 q:more:2 q:more:2', '0=loaded 1=failed 2=loaded', 'a b', 2, 'idle'],
    ['a failed page, seen before its retry', 'refresh, ok 0 a, more, fail 1', 'q:refresh:1 q:more:2', '0=loaded 1=failed', 'a', 1, 'failed'],
    ['retry after a failed load asks that page again', 'refresh, ok 0 a, more, fail 1, retry, ok 2 b', 'q:refresh:1 q:more:2 q:more:2', '0=loaded 1=failed 2=loaded', 'a b', 2, 'idle'],
    ['a failed refresh keeps every page; retry asks page 1, a load the page after the last', 'refresh, ok 0 a, more, ok 1 b, refresh, fail 2, retry, fail 3, more', 'q:refresh:1 q:more:2 q:refresh:1 q:refresh:1 q:more:3', '0=loaded 1=loaded 2=failed 3=failed', 'a b', 2, 'loading'],
    ['a first page that fails leaves nothing loaded, and the next load asks page 1', 'refresh, fail 0, more, ok 1 a', 'q:refresh:1 q:more:1', '0=failed 1=loaded', 'a', 1, 'idle'],
  ],
  'one request at a time': [
    ['a refresh during a load-more wins; the load settles stale at once', 'refresh, ok 0 a, more, refresh, ok 2 x, ok 1 b', 'q:refresh:1 q:more:2 q:refresh:1', '0=loaded 1=stale 2=loaded', 'x', 1, 'idle'],
    ['a load-more whose answer comes first still loses to the refresh started after it', 'refresh, ok 0 a, more, refresh, ok 1 b', 'q:refresh:1 q:more:2 q:refresh:1', '0=loaded 1=stale', 'a', 1, 'refreshing'],
    ['a load-more during a refresh asks nothing', 'refresh, more, ok 0 a', 'q:refresh:1', '1=skipped 0=loaded', 'a', 1, 'idle'],
    ['a second load-more while one is under way asks nothing', 'refresh, ok 0 a, more, more, ok 1 b', 'q:refresh:1 q:more:2', '0=loaded 2=skipped 1=loaded', 'a b', 2, 'idle'],
  ],
  'late answers': [
    ['an answer after disposal changes nothing, and nothing more is asked', 'refresh, ok 0 a, more, dispose, ok 1 b, more, refresh', 'q:refresh:1 q:more:2', '0=loaded 1=stale 3=skipped 4=skipped', 'a', 1, 'idle'],
    ['an answer older than a newer request is dropped, whichever arrives first', 'refresh, refresh, ok 0 old, ok 1 new', 'q:refresh:1 q:refresh:1', '0=stale 1=loaded', 'new', 1, 'idle'],
    ['a newer answer first, then the older one, which is dropped', 'refresh, refresh, ok 1 new, ok 0 old', 'q:refresh:1 q:refresh:1', '0=stale 1=loaded', 'new', 1, 'idle'],
  ],
  'refused pages': [
    ['a refused first page leaves the list unloaded', 'refresh, code 0 500', 'q:refresh:1', '0=refused', '', 0, 'failed', { refused: 'failed' }, false],
    ['a refused page (failed): records and page stay; the same page is asked again', 'refresh, ok 0 a, more, code 1 500, more', 'q:refresh:1 q:more:2 q:more:2', '0=loaded 1=refused', 'a', 1, 'loading', { refused: 'failed' }],
    ['a refused page (failed) is seen as a failure', 'refresh, ok 0 a, more, code 1 500', 'q:refresh:1 q:more:2', '0=loaded 1=refused', 'a', 1, 'failed', { refused: 'failed', emptyPage: 'noMore' }],
    ['a refused page (empty, advance): the next load asks the page after it', 'refresh, ok 0 a, more, code 1 500, more, ok 2 c', 'q:refresh:1 q:more:2 q:more:3', '0=loaded 1=refused 2=loaded', 'a c', 3, 'idle', { refused: 'empty', emptyPage: 'advance' }],
    ['a refused page (empty, noMore): loading stops', 'refresh, ok 0 a, more, code 1 201, more', 'q:refresh:1 q:more:2', '0=loaded 1=refused 2=skipped', 'a', 2, 'noMore', { refused: 'empty', emptyPage: 'noMore' }],
    ['a refused refresh (empty) keeps the list it would have replaced, and its page number', 'refresh, ok 0 a, more, ok 1 b, refresh, code 2 500, more', 'q:refresh:1 q:more:2 q:refresh:1 q:more:3', '0=loaded 1=loaded 2=refused', 'a b', 2, 'loading', { refused: 'empty' }],
  ],
  'a new query': [
    ['a new query replaces the list once its first page is in, and pages on from it', 'refresh, ok 0 a, more, ok 1 b, reset k, ok 2 k1, more, ok 3 k2, refresh', 'q:refresh:1 q:more:2 k:reset:1 k:more:2 k:refresh:1', '0=loaded 1=loaded 2=loaded 3=loaded', 'k1 k2', 2, 'refreshing'],
    ['a new query that fails leaves the old list paging on; a refresh asks the new query', 'refresh, ok 0 a, reset k, fail 1, more, ok 2 b, refresh', 'q:refresh:1 k:reset:1 q:more:2 k:refresh:1', '0=loaded 1=failed 2=loaded', 'a b', 2, 'refreshing'],
    ['retry after a failed new query asks that query again', 'refresh, ok 0 a, reset k, fail 1, retry, ok 2', 'q:refresh:1 k:reset:1 k:reset:1', '0=loaded 1=failed 2=empty', '', 1, 'idle'],
    ['a new query during a load wins over it', 'refresh, ok 0 a, more, reset k, ok 1 b, ok 2 k1', 'q:refresh:1 q:more:2 k:reset:1', '0=loaded 1=stale 2=loaded', 'k1', 1, 'idle'],
  ],
};

/**
 * A zero timer fires after the queued promise callbacks, so an answer has passed through the list
 * and its outcome has been recorded before the next step starts.
 */
const settled = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
/**
 * Splitting an empty string gives one empty word, not none, which would make an empty list of
 * records or outcomes compare unequal.
 */
const words = (text: string) => (text === '' ? [] : text.split(' '));

describe('PagedList', () => {
  describe.each(Object.entries(cases))('%s', (_group, rows) => {
    it.each(rows)('%s', async (_name, steps, asked, outcomes, items, page, state, options, loaded) => {
      const service = fakeService();
      // The row's options are spread last so that they win over these defaults; a row without
      // options spreads `undefined`, which adds nothing.
      const list = new PagedList<string>({ fetchPage: service.query('q'), emptyPage: 'advance', refused: 'empty', ...options });
      const seen: string[] = [];
      let calls = 0;
      const track = (outcome: Promise<string>) => {
        // The number is taken when the call is made, not when it settles. A load skipped during a
        // refresh thus reads "1=skipped 0=loaded": the second call finished first.
        const call = calls++;
        // The outcome is not awaited, because some rows leave a request open to the end and
        // waiting for it would hang the test.
        void outcome.then((o) => seen.push(`${call}=${o}`));
      };
      for (const step of steps.split(', ')) {
        const [verb, ...args] = words(step);
        // A function, so the lookup happens just for steps whose first argument is a request
        // number; for `reset` it is a query name.
        const asking = () => service.asked[Number(args[0])];
        switch (verb) {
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
            // The new query records into the same `asked` array, so request numbers run on: after
            // "refresh, ok 0 a", the reset is request 1.
            track(list.reset(service.query(args[0])));
            break;
          case 'dispose':
            list.dispose();
            // Disposal returns no promise but still uses up a number. In the row with "refresh,
            // more, dispose, more, refresh" the last two calls are therefore 3 and 4.
            calls++;
            break;
          case 'ok':
            // The words after the number are the records: "ok 0 a b" answers with two, and "ok 1"
            // with an empty page.
            asking().answer({ code: 200, data: args.slice(1) });
            break;
          case 'code':
            // A refused answer carries a record on purpose: if the list took it in, "ignored"
            // would turn up among the items.
            asking().answer({ code: Number(args[1]), data: ['ignored'] });
            break;
          case 'fail':
            asking().fail();
            break;
          default:
            // A misspelt step fails the row instead of being passed over.
            throw new Error(`no such step: ${step}`);
        }
        // Waiting after each step, not just after answers, fixes the order in which outcomes are
        // recorded, including calls that settle at once as `stale` or `skipped`.
        await settled();
      }
      // A call that should ask nothing is checked by its label being absent here.
      expect(service.asked.map((request) => request.label)).toEqual(words(asked));
      expect(seen).toEqual(words(outcomes));
      expect({ items: [...list.items], page: list.page, state: list.state }).toEqual({ items: words(items), page, state });
      // Compared with `undefined` because one row expects `false`: a refused first page must not
      // count as loaded.
      if (loaded !== undefined) expect(list.loaded).toBe(loaded);
    });
  });

  // Each request notifies twice, once when it starts and once when its answer has been applied.
  // The listener reads the state at that moment, so the list must change its state before
  // notifying.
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
    // The next load accounts for the single step in the version. Disposal, the late answer and
    // `setItems` after it must add none.
    const before = list.getVersion();
    void list.loadMore();
    list.dispose();
    service.asked[2].answer({ code: 200, data: ['b'] });
    await settled();
    list.setItems([]);
    expect(list.getVersion()).toBe(before + 1);
    expect(list.items).toEqual(['a']);
  });

  // The first page resolves without `data`, which the list treats as an empty array, so it still
  // counts as page 1 taken in.
  it('a fetcher that throws at once, or an answer without data, is handled like any other page', async () => {
    const list = new PagedList<string>({
      fetchPage: (page) => {
        // This fetcher is not async, so the error escapes before there is a promise; the list has
        // to turn it into a failed request itself.
        if (page === 2) throw new Error('bad request');
        return Promise.resolve({ code: 200 });
      },
      emptyPage: 'advance',
      refused: 'empty',
    });
    expect(await list.refresh()).toBe('empty');
    expect([list.loaded, list.page, list.items]).toEqual([true, 1, []]);
    // The load gets as far as asking page 2 because `advance` leaves the list idle after an empty
    // page; with `noMore` it would be skipped.
    expect(await list.loadMore()).toBe('failed');
    expect([list.state, list.page]).toEqual(['failed', 1]);
  });

  // Removing a record does not move the page number: the list stays on page 1 with two records,
  // and the next load asks page 2 and appends to the edited records.
  it('keeps local edits of the records, and a new array after each page', async () => {
    const service = fakeService();
    const list = new PagedList<string>({ fetchPage: service.query('q'), emptyPage: 'advance', refused: 'empty' });
    void list.refresh();
    service.asked[0].answer({ code: 200, data: ['a', 'b', 'c'] });
    await settled();
    // Kept to show at the end that neither the edit nor the next page changed the array handed out
    // earlier.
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
