/*
 * Checks the two pure helpers behind the favourites list. The first table runs openingFor with
 * ports made of plain async functions, so each case sets the connection and the downloaded row by
 * hand and compares the opening that comes back. A separate test makes the library lookup fail,
 * and the last table covers the date text.
 */
import { describe, expect, it } from 'vitest';
import { FavouriteDomain } from '../../common/dao/favourite_domain';
import { LawDomain } from '../../common/dao/law_domain';
import { favouriteDate, openingFor } from './favourites';

/**
 * One row serves the whole table, since openingFor hands it on without looking inside.
 */
const row = new LawDomain(3, '39', undefined, '劳动合同法', '未读', undefined, undefined, '/DATA/39.txt', '/39.txt', '1');

describe('where a favourite opens', () => {
  it.each([
    ['online, an article: the detail at it', true, row, new FavouriteDomain(1, '39', 'art-39'), { kind: 'detail', lawId: '39', anchor: 'art-39' }],
    ['online, the whole law: the detail', true, row, new FavouriteDomain(1, '39', ''), { kind: 'detail', lawId: '39', anchor: undefined }],
    ['offline, downloaded: the reader at the article', false, row, new FavouriteDomain(1, '39', 'art-39'), { kind: 'reader', row, anchor: 'art-39' }],
    ['offline, not downloaded: the detail all the same', false, undefined, new FavouriteDomain(1, '40', 'art-2'), { kind: 'detail', lawId: '40', anchor: 'art-2' }],
    ['offline, an id that is not a number: the detail', false, row, new FavouriteDomain(1, 'x1', ''), { kind: 'detail', lawId: 'x1', anchor: undefined }],
    ['no law id: nowhere', true, row, new FavouriteDomain(1, undefined, ''), undefined],
  ])('%s', async (_what, online, download, favourite, expected) => {
    const asked: number[] = [];
    const opening = await openingFor(favourite, {
      online: async () => online,
      download: async (lawId) => {
        asked.push(lawId);
        return download;
      },
    });
    // toEqual treats a key holding undefined like a missing one, so an absent anchor passes either
    // way.
    expect(opening).toEqual(expected);
    // Online, openingFor returns before the download lookup, so the library must not have been
    // asked.
    if (online) expect(asked).toEqual([]);
  });

  it('opens the detail when the library cannot be read', async () => {
    const opening = await openingFor(new FavouriteDomain(1, '39', 'art-1'), { online: async () => false, download: () => Promise.reject(new Error('closed')) });
    expect(opening).toEqual({ kind: 'detail', lawId: '39', anchor: 'art-1' });
  });
});

describe('the date of a favourite', () => {
  // Times are built from local parts with months counted from 0, so 2 gives "03"; 23:59 and 0:00
  // would show a day shift if UTC were used.
  it.each([
    [new Date(2025, 2, 9, 23, 59).getTime(), '2025-03-09'],
    [new Date(2026, 11, 31, 0, 0).getTime(), '2026-12-31'],
    [undefined, ''],
  ])('%s', (time, text) => {
    expect(favouriteDate(time)).toBe(text);
  });
});
