// Pictures the reader picks or crops. On the web they have no file path, so they are kept in
// memory under a path of our own ("memory://…/name.jpg") that still ends in the file's extension;
// native paths are the shell's file addresses, readable with fetch.
import { Capacitor } from '@capacitor/core';

const memoryPrefix = 'memory://';
const memoryFiles = new Map<string, Blob>();
let nextId = 1;

/** Keeps a picture in memory and returns its path; `name` gives the extension. */
export function keepPicture(blob: Blob, name: string): string {
  const path = `${memoryPrefix}${nextId++}/${name.replace(/[/\\]/g, '_')}`;
  memoryFiles.set(path, blob);
  return path;
}

/** Forgets a kept picture once it has been used. */
export function dropPicture(path: string): void {
  memoryFiles.delete(path);
}

/** An address an <img> can show. */
export function pictureUrl(path: string): string {
  const kept = memoryFiles.get(path);
  if (kept) return URL.createObjectURL(kept);
  return path.startsWith('file://') ? Capacitor.convertFileSrc(path) : path;
}

export async function readPicture(path: string): Promise<Blob> {
  const kept = memoryFiles.get(path);
  if (kept) return kept;
  const response = await fetch(pictureUrl(path));
  if (!response.ok) throw new Error(`the picture could not be read (${response.status})`);
  return response.blob();
}

export interface PixelArea {
  x: number;
  y: number;
  width: number;
  height: number;
}

// An avatar is drawn at most 44 px wide (three times that on dense screens); more only costs
// upload time.
const maxSide = 512;

/** Cuts the area out of the picture and encodes it as JPEG. */
export async function cropPicture(path: string, area: PixelArea): Promise<Blob> {
  const source = pictureUrl(path);
  const image = new Image();
  image.src = source;
  await image.decode();
  const side = Math.min(maxSide, Math.round(area.width));
  const canvas = document.createElement('canvas');
  canvas.width = side;
  canvas.height = Math.round((side * area.height) / area.width);
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no 2d canvas');
  context.drawImage(
    image,
    area.x,
    area.y,
    area.width,
    area.height,
    0,
    0,
    canvas.width,
    canvas.height,
  );
  if (source.startsWith('blob:')) URL.revokeObjectURL(source);
  return new Promise((resolve, reject) =>
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error('the picture could not be encoded'))),
      'image/jpeg',
      0.9,
    ),
  );
}
