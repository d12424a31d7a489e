import type { FavouriteDomain } from '../../common/dao/favourite_domain';
import type { LawDomain } from '../../common/dao/law_domain';

export const FAVOURITES_TITLE = '我的收藏';
export const NO_FAVOURITES = '还没有收藏';
export const NO_FAVOURITES_HINT = '读法规时点“收藏”，或长按一条选“收藏本条”';
/** Where a favourite of a whole law stands for an article. */
export const WHOLE_LAW = '全文';

/** The day a favourite was starred, as the list shows it: 2025-03-09. */
export function favouriteDate(time: number | undefined): string {
  if (time === undefined || !Number.isFinite(time)) return '';
  const day = new Date(time);
  return `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`;
}

/** Where a tap on a favourite leads: the law's detail, or without a connection the app's own reader of its download. */
export type FavouriteOpening = { kind: 'detail'; lawId: string; anchor?: string } | { kind: 'reader'; row: LawDomain; anchor?: string };

export interface OpeningPorts {
  online(): Promise<boolean>;
  /** The download of a law, if the library has one. */
  download(lawId: number): Promise<LawDomain | undefined>;
}

/**
 * Online the detail opens at the article; offline a downloaded law opens in the reader at it. A
 * law not downloaded opens its detail even so, which says what the network did.
 */
export async function openingFor(favourite: FavouriteDomain, ports: OpeningPorts): Promise<FavouriteOpening | undefined> {
  const lawId = favourite.lawId;
  if (!lawId) return undefined;
  const anchor = favourite.anchor === '' ? undefined : favourite.anchor;
  if (await ports.online()) return { kind: 'detail', lawId, anchor };
  const row = /^\d{1,15}$/.test(lawId) ? await ports.download(Number(lawId)).catch(() => undefined) : undefined;
  return row ? { kind: 'reader', row, anchor } : { kind: 'detail', lawId, anchor };
}
