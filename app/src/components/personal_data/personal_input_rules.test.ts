/*
 * Pins down the editor's text rules: what is kept at, over and without a limit, how leading blanks
 * are dropped, and how the remaining count is measured on opening and after a change.
 */
import { describe, expect, it } from 'vitest';
import { filterEditorText, remainingAfterChange, remainingOnOpen } from './personal_input_rules';

describe('editor limits', () => {
  it.each([
    {
      text: '一二三四五六七八九十一二三四五六七八九十一',
      max: 21,
      kept: '一二三四五六七八九十一二三四五六七八九十一',
    },
    {
      text: '一二三四五六七八九十一二三四五六七八九十一二',
      max: 21,
      kept: '一二三四五六七八九十一二三四五六七八九十一',
    },
    { text: 'a'.repeat(33), max: 32, kept: 'a'.repeat(32) },
    { text: '  \n\t名字', max: 21, kept: '名字' },
    { text: '名 字 ', max: 21, kept: '名 字 ' },
    { text: '👨‍👩‍👧'.repeat(3), max: 2, kept: '👨‍👩‍👧👨‍👩‍👧' },
    { text: 'abc', max: 0, kept: 'abc' },
  ])('keeps $max characters of "$text"', ({ text, max, kept }) => {
    expect(filterEditorText(text, max)).toBe(kept);
  });

  // The family emoji is eight UTF-16 code units but one character, so with a limit of 21 the count
  // is 13 on opening and 20 after a change.
  it('counts code units on opening and characters after a change', () => {
    const family = '👨‍👩‍👧';
    expect(remainingOnOpen(21, family)).toBe(21 - family.length);
    expect(remainingAfterChange(21, family)).toBe(20);
    expect(remainingAfterChange(32, '简介')).toBe(30);
  });
});
