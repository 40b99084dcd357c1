// The search history: keywords in the "searchs" box, the most recent first, each at most once.
import { box } from '../platform/box';

const historyBox = 'searchs';
const listKey = 'search_list';

/** The stored keywords; nothing stored, or something that is not a list, reads as none. */
export function getSearchList(): string[] {
  const stored = box(historyBox).get<unknown>(listKey);
  if (!Array.isArray(stored)) return [];
  return stored.filter((keyword): keyword is string => typeof keyword === 'string');
}

export function setSearchList(list: string[]): void {
  box(historyBox).put(listKey, list);
}
