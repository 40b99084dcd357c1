import { mkdir, rm, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import type { Config } from '../config.ts';

/**
 * Where uploaded avatars are kept and the address each one is read at. It is the only code that
 * knows where the files go, so instances behind one balancer can share a store that is not a
 * local folder.
 */
export interface AvatarStore {
  /** The address the app reads a stored file at. */
  addressOf(fileName: string): string;
  /** The file behind one of this store's addresses; undefined for any other address. */
  fileNameAt(address: string): string | undefined;
  save(fileName: string, image: Buffer): Promise<void>;
  /** A file already gone is no reason to fail: the caller is removing it anyway. */
  remove(fileNames: string[]): Promise<void>;
  /** Every file, when the whole database is emptied. */
  removeAll(): Promise<void>;
  /** A folder this server answers for under `prefix`; a store that serves its files has none. */
  served?: { prefix: string; folder: string };
}

/** The default: a folder in the data folder, served by this server under "/uploads/avatars/". */
export function folderAvatarStore(config: Pick<Config, 'dataDir' | 'publicUrl'>): AvatarStore {
  const folder = resolve(config.dataDir, 'uploads', 'avatars');
  const prefix = '/uploads/avatars/';
  const base = `${config.publicUrl}${prefix}`;
  return {
    addressOf: (fileName) => base + fileName,
    fileNameAt: (address) =>
      address.startsWith(base) && !address.slice(base.length).includes('/')
        ? address.slice(base.length)
        : undefined,
    async save(fileName, image) {
      await mkdir(folder, { recursive: true });
      await writeFile(join(folder, fileName), image);
    },
    async remove(fileNames) {
      await Promise.all(fileNames.map((fileName) => rm(join(folder, fileName), { force: true })));
    },
    async removeAll() {
      await rm(folder, { recursive: true, force: true });
    },
    served: { prefix, folder },
  };
}
