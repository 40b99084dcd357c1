/*
 * Checks with literal texts how digits are filtered and how a code is found in a pasted message.
 */
import { describe, expect, it } from 'vitest';
import { codeFromText, digitsOnly } from './sms_code';

describe('phone and code filters', () => {
  it.each([
    ['138 0013 8000', 11, '13800138000'],
    ['+86 13800138000', 11, '86138001380'],
    ['abc', 11, ''],
  ])('digitsOnly(%j, %i) → %j', (text, max, expected) => {
    expect(digitsOnly(text, max)).toBe(expected);
  });

  it.each([
    ['12345', '12345'],
    ['1234567', '123456'],
    ['【Lanvira】您的验证码是 482913，5分钟内有效。', '482913'],
    ['验证码:482913', '482913'],
    ['48 29 13', '482913'],
  ])('codeFromText(%j) → %j', (text, expected) => {
    // All-digit text is simply cut to six; "48 29 13" has no run of six, so its digits are joined.
    expect(codeFromText(text)).toBe(expected);
  });
});
