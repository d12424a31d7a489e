/*
 * Checks the two steps that turn the bytes of a law file into data: decodeLawFile finds the
 * encoding and gives clean text with LF line ends, and parseLawFile splits that text into title,
 * info lines and blocks. Both return a result with ok and, on refusal, a reason that is compared
 * word for word. withoutMarkup, which reduces HTML to plain text, is also tested by itself.
 */
import { describe, expect, it } from 'vitest';
import { decodeLawFile } from '../src/collection/decode';
import { MAX_TITLE_CHARS, parseLawFile, withoutMarkup } from '../src/collection/law_file';
import type { Block } from '../src/domain/law_blocks';
import { gbk } from './collection_fixture';

/**
 * Puts a valid title, info line and end marker before the body, so a test of blocks cannot fail
 * over the head.
 */
const law = (body: string, head = '# 某条例\n\n2020年1月2日 通过\n\n<!-- INFO END -->\n\n'): string => head + body;

/**
 * Throws the reason when the file is refused, so the test fails with that message and not with a
 * puzzling comparison.
 */
function blocks(text: string): Block[] {
  const parsed = parseLawFile(text);
  if (!parsed.ok) throw new Error(parsed.reason);
  return parsed.law.blocks;
}

describe('reading the bytes of a law file', () => {
  const text = '# 标题\r\n\r\n第一条　正文。\r\n';
  it.each([
    ['UTF-8', Buffer.from(text), 'utf-8'],
    ['UTF-8 with a byte-order mark', Buffer.concat([Buffer.from([0xef, 0xbb, 0xbf]), Buffer.from(text)]), 'utf-8'],
    ['GBK', gbk(text), 'gb18030'],
    ['UTF-16 with its byte-order mark', Buffer.concat([Buffer.from([0xff, 0xfe]), Buffer.from(text, 'utf16le')]), 'utf-16le'],
  ])('reads %s, with LF line ends', (_name, bytes, encoding) => {
    // The byte-order mark picks the encoding and does not appear in the text. GBK is reported as
    // gb18030, which includes it.
    expect(decodeLawFile(bytes)).toEqual({ ok: true, text: '# 标题\n\n第一条　正文。\n', encoding });
  });

  // In the last case the mark has already declared UTF-8, so the bytes are refused without trying
  // GBK.
  it.each([
    ['a binary file', Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x00, 0x01]), 'not a text file'],
    ['bytes neither UTF-8 nor GBK', Buffer.from([0x23, 0x20, 0xff, 0xff, 0x80]), 'unreadable encoding (neither UTF-8 nor GBK)'],
    ['a mark before bytes that are not UTF-8', Buffer.from([0xef, 0xbb, 0xbf, 0xff]), 'unreadable encoding (a UTF-8 byte-order mark before bytes that are not UTF-8)'],
  ])('refuses %s', (_name, bytes, reason) => {
    expect(decodeLawFile(bytes)).toEqual({ ok: false, reason });
  });

  it('drops control characters and lone CRs', () => {
    // The lone CR becomes a line end and does not vanish, which keeps the title and the first
    // article on two lines. The other two control characters go without a trace.
    expect(decodeLawFile(Buffer.from('# 标\u0007题\r第一条\u001b 正文'))).toMatchObject({ text: '# 标题\n第一条 正文' });
  });
});

describe('a law file', () => {
  it('gives the title with its subtitle, the info lines and the body, past front matter and comments', () => {
    const parsed = parseLawFile(`---
bookHidden: true
---

# 中华人民共和国民法典 <!-- 比如民法典 -->

# 人格权编

2020年5月28日 第十三届全国人民代表大会第三次会议通过

２０２１年１月１日 施行

<!-- INFO END -->
<!-- 备注 -->

第九百八十九条 本编调整因人格权的享有和保护产生的民事关系。`);
    // A second heading straight after the title is the subtitle, not a part of the body. The date
    // in full-width digits is read like any other.
    expect(parsed).toEqual({
      ok: true,
      law: {
        title: '中华人民共和国民法典',
        subtitle: '人格权编',
        info: [
          { date: '2020-05-28', event: '第十三届全国人民代表大会第三次会议通过' },
          { date: '2021-01-01', event: '施行' },
        ],
        blocks: [{ kind: 'article', label: '第九百八十九条', paragraphs: ['本编调整因人格权的享有和保护产生的民事关系。'] }],
      },
    });
  });

  // A date is taken only if it exists and is written in digits. Otherwise the whole line is kept
  // as the event, so nothing in the file is lost: February 30 gives no date, just its text.
  it.each([
    ['an impossible date', '2021年2月30日 通过', { event: '2021年2月30日 通过' }],
    ['a date in words', '二〇二一年三月一日 施行', { event: '二〇二一年三月一日 施行' }],
    ['a date with no event', '2021年3月1日', { date: '2021-03-01', event: '' }],
  ])('keeps an info line with %s', (_name, line, info) => {
    const parsed = parseLawFile(`# 某办法\n\n${line}\n\n<!-- INFO END -->\n\n第一条 正文。`);
    expect(parsed.ok && parsed.law.info).toEqual([info]);
  });

  it('ends the info lines at the first other line when the marker is missing', () => {
    const parsed = parseLawFile('# 某办法\n\n2021年3月1日 发布\n\n第一条 正文。\n\n第二条 另一条。');
    expect(parsed.ok && [parsed.law.info, parsed.law.blocks.length]).toEqual([[{ date: '2021-03-01', event: '发布' }], 2]);
  });

  // A title made only of a comment counts as empty, since comments are removed first. The length
  // case is one character over the limit.
  it.each([
    ['no title line', '第一条 正文。', 'no title (the first line is not "# title")'],
    ['a heading of the second level first', '## 第一章 总则\n\n第一条 正文。', 'no title (the first line is not "# title")'],
    ['an empty title', '# <!-- 标题 -->\n\n第一条 正文。', 'no title (the first line is not "# title")'],
    ['a title too long', `# ${'长'.repeat(MAX_TITLE_CHARS + 1)}\n\n第一条 正文。`, `no title (the first line is longer than ${MAX_TITLE_CHARS} characters)`],
    ['a title only', '# 某条例\n', 'no body (nothing after the title and info lines)'],
    ['info lines and comments only', '# 某条例\n\n2020年1月1日 通过\n\n<!-- INFO END -->\n\n<!-- 正文待补 -->\n', 'no body (nothing after the title and info lines)'],
  ])('is refused with %s', (_name, text, reason) => {
    expect(parseLawFile(text)).toEqual({ ok: false, reason });
  });

  // The last paragraph shows the rule from the other side: the heading 第一节 closed 第十条, so text
  // with no article number stands alone.
  it('gathers the paragraphs after an article into it, until the next article or heading', () => {
    expect(
      blocks(
        law(`为了说明，制定本条例。

## 第一章  总则

第一条 第一款。

第二款：

（一）第一项；

第一条之一\u3000插入的条文。

第十条 最后一条。

### 第一节 细则

没有条号的段落。`),
      ),
    ).toEqual([
      { kind: 'paragraph', text: '为了说明，制定本条例。' },
      { kind: 'heading', level: 4, text: '第一章　总则' },
      { kind: 'article', label: '第一条', paragraphs: ['第一款。', '第二款：', '（一）第一项；'] },
      { kind: 'article', label: '第一条之一', paragraphs: ['插入的条文。'] },
      { kind: 'article', label: '第十条', paragraphs: ['最后一条。'] },
      { kind: 'heading', level: 5, text: '第一节　细则' },
      { kind: 'paragraph', text: '没有条号的段落。' },
    ]);
  });

  // For 编, 章 and 节 the word sets the level, not the number of marks: 章 is 4 under # as well as
  // under ##, and 编 and 分编 are both 3. Other headings go by their marks, ### giving 4 and ####
  // giving 5.
  it.each([
    ['chapters under ##', ['## 第一章 总则'], [4]],
    ['chapters under # with parts above them in no heading', ['# 第一章 总则', '## 第一节 一般规定'], [4, 5]],
    ['编, 分编, 章, 节 under #, ##, ###, ####', ['# 第一编 总则', '## 第一分编 通则', '### 第一章 一般规定', '#### 第一节 登记'], [3, 3, 4, 5]],
    ['headings that are not chapters', ['### 一、总体要求', '#### （一）基本原则'], [4, 5]],
  ])('draws %s at the demo laws’ levels', (_name, headings, levels) => {
    const found = blocks(law(headings.map((h) => `${h}\n\n第一条 正文。`).join('\n\n'))).filter((b) => b.kind === 'heading');
    expect(found.map((b) => b.kind === 'heading' && b.level)).toEqual(levels);
  });

  it('reads a Markdown table, and a row of bars without a rule as text', () => {
    // The row of dashes makes the lines above and below it a table, with the header as its first
    // row. An escaped bar belongs to the cell and does not split it.
    expect(blocks(law('| 类型 | 等级 |\n|:---|---:|\n| 公园 | 一级 |\n| 道路 \\| 广场 | 二级 |\n\n| 不是表格 |'))).toEqual([
      { kind: 'table', rows: [['类型', '等级'], ['公园', '一级'], ['道路 | 广场', '二级']] },
      { kind: 'paragraph', text: '| 不是表格 |' },
    ]);
  });

  it('keeps the text of Markdown marks, lists and quotes, not the marks', () => {
    // The bold marks must go before the line is tested for an article number, or 第一条 would not be
    // seen. The list item and the quote then join that article, and the rule leaves nothing.
    expect(blocks(law('**第一条** 见[公告](https://www.example.com/)和`附件`。\n\n- 列表项\n\n> 引文\n\n---\n\n\\*星号\\*'))).toEqual([
      { kind: 'article', label: '第一条', paragraphs: ['见公告和附件。', '列表项', '引文', '*星号*'] },
    ]);
  });
});

describe('markup in a law file', () => {
  it.each([
    ['a script with what it holds', 'a<script type="text/javascript">\nalert(1)\n</script>b', 'ab'],
    ['a style sheet', '<STYLE>p{}</STYLE>正文', '正文'],
    ['a comment over lines', '前<!--\n备注\n-->后', '前后'],
    ['an unclosed comment, to the line end', '正文<!-- 未闭合\n下一行', '正文\n下一行'],
    ['tags, keeping their text', '<p class="x" onclick="go()">段落<br/><img src=x onerror=alert(1)></p>', '段落'],
    ['an iframe and what it holds', '<iframe src="javascript:alert(1)">x</iframe>文', '文'],
    ['entities, as the characters they name', '&lt;b&gt; &amp; &#x4E2D;&#25991; &#0; &#x85;', '<b> & 中文  '],
    ['a lone angle bracket', '甲<乙，丙>丁', '甲<乙，丙>丁'],
  ])('drops %s', (_name, text, plain) => {
    // In the entity case the decoded <b> stays, so the result can hold angle brackets and is plain
    // text, to be escaped before it goes into HTML. The two control characters vanish and the
    // spaces before them remain, hence two at the end.
    expect(withoutMarkup(text)).toBe(plain);
  });
});
