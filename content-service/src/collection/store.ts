import type { Db } from '../db/schema';
import { paletteColour } from '../media/svg';
import { CATEGORY_FOLDERS, LOCAL_FOLDER, type LawRecord } from './mapping';

// Every write of the importer, in plain parameterised SQL: the categories it adds, the laws it
// adds or updates, and the law_sources row that keys each one by its file's path.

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

const LAW_COLUMNS = `name = @name, number = @number, type = @type, classify_one = @classifyOne, classify_two = @classifyTwo,
  province = @province, city = @city, area = @area, summary = @summary, recommend_rank = @recommendRank,
  state = @state, create_time = @createTime, update_time = @time`;

export interface Digests {
  fileDigest: string;
  digest: string;
}

export class LawStore {
  private readonly categories = new Map<string, CategoryRow>();
  private readonly insertCategory;
  private readonly insertLawRow;
  private readonly updateLawRow;
  private readonly insertSource;
  private readonly updateSource;
  private readonly touchSource;

  constructor(private readonly db: Db) {
    this.loadCategories();
    this.insertCategory = db.prepare(
      `INSERT INTO categories (id, code, name, parent_id, level_id, glyph, colour, sort, create_time, update_time)
       VALUES (@id, @code, @name, @parentId, @levelId, @glyph, @colour,
         COALESCE(@sort, (SELECT COALESCE(MAX(sort), -1) + 1 FROM categories WHERE parent_id = @parentId)), @time, @time)`,
    );
    this.insertLawRow = db.prepare(
      `INSERT INTO laws (name, number, type, classify_one, classify_two, business, province, city, area, summary, articles,
         recommend_rank, doc_ext, doc_bulk, state, create_time, update_time)
       VALUES (@name, @number, @type, @classifyOne, @classifyTwo, NULL, @province, @city, @area, @summary, '[]',
         @recommendRank, 'html', 0, @state, @createTime, @time)`,
    );
    this.updateLawRow = db.prepare(`UPDATE laws SET ${LAW_COLUMNS} WHERE id = @lawId`);
    this.insertSource = db.prepare(
      'INSERT INTO law_sources (law_id, path, file_digest, digest, body, import_time) VALUES (@lawId, @path, @fileDigest, @digest, @body, @time)',
    );
    this.updateSource = db.prepare('UPDATE law_sources SET file_digest = @fileDigest, digest = @digest, body = @body, import_time = @time WHERE law_id = @lawId');
    this.touchSource = db.prepare('UPDATE law_sources SET file_digest = @fileDigest WHERE law_id = @lawId');
  }

  /** Every law imported before, by its file's path. */
  imported(): Map<string, ImportedLaw> {
    const rows = this.db
      .prepare<[], ImportedLaw & { path: string }>(
        `SELECT s.path, s.law_id AS lawId, s.file_digest AS fileDigest, s.digest, l.state, l.name, l.create_time AS createTime
         FROM law_sources s JOIN laws l ON l.id = s.law_id`,
      )
      .all();
    return new Map(rows.map(({ path, ...law }) => [path, law]));
  }

  private loadCategories(): void {
    this.categories.clear();
    for (const row of this.db.prepare<[], CategoryRow>('SELECT id, name, parent_id, colour FROM categories').all()) this.categories.set(this.key(row.parent_id, row.name), row);
  }

  /** Runs `work` as one transaction: all of it is stored, or none. */
  transaction<T>(work: () => T): T {
    try {
      return this.db.transaction(work)();
    } catch (err) {
      // Categories made in the transaction went with it.
      this.loadCategories();
      throw err;
    }
  }

  private key(parentId: number, name: string): string {
    return `${parentId}\u0000${name}`;
  }

  /** The category of that name under the parent, created with its menu entry when missing. */
  private category(name: string, parent: CategoryRow | undefined, time: string): CategoryRow {
    const parentId = parent?.id ?? 0;
    const known = this.categories.get(this.key(parentId, name));
    if (known) return known;
    const id = (this.db.prepare<[], { id: number }>('SELECT COALESCE(MAX(id), 0) + 1 AS id FROM categories').get()?.id ?? 1) as number;
    const look = parent ? { glyph: [...name][0] ?? '法', colour: parent.colour } : (CATEGORY_LOOKS[name] ?? { glyph: [...name][0] ?? '法', colour: paletteColour(id) });
    // The collection's categories follow the demo's in the home grid, in the collection's own order.
    const canonical = parent ? -1 : [...CATEGORY_FOLDERS, LOCAL_FOLDER].indexOf(name as (typeof CATEGORY_FOLDERS)[number]);
    const sort = canonical >= 0 ? 100 + canonical : null;
    this.insertCategory.run({ id, code: parent ? `C${String(id).padStart(4, '0')}` : `C${String(id).padStart(2, '0')}`, name, parentId, levelId: parent ? 2 : 1, ...look, sort, time });
    const row = { id, name, parent_id: parentId, colour: look.colour };
    this.categories.set(this.key(parentId, name), row);
    return row;
  }

  private lawValues(law: LawRecord, time: string): Record<string, unknown> {
    const one = this.category(law.category, undefined, time);
    // A law without a second level counts the category itself as its sub-category, as a lookup
    // by the first level finds it and a lookup by any sub-category does not.
    const two = law.subCategory ? this.category(law.subCategory, one, time) : one;
    return {
      name: law.name,
      number: law.number,
      type: law.type,
      classifyOne: one.id,
      classifyTwo: two.id,
      province: law.place?.province ?? null,
      city: law.place?.city ?? null,
      area: law.place?.area ?? null,
      summary: law.summary,
      recommendRank: law.recommendRank,
      state: law.state,
      createTime: law.createTime,
      time,
    };
  }

  /** Adds a law whose text is `body` (the JSON of `law.text`); yields its id. */
  add(law: LawRecord, body: string, digests: Digests, time: string): number {
    const lawId = Number(this.insertLawRow.run(this.lawValues(law, time)).lastInsertRowid);
    this.insertSource.run({ lawId, path: law.path, ...digests, body, time });
    return lawId;
  }

  /** Replaces what an earlier import stored for the law; its id stays, so downloads and history keep pointing at it. */
  update(lawId: number, law: LawRecord, body: string, digests: Digests, time: string): void {
    this.updateLawRow.run({ ...this.lawValues(law, time), lawId });
    this.updateSource.run({ lawId, ...digests, body, time });
  }

  /** Notes the digest of a file whose new bytes store the same law as before. */
  touch(lawId: number, fileDigest: string): void {
    this.touchSource.run({ lawId, fileDigest });
  }
}
