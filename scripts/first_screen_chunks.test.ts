import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { build, type Rolldown } from 'vite';

// The app as it is built for a browser or a phone, and the files each first screen asks for.
const root = join(import.meta.dirname, '..');
const outDir = mkdtempSync(join(tmpdir(), 'lexivo-chunks-'));
let chunks: Rolldown.OutputChunk[] = [];

beforeAll(async () => {
  const output = await build({ root, logLevel: 'silent', build: { outDir, emptyOutDir: true } });
  const outputs = (Array.isArray(output) ? output : [output]) as Rolldown.RolldownOutput[];
  // Assets such as stylesheets go; only chunks carry the module ids and imports used below.
  chunks = outputs.flatMap((o) => o.output).filter((file): file is Rolldown.OutputChunk => file.type === 'chunk');
}, 60_000);
afterAll(() => rmSync(outDir, { recursive: true, force: true }));

/** The chunk holding a module of src/, by its path. */
function chunkOf(source: string): Rolldown.OutputChunk {
  const found = chunks.find((chunk) => chunk.moduleIds.some((id) => id.endsWith(source)));
  if (!found) throw new Error(`no chunk holds ${source}`);
  return found;
}

/** A chunk and every chunk it imports statically, as the browser fetches them before it runs. */
function withImports(chunk: Rolldown.OutputChunk): string[] {
  const seen = new Set<string>([chunk.fileName]);
  const waiting = [...chunk.imports];
  // Names already seen are skipped, so chunks that import each other still end the walk. A name
  // without a chunk counts as a file but adds no imports.
  for (let name = waiting.pop(); name !== undefined; name = waiting.pop()) {
    if (seen.has(name)) continue;
    seen.add(name);
    waiting.push(...(chunks.find((c) => c.fileName === name)?.imports ?? []));
  }
  return [...seen];
}

const entry = () => chunks.find((chunk) => chunk.isEntry && chunk.fileName.includes('index'));
/**
 * Matches the shell's own chunk: "assets/tab-shell-x.js" passes, "assets/tab-shell-ionic-x.js"
 * does not.
 */
const shellCode = (files: string[]) => files.filter((name) => /(^|\/)tab-shell-(?!ionic-)/.test(name));

it('keeps the entry in one file', () => {
  // The walk includes its starting chunk, so a length of one means no static imports.
  expect(withImports(entry()!)).toHaveLength(1);
});

it('asks for the entry to be compiled as it streams in, on its first line', () => {
  expect(entry()!.code.split('\n', 1)[0]).toBe('//# allFunctionsCalledOnLoad');
});

it('leaves the tab shell out of the sign-in screen and of its notices', () => {
  const signIn = withImports(chunkOf('src/pages/login/login_by_pwd_page.tsx'));
  expect(signIn.filter((name) => name.includes('tab-shell'))).toEqual([]);
  expect(shellCode(withImports(chunkOf('src/common/components/toast_view.ts')))).toEqual([]);
  expect(shellCode(withImports(chunkOf('src/pages/login/user_service_agreement_page.tsx')))).toEqual([]);
});

it('brings the sign-in screen in one file besides the entry', () => {
  const page = chunkOf('src/pages/login/login_by_pwd_page.tsx');
  expect(withImports(page).sort()).toEqual([entry()!.fileName, page.fileName].sort());
  // Its fields and its button, which are not the entry's, come in that one file.
  expect(chunkOf('src/pages/login/login_widgets.tsx')).toBe(page);
  expect(chunkOf('src/common/components/form.tsx')).toBe(page);
});

it('brings the tab shell and its home page in a few files', () => {
  const files = new Set([...withImports(chunkOf('src/pages/tab/tabs.tsx')), ...withImports(chunkOf('src/pages/tab/home/home_page.tsx'))]);
  files.delete(entry()!.fileName);
  // One file for the shell's own code, one for its Ionic pieces.
  expect([...files].filter((name) => name.includes('tab-shell'))).toHaveLength(2);
  // Left to the bundler, the two came in some twenty files besides the entry.
  expect(files.size).toBeLessThanOrEqual(8);
});

it("leaves the home tab's refresher to follow the tab's first screen", () => {
  const refresher = chunkOf('@ionic/core/components/ion-refresher.js');
  const shell = new Set([...withImports(chunkOf('src/pages/tab/tabs.tsx')), ...withImports(chunkOf('src/pages/tab/home/home_page.tsx'))]);
  expect(shell.has(refresher.fileName)).toBe(false);
  // The home page must reach the refresher through import(), which withImports does not follow.
  expect(chunkOf('src/pages/tab/home/home_page.tsx').dynamicImports).toContain(chunkOf('src/pages/tab/home/home_refresher.tsx').fileName);
});

it('loads with the tab shell no code that imports the shell back, which would run before the shell it uses', () => {
  const shell = chunkOf('src/pages/tab/tabs.tsx');
  const named = (name: string) => chunks.find((chunk) => chunk.fileName === name)!;
  const back = withImports(shell).map(named).filter((chunk) => chunk !== shell && withImports(chunk).includes(shell.fileName));
  // Styles that land in a chunk of their own may import it back: they run nothing.
  expect(back.flatMap((chunk) => chunk.moduleIds.filter((id) => !id.endsWith('.css')))).toEqual([]);
});
