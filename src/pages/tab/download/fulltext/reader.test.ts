// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { markHtml } from '../../../../common/reader/find';
import { textDocumentHtml } from './reader';

describe('a text document', () => {
  // The \r\n counts as one break and the empty second piece yields no paragraph, so four pieces of
  // text become three paragraphs.
  it('becomes one escaped paragraph a line, blank lines dropped, indents kept', () => {
    expect(textDocumentHtml('第一章　总则\n\n  第一条　<b>甲</b> & 乙\r\n第二条　"丙"')).toBe(
      '<p>第一章　总则</p>\n<p>  第一条　&lt;b&gt;甲&lt;/b&gt; &amp; 乙</p>\n<p>第二条　&quot;丙&quot;</p>',
    );
  });

  it('is still found across its line breaks, as the index finds it', () => {
    const root = document.createElement('div');
    root.innerHTML = textDocumentHtml('第一条　解除劳动\n合同。\n第二条　解除劳动合同');
    // A match that runs over two paragraphs can come back as several marks, so each match's pieces
    // are joined before comparing.
    expect(markHtml(root, '解除劳动合同').map((marks) => marks.map((m) => m.textContent).join(''))).toEqual(['解除劳动合同', '解除劳动合同']);
  });
});
