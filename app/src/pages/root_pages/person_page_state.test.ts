/*
 * Checks where a tap on each entry row of the mine tab leads for a guest and for a member.
 * makeState injects a plain account object as the store, so a test logs in or out by changing that
 * object, even after the state was built.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeFeedback } from '../../components/feedback/feedback_fake';
import { FakeNavigator } from '../../router/navigator_fake';
import { ManualClock } from '../../../test/support/feed_fakes';
import { _PersonPageState, personCols } from './person_page_state';

let nav: FakeNavigator;
let account: Record<string, unknown>;

beforeEach(() => {
  nav = new FakeNavigator();
  account = {};
});

function makeState() {
  return new _PersonPageState({
    nav,
    feedback: new FakeFeedback(),
    clock: new ManualClock(),
    // Looks the key up at each call; a copied value would hide a login made between two taps.
    getAccountSection: (key) => account[key],
    setStatusBarStyle: () => {},
  });
}

const login = { name: '/login', args: { routeName: '/home' } };

describe('entry rows', () => {
  it.each([
    ['个人资料', undefined, login],
    ['个人资料', '', login],
    ['个人资料', 12, { name: '/personalData', args: undefined }],
    ['我的收藏', undefined, { name: '/collect', args: undefined }],
    ['浏览记录', undefined, { name: '/browsing', args: undefined }],
    ['应用设置', undefined, { name: '/setup', args: undefined }],
    ['应用设置', 12, { name: '/setup', args: undefined }],
  ])('"%s" with user id %s pushes %o', (title, userid, push) => {
    // Both undefined and '' count as a guest, and only rows with needsMember care: 应用设置 opens
    // either way.
    account['userid'] = userid;
    makeState()._clickCol(personCols.find((col) => col.title === title)!);
    expect(nav.pushes).toMatchObject([push]);
  });

  it('reads the store at each tap: a login in between opens the personal data page', () => {
    const state = makeState();
    const personal = personCols[0]!;
    state._clickCol(personal);
    account['userid'] = 12;
    state._clickCol(personal);
    expect(nav.pushedNames).toEqual(['/login', '/personalData']);
  });
});
