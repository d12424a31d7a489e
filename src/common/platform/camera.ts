import { ifPlugin, pick } from './registry';

export type PictureSource = 'camera' | 'gallery';

/** The platform's image picker. */
export interface Camera {
  /**
   * One picture from the camera or the gallery, as JPEG at `quality` (0–100). Answers a path
   * that `readLocalFile` reads, or undefined when the user cancels.
   */
  pickPicture(source: PictureSource, quality: number): Promise<string | undefined>;
}

export const nativeCamera = (): Camera => ({
  async pickPicture(source, quality) {
    const { Camera: plugin, EncodingType, MediaTypeSelection } = await import('@capacitor/camera');
    try {
      if (source === 'camera') {
        const photo = await plugin.takePhoto({ quality, encodingType: EncodingType.JPEG, correctOrientation: true });
        return photo.uri ?? photo.webPath;
      }
      const { results } = await plugin.chooseFromGallery({ mediaType: MediaTypeSelection.Photo, quality, allowMultipleSelection: false });
      const first = results.at(0);
      return first?.uri ?? first?.webPath;
    } catch (error) {
      // The plugin rejects a cancelled pick like a refused permission: either way there is no picture.
      console.warn('camera: no picture', error);
      return undefined;
    }
  },
});

/** The file the user chose in a file input, or undefined when the chooser was cancelled. */
function chooseFile(source: PictureSource): Promise<File | undefined> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    // Phone browsers open the camera for this; desktop ones show the file chooser either way.
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    const done = (file: File | undefined) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => done(input.files?.[0] ?? undefined), { once: true });
    input.addEventListener('cancel', () => done(undefined), { once: true });
    document.body.appendChild(input);
    input.click();
  });
}

/** The picture again as JPEG at the asked quality; a picture the browser cannot draw goes as it is. */
async function asJpeg(file: File, quality: number): Promise<Blob> {
  try {
    const bitmap = await createImageBitmap(file);
    const canvas = document.createElement('canvas');
    canvas.width = bitmap.width;
    canvas.height = bitmap.height;
    const context = canvas.getContext('2d');
    if (!context) return file;
    context.drawImage(bitmap, 0, 0);
    bitmap.close();
    const jpeg = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality / 100));
    return jpeg ?? file;
  } catch (error) {
    console.warn('camera: picture sent as chosen', error);
    return file;
  }
}

/** A browser has a file input: the chosen picture is kept in memory under a blob: address. */
export const webCamera = (): Camera => ({
  async pickPicture(source, quality) {
    const file = await chooseFile(source);
    if (!file) return undefined;
    return URL.createObjectURL(await asJpeg(file, quality));
  },
});

// Without the plugin the WebView's file chooser offers the camera and the photos.
export const camera = pick<Camera>('camera', { native: ifPlugin('Camera', nativeCamera, webCamera), web: webCamera });
