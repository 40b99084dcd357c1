// Picking one picture from the camera or the gallery: Capacitor Camera in the shells, a file input
// in a browser (with the capture hint, so a phone's browser offers its camera for "相机").
import { Camera } from '@capacitor/camera';
import { isNativeShell } from './platform';
import { keepPicture } from './pictures';

export type PictureSource = 'camera' | 'gallery';

/** The picked picture's path, or null when the reader cancelled. */
export async function pickPicture(source: PictureSource): Promise<string | null> {
  return isNativeShell() ? pickNative(source) : pickInBrowser(source);
}

async function pickNative(source: PictureSource): Promise<string | null> {
  try {
    if (source === 'camera') {
      const photo = await Camera.takePhoto({ quality: 90, correctOrientation: true });
      return photo.uri ?? null;
    }
    const chosen = await Camera.chooseFromGallery({ allowMultipleSelection: false, limit: 1 });
    return chosen.results[0]?.uri ?? null;
  } catch (failure) {
    // The plugin rejects when the reader backs out of its screen.
    console.debug('picture not picked:', String(failure));
    return null;
  }
}

function pickInBrowser(source: PictureSource): Promise<string | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (source === 'camera') input.setAttribute('capture', 'user');
    input.style.display = 'none';
    const finish = (path: string | null) => {
      input.remove();
      resolve(path);
    };
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      finish(file ? keepPicture(file, file.name || 'picture.jpg') : null);
    });
    input.addEventListener('cancel', () => finish(null));
    document.body.append(input);
    input.click();
  });
}
