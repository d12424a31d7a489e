import Database from 'better-sqlite3';
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

// A small collection of law files in the collection's layout, invented here: the text files are
// kept in test/collection/, and what is awkward to keep in git is made on the spot (the index
// database from its SQL, a GBK file, a file with a byte-order mark and CRLF line ends, a 20 MB
// file, a binary one, links out of the collection and one inside it).

const KEPT = fileURLToPath(new URL('./collection', import.meta.url));

/** Text that only the file outside the collection holds: it must never reach the database. */
export const OUTSIDE_MARKER = 'OUTSIDE-MARKER-收录目录之外';

const GBK_LAW = `# 中华人民共和国农村电子商务促进法

2018年10月26日 第十三届全国人民代表大会常务委员会第六次会议通过

<!-- INFO END -->

## 第一章 总则

第一条 为了促进农村电子商务健康发展，拓宽农产品销售渠道，增加农民收入，制定本法。

第二条 国家支持农村电子商务基础设施建设，推动快递物流服务进村。

## 第二章 扶持措施

第三条 县级以上人民政府应当安排资金，支持农产品网络品牌建设。
`;

const BOM_CRLF_LAW = `# 中华人民共和国志愿服务保障法

2017年8月22日 第十二届全国人民代表大会常务委员会第二十九次会议通过

2017年8月22日 中华人民共和国主席令第七十五号公布

2017年12月1日 施行

<!-- INFO END -->

第一条 为了保障志愿者、志愿服务组织的合法权益，鼓励和规范志愿服务，制定本法。

第二条 志愿服务应当遵循自愿、无偿、平等、诚信、合法的原则。

第三条 本法自2017年12月1日起施行。
`;

let gbkTable: Map<string, number[]> | undefined;

/** GBK bytes of a text, from the platform's own decoder read backwards. */
export function gbk(text: string): Buffer {
  if (!gbkTable) {
    gbkTable = new Map();
    const decoder = new TextDecoder('gbk');
    for (let lead = 0x81; lead <= 0xfe; lead += 1) {
      for (let trail = 0x40; trail <= 0xfe; trail += 1) {
        const c = decoder.decode(new Uint8Array([lead, trail]));
        if (c.length === 1 && c !== '\ufffd' && !gbkTable.has(c)) gbkTable.set(c, [lead, trail]);
      }
    }
  }
  const bytes: number[] = [];
  for (const c of text) {
    const code = c.codePointAt(0) ?? 0;
    if (code < 0x80) bytes.push(code);
    else {
      const pair = gbkTable.get(c);
      if (!pair) throw new Error(`not in GBK: ${c}`);
      bytes.push(...pair);
    }
  }
  return Buffer.from(bytes);
}

/** A tiny valid PNG: a binary file that happens to be named .md. */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64');

export interface FixtureCollection {
  dir: string;
  /** A folder beside the collection, which the links in it lead to. */
  outside: string;
  remove: () => void;
}

/** The index database at the collection's root, built from its SQL. */
export function buildIndex(dir: string): void {
  const db = new Database(join(dir, 'db.sqlite3'));
  db.exec(readFileSync(join(KEPT, 'index.sql'), 'utf8'));
  db.close();
}

export function fixtureCollection({ index = true }: { index?: boolean } = {}): FixtureCollection {
  const base = mkdtempSync(join(tmpdir(), 'lexivo-collection-'));
  const dir = join(base, 'collection');
  const outside = join(base, 'outside');
  cpSync(KEPT, dir, { recursive: true, filter: (source) => !source.endsWith('.sql') });
  if (index) buildIndex(dir);

  mkdirSync(join(dir, '经济法'));
  writeFileSync(join(dir, '经济法', '农村电子商务促进法(2018-10-26).md'), gbk(GBK_LAW));
  writeFileSync(join(dir, '经济法', '二进制文件.md'), PNG);
  writeFileSync(join(dir, '社会法', '志愿服务保障法(2017-08-22).md'), Buffer.concat([Buffer.from([0xef, 0xbb, 0xbf]), Buffer.from(BOM_CRLF_LAW.replace(/\n/g, '\r\n'))]));
  const green = join(dir, '行政法规', '城市绿地养护条例(2019-03-02).md');
  writeFileSync(join(dir, '行政法规', '城市绿地养护条例(2019-03-02) (2).md'), readFileSync(green));
  const article = '第一条 本条例的正文反复出现，直到文件超过二十兆字节。\n\n';
  writeFileSync(join(dir, '行政法规', '超大条例(2020-01-01).md'), `# 超大条例\n\n<!-- INFO END -->\n\n${article.repeat(Math.ceil((20 * 1024 * 1024) / Buffer.byteLength(article)))}`);

  mkdirSync(outside);
  writeFileSync(join(outside, 'secret.md'), `# 外部文件\n\n<!-- INFO END -->\n\n第一条 ${OUTSIDE_MARKER}\n`);
  symlinkSync(join(outside, 'secret.md'), join(dir, '行政法', '外部链接.md'));
  symlinkSync(outside, join(dir, '行政法', '外部文件夹'));
  symlinkSync(join('..', '宪法相关法', '公共数据开放法(2021-06-10).md'), join(dir, '经济法', '公共数据开放法链接.md'));
  return { dir, outside, remove: () => rmSync(base, { recursive: true, force: true }) };
}
