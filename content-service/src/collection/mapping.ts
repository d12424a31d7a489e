import { lawTextSummary, type InfoLine, type LawText } from '../domain/law_blocks';
import type { IndexEntry } from './index_db';
import type { ParsedLaw } from './law_file';
import { placeOf, type Place } from './regions';

// What the app reads of an imported law, from the file's place in the collection, its text and
// the collection's index.

/** The collection's top-level folders, named as the home grid's categories. */
export const CATEGORY_FOLDERS = [
  '宪法', '宪法相关法', '民法典', '民法商法', '行政法', '行政法规', '经济法', '社会法', '刑法',
  '诉讼与非诉讼程序法', '司法解释', '部门规章', '案例', '其他',
] as const;

/** Local regulations: a folder of this name anywhere, by province (and city, district) below it. */
export const LOCAL_FOLDER = '地方性法规';

export type LawState = '现行有效' | '已修改' | '已废止' | '尚未生效';

export interface Placement {
  category: string;
  /** The second level: the province of a local regulation, else the folder under the category. */
  subCategory?: string;
  place?: Place;
}

export interface LawRecord extends Placement {
  path: string;
  name: string;
  number: string;
  type: string;
  /** "YYYY-MM-DD 00:00:00", or "" when neither the index, the file name nor the info lines give a date. */
  createTime: string;
  state: LawState;
  /** Laws in force follow the demo's own picks in the home recommendations, newest first. */
  recommendRank: number | null;
  summary: string;
  text: LawText;
}

const LEVEL_OF_FOLDER: Record<string, string> = {
  宪法: '宪法',
  行政法规: '行政法规',
  司法解释: '司法解释',
  部门规章: '部门规章',
  [LOCAL_FOLDER]: '地方性法规',
  案例: '案例',
  其他: '其他',
};

/** Where a file belongs, or why it belongs nowhere. */
export function placementOf(path: string, categories: ReadonlySet<string>): Placement | { reason: string } {
  const folders = path.split('/').slice(0, -1);
  if (folders.length === 0) return { reason: 'not in a category folder' };
  const local = folders.indexOf(LOCAL_FOLDER);
  if (local === 0 || (local > 0 && !categories.has(folders[0]))) {
    const place = placeOf(folders.slice(local + 1));
    return { category: LOCAL_FOLDER, subCategory: place?.province ?? folders[local + 1], place };
  }
  if (!categories.has(folders[0])) return { reason: `folder "${folders[0]}" is not a category` };
  return { category: folders[0], subCategory: folders[1] };
}

const FILE_DATE = /\((\d{4}-\d{2}-\d{2})\)/g;

/** The version date a file name carries, "name(YYYY-MM-DD).md", when it is a real date. */
export function fileNameDate(path: string): string | undefined {
  const name = path.slice(path.lastIndexOf('/') + 1);
  const last = [...name.matchAll(FILE_DATE)].at(-1)?.[1];
  if (last === undefined) return undefined;
  const [y, m, d] = last.split('-').map(Number);
  const date = new Date(Date.UTC(y, m - 1, d));
  return date.getUTCFullYear() === y && date.getUTCMonth() === m - 1 && date.getUTCDate() === d ? last : undefined;
}

/** The files that an older version of: the same name in the same folder, with a later date. */
export function supersededPaths(paths: readonly string[]): Set<string> {
  const newest = new Map<string, string>();
  const versions: Array<[string, string, string]> = [];
  for (const path of paths) {
    const date = fileNameDate(path);
    if (date === undefined) continue;
    const law = path.replace(FILE_DATE, '').replace(/\s*\.md$/i, '').trim();
    versions.push([path, law, date]);
    if ((newest.get(law) ?? '') < date) newest.set(law, date);
  }
  return new Set(versions.filter(([, law, date]) => (newest.get(law) ?? '') > date).map(([path]) => path));
}

const IN_FORCE = /施行|生效/;
const REPEALED = /废止|失效/;

const DOCUMENT_NUMBERS = [
  /\p{Script=Han}{0,30}?(?:令|公告)(?:\d{4}年)?第[0-9零〇一二三四五六七八九十百千]+号/u,
  /\p{Script=Han}{1,15}[〔［[（(]\d{4}[〕］\]）)]第?\d+号/u,
];

/** The document number the first info line that gives one names ("国务院令第356号", "法释〔2019〕6号"). */
export function documentNumber(info: InfoLine[]): string | undefined {
  for (const line of info) {
    for (const pattern of DOCUMENT_NUMBERS) {
      const found = pattern.exec(line.event)?.[0];
      if (found) return found;
    }
  }
  return undefined;
}

function latest(info: InfoLine[], keep: (line: InfoLine) => boolean): string | undefined {
  return info.filter((l) => l.date !== undefined && keep(l)).map((l) => l.date as string).sort().at(-1);
}

function stateOf(parsed: ParsedLaw, entry: IndexEntry | undefined, supersededFile: boolean, today: string): LawState {
  if (entry) {
    if (entry.expired) return '已废止';
    if (entry.validFrom !== undefined && entry.validFrom > today) return '尚未生效';
    return entry.superseded ? '已修改' : '现行有效';
  }
  if (parsed.info.some((l) => REPEALED.test(l.event))) return '已废止';
  const inForce = latest(parsed.info, (l) => IN_FORCE.test(l.event));
  if (inForce !== undefined && inForce > today) return '尚未生效';
  return supersededFile ? '已修改' : '现行有效';
}

const DAY_MS = 86_400_000;
const IMPORTED_RANK = 1_000_000;

export interface MappingContext {
  placement: Placement;
  entry?: IndexEntry;
  supersededFile: boolean;
  /** YYYY-MM-DD, Beijing time. */
  today: string;
}

export function lawRecord(path: string, parsed: ParsedLaw, { placement, entry, supersededFile, today }: MappingContext): LawRecord {
  const published =
    entry?.publish ?? fileNameDate(path) ?? latest(parsed.info, (l) => !IN_FORCE.test(l.event)) ?? latest(parsed.info, () => true);
  const state = stateOf(parsed, entry, supersededFile, today);
  const text: LawText = { info: parsed.info, blocks: parsed.blocks };
  return {
    path,
    ...placement,
    name: parsed.subtitle ? `${parsed.title} ${parsed.subtitle}` : parsed.title,
    number: documentNumber(parsed.info) ?? parsed.info[0]?.event ?? '',
    type: entry?.level ?? LEVEL_OF_FOLDER[placement.category] ?? '法律',
    createTime: published ? `${published} 00:00:00` : '',
    state,
    recommendRank: state !== '现行有效' ? null : IMPORTED_RANK - (published ? Math.floor(Date.parse(published) / DAY_MS) : 0),
    summary: lawTextSummary(text),
    text,
  };
}
