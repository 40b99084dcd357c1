// @vitest-environment jsdom
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryBoxBackend, openBox, setBoxBackend } from '../../platform/box';
import { accountProvider, setAccountProvider } from '../../provider/account';
import { PersonInfoCard } from './person_info_card';

let host: HTMLElement;

beforeEach(async () => {
  setBoxBackend(memoryBoxBackend());
  // The box is opened after the in-memory backend is installed, so it opens on that backend.
  // Clearing the provider on the next line keeps the name and group set by the first test from
  // reaching the second, which expects neither.
  await openBox('account');
  setAccountProvider(null);
  host = document.createElement('div');
  document.body.appendChild(host);
});

afterEach(() => {
  // Rendering null unmounts the card, so its hooks clean up before the host leaves the document.
  render(null, host);
  host.remove();
});

describe('PersonInfoCard', () => {
  it('follows the account: guest, member, then guest again', () => {
    const onLogin = vi.fn();
    act(() => render(<PersonInfoCard onLogin={onLogin} />, host));
    // The text button and the head picture both lead to the login, hence two calls.
    act(() => host.querySelector<HTMLButtonElement>('.person-info-login')!.click());
    act(() => host.querySelector<HTMLButtonElement>('.person-info-head')!.click());
    expect(onLogin).toHaveBeenCalledTimes(2);

    const provider = accountProvider();
    act(() => {
      provider.userIdUpdate(10086);
      provider.nameUpdate('读者甲');
      provider.groupNameUpdate('普通会员');
    });
    expect(host.querySelector('.person-info-login')).toBeNull();
    expect(host.querySelector('.person-info-name')!.textContent).toBe('读者甲');
    expect(host.querySelector('.person-info-id')!.textContent).toBe('10086（普通会员）');

    // Only the user id is cleared here; that alone must bring the guest row back, whatever name
    // and group remain.
    act(() => provider.userIdUpdate(null));
    expect(host.querySelector('.person-info-login')!.textContent).toBe('去登录');
  });

  it('a member record without a name or a group still reads sensibly', () => {
    act(() => render(<PersonInfoCard onLogin={() => {}} />, host));
    act(() => accountProvider().userIdUpdate(7));
    expect(host.querySelector('.person-info-name')!.textContent).toBe('未设置用户名');
    expect(host.querySelector('.person-info-id')!.textContent).toBe('7');
  });
});
