// Input filters for the phone and code fields of the sign-in and account pages.

/** Digits only, at most `max` of them (a pasted "138 0013 8000" becomes one number). */
export function digitsOnly(text: string, max: number): string {
  return text.replace(/\D+/g, '').slice(0, max);
}

/**
 * The code out of what was typed or pasted. A pasted SMS holds other digits too ("5分钟内有效"),
 * so a run of exactly `length` digits is taken when there is one.
 */
export function codeFromText(text: string, length = 6): string {
  if (/^\d*$/.test(text)) return text.slice(0, length);
  const run = new RegExp(`(?<!\\d)\\d{${length}}(?!\\d)`).exec(text);
  return run ? run[0] : digitsOnly(text, length);
}
