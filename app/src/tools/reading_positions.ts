// Where the reader left each article: kept on the device for the latest articles, and for a member
// also on the server, so that reading goes on from there on another device.
import { failureText } from '../http/failure';
import { openBox, type Box } from '../platform/box';
import { ArticleService } from '../services/article_service';

export const keptArticles = 200;

/** A body block and how far into it the view starts, in thousandths of its height. */
export interface ReadingPosition {
  paragraph: number;
  per_mille: number;
  /** Unix seconds; the newer of the device's and the server's copy wins. */
  updated_at: number;
}

interface KeptPosition extends ReadingPosition {
  id: number;
}

const boxName = 'positions';
const listKey = 'list';

function isPosition(value: unknown): value is ReadingPosition {
  if (value === null || typeof value !== 'object') return false;
  const { paragraph, per_mille, updated_at } = value as Record<string, unknown>;
  return [paragraph, per_mille, updated_at].every(
    (part) => typeof part === 'number' && Number.isInteger(part) && part >= 0,
  );
}

/** The device's copy: one list, oldest first, so the bound drops from its front. */
export class ReadingPositionStore {
  constructor(private readonly open: () => Promise<Box> = () => openBox(boxName)) {}

  async get(id: number): Promise<ReadingPosition | undefined> {
    const found = (await this.list()).find((entry) => entry.id === id);
    return (
      found && {
        paragraph: found.paragraph,
        per_mille: found.per_mille,
        updated_at: found.updated_at,
      }
    );
  }

  async put(id: number, position: ReadingPosition): Promise<void> {
    const box = await this.open();
    const list = this.read(box).filter((entry) => entry.id !== id);
    list.push({ id, ...position });
    box.put(listKey, list.slice(-keptArticles));
  }

  async list(): Promise<KeptPosition[]> {
    return this.read(await this.open());
  }

  private read(box: Box): KeptPosition[] {
    const stored = box.get<unknown[]>(listKey);
    if (!Array.isArray(stored)) return [];
    return stored.filter(
      (entry): entry is KeptPosition =>
        isPosition(entry) && typeof (entry as KeptPosition).id === 'number',
    );
  }
}

export type PositionServices = Pick<
  typeof ArticleService,
  'getReadingPosition' | 'saveReadingPosition'
>;

export interface ReadingPositionsDeps {
  store: ReadingPositionStore;
  services: PositionServices;
  /** Asked at each call: a reader may sign in or out between two articles. */
  isMember: () => boolean;
  /** Milliseconds since 1970. */
  now: () => number;
}

export class ReadingPositions {
  constructor(private readonly deps: ReadingPositionsDeps) {}

  /** The newer of the device's and the member's server copy; the server may be unreachable. */
  async load(id: number): Promise<ReadingPosition | undefined> {
    const local = await this.deps.store.get(id);
    if (!this.deps.isMember()) return local;
    let remote: ReadingPosition | undefined;
    try {
      const answer = await this.deps.services.getReadingPosition({ id });
      if (isPosition(answer)) remote = answer;
    } catch (failure) {
      console.debug('reading position not read', failureText(failure));
    }
    if (!remote) return local;
    if (!local || remote.updated_at > local.updated_at) {
      // Kept here too, so the next opening finds it without the server.
      await this.deps.store.put(id, remote);
      return remote;
    }
    return local;
  }

  async save(id: number, at: Pick<ReadingPosition, 'paragraph' | 'per_mille'>): Promise<void> {
    const position = { ...at, updated_at: Math.floor(this.deps.now() / 1000) };
    await this.deps.store.put(id, position);
    if (!this.deps.isMember()) return;
    try {
      await this.deps.services.saveReadingPosition({ id, ...at });
    } catch (failure) {
      console.debug('reading position not sent', failureText(failure));
    }
  }
}
