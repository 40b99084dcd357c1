// A Navigator for state-class tests: records pushes, pops and replacements; each push stays open
// until the test resolves it (as the pushed page popping with a result).
import type { Navigator, ReplaceOptions, RouteArguments } from './navigator';

export interface FakePush {
  name: string;
  args?: RouteArguments;
  /** Completes the push as if the pushed page popped with this result. */
  resolve(result?: unknown): void;
  reject(error: unknown): void;
}

export interface FakeReplace {
  name: string;
  args?: RouteArguments;
  options?: ReplaceOptions;
}

export class FakeNavigator implements Navigator {
  readonly pushes: FakePush[] = [];
  readonly pops: unknown[] = [];
  readonly replacements: FakeReplace[] = [];
  /** Top-page replacements (replace), apart from the whole-stack ones (replaceAll). */
  readonly replaces: FakeReplace[] = [];
  /** Depth reported by canPop(); a test sets it to model pages below. */
  depth = 1;
  /** Route names a push rejects, like a name missing from the route table. */
  unknownNames = new Set<string>();

  push<T = unknown>(name: string, args?: RouteArguments): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve, reject) => {
      const entry: FakePush = {
        name,
        args,
        resolve: (result) => resolve(result as T | undefined),
        reject,
      };
      this.pushes.push(entry);
      if (this.unknownNames.has(name)) reject(new Error(`unknown route ${name}`));
      else this.depth++;
    });
  }

  pop(result?: unknown): void {
    this.pops.push(result);
    if (this.depth > 1) this.depth--;
  }

  replace(name: string, args?: RouteArguments): void {
    this.replaces.push({ name, args });
  }

  replaceAll(name: string, args?: RouteArguments, options?: ReplaceOptions): void {
    this.replacements.push({ name, args, options });
    this.depth = 1;
  }

  canPop(): boolean {
    return this.depth > 1;
  }

  /** The most recent push; throws when nothing was pushed. */
  get lastPush(): FakePush {
    const last = this.pushes[this.pushes.length - 1];
    if (!last) throw new Error('nothing was pushed');
    return last;
  }

  /** Names of everything pushed and replaced, in order, for compact assertions. */
  get pushedNames(): string[] {
    return this.pushes.map((push) => push.name);
  }
}
