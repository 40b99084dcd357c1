// Content types of the pictures a reader can pick, by file extension.
const mimeTypes: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  gif: 'image/gif',
  heic: 'image/heic',
  heif: 'image/heif',
  bmp: 'image/bmp',
};

/** The type for the path's extension; an unknown one is sent as JPEG, the cropper's output. */
export function pictureMimeType(path: string): string {
  const extension = /\.([a-z0-9]+)$/i.exec(path.split(/[?#]/)[0])?.[1]?.toLowerCase() ?? '';
  return mimeTypes[extension] ?? 'image/jpeg';
}
