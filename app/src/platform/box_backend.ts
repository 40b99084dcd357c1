// Where a box's entries live between runs. Its own file, as both the boxes and the secure store
// that wraps the account box's backend need it.
export interface BoxBackend {
  load(name: string): Promise<Record<string, any>>;
  save(name: string, entries: Record<string, any>): Promise<void>;
}
