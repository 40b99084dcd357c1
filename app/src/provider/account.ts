// The observable copy of the profile fields that the home header and the mine page display.
import { useSyncExternalStore } from 'preact/compat';
import { getAccountSection } from './account_store';

type Listener = () => void;
type Field = string | null;

export interface AccountSnapshot {
  /** As the server sent it (a number or a text). */
  readonly userid: string | number | null;
  readonly avatar: Field;
  readonly name: Field;
  readonly groupName: Field;
}

const isEmpty = (value: unknown) => value === undefined || value === null || value === '';

function asField(value: unknown): Field {
  return isEmpty(value) ? null : String(value);
}

function asUserId(value: unknown): string | number | null {
  if (isEmpty(value)) return null;
  return typeof value === 'number' ? value : String(value);
}

export class AccountProvider {
  private listeners = new Set<Listener>();
  private snapshot: AccountSnapshot;

  constructor() {
    this.snapshot = {
      userid: asUserId(getAccountSection('userid')),
      avatar: asField(getAccountSection('avatar')),
      name: asField(getAccountSection('username')),
      groupName: asField(getAccountSection('group_name')),
    };
  }

  get userid(): string | number | null {
    return this.snapshot.userid;
  }
  get avatar(): Field {
    return this.snapshot.avatar;
  }
  get name(): Field {
    return this.snapshot.name;
  }
  get groupName(): Field {
    return this.snapshot.groupName;
  }

  userIdUpdate(value: unknown): void {
    this.update({ userid: asUserId(value) });
  }
  avatarUpdate(value: unknown): void {
    this.update({ avatar: asField(value) });
  }
  nameUpdate(value: unknown): void {
    this.update({ name: asField(value) });
  }
  groupNameUpdate(value: unknown): void {
    this.update({ groupName: asField(value) });
  }
  /** No page reads a phone from here; listeners are told all the same. */
  phoneUpdate(_value: unknown): void {
    this.notify();
  }

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** A new object after every update, as useSyncExternalStore needs. */
  getSnapshot = (): AccountSnapshot => this.snapshot;

  dispose(): void {
    this.listeners.clear();
  }

  private update(change: Partial<AccountSnapshot>): void {
    this.snapshot = { ...this.snapshot, ...change };
    this.notify();
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

let shared: AccountProvider | null = null;

/** The one instance for the run, built on first lookup (after the "account" box is open). */
export function accountProvider(): AccountProvider {
  shared ??= new AccountProvider();
  return shared;
}

/** Tests start from a fresh provider; null drops the current one. */
export function setAccountProvider(provider: AccountProvider | null): void {
  shared?.dispose();
  shared = provider;
}

/** For views that display account data: redraws on every notification. */
export function useAccountProvider(): AccountSnapshot {
  const provider = accountProvider();
  return useSyncExternalStore(provider.subscribe, provider.getSnapshot);
}
