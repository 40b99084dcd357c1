// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { platformSystemShare } from './system_share';

const page = { title: '标题', url: 'https://www.site.cn/abc/7.html' };

interface BrowserStub {
  share?: (data: ShareData) => Promise<void>;
  canShare?: (data: ShareData) => boolean;
  writeText?: (text: string) => Promise<void>;
  execCommand?: (command: string) => boolean;
}

/**
 * Keys that stub() has put on navigator or document in the current test; afterEach empties it.
 */
const stubbed: string[] = [];
function stub(target: object, key: string, value: unknown) {
  // The property must be configurable: that lets a later stub() replace it and lets afterEach
  // delete it again.
  Object.defineProperty(target, key, { configurable: true, writable: true, value });
  stubbed.push(key);
}

/**
 * Installs only what the case names, since a missing share or clipboard is itself a case, and
 * returns the live record of what platformSystemShare passed to each.
 */
function browser(stubs: BrowserStub) {
  const seen = { shared: [] as ShareData[], copied: [] as string[], selected: [] as string[] };
  if (stubs.share) {
    const share = stubs.share;
    // Recorded before the outcome is known, so a sheet that rejects still counts as one share.
    stub(navigator, 'share', (data: ShareData) => (seen.shared.push(data), share(data)));
  }
  if (stubs.canShare) stub(navigator, 'canShare', stubs.canShare);
  if (stubs.writeText) {
    const writeText = stubs.writeText;
    stub(navigator, 'clipboard', {
      writeText: (text: string) => (seen.copied.push(text), writeText(text)),
    });
  }
  const execCommand = stubs.execCommand ?? (() => false);
  stub(document, 'execCommand', (command: string) => {
    // The textarea exists only while the copy command runs, because copyWithSelection removes it
    // in its finally block; its text has to be read here.
    const field = document.querySelector('textarea');
    if (command === 'copy' && field?.value) seen.selected.push(field.value);
    return execCommand(command);
  });
  return seen;
}

afterEach(() => {
  // splice(0) hands back the keys and empties the list in one step. The list does not say which
  // object a key went to, so both are cleared; deleting an absent or repeated key does nothing.
  for (const key of stubbed.splice(0)) {
    delete (navigator as unknown as Record<string, unknown>)[key];
    delete (document as unknown as Record<string, unknown>)[key];
  }
});

/**
 * The name decides the path in browserSheet: AbortError ends as "dismissed", another name falls
 * through to the clipboard.
 */
const refused = (name: string) => () => Promise.reject(new DOMException('no', name));
const fine = () => Promise.resolve();

describe('the system share in a browser', () => {
  it.each<[string, BrowserStub, string, { shared: number; copied: string[] }]>([
    [
      'takes the title and address',
      { share: fine, writeText: fine },
      'shared',
      { shared: 1, copied: [] },
    ],
    [
      'respects the reader closing the sheet',
      { share: refused('AbortError'), writeText: fine },
      'dismissed',
      { shared: 1, copied: [] },
    ],
    [
      'copies when the browser refuses to share now',
      { share: refused('NotAllowedError'), writeText: fine },
      'copied',
      { shared: 1, copied: [page.url] },
    ],
    [
      'copies when the browser cannot share this',
      { share: fine, canShare: () => false, writeText: fine },
      'copied',
      { shared: 0, copied: [page.url] },
    ],
    [
      'copies where there is no share sheet',
      { writeText: fine },
      'copied',
      { shared: 0, copied: [page.url] },
    ],
  ])('%s', async (_case, stubs, outcome, expected) => {
    const seen = browser(stubs);
    expect(await platformSystemShare.share(page)).toBe(outcome);
    // Zero expected shares become an empty array, one becomes [page]. toEqual compares by content,
    // as share() builds a new data object.
    expect(seen.shared).toEqual(Array(expected.shared).fill(page));
    expect(seen.copied).toEqual(expected.copied);
  });

  it('falls back to the selection copy when the clipboard is refused, and fails when that fails too', async () => {
    let seen = browser({ writeText: refused('NotAllowedError'), execCommand: () => true });
    expect(await platformSystemShare.share(page)).toBe('copied');
    expect(seen.selected).toEqual([page.url]);
    expect(document.querySelector('textarea')).toBeNull();

    seen = browser({ writeText: refused('NotAllowedError'), execCommand: () => false });
    expect(await platformSystemShare.share(page)).toBe('failed');
  });
});
