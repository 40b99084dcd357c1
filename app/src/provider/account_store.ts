// The "account" box and the operations that read and write it.
import type { RequestOptions } from '../http/http';
import { box } from '../platform/box';

const accountBox = () => box('account');

export function getAccountSection(key: string): any {
  return accountBox().get(key);
}
export function setAccountSection(key: string, value: unknown): void {
  accountBox().put(key, value);
}
export function setAccount(map: Record<string, unknown>): void {
  const account = accountBox();
  for (const [key, value] of Object.entries(map)) account.put(key, value);
}
export async function delAccount(): Promise<void> {
  await accountBox().clear();
}
/** Read at the moment of the call, so a token stored a moment earlier is used. */
export function getAuthorizations(): RequestOptions {
  const token = getAccountSection('access_token');
  const type = getAccountSection('token_type');
  const hasToken = token !== undefined && token !== null && token !== '';
  return { headers: { Authorization: hasToken ? `${type ?? ''} ${token}` : '' } };
}
