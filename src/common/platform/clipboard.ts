import { ifPlugin, pick } from './registry';

/** The system clipboard. */
export interface Clipboard {
  /** Puts `text` on the clipboard; answers whether it is there. */
  write(text: string): Promise<boolean>;
}

export const nativeClipboard = (): Clipboard => ({
  async write(text) {
    const { Clipboard: plugin } = await import('@capacitor/clipboard');
    try {
      await plugin.write({ string: text });
      return true;
    } catch (error) {
      console.warn('clipboard: not written', error);
      return false;
    }
  },
});

/** Browsers that refuse the clipboard API (no permission, not a secure page) still copy a selection. */
function copyBySelection(text: string): boolean {
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.opacity = '0';
  document.body.appendChild(area);
  area.select();
  try {
    return document.execCommand('copy');
  } catch {
    return false;
  } finally {
    area.remove();
  }
}

export const webClipboard = (): Clipboard => ({
  async write(text) {
    try {
      await navigator.clipboard.writeText(text);
      return true;
    } catch (error) {
      console.warn('clipboard: writing refused, copying a selection', error);
      return copyBySelection(text);
    }
  },
});

export const clipboard = pick<Clipboard>('clipboard', { native: ifPlugin('Clipboard', nativeClipboard, webClipboard), web: webClipboard });
