/*
 * Checks the member record kept in the "account" box and the observable copy of its profile
 * fields. Values go in through the store functions and come out either as a request header worked
 * out on each call or as a provider's snapshot. Both the open box and the shared provider are
 * module state, so each test starts with a new memory backend and no provider. Order matters
 * inside a test: a provider reads the box once, when it is built, so the record has to be stored
 * first.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryBoxBackend, openBox, setBoxBackend } from '../platform/box';
import {
  getAccountSection,
  getAuthorizations,
  setAccount,
  setAccountSection,
} from './account_store';
import { AccountProvider, accountProvider, setAccountProvider } from './account';

beforeEach(async () => {
  setBoxBackend(memoryBoxBackend());
  await openBox('account');
  // Also clears the old provider's listeners; the next accountProvider() call builds a new one
  // from the box just opened.
  setAccountProvider(null);
});

describe('getAuthorizations', () => {
  it.each([
    ['no token', {}, ''],
    ['a guest token', { access_token: 'abc', token_type: 'Bearer' }, 'Bearer abc'],
    ['an empty token', { access_token: '', token_type: 'Bearer' }, ''],
  ])('with %s', (_case, stored, header) => {
    setAccount(stored);
    expect(getAuthorizations()).toEqual({ headers: { Authorization: header } });
  });

  it('reads the token at the moment of the call', () => {
    // The header is a finished string, so options kept by a caller go on carrying the old token
    // after a new one is stored.
    const before = getAuthorizations();
    setAccount({ access_token: 'new', token_type: 'Bearer' });
    expect(before.headers?.['Authorization']).toBe('');
    expect(getAuthorizations().headers?.['Authorization']).toBe('Bearer new');
  });
});

describe('account store', () => {
  it('setAccount stores every key of the member record, read or not', () => {
    setAccount({ userid: 9, username: '小王', vip_level: 3, tags: ['a'] });
    expect(getAccountSection('vip_level')).toBe(3);
    expect(getAccountSection('tags')).toEqual(['a']);
    expect(getAccountSection('never_written')).toBeUndefined();
  });
});

describe('AccountProvider', () => {
  it('starts empty for a guest box', () => {
    // Only the token keys are stored, so every profile field is missing and reads as null rather
    // than undefined.
    setAccount({ access_token: 'abc', token_type: 'Bearer' });
    const provider = new AccountProvider();
    expect([provider.userid, provider.avatar, provider.name, provider.groupName]).toEqual([
      null,
      null,
      null,
      null,
    ]);
  });

  it('reads a member box', () => {
    setAccount({ userid: 9, avatar: 'a.png', username: '小王', group_name: '会员' });
    // Two keys change name on the way, username to name and group_name to groupName. The id 9
    // stays a number.
    expect(new AccountProvider().getSnapshot()).toEqual({
      userid: 9,
      avatar: 'a.png',
      name: '小王',
      groupName: '会员',
    });
  });

  it('notifies after every update with a new snapshot, and phoneUpdate notifies only', () => {
    const provider = accountProvider();
    const listener = vi.fn();
    provider.subscribe(listener);
    const before = provider.getSnapshot();
    provider.nameUpdate('小李');
    provider.userIdUpdate(3);
    provider.phoneUpdate('138****8000');
    // Each of the three calls notifies once, before it returns, although phoneUpdate changes no
    // field.
    expect(listener).toHaveBeenCalledTimes(3);
    // Compared by identity, because useSyncExternalStore skips the redraw when it is handed the
    // same object again.
    expect(provider.getSnapshot()).not.toBe(before);
    expect(provider.getSnapshot()).toMatchObject({ name: '小李', userid: 3 });
  });

  it('is one shared instance, built on first lookup from the box as it is then', () => {
    // Written before the first lookup; once the provider exists, a write to the box alone would
    // not change its name.
    setAccountSection('username', '首次');
    expect(accountProvider()).toBe(accountProvider());
    expect(accountProvider().name).toBe('首次');
  });

  it('stops notifying an unsubscribed listener', () => {
    const listener = vi.fn();
    const unsubscribe = accountProvider().subscribe(listener);
    unsubscribe();
    accountProvider().avatarUpdate(null);
    expect(listener).not.toHaveBeenCalled();
  });
});
