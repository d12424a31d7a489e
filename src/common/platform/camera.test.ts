// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { camera, nativeCamera, webCamera } from './camera';
import { override, resetOverrides } from './registry';

/**
 * Vitest lifts `vi.mock` above the imports, so the state its factory uses has to be lifted too; a
 * plain `const` would not be initialised in time.
 */
const plugin = vi.hoisted(() => ({
  calls: [] as Array<[string, unknown]>,
  next: undefined as unknown,
}));

vi.mock('@capacitor/camera', () => {
  // `next` is read when the plugin method is called, not when the mock is built, so a test can set
  // it just beforehand. An `Error` there becomes a rejection, and any other value becomes the
  // answer.
  const answer = (name: string) => async (options: unknown) => {
    plugin.calls.push([name, options]);
    if (plugin.next instanceof Error) throw plugin.next;
    return plugin.next;
  };
  return {
    Camera: { takePhoto: answer('takePhoto'), chooseFromGallery: answer('chooseFromGallery') },
    EncodingType: { JPEG: 0 },
    MediaTypeSelection: { Photo: 0 },
  };
});

// `next` is not cleared here, so a test that reaches the plugin sets its own answer first.
afterEach(() => {
  plugin.calls = [];
  resetOverrides();
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

describe('the phone plugin', () => {
  // The first two rows carry both `uri` and `webPath` and expect `uri`, which fixes the preference
  // between them. In the third, `results.at(0)` on an empty list is undefined, so the path is
  // undefined rather than an exception.
  it.each([
    ['camera', 'takePhoto', { uri: 'file:///cache/a.jpg', webPath: 'http://localhost/_capacitor_file_/cache/a.jpg' }, 'file:///cache/a.jpg'],
    ['gallery', 'chooseFromGallery', { results: [{ uri: 'content://media/7', webPath: 'w' }] }, 'content://media/7'],
    ['gallery', 'chooseFromGallery', { results: [] }, undefined],
  ] as const)('%s asks %s at the given quality and answers the picture path', async (source, call, answer, path) => {
    plugin.next = answer;
    expect(await nativeCamera().pickPicture(source, 10)).toBe(path);
    // One recorded call shows that the other plugin method was not asked as well.
    expect(plugin.calls).toHaveLength(1);
    expect(plugin.calls[0][0]).toBe(call);
    expect(plugin.calls[0][1]).toMatchObject({ quality: 10 });
  });

  it('a cancelled pick answers no picture', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The rejection is caught inside `pickPicture`, so the caller sees undefined and needs no
    // `catch` of its own.
    plugin.next = new Error('User cancelled photos app');
    expect(await nativeCamera().pickPicture('camera', 10)).toBeUndefined();
  });
});

/** Plays the user at the file chooser the layer opens. */
function atChooser(act: (input: HTMLInputElement) => void): Promise<HTMLInputElement> {
  // Call this before `pickPicture`, because it replaces the `click` that opens the chooser. The
  // action waits for a microtask, so the event fires after `click()` has returned, as a real
  // choice would. The promise yields the input itself, which stays inspectable after it has left
  // the page.
  return new Promise((resolve) => {
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
      queueMicrotask(() => {
        act(this);
        resolve(this);
      });
    });
  });
}

describe('the browser side', () => {
  it('a chosen picture comes back under a blob: address, and the chooser is gone', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const file = new File([new Uint8Array([0xff, 0xd8, 0xff, 0xe0])], 'me.jpg', { type: 'image/jpeg' });
    const shown = atChooser((input) => {
      // `files` is defined on this one element because a plain array cannot be assigned to the
      // real property.
      Object.defineProperty(input, 'files', { value: [file] });
      input.dispatchEvent(new Event('change'));
    });
    const path = await webCamera().pickPicture('gallery', 10);
    const input = await shown;
    expect(input.accept).toBe('image/*');
    expect(input.hasAttribute('capture')).toBe(false);
    // The check holds whether the picture was redrawn as JPEG or passed on as chosen, since both
    // end in `createObjectURL`.
    expect(path).toMatch(/^blob:/);
    expect(document.querySelector('input')).toBeNull();
  });

  it('the camera asks for the back camera; a cancelled chooser answers no picture', async () => {
    const shown = atChooser((input) => input.dispatchEvent(new Event('cancel')));
    expect(await webCamera().pickPicture('camera', 10)).toBeUndefined();
    expect((await shown).getAttribute('capture')).toBe('environment');
    expect(document.querySelector('input')).toBeNull();
  });
});

// `camera` was imported before the override is set, so this also shows that the override applies
// to an object already handed out.
it('a test seam takes the place of the platform', async () => {
  const pickPicture = vi.fn(async () => 'blob:seam');
  override({ camera: { pickPicture } });
  expect(await camera.pickPicture('gallery', 10)).toBe('blob:seam');
  expect(pickPicture).toHaveBeenCalledWith('gallery', 10);
});
