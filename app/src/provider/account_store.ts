// The "account" box and the operations that read and write it.
import type { RequestOptions } from '../http/http';

export function getAccountSection(_key: string): any {
  throw new Error('not implemented yet');
}
export function setAccountSection(_key: string, _value: unknown): void {
  throw new Error('not implemented yet');
}
export function setAccount(_map: Record<string, unknown>): void {
  throw new Error('not implemented yet');
}
export async function delAccount(): Promise<void> {
  throw new Error('not implemented yet');
}
export function getAuthorizations(): RequestOptions {
  throw new Error('not implemented yet');
}
