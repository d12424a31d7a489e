import type { Insertable } from 'kysely';
import type { Db } from '../db/database';
import type { LawsTable } from '../db/tables';
import { paletteColour } from '../media/svg';
import { CATEGORY_FOLDERS, LOCAL_FOLDER, type LawRecord } from './mapping';

// Every write of the importer, through the query builder on either driver: the categories it
// adds, the laws it adds or updates, and the law_sources row that keys each one by its file's path.

export interface ImportedLaw {
  lawId: number;
  fileDigest: string;
  digest: string;
  state: string;
  name: string;
  createTime: string;
}

interface CategoryRow {
  id: number;
  name: string;
  parent_id: number;
  colour: string;
}

/** The home grid's look of the collection's categories that the demo lacks. */
const CATEGORY_LOOKS: Record<string, { glyph: string; colour: string }> = {
  宪法: { glyph: '宪', colour: '#C0392B' },
  民法典: { glyph: '典', colour: '#3F51B5' },
  民法商法: { glyph: '商', colour: '#1E88E5' },
  行政法规: { glyph: '条', colour: '#00897B' },
  司法解释: { glyph: '释', colour: '#6D4C41' },
  部门规章: { glyph: '规', colour: '#5C6BC0' },
  地方性法规: { glyph: '地', colour: '#FF7043' },
  案例: { glyph: '案', colour: '#F57C00' },
  其他: { glyph: '其', colour: '#78909C' },
};

export interface Digests {
  fileDigest: string;
  digest: string;
}

type LawValues = Omit<Insertable<LawsTable>, 'id'>;

export class LawStore {
  private readonly categories = new Map<string, CategoryRow>();

  private constructor(private readonly db: Db) {}

  static async open(db: Db): Promise<LawStore> {
    const store = new LawStore(db);
    await store.loadCategories();
    return store;
  }

  /** Every law imported before, by its file's path. */
  async imported(): Promise<Map<string, ImportedLaw>> {
    const rows = await this.db.k
      .selectFrom('law_sources as s')
      .innerJoin('laws as l', 'l.id', 's.law_id')
      .select(['s.path', 's.law_id as lawId', 's.file_digest as fileDigest', 's.digest', 'l.state', 'l.name', 'l.create_time as createTime'])
      .execute();
    return new Map(rows.map(({ path, ...law }) => [path, law]));
  }

  private async loadCategories(): Promise<void> {
    this.categories.clear();
    for (const row of await this.db.k.selectFrom('categories').select(['id', 'name', 'parent_id', 'colour']).execute()) this.categories.set(this.key(row.parent_id, row.name), row);
  }

  /** Runs `work` as one transaction: all of it is stored, or none. */
  async transaction<T>(work: (db: Db) => Promise<T>): Promise<T> {
    try {
      return await this.db.transaction(work);
    } catch (err) {
      // Categories made in the transaction went with it.
      await this.loadCategories();
      throw err;
    }
  }

  private key(parentId: number, name: string): string {
    return `${parentId}\u0000${name}`;
  }

  /** The category of that name under the parent, created with its menu entry when missing. */
  private async category(db: Db, name: string, parent: CategoryRow | undefined, time: string): Promise<CategoryRow> {
    const parentId = parent?.id ?? 0;
    const known = this.categories.get(this.key(parentId, name));
    if (known) return known;
    const id = Number((await db.k.selectFrom('categories').select((e) => e.fn.max('id').as('id')).executeTakeFirst())?.id ?? 0) + 1;
    const look = parent ? { glyph: [...name][0] ?? '法', colour: parent.colour } : (CATEGORY_LOOKS[name] ?? { glyph: [...name][0] ?? '法', colour: paletteColour(id) });
    // The collection's categories follow the demo's in the home grid, in the collection's own order.
    const canonical = parent ? -1 : [...CATEGORY_FOLDERS, LOCAL_FOLDER].indexOf(name as (typeof CATEGORY_FOLDERS)[number]);
    const sort =
      canonical >= 0
        ? 100 + canonical
        : Number((await db.k.selectFrom('categories').select((e) => e.fn.max('sort').as('sort')).where('parent_id', '=', parentId).executeTakeFirst())?.sort ?? -1) + 1;
    await db.k
      .insertInto('categories')
      .values({
        id,
        code: parent ? `C${String(id).padStart(4, '0')}` : `C${String(id).padStart(2, '0')}`,
        name,
        parent_id: parentId,
        level_id: parent ? 2 : 1,
        ...look,
        sort,
        create_time: time,
        update_time: time,
      })
      .execute();
    const row = { id, name, parent_id: parentId, colour: look.colour };
    this.categories.set(this.key(parentId, name), row);
    return row;
  }

  private async lawValues(db: Db, law: LawRecord, time: string): Promise<LawValues> {
    const one = await this.category(db, law.category, undefined, time);
    // A law without a second level counts the category itself as its sub-category, as a lookup
    // by the first level finds it and a lookup by any sub-category does not.
    const two = law.subCategory ? await this.category(db, law.subCategory, one, time) : one;
    return {
      name: law.name,
      number: law.number,
      type: law.type,
      classify_one: one.id,
      classify_two: two.id,
      business: null,
      province: law.place?.province ?? null,
      city: law.place?.city ?? null,
      area: law.place?.area ?? null,
      summary: law.summary,
      articles: '[]',
      recommend_rank: law.recommendRank,
      doc_ext: 'html',
      doc_bulk: 0,
      state: law.state,
      create_time: law.createTime,
      update_time: time,
    };
  }

  /** Adds a law whose text is `body` (the JSON of `law.text`); yields its id. */
  async add(db: Db, law: LawRecord, body: string, digests: Digests, time: string): Promise<number> {
    const { id: lawId } = await db.k.insertInto('laws').values(await this.lawValues(db, law, time)).returning('id').executeTakeFirstOrThrow();
    await db.k.insertInto('law_sources').values({ law_id: lawId, path: law.path, file_digest: digests.fileDigest, digest: digests.digest, body, import_time: time }).execute();
    return lawId;
  }

  /** Replaces what an earlier import stored for the law; its id stays, so downloads and history keep pointing at it. */
  async update(db: Db, lawId: number, law: LawRecord, body: string, digests: Digests, time: string): Promise<void> {
    const { articles: _articles, doc_ext: _ext, doc_bulk: _bulk, business: _business, ...values } = await this.lawValues(db, law, time);
    await db.k.updateTable('laws').set(values).where('id', '=', lawId).execute();
    await db.k.updateTable('law_sources').set({ file_digest: digests.fileDigest, digest: digests.digest, body, import_time: time }).where('law_id', '=', lawId).execute();
  }

  /** Notes the digest of a file whose new bytes store the same law as before. */
  async touch(db: Db, lawId: number, fileDigest: string): Promise<void> {
    await db.k.updateTable('law_sources').set({ file_digest: fileDigest }).where('law_id', '=', lawId).execute();
  }
}
