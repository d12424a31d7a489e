/*
 * Drives LocalPages through a real PagedList, so the tests cover how the two fit together: the
 * list asks for pages, and LocalPages answers from its last read. `pagedOver` takes a function for
 * the stored rows, which lets a test change them between reads, and `reads` notes the reason of
 * each read that reaches the library.
 */
import { describe, expect, it } from 'vitest';
import { PagedList } from '../../../common/utils/paged_list';
import { LocalPages } from './local_pages';

/**
 * Both ends are included: numbers(1, 3) is [1, 2, 3].
 */
const numbers = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

function pagedOver(rows: () => number[], pageSize = 3) {
  const reads: string[] = [];
  const pages = new LocalPages<number>(async (reason) => {
    reads.push(reason);
    return rows();
  }, pageSize);
  const list = new PagedList<number>({ fetchPage: pages.fetch, emptyPage: 'noMore', refused: 'failed' });
  return { pages, list, reads };
}

describe('pages over one read of the library', () => {
  it('reads once for page 1 and hands out the rest a slice at a time, then has no more', async () => {
    const { list, reads } = pagedOver(() => numbers(1, 7));
    expect(await list.refresh()).toBe('loaded');
    expect(list.items).toEqual([1, 2, 3]);
    expect(await list.loadMore()).toBe('loaded');
    expect(await list.loadMore()).toBe('loaded');
    // Seven rows at three a page come as 3, 3 and 1; the next slice is empty, and that is what
    // ends the list.
    expect(list.items).toEqual(numbers(1, 7));
    expect(await list.loadMore()).toBe('empty');
    expect(list.state).toBe('noMore');
    expect(reads).toEqual(['refresh']);
  });

  it('shows an empty library as an empty list', async () => {
    const { list } = pagedOver(() => []);
    expect(await list.refresh()).toBe('empty');
    expect(list.items).toEqual([]);
    expect(list.loaded).toBe(true);
  });

  it('goes on after the rows shown when one was removed from the list', async () => {
    const { list } = pagedOver(() => numbers(1, 7));
    await list.refresh();
    list.setItems(list.items.filter((n) => n !== 2));
    await list.loadMore();
    // The place is counted in rows handed out, not rows shown: after page 1 it is 3, so the next
    // slice is 4, 5, 6 even though only two rows were left on screen.
    expect(list.items).toEqual([1, 3, 4, 5, 6]);
  });

  it('reads afresh as many rows as were handed out, for a list redrawn where it stands', async () => {
    let stored = numbers(1, 7);
    const { list, pages } = pagedOver(() => stored);
    await list.refresh();
    await list.loadMore();
    // Six rows remain, and multiplying by ten tells a fresh read from the old one. Six had been
    // handed out, so reread yields all of them and the next page is empty.
    stored = stored.filter((n) => n !== 2).map((n) => n * 10);
    list.setItems(await pages.reread());
    expect(list.items).toEqual([10, 30, 40, 50, 60, 70]);
    await list.loadMore();
    expect(list.items).toEqual([10, 30, 40, 50, 60, 70]);
    expect(list.state).toBe('noMore');
  });

  it('starts again at the top on a refresh, with what the library holds now', async () => {
    let stored = numbers(1, 7);
    const { list, reads } = pagedOver(() => stored);
    await list.refresh();
    await list.loadMore();
    stored = [9, ...stored];
    await list.refresh();
    expect(list.items).toEqual([9, 1, 2]);
    expect(reads).toEqual(['refresh', 'refresh']);
  });

  it('keeps only the newest of two reads that end out of order', async () => {
    const answers: Array<(rows: number[]) => void> = [];
    const pages = new LocalPages<number>(() => new Promise((resolve) => answers.push(resolve)), 3);
    const older = pages.fetch(1, 'refresh');
    const newer = pages.fetch(1, 'refresh');
    // The newer read ends first and is kept. The older one then finds its number outdated and
    // stores nothing; had it won, page 2 would be [4, 5].
    answers[1]([7, 8, 9, 10]);
    answers[0]([1, 2, 3, 4, 5]);
    await Promise.all([older, newer]);
    expect((await pages.fetch(2, 'more')).data).toEqual([10]);
  });

  it('keeps the rows and the place when the library fails, as the failure rule says', async () => {
    let fail = false;
    const { list } = pagedOver(() => {
      if (fail) throw new Error('SQLITE_IOERR');
      return numbers(1, 5);
    });
    await list.refresh();
    fail = true;
    // The read throws before rows or place are assigned, so both keep their values from the first
    // refresh.
    expect(await list.refresh()).toBe('failed');
    expect(list.items).toEqual([1, 2, 3]);
    expect(list.state).toBe('failed');
  });
});
