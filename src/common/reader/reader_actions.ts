import { FavouriteDomain } from '../dao/favourite_domain';
import { NOTE_MAX_CHARS, noteLength } from '../dao/reader_library';
import type { WechatScene, WechatShare } from '../platform/wechat';
import { LAW_PAGE_PATH, sharePage } from '../utils/share_page';
import type { ArticleEntry } from './law_structure';

// What the reader's actions decide and say: copying and sharing one article, starring a law or an
// article with a note.

export const COPY_ARTICLE = '复制本条';
export const SHARE_ARTICLE = '分享本条';
export const STAR_ARTICLE = '收藏本条';
export const STAR = '收藏';
export const STARRED = '已收藏';
export const COPIED = '已复制';
export const NOT_COPIED = '复制失败';
export const NOTE_HINT = '备注（选填）';
export const NOTE_TOO_LONG = `备注不能超过${NOTE_MAX_CHARS}字，请删减后再保存`;
export const FAVOURITE_SAVED = '已保存';
export const FAVOURITE_REMOVED = '已取消收藏';
export const FAVOURITE_FAILED = '没有保存成功，请重试';
export const POSITION_RESTORED = '已回到上次阅读位置';
export const JUMP_HINT = '条号，如 39 或 三十九';
export const JUMP_INVALID = '请输入条号，如 39、第39条 或 三十九';

/** The law being read, as far as the reader needs it. */
export interface ReadingLaw {
  /** The law's id at the service; without it nothing is kept or shared. */
  lawId?: string;
  name: string;
}

/** Words of an article shown in the list of favourites. */
const EXCERPT_CHARS = 60;

/** "《law name》第N条 text": one article as it is copied and shared. */
export function articleCopyText(lawName: string, articleText: string): string {
  return `《${lawName}》${articleText}`;
}

/** The article's opening words, its label left out. */
export function excerptOf(article: Pick<ArticleEntry, 'label'>, articleText: string): string {
  const words = articleText.startsWith(article.label) ? articleText.slice(article.label.length) : articleText;
  return [...words.replace(/\s+/g, ' ').trim()].slice(0, EXCERPT_CHARS).join('');
}

/** WeChat takes a description of about 1 KB at most. */
const SHARE_DESCRIPTION_CHARS = 300;

/** One article shared as the law's page at the article's anchor, its text as the description. */
export function articleShare(serviceOrigin: string, law: ReadingLaw, article: Pick<ArticleEntry, 'anchor' | 'label'>, text: string, scene: WechatScene): WechatShare | undefined {
  const page = sharePage(serviceOrigin, LAW_PAGE_PATH, law.lawId, `《${law.name}》${article.label}`, scene);
  if (!page) return undefined;
  const chars = [...text];
  const description = chars.length > SHARE_DESCRIPTION_CHARS ? `${chars.slice(0, SHARE_DESCRIPTION_CHARS - 1).join('')}…` : text;
  return { ...page, url: `${page.url}#${encodeURIComponent(article.anchor)}`, description };
}

/** A favourite as it would be written for the law, or for one of its articles. */
export function favouriteFor(law: ReadingLaw, article?: { entry: Pick<ArticleEntry, 'anchor' | 'label'>; text: string }): FavouriteDomain {
  return new FavouriteDomain(undefined, law.lawId, article?.entry.anchor ?? '', law.name, article?.entry.label, article ? excerptOf(article.entry, article.text) : undefined);
}

export interface FavouritePorts {
  save(favourite: FavouriteDomain): Promise<FavouriteDomain>;
  remove(id: number): Promise<number>;
  toast(message: string): void;
}

/**
 * Stars (or changes the note of) a favourite; a note past the limit is refused before anything
 * is written. Yields what was kept, or nothing: the dialog then stays open with the note.
 */
export async function keepFavourite(favourite: FavouriteDomain, note: string, ports: FavouritePorts): Promise<FavouriteDomain | undefined> {
  if (noteLength(note) > NOTE_MAX_CHARS) {
    ports.toast(NOTE_TOO_LONG);
    return undefined;
  }
  const trimmed = note.trim();
  const record = new FavouriteDomain(undefined, favourite.lawId, favourite.anchor, favourite.lawName, favourite.articleLabel, favourite.excerpt, trimmed === '' ? undefined : note);
  try {
    const kept = await ports.save(record);
    ports.toast(favourite.id === undefined ? STARRED : FAVOURITE_SAVED);
    return kept;
  } catch (error) {
    console.warn('favourite: not kept', error);
    ports.toast(FAVOURITE_FAILED);
    return undefined;
  }
}

/** Removes a favourite; false when the library did not. */
export async function dropFavourite(favourite: FavouriteDomain, ports: FavouritePorts): Promise<boolean> {
  try {
    if (favourite.id === undefined || (await ports.remove(favourite.id)) < 1) throw new Error('no row removed');
    ports.toast(FAVOURITE_REMOVED);
    return true;
  } catch (error) {
    console.warn('favourite: not removed', error);
    ports.toast(FAVOURITE_FAILED);
    return false;
  }
}
