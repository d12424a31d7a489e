import type { Db } from '../db/database';
import { escapeHtml } from '../http/html';
import { lawTextHtml, parseLawText } from './law_blocks';
import { lawLines, parseArticles } from './law_render';

export interface DocumentSource {
  id: number;
  name: string;
  number: string;
  type: string;
  articles: string;
  /** The imported text of a law from a collection; null for the demo's own laws. */
  source_body: string | null;
  state: string;
  doc_ext: string;
  doc_bulk: number;
  create_time: string;
}

// The large document is padded with an annotated commentary until it passes this size, so that
// downloads show real progress.
const BULK_BYTES = 1_300_000;

const COMMENTARY = [
  '本条明确了适用范围，实践中应当结合行为发生地和结果发生地综合判断。',
  '理解本条时，应当注意区分一般情形和特殊情形，避免机械适用。',
  '本条所称“有关部门”，是指依照法定职责承担相应监督管理工作的机关。',
  '适用本条应当遵循比例原则，所采取的措施应当与违法行为的性质和危害程度相适应。',
  '本条规定的期限为工作日，不含法定节假日。',
  '当事人对适用本条有异议的，可以依法申请复核，复核期间不停止执行，法律另有规定的除外。',
];

function commentary(targetBytes: number, startBytes: number): string[] {
  const lines = ['', '附录　条文释义', ''];
  let size = startBytes;
  for (let i = 1; size < targetBytes; i += 1) {
    const line = `【释义${i}】${COMMENTARY[i % COMMENTARY.length]}${COMMENTARY[(i * 5 + 1) % COMMENTARY.length]}`;
    lines.push(line);
    // Counts UTF-8 bytes plus the newline that joins the lines; a Chinese character is three
    // bytes.
    size += Buffer.byteLength(line, 'utf8') + 1;
  }
  return lines;
}

function bodyLines(law: DocumentSource): string[] {
  const lines = [law.name, `文号：${law.number}`, `类型：${law.type}`, `发布日期：${law.create_time.slice(0, 10)}`, ...lawLines(parseArticles(law.articles))];
  if (law.doc_bulk) {
    const size = Buffer.byteLength(lines.join('\n'), 'utf8');
    lines.push(...commentary(BULK_BYTES, size));
  }
  return lines;
}

function htmlDocument(title: string, body: string): Buffer {
  return Buffer.from(
    `<!doctype html>
<html lang="zh-CN">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${escapeHtml(title)}</title></head>
<body>
<h1>${escapeHtml(title)}</h1>
${body}
</body>
</html>
`,
    'utf8',
  );
}

/** An imported law's document: its particulars, then the same text as the app shows. */
function importedDocument(law: DocumentSource, body: string): Buffer {
  const particulars = [`文号：${law.number}`, `类型：${law.type}`, `发布日期：${law.create_time.slice(0, 10)}`, `状态：${law.state}`];
  return htmlDocument(law.name, `${particulars.map((l) => `<p>${escapeHtml(l)}</p>`).join('\n')}\n${lawTextHtml(parseLawText(body))}`);
}

/** The downloadable document of a law, built the same way every time. */
export function lawDocument(law: DocumentSource): { bytes: Buffer; mime: string } {
  if (law.source_body !== null) return { bytes: importedDocument(law, law.source_body), mime: 'text/html; charset=utf-8' };
  const lines = bodyLines(law);
  if (law.doc_ext === 'html') {
    const [title, ...rest] = lines;
    const body = rest.filter((l) => l !== '').map((l) => `<p>${escapeHtml(l)}</p>`).join('\n');
    return { bytes: htmlDocument(title, body), mime: 'text/html; charset=utf-8' };
  }
  return { bytes: Buffer.from(`${lines.join('\n')}\n`, 'utf8'), mime: 'text/plain; charset=utf-8' };
}

/** A law's document as stored: generated once per law and version, then served by every instance from the database. */
export async function lawDocumentOf(db: Db, law: DocumentSource & { update_time: string }): Promise<{ bytes: Buffer; mime: string }> {
  const stored = await db.k
    .selectFrom('law_documents')
    .select(['mime', 'bytes'])
    .where('law_id', '=', law.id)
    .where('version', '=', law.update_time)
    .executeTakeFirst();
  if (stored) return stored;
  return storeDocument(db, law);
}

/** The size of a law's document, generating and storing it when it is not stored yet. */
export async function documentSize(db: Db, law: DocumentSource & { update_time: string }): Promise<number> {
  return (await storeDocument(db, law)).bytes.length;
}

async function storeDocument(db: Db, law: DocumentSource & { update_time: string }): Promise<{ bytes: Buffer; mime: string }> {
  const doc = lawDocument(law);
  // Two instances may make the same one at once: it is the same document.
  await db.k
    .insertInto('law_documents')
    .values({ law_id: law.id, version: law.update_time, mime: doc.mime, size: doc.bytes.length, bytes: doc.bytes })
    .onConflict((oc) => oc.columns(['law_id', 'version']).doNothing())
    .execute();
  return doc;
}

/** Deletes the documents of versions that laws no longer have. */
export async function sweepDocuments(db: Db): Promise<number> {
  const result = await db.k
    .deleteFrom('law_documents')
    .where((e) =>
      e.not(
        e.exists(
          e
            .selectFrom('laws')
            .select('laws.id')
            .whereRef('laws.id', '=', 'law_documents.law_id')
            .whereRef('laws.update_time', '=', 'law_documents.version'),
        ),
      ),
    )
    .executeTakeFirst();
  return Number(result.numDeletedRows);
}
