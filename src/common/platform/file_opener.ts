import { filesystem, fileUri, type Filesystem } from './filesystem';
import { ifPlugin, pick } from './registry';

/** How an opening went: the viewer took it, no viewer exists, the file is gone, or something else failed. */
export type OpenResultType = 'done' | 'noAppToOpen' | 'fileNotFound' | 'error';

export interface OpenResult {
  type: OpenResultType;
  message: string;
}

/** Shows a stored file in whatever viewer the device offers for its type. */
export interface FileOpener {
  /** `path` is an absolute path the filesystem layer wrote; the result says only how it went. */
  open(path: string): Promise<OpenResult>;
}

const TYPES: Record<string, string> = {
  txt: 'text/plain',
  html: 'text/html',
  htm: 'text/html',
  pdf: 'application/pdf',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  ppt: 'application/vnd.ms-powerpoint',
  pptx: 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
};

/** The type a viewer is chosen by, from the file name's extension; unknown for anything else. */
export function contentTypeOf(path: string): string | undefined {
  const name = path.slice(path.lastIndexOf('/') + 1);
  const dot = name.lastIndexOf('.');
  return dot > 0 ? TYPES[name.slice(dot + 1).toLowerCase()] : undefined;
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The plugin's codes: "9" the file is missing, "8" no app takes the type. */
export function nativeOutcome(error: unknown): OpenResult {
  const code = (error as { code?: unknown } | null)?.code;
  const message = messageOf(error);
  if (code === '9') return { type: 'fileNotFound', message };
  if (code === '8') return { type: 'noAppToOpen', message };
  return { type: 'error', message };
}

const native = (): FileOpener => ({
  async open(path) {
    try {
      const { FileOpener } = await import('@capacitor-community/file-opener');
      await FileOpener.open({ filePath: fileUri(path), contentType: contentTypeOf(path), openWithDefault: true });
      return { type: 'done', message: 'done' };
    } catch (error) {
      return nativeOutcome(error);
    }
  },
});

function escapeAttribute(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/** A law as the app sets it: its sizes in the browser's own text size, lines wide apart, nothing wider than the phone. */
const LAW_TYPOGRAPHY =
  "body{margin:0;padding:16px 16px 40px;color:#333333;background:#ffffff;font-family:'Noto Sans CJK SC','PingFang SC','Microsoft YaHei',system-ui,sans-serif;font-size:1rem;line-height:1.7;word-break:break-word;overflow-wrap:anywhere}" +
  'h1,h2,h3{line-height:1.4;font-weight:500}h1{font-size:1.25rem;text-align:center}h2{font-size:1.125rem}h3{font-size:1rem}' +
  'img,video{max-width:100%;height:auto}table{display:block;max-width:100%;overflow-x:auto;border-collapse:collapse}' +
  'th,td{border:1px solid #eeeeee;padding:4px 8px;text-align:left;vertical-align:top}pre{white-space:pre-wrap;font:inherit;margin:0}';

/** The page a browser tab shows a stored document in: a phone's viewport, nothing that runs, nothing fetched. */
function readablePage(name: string, body: string): string {
  return (
    '<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">' +
    `<meta http-equiv="Content-Security-Policy" content="default-src 'none'; style-src 'unsafe-inline'">` +
    '<meta name="viewport" content="width=device-width, initial-scale=1">' +
    `<title>${escapeAttribute(name)}</title><style>${LAW_TYPOGRAPHY}</style></head><body>${body}</body></html>`
  );
}

/** What a browser tab is given for a stored file, and how. */
export type Viewable = { kind: 'tab'; blob: Blob } | { kind: 'save'; blob: Blob; name: string };

/**
 * A tab opened on a blob: address runs in the app's own origin, next to the user's data. So only
 * inert types are shown as they are; a text or an HTML document becomes a page that reads on a
 * phone (its viewport, the law's typography), the HTML inside a frame sandboxed without scripts,
 * forms or navigation; anything else (SVG included) is saved rather than shown.
 */
export async function viewableOf(path: string, stored: Blob): Promise<Viewable> {
  const type = contentTypeOf(path);
  const name = path.slice(path.lastIndexOf('/') + 1);
  if (type === 'text/plain') {
    const page = readablePage(name, `<pre>${escapeAttribute(await stored.text())}</pre>`);
    return { kind: 'tab', blob: new Blob([page], { type: 'text/html; charset=utf-8' }) };
  }
  if (type === 'application/pdf' || (type?.startsWith('image/') ?? false)) return { kind: 'tab', blob: new Blob([stored], { type }) };
  if (type === 'text/html') {
    const frame = `<!doctype html><meta charset="utf-8"><style>${LAW_TYPOGRAPHY}</style>${await stored.text()}`;
    const page = readablePage(name, `<iframe sandbox="" title="${escapeAttribute(name)}" srcdoc="${escapeAttribute(frame)}"></iframe>`).replace(
      '</style>',
      'html,body,iframe{margin:0;padding:0;border:0;width:100%;height:100%;display:block}</style>',
    );
    return { kind: 'tab', blob: new Blob([page], { type: 'text/html; charset=utf-8' }) };
  }
  return { kind: 'save', blob: new Blob([stored], { type: 'application/octet-stream' }), name };
}

/** Long enough for the new tab to have read the blob; the address is dropped after it. */
const KEEP_BLOB_MS = 60_000;

/** The browser: the stored file in a new tab. */
export function webOpener(fs: Filesystem = filesystem): FileOpener {
  return {
    async open(path) {
      let stored: Blob;
      try {
        stored = await fs.readFile(path);
      } catch (error) {
        return { type: 'fileNotFound', message: messageOf(error) };
      }
      const shown = await viewableOf(path, stored);
      const url = URL.createObjectURL(shown.blob);
      setTimeout(() => URL.revokeObjectURL(url), KEEP_BLOB_MS);
      if (shown.kind === 'save') {
        const link = document.createElement('a');
        link.href = url;
        link.download = shown.name;
        link.click();
        return { type: 'done', message: 'saved' };
      }
      window.open(url, '_blank', 'noopener,noreferrer');
      return { type: 'done', message: 'done' };
    },
  };
}

/** A phone without the plugin has, as far as the app can tell, no viewer for anything. */
const noViewer = (): FileOpener => ({ open: async () => ({ type: 'noAppToOpen', message: 'no file opener plugin' }) });

export const fileOpener = pick<FileOpener>('fileOpener', { native: ifPlugin('FileOpener', native, noViewer), web: () => webOpener() });
