// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { clipboard, nativeClipboard, webClipboard } from './clipboard';
import { override, resetOverrides } from './registry';

/**
 * Hoisted together with the mock below, which reads `fails` on each write; flipping it in mid-test
 * therefore changes the next call.
 */
const plugin = vi.hoisted(() => ({ written: [] as unknown[], fails: false }));

vi.mock('@capacitor/clipboard', () => ({
  Clipboard: {
    write: async (options: unknown) => {
      if (plugin.fails) throw new Error('no clipboard');
      plugin.written.push(options);
    },
  },
}));

// `fails` must go back to false, or a later test's plugin write would be rejected too.
afterEach(() => {
  plugin.written = [];
  plugin.fails = false;
  resetOverrides();
  vi.restoreAllMocks();
});

describe('clipboard', () => {
  it('the phone plugin gets the text as a string, and a failure says so', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(await nativeClipboard().write('800861234')).toBe(true);
    expect(plugin.written).toEqual([{ string: '800861234' }]);
    plugin.fails = true;
    expect(await nativeClipboard().write('x')).toBe(false);
  });

  it('a browser writes through the clipboard API', async () => {
    const writeText = vi.fn(async () => undefined);
    // The getter is replaced rather than the object's method, so the code under test receives a
    // clipboard holding nothing but `writeText`.
    vi.spyOn(navigator, 'clipboard', 'get').mockReturnValue({ writeText } as unknown as globalThis.Clipboard);
    expect(await webClipboard().write('service@lexivo.example')).toBe(true);
    expect(writeText).toHaveBeenCalledWith('service@lexivo.example');
  });

  it('a refused clipboard API falls back to copying a selection, and reports what that did', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const writeText = vi.fn(async () => Promise.reject(new Error('NotAllowedError')));
    vi.spyOn(navigator, 'clipboard', 'get').mockReturnValue({ writeText } as unknown as globalThis.Clipboard);
    const copied: string[] = [];
    // The textarea's value is noted during the copy command because `copyBySelection` removes the
    // element before it returns. The record `copy:800861234` thus proves that the text was on the
    // page at the right moment.
    const execCommand = vi.fn((command: string) => {
      copied.push(`${command}:${document.querySelector('textarea')?.value ?? ''}`);
      return true;
    });
    // `vi.restoreAllMocks` does not undo a defined property; `configurable` allows it to be
    // defined again.
    Object.defineProperty(document, 'execCommand', { value: execCommand, configurable: true });
    expect(await webClipboard().write('800861234')).toBe(true);
    expect(copied).toEqual(['copy:800861234']);
    // The clipboard API still refuses, so the false from `execCommand` travels through
    // `copyBySelection` to the caller. The textarea is gone after both the successful and the
    // failed copy.
    execCommand.mockReturnValue(false);
    expect(await webClipboard().write('800861234')).toBe(false);
    expect(document.querySelector('textarea')).toBeNull();
  });

  it('a test seam takes the place of the platform', async () => {
    const write = vi.fn(async () => true);
    override({ clipboard: { write } });
    expect(await clipboard.write('a')).toBe(true);
    expect(write).toHaveBeenCalledWith('a');
  });
});
