// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { contentTypeOf, nativeOutcome, viewableOf, webOpener } from './file_opener';
import type { Filesystem } from './filesystem';
import { itAnswers } from '../../test/answers';

// Puts the real window.open and URL.createObjectURL back, so a spy set in one test does not answer
// in the next.
afterEach(() => vi.restoreAllMocks());

describe('content types', () => {
  // The type comes from what follows the last dot of the last path segment, in lower case. In
  // '/d/1/.txt' that dot sits at index 0, which does not count as an extension, and in
  // '/d/dir.txt/file' the segment is 'file', with no dot at all.
  itAnswers('%s is %s', contentTypeOf, [
    ['/DATA/downloads/9/law-9.txt', 'text/plain'],
    ['/d/1/条文.HTML', 'text/html'],
    ['/d/1/a.b.pdf', 'application/pdf'],
    ['/d/1/表.xlsx', 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet'],
    ['/d/1/picture.svg', undefined],
    ['/d/1/.txt', undefined],
    ['/d/1/README', undefined],
    ['/d/dir.txt/file', undefined],
  ]);
});

describe('the phone plugin', () => {
  // Codes are compared as strings, so a number 9 would end as 'error'. The last row rejects with a
  // bare string: it has no code, and the string itself becomes the message.
  it.each([
    [Object.assign(new Error('File not found'), { code: '9' }), 'fileNotFound'],
    [Object.assign(new Error('Activity not found: none'), { code: '8' }), 'noAppToOpen'],
    [Object.assign(new Error('boom'), { code: '1' }), 'error'],
    ['plugin missing', 'error'],
  ])('maps a rejection to its result type', (error, type) => {
    expect(nativeOutcome(error)).toEqual({ type, message: error instanceof Error ? error.message : error });
  });
});

describe('what a browser tab is given', () => {
  it('shows plain text as UTF-8 text', async () => {
    const shown = await viewableOf('/DATA/a/law.txt', new Blob(['第一条 本法\n第二条 <b>&</b>']));
    expect(shown.kind).toBe('tab');
    expect(shown.blob.type).toBe('text/html; charset=utf-8');
    const page = new DOMParser().parseFromString(await shown.blob.text(), 'text/html');
    // A page that reads on a phone, the text exactly as it was, nothing in it runs or is fetched.
    expect(page.querySelector('meta[name="viewport"]')?.getAttribute('content')).toBe('width=device-width, initial-scale=1');
    // Inline styles must stay allowed, as the typography sits in a style element of the page
    // itself.
    expect(page.querySelector('meta[http-equiv="Content-Security-Policy"]')?.getAttribute('content')).toBe("default-src 'none'; style-src 'unsafe-inline'");
    // Reading textContent undoes the escaping, so equality shows that nothing was lost. Unescaped,
    // the <b> would become an element and its tags would vanish from the text.
    expect(page.querySelector('pre')?.textContent).toBe('第一条 本法\n第二条 <b>&</b>');
    expect(page.querySelector('b')).toBeNull();
    expect(page.querySelector('style')?.textContent).toContain('line-height:1.7');
    expect(page.title).toBe('law.txt');
  });

  it('puts an HTML document in a frame without scripts, escaped whole', async () => {
    // The sample holds what could break the attribute: quotes that would end it early, and a
    // ready-made &amp; that must go out as &amp;amp; to come back unchanged.
    const html = '<h1 title="x">法</h1><script>parent.document.title = "ran"</script>&amp;';
    const shown = await viewableOf('/DATA/a/law.html', new Blob([html]));
    expect(shown.kind).toBe('tab');
    const page = await shown.blob.text();
    expect(page).toContain('<iframe sandbox=""');
    expect(page).toContain(`content="default-src 'none'; style-src 'unsafe-inline'"`);
    // Checked on the raw page, where the tag stands as &lt;script&gt;; once srcdoc is parsed, the
    // literal tag is back.
    expect(page).not.toContain('<script>');
    // What the frame gets back after the attribute is read is the document exactly, after the law's typography.
    const parsed = new DOMParser().parseFromString(page, 'text/html');
    const srcdoc = parsed.querySelector('iframe')?.getAttribute('srcdoc') ?? '';
    expect(srcdoc.endsWith(html)).toBe(true);
    expect(srcdoc).toMatch(/^<!doctype html><meta charset="utf-8"><style>body\{[^<]*line-height:1\.7/);
    expect(parsed.querySelector('meta[name="viewport"]')).not.toBeNull();
  });

  it('saves what it cannot show safely, under its own name', async () => {
    const shown = await viewableOf('/DATA/a/图.svg', new Blob(['<svg onload="alert(1)"/>']));
    expect(shown).toMatchObject({ kind: 'save', name: '图.svg' });
    // SVG has no entry in the type table, so it reaches the last branch, whose generic type gives
    // a browser nothing to render.
    expect(shown.blob.type).toBe('application/octet-stream');
  });
});

describe('the browser opener', () => {
  const store = (files: Record<string, string>): Filesystem => ({
    documentsDirectory: async () => '/DATA',
    writeFile: async () => undefined,
    exists: async (path) => path in files,
    remove: async () => undefined,
    readFile: async (path) => {
      // This rejection is what webOpener turns into fileNotFound, passing the message on.
      if (!(path in files)) throw new Error('File does not exist.');
      return new Blob([files[path]]);
    },
    list: async () => [],
    ready: async () => undefined,
  });

  it('opens the stored file in a new tab that cannot reach back', async () => {
    // A browser also returns null when noopener is asked for, so the result cannot depend on the
    // returned window.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:lexivo/1');
    const result = await webOpener(store({ '/DATA/downloads/9/law-9.txt': '民法' })).open('/DATA/downloads/9/law-9.txt');
    expect(result).toEqual({ type: 'done', message: 'done' });
    expect(open).toHaveBeenCalledWith('blob:lexivo/1', '_blank', 'noopener,noreferrer');
  });

  it('says so when the file is not there, and opens nothing', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const result = await webOpener(store({})).open('/DATA/downloads/9/law-9.txt');
    expect(result).toEqual({ type: 'fileNotFound', message: 'File does not exist.' });
    // The failed read returns before a blob address is made or a tab opened.
    expect(open).not.toHaveBeenCalled();
  });
});
