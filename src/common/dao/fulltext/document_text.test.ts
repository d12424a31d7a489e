// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { documentText, readStoredDocument, textOfNodes } from './document_text';

// Sanitising itself is DOMPurify's, checked in Chromium by the reader's browser test: this DOM
// does not run it faithfully.

function nodes(html: string): Node {
  const template = document.createElement('template');
  template.innerHTML = html;
  return template.content;
}

function files(map: Record<string, string>) {
  return {
    async readFile(path: string) {
      if (!(path in map)) throw new Error(`no file ${path}`);
      return new Blob([map[path]]);
    },
  };
}

describe('the text of a stored document', () => {
  it('puts blocks on lines of their own and keeps inline text together', () => {
    const text = textOfNodes(nodes('<h1>劳动合同法</h1><p>第一条　为了完善<b>劳动合同</b>制度。</p><p>第二条<br>本法施行。</p><ul><li>一</li><li>二</li></ul>'));
    // A block pushes a newline on both sides, so `</h1><p>` gives two in a row; the empty lines
    // are dropped here because only the split between blocks matters. `br` counts as a block too,
    // which parts 第二条 from 本法施行。
    expect(text.split('\n').filter((line) => line !== '')).toEqual(['劳动合同法', '第一条　为了完善劳动合同制度。', '第二条', '本法施行。', '一', '二']);
  });

  it.each([
    ['/DATA/downloads/2/law-2.TXT', { kind: 'text', text: '第一行\n第二行' }, '第一行\n第二行'],
    ['/DATA/downloads/3/law-3.pdf', { kind: 'other' }, undefined],
    ['/DATA/downloads/4/document', { kind: 'other' }, undefined],
  ])('%s', async (path, stored, words) => {
    // Only the .TXT path is in the map: the PDF and the file without an extension would reject in
    // readFile, so they pass only because the type is decided from the path before anything is
    // read.
    const fs = files({ '/DATA/downloads/2/law-2.TXT': '第一行\n第二行' });
    expect(await readStoredDocument(path, fs)).toEqual(stored);
    expect(await documentText(path, fs)).toEqual(words);
  });

  it('hands HTML over as it is stored, for the reader to sanitise', async () => {
    const fs = files({ '/DATA/downloads/1/law-1.html': '<p>甲</p>' });
    expect(await readStoredDocument('/DATA/downloads/1/law-1.html', fs)).toEqual({ kind: 'html', html: '<p>甲</p>' });
  });

  it('fails for a readable kind of file that is not there', async () => {
    // The .txt ending gets past the type check, so the rejection of readFile must reach the
    // caller.
    await expect(documentText('/DATA/gone.txt', files({}))).rejects.toThrow(/no file/);
  });
});
