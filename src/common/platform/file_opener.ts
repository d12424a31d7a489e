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

/** What a browser tab is given for a stored file, and how. */
export type Viewable = { kind: 'tab'; blob: Blob } | { kind: 'save'; blob: Blob; name: string };

/**
 * A tab opened on a blob: address runs in the app's own origin, next to the user's data. So only
 * inert types are shown as they are; an HTML document is shown inside a frame sandboxed without
 * scripts, forms or navigation; anything else (SVG included) is saved rather than shown.
 */
export async function viewableOf(path: string, stored: Blob): Promise<Viewable> {
  const type = contentTypeOf(path);
  if (type === 'text/plain') return { kind: 'tab', blob: new Blob([stored], { type: 'text/plain; charset=utf-8' }) };
  if (type === 'application/pdf' || (type?.startsWith('image/') ?? false)) return { kind: 'tab', blob: new Blob([stored], { type }) };
  if (type === 'text/html') {
    const page =
      '<!doctype html><html><head><meta charset="utf-8">' +
      `<meta http-equiv="Content-Security-Policy" content="default-src 'none'; style-src 'unsafe-inline'">` +
      '<meta name="viewport" content="width=device-width, initial-scale=1">' +
      '<style>html,body,iframe{margin:0;border:0;width:100%;height:100%;display:block}</style></head>' +
      `<body><iframe sandbox="" title="document" srcdoc="${escapeAttribute(await stored.text())}"></iframe></body></html>`;
    return { kind: 'tab', blob: new Blob([page], { type: 'text/html; charset=utf-8' }) };
  }
  return { kind: 'save', blob: new Blob([stored], { type: 'application/octet-stream' }), name: path.slice(path.lastIndexOf('/') + 1) };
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
