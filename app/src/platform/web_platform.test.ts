// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { box, flushBoxes, localStorageBoxBackend, openBox, setBoxBackend } from './box';
import { getDeviceInfo, getIsIOS, setDeviceSource } from './device';
import { currentPlatform, setPlatformOverride } from './platform';
import { getSharedPreferences, setPreferenceStore, setSharedPreferences } from './preferences';
import { isConnected, onStatusChange, setConnectivity } from './connectivity';
import { overrideSettings, settings } from './settings';

// The setters called here change module state that outlives a single test, so each gets null
// before every test. The two storages belong to the jsdom window, which all tests in the run
// share, so they are emptied too. The box backend is not reset here; the tests that open boxes
// choose it themselves.
beforeEach(() => {
  localStorage.clear();
  sessionStorage.clear();
  setPlatformOverride(null);
  setPreferenceStore(null);
  setDeviceSource(null);
  setConnectivity(null);
  overrideSettings(null);
});
// replaceState changes the address without a reload, so a leftover ?platform=ios would still be in
// force when the next test asks for the platform.
afterEach(() => history.replaceState(null, '', '/'));

describe('platform on the web', () => {
  it('is web unless a platform query parameter forces one for the session', () => {
    expect(currentPlatform()).toBe('web');
    history.replaceState(null, '', '/?platform=ios');
    expect(currentPlatform()).toBe('ios');
    // This address has no query, only a route in the fragment. The second ios answer must
    // therefore come from what was remembered when the query was still there.
    history.replaceState(null, '', '/#/detail');
    expect(currentPlatform()).toBe('ios');
  });

  it('ignores an unknown platform name', () => {
    history.replaceState(null, '', '/?platform=windows');
    expect(currentPlatform()).toBe('web');
  });

  it('gives tests the last word', () => {
    history.replaceState(null, '', '/?platform=ios');
    // The query and the override disagree on purpose, so the result shows which of them wins.
    setPlatformOverride('android');
    expect(currentPlatform()).toBe('android');
  });
});

describe('boxes in localStorage', () => {
  it('keep their keys under lanvira.box.<name> across a reload', async () => {
    setBoxBackend(localStorageBoxBackend());
    (await openBox('searchs')).put('history', ['政策']);
    // Waiting for the flush means the raw check below does not depend on put having written to
    // localStorage at once.
    await flushBoxes();
    expect(JSON.parse(localStorage.getItem('lanvira.box.searchs') ?? '')).toEqual({
      history: ['政策'],
    });

    // A second backend stands in for the reload. The only link to the first one is localStorage,
    // so the value has to come back from the stored text.
    setBoxBackend(localStorageBoxBackend());
    expect((await openBox('searchs')).get('history')).toEqual(['政策']);
  });

  it('open a damaged box as empty', async () => {
    localStorage.setItem('lanvira.box.columns', '{not json');
    setBoxBackend(localStorageBoxBackend());
    expect((await openBox('columns')).toMap()).toEqual({});
  });
});

describe('preferences on the web', () => {
  it('read false until written', async () => {
    expect(await getSharedPreferences('agreement')).toBe(false);
    await setSharedPreferences('agreement', true);
    await setSharedPreferences('individuation', false);
    expect(await getSharedPreferences('agreement')).toBe(true);
    // A stored false and a key never written give the same answer, so a caller cannot tell a
    // refusal from a question not yet asked.
    expect(await getSharedPreferences('individuation')).toBe(false);
  });
});

describe('site data blocked by the browser', () => {
  // Taken while the suite is being collected, before any hook has replaced the property, so it
  // describes the working storage.
  const own = Object.getOwnPropertyDescriptor(globalThis, 'localStorage')!;
  // Outer hooks run first, so the shared localStorage.clear() has already succeeded by the time
  // the property starts to throw.
  beforeEach(() => {
    // The error comes from reading the property itself, not from calling a method on it. The
    // property must stay configurable, or the afterEach could not define it again.
    Object.defineProperty(globalThis, 'localStorage', {
      configurable: true,
      get: () => {
        throw new DOMException('The operation is insecure.', 'SecurityError');
      },
    });
    // Drops the backend an earlier test may have set, so that the choice is made anew while
    // storage is blocked.
    setBoxBackend(null);
  });
  // Needed before the next test starts, because the shared beforeEach touches localStorage and
  // would throw.
  afterEach(() => Object.defineProperty(globalThis, 'localStorage', own));

  it('still opens the boxes and answers the preferences, for this run only', async () => {
    (await openBox('account')).put('access_token', 't');
    await flushBoxes();
    expect(box('account').get('access_token')).toBe('t');

    expect(await getSharedPreferences('agreement')).toBe(false);
    await setSharedPreferences('agreement', true);
    expect(await getSharedPreferences('agreement')).toBe(true);
  });
});

describe('device information', () => {
  it('is empty on the web', async () => {
    expect(await getDeviceInfo()).toEqual({ system: '', id: '', name: '' });
    expect(await getIsIOS()).toBe(false);
  });

  it('names the system and reads the device on iOS, with empty texts where reading fails', async () => {
    setPlatformOverride('ios');
    // One reading succeeds and the other rejects, which shows that a failure empties its own field
    // without losing the id or rejecting the whole call.
    setDeviceSource({
      id: async () => 'VENDOR-ID',
      name: async () => {
        throw new Error('unavailable');
      },
      androidApiLevel: async () => null,
    });
    expect(await getDeviceInfo()).toEqual({ system: 'IOS', id: 'VENDOR-ID', name: '' });
    expect(await getIsIOS()).toBe(true);
  });
});

describe('connectivity on the web', () => {
  it('follows the online and offline events until cancelled', async () => {
    const seen: boolean[] = [];
    const cancel = onStatusChange((connected) => seen.push(connected));
    // dispatchEvent runs its listeners before it returns, so nothing has to be awaited before
    // checking the list. The second offline event comes after cancel and must leave no third
    // entry.
    window.dispatchEvent(new Event('offline'));
    window.dispatchEvent(new Event('online'));
    cancel();
    window.dispatchEvent(new Event('offline'));
    expect(seen).toEqual([false, true]);
    expect(typeof (await isConnected())).toBe('boolean');
  });
});

describe('build settings on the web', () => {
  it("default to the page's own origin", () => {
    // Built from location.origin, so the check holds whatever address the test page has.
    expect(settings().apiBaseUrl).toBe(`${location.origin}/api/v1`);
    expect(settings().contentSiteUrl).toBe(location.origin);
    expect(settings().defaultShareIcon).toBe(
      `${location.origin}/assests/app/default_share_icon.png`,
    );
    expect([settings().receiveTimeoutMs, settings().connectTimeoutMs]).toEqual([30000, 30000]);
  });
});
