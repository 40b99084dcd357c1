// Text clean-ups for article and comment HTML, and the mainland mobile-number test.

/** Removes every backslash: the escaped triples the site's editor leaves first, then the rest. */
export function handleString(text: string): string {
  return text.replace(/\\\\\\/g, '').replace(/\\/g, '');
}

const cnPunctuation = new Set([
  '，',
  '。',
  '：',
  '！',
  '？',
  '、',
  '；',
  '”',
  '《',
  '》',
  ',',
  '.',
  ':',
  '!',
  '?',
  ';',
  '"',
  '>',
  '%',
]);
const cnPunctuation3 = new Set(['“', '《', '》', '、', '；', '.']);

/** Punctuation after which no blank is put (the ideographs themselves are not in it). */
export function isCNCharacter(character: string): boolean {
  return cnPunctuation.has(character);
}

export function isCNCharacter3(character: string): boolean {
  return cnPunctuation3.has(character);
}

/** Puts a blank between characters so that justified lines can stretch between them. */
export function htmlToString2(text: string): string {
  let result = '';
  for (let i = 0; i < text.length; i++) {
    const character = text[i]!;
    const previous = i > 0 ? text[i - 1]! : '';
    if (i === 0 || isCNCharacter3(previous)) result += character;
    else if (previous === '”') result += ' ' + character;
    else if (character === '“' || character === '<' || !isCNCharacter(character)) {
      result += ' ' + character;
    } else result += character;
  }
  return result;
}

const chinaMobile = /^1(?:3[0-9]|4[579]|5[0-35-9]|66|7[0135678]|8[0-9]|9[89])[0-9]{8}$/;

export function isChinaPhoneLegal(text: string): boolean {
  return chinaMobile.test(text);
}
