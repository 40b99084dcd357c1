// Sign-in helpers for journeys: fresh phone numbers and the SMS codes the server wrote to its
// development outbox in the data folder.
import { expect, type Page } from '@playwright/test';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expectTop, topPage } from './shell';

let counter = 0;

/** A valid mainland number no other journey of this run uses. */
export function freshPhone(): string {
  counter += 1;
  const unique = (Date.now() % 1e6) * 100 + ((process.pid * 7 + counter) % 100);
  return `139${String(unique).padStart(8, '0').slice(-8)}`;
}

interface OutboxMessage {
  phone: string;
  code: string;
  key: string;
}

function outbox(): OutboxMessage[] {
  const dataDir = process.env.E2E_DATA;
  if (!dataDir) throw new Error('E2E_DATA names the server data folder');
  const file = join(dataDir, 'sms-outbox.jsonl');
  if (!existsSync(file)) return [];
  return readFileSync(file, 'utf8')
    .split('\n')
    .filter((line) => line.trim() !== '')
    .map((line) => JSON.parse(line) as OutboxMessage);
}

/** How many codes were sent to the phone so far. */
export function codesSent(phone: string): number {
  return outbox().filter((message) => message.phone === phone).length;
}

/** The code of the next message to the phone after `before` were sent; waits for it. */
export async function nextCode(phone: string, before: number): Promise<string> {
  let code = '';
  await expect
    .poll(() => {
      const messages = outbox().filter((message) => message.phone === phone);
      code = messages.length > before ? messages[messages.length - 1].code : '';
      return code;
    })
    .not.toBe('');
  return code;
}

/** On the login page: requests a code, types it, agrees and taps "登录". */
export async function logInOnPage(page: Page, phone: string): Promise<void> {
  await expectTop(page, '/login');
  // A login page popped a moment ago may still be sliding out beside the new one.
  const login = topPage(page, '/login').locator('.login-page');
  await login.getByLabel('手机号').fill(phone);
  const before = codesSent(phone);
  await login.getByRole('button', { name: '获取验证码' }).click();
  const code = await nextCode(phone, before);
  await login.getByLabel('验证码').fill(code);
  await login.getByRole('checkbox', { name: '同意协议' }).click();
  await login.getByRole('button', { name: '登录', exact: true }).click();
}

/** The stored account record. */
export async function storedAccount(page: Page): Promise<Record<string, unknown>> {
  return page.evaluate(() => JSON.parse(localStorage.getItem('lanvira.box.account') ?? '{}'));
}

/** From a fresh start: consent, the header's sign-in icon, a login, back on the home page. */
export async function signInFromHome(page: Page, phone: string): Promise<void> {
  await page.getByRole('button', { name: '同意并进入' }).click();
  await expectTop(page, '/root');
  await page.locator('.home-header').getByRole('button', { name: '登录' }).click();
  await logInOnPage(page, phone);
  await expectTop(page, '/root');
}

/** The route names on the stack, bottom first. */
export async function stackNames(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    (
      window as unknown as { lanviraNavigator: { entries: { name: string }[] } }
    ).lanviraNavigator.entries.map((entry) => entry.name),
  );
}
