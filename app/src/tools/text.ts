// Text clean-ups for article and comment HTML, and the mainland mobile-number test.

/** Removes every backslash: the escaped triples the site's editor leaves first, then the rest. */
export function handleString(text: string): string {
  return text.replace(/\\\\\\/g, '').replace(/\\/g, '');
}

// Every mark is one UTF-16 unit, so a string of them spreads into single characters.
const cnPunctuation = new Set('，。：！？、；”《》,.:!?;">%');
const cnPunctuation3 = new Set('“《》、；.');

/** Punctuation that takes no blank before it (the ideographs themselves are not in it). */
export function isCNCharacter(character: string): boolean {
  return cnPunctuation.has(character);
}

export function isCNCharacter3(character: string): boolean {
  return cnPunctuation3.has(character);
}

// What the reader sees as one character: an emoji is two UTF-16 units, and may carry a variation
// selector, a skin tone or joined parts. A blank inside one would break it into boxes. The
// segmenter is built on first use: building it costs start-up time most screens never repay.
let segmenter: Intl.Segmenter | null | undefined;

// Characters that never join a neighbour into one drawn character (no combining marks, joiners,
// variation selectors, surrogate halves or CR), so a text made only of them needs no segmenter.
// Article bodies are nearly all such text, and segmenting them was most of opening an article.
const neverJoined =
  /^[\t\n\u0020-\u007e\u00a0-\u00ff\u2010-\u2027\u2030-\u205e\u3000-\u3029\u3030-\u303f\u4e00-\u9fff\uff01-\uff60]*$/;

function graphemeSegmenter(): Intl.Segmenter | null {
  if (segmenter === undefined) {
    segmenter =
      typeof Intl !== 'undefined' && 'Segmenter' in Intl
        ? new Intl.Segmenter('zh', { granularity: 'grapheme' })
        : null;
  }
  return segmenter;
}

/**
 * Builds the segmenter ahead of its first use. Building it loads the engine's break rules, a
 * task of tens of milliseconds on a slow phone, better spent at an idle moment than on the
 * first comment with an emoji.
 */
export function prepareSegmenter(): void {
  graphemeSegmenter();
}

function graphemes(text: string): Iterable<string> {
  if (neverJoined.test(text)) return text;
  const built = graphemeSegmenter();
  return built ? Array.from(built.segment(text), (part) => part.segment) : Array.from(text);
}

/** Length as the reader counts it: one per character drawn, an emoji of several parts too. */
export function characterLength(text: string): number {
  let count = 0;
  for (const _character of graphemes(text)) count += 1;
  return count;
}

/** The first `max` characters as the reader counts them, never splitting an emoji. */
export function firstCharacters(text: string, max: number): string {
  let result = '';
  let count = 0;
  for (const character of graphemes(text)) {
    if (count === max) break;
    result += character;
    count += 1;
  }
  return result;
}

/** Puts a blank between characters so that justified lines can stretch between them. */
export function htmlToString2(text: string): string {
  let result = '';
  let previous: string | null = null;
  for (const character of graphemes(text)) {
    if (previous === null || isCNCharacter3(previous)) result += character;
    else if (previous === '”') result += ' ' + character;
    else if (character === '“' || character === '<' || !isCNCharacter(character)) {
      result += ' ' + character;
    } else result += character;
    previous = character;
  }
  return result;
}

const chinaMobile = /^1(?:3[0-9]|4[579]|5[0-35-9]|66|7[0135678]|8[0-9]|9[89])[0-9]{8}$/;

export function isChinaPhoneLegal(text: string): boolean {
  return chinaMobile.test(text);
}
