// Saving a picture of an article: to the photo library in the shells, as a download in a browser.
import { Media } from '@capacitor-community/media';
import { isAndroid, isNativeShell } from './platform';

export type SavedAs = 'album' | 'download';
export type PictureSaver = (url: string) => Promise<SavedAs>;

const albumName = 'Lanvira';

// Android saves into a named album only; iOS adds to the library itself.
async function appAlbum(): Promise<string> {
  const find = async () =>
    (await Media.getAlbums()).albums.find((album) => album.name === albumName)?.identifier;
  const found = await find();
  if (found) return found;
  await Media.createAlbum({ name: albumName });
  const made = await find();
  if (!made) throw new Error('the album could not be made');
  return made;
}

function fileName(url: string): string {
  const path = url.split(/[?#]/)[0] ?? '';
  const name = path.slice(path.lastIndexOf('/') + 1);
  try {
    return decodeURIComponent(name) || 'picture';
  } catch (_malformed) {
    return 'picture';
  }
}

async function download(url: string): Promise<SavedAs> {
  let href = url;
  try {
    const response = await fetch(url);
    if (response.ok) href = URL.createObjectURL(await response.blob());
  } catch (_refused) {
    // A picture of another site cannot be read here; the browser opens it instead, to be kept
    // from there.
  }
  const link = document.createElement('a');
  link.href = href;
  link.download = fileName(url);
  link.target = '_blank';
  link.rel = 'noopener';
  document.body.append(link);
  link.click();
  link.remove();
  if (href !== url) setTimeout(() => URL.revokeObjectURL(href), 30_000);
  return 'download';
}

export const savePicture: PictureSaver = async (url) => {
  if (!isNativeShell()) return download(url);
  await Media.savePhoto({ path: url, albumIdentifier: isAndroid() ? await appAlbum() : undefined });
  return 'album';
};
