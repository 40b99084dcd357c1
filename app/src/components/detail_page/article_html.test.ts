// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { htmlToString2 } from '../../tools/util';
import {
  articleBodySteps,
  articleStyleHook,
  buildArticleBody,
  frameSandbox,
  transformArticleHtml,
  type ArticleBodyOptions,
  type FrameController,
} from './article_html';
import { buildCommentContent } from './comment_html';
import { sanitizeHtml } from './sanitize';
import { wholeCharacters } from './html_text';
import { prepareArticleText } from '../../pages/sub_pages/detail_page_state';

/**
 * Builds the options for the body builders, with a test replacing just the fields it is about. The
 * tests below follow an article from the style hook for a single element, through paragraph
 * spacing, frames and the sanitizer, to a whole body in the page, and finally hold the stepwise
 * build against the one-pass build. With styles empty by default, paragraph spacing stays off
 * unless a test passes an entry for p.
 */
const options = (change: Partial<ArticleBodyOptions> = {}): ArticleBodyOptions => ({
  styles: {},
  spacing: htmlToString2,
  screenWidth: 392,
  pageScheme: 'https:',
  appOrigin: 'https://app.example',
  ...change,
});

/**
 * Parses into a separate document without a window, so scripts in the markup do not run. Only the
 * first element of the body is returned, so the markup needs one root.
 */
function element(html: string): Element {
  const doc = new DOMParser().parseFromString(html, 'text/html');
  return doc.body.firstElementChild!;
}

describe('article style hook', () => {
  const styles = { p: { 'font-size': 17, color: '#333' }, h2: { color: 'red' } };

  // An element with its own styles entry, like h2, gets exactly that entry. The inline elements
  // get nothing, a frame gets a black background, and a div without an entry gets the general text
  // set.
  it.each([
    ['<h2>t</h2>', { color: 'red' }],
    ['<strong>t</strong>', {}],
    ['<span>t</span>', {}],
    ['<a href="x">t</a>', {}],
    ['<iframe></iframe>', { background: '#000' }],
    [
      '<div>t</div>',
      { 'font-size': '1.2em', color: '#4b5563', 'line-height': '1.732', 'margin-top': '1.414em' },
    ],
  ])('%s', (html, declarations) => {
    expect(articleStyleHook(element(html), styles, htmlToString2)).toEqual(declarations);
  });

  // The numeric 17 comes out as the string "17", and the vertical spacing is zeroed on top of the
  // entry. Having a style attribute is what turns the justification off in the second half.
  it('gives a paragraph its styles entry, no vertical padding, and justified text without inline style', () => {
    expect(articleStyleHook(element('<p>你好</p>'), styles, htmlToString2)).toEqual({
      'font-size': '17',
      color: '#333',
      'padding-top': '0em',
      'padding-bottom': '0em',
      'margin-bottom': '0em',
      'word-break': 'break-all',
      'text-align': 'justify',
    });
    const styled = articleStyleHook(
      element('<p style="text-align:center">你好</p>'),
      styles,
      htmlToString2,
    );
    expect(styled).not.toHaveProperty('text-align');
  });

  // The entry for p switches on both the paragraph rules and the spacing: without it the text
  // stays 你好, with no blank put in.
  it('treats a paragraph without a styles entry like any other element', () => {
    const paragraph = element('<p>你好</p>');
    expect(articleStyleHook(paragraph, {}, htmlToString2)).toHaveProperty('margin-top', '1.414em');
    expect(paragraph.textContent).toBe('你好');
  });
});

describe('paragraph spacing fix', () => {
  const withP = { p: { color: '#333' } };
  // Passes an entry for p, because without one the paragraph would not be spaced at all.
  const fixed = (html: string) =>
    transformArticleHtml(html, options({ styles: withP })).body.querySelector('p')!.innerHTML;

  // A blank goes between neighbouring characters but not before the comma: 你好，世界 gives 你 好， 世 界.
  // Each text run is spaced on its own, so no blank appears where 好 meets the strong element.
  it.each([
    ['<p>你好，世界</p>', '你 好， 世 界'],
    ['<p>你好<strong>世界</strong></p>', '你 好<strong>世 界</strong>'],
    // two or more children: the grandchildren are fixed one by one
    ['<p><span>甲乙<strong>丙丁</strong></span></p>', '<span>甲 乙<strong>丙 丁</strong></span>'],
    ['<p></p>', ''],
  ])('%s', (html, expected) => {
    expect(fixed(html)).toBe(expected);
  });

  // Writing spaced text over the link's whole content would delete the picture, so the link must
  // come through with its child. The pattern stops after the src, leaving room for further
  // attributes on the picture.
  it('keeps a picture inside a link while spacing the text around it', () => {
    const html = fixed(
      '<p>图注<a href="https://x.example/a"><img src="https://x.example/i.png"></a></p>',
    );
    expect(html).toMatch(/<a href="https:\/\/x.example\/a"><img src="https:\/\/x.example\/i.png"/);
    expect(html.startsWith('图 注')).toBe(true);
  });

  // The merge works per property: the author's blue replaces the hook's colour, while margin-top,
  // which the author did not set, still comes from the hook.
  it("keeps the author's inline declarations over the hook's", () => {
    const doc = transformArticleHtml('<div style="color: blue">蓝</div>', options());
    const style = (doc.body.firstElementChild as HTMLElement).style;
    expect(style.color).toBe('blue');
    expect(style.getPropertyValue('margin-top')).toBe('1.414em');
  });
});

describe('embedded frames', () => {
  // The builder fills the controllers array while it builds; each frame's parent element is the
  // holder that carries its size.
  function frameOf(html: string, change: Partial<ArticleBodyOptions> = {}) {
    const controllers: FrameController[] = [];
    const fragment = buildArticleBody(html, options(change), controllers);
    return { frame: fragment.querySelector('iframe'), fragment, controllers };
  }

  // The height follows the screen, not the attribute: 392 wide at 16:9, the shape of 560 by 315,
  // is 220.5, expected as 221. The width stays at 560px although the screen is narrower.
  it('sizes the holder by the width rule and the screen-width height', () => {
    const { frame, controllers } = frameOf(
      '<iframe src="https://v.example/1" width="560px" height="315"></iframe>',
    );
    expect(frame!.parentElement!.style.height).toBe('221px');
    expect(frame!.parentElement!.style.width).toBe('560px');
    expect(controllers).toHaveLength(1);
  });

  // The scheme is passed with its colon, the form location.protocol has.
  it.each([
    ['https:', 'https://v.example/1'],
    ['http:', 'http://v.example/1'],
  ])('gives a scheme-relative source the page scheme (%s)', (pageScheme, src) => {
    const { frame } = frameOf('<iframe src="//v.example/1" width="100%" height="300"></iframe>', {
      pageScheme,
    });
    expect(frame!.getAttribute('src')).toBe(src);
  });

  // Only a frame from another origin keeps its own origin. Together with allow-scripts, that
  // permission would let a page from the app's origin reach the app's document and lift its own
  // sandbox. An address that cannot be parsed gets the stricter set too.
  it.each([
    ['https://v.example/1', 'allow-scripts allow-presentation allow-same-origin'],
    ['https://app.example/media/1', 'allow-scripts allow-presentation'],
    ['not a url', 'allow-scripts allow-presentation'],
  ])('sandboxes %s', (src, sandbox) => {
    expect(frameSandbox(src, 'https://app.example')).toBe(sandbox);
  });

  // The sent sandbox asks for allow-same-origin on the app's own origin, so it has to be
  // overwritten and not merged. The javascript: and srcdoc frames vanish, leaving one of three.
  it('replaces a sandbox the server sent and drops frames that are not web addresses', () => {
    const { fragment } = frameOf(
      '<iframe src="https://app.example/x" sandbox="allow-same-origin allow-scripts"></iframe>' +
        '<iframe src="javascript:alert(1)"></iframe><iframe srcdoc="<script>alert(1)</script>"></iframe>',
    );
    const frames = fragment.querySelectorAll('iframe');
    expect(frames).toHaveLength(1);
    expect(frames[0]!.getAttribute('sandbox')).toBe('allow-scripts allow-presentation');
  });

  // Giving a loaded frame a new address can add an entry to the browser history, and the reader's
  // back button would then step through the frame first.
  it('reloads a frame as a fresh element, never by setting the address of the loaded one', () => {
    const { frame, controllers } = frameOf('<iframe src="https://v.example/1"></iframe>');
    const holder = frame!.parentElement!;
    let sourceSets = 0;
    // Bound before it is replaced, so the counting wrapper can still call the real method.
    const setAttribute = frame!.setAttribute.bind(frame!);
    frame!.setAttribute = (name: string, value: string) => {
      if (name === 'src') sourceSets++;
      setAttribute(name, value);
    };
    // The second round matters: a controller that held on to the first frame would then act on an
    // element no longer in the holder.
    for (let reload = 0; reload < 2; reload++) {
      const before = holder.querySelector('iframe');
      controllers[0]!.reload();
      const after = holder.querySelector('iframe')!;
      expect(after).not.toBe(before);
      expect(after.getAttribute('src')).toBe('https://v.example/1');
      expect(after.getAttribute('sandbox')).toBe(frame!.getAttribute('sandbox'));
    }
    expect(holder.querySelectorAll('iframe')).toHaveLength(1);
    expect(sourceSets).toBe(0);
  });
});

describe('sanitizer', () => {
  // The demo content's hostile article, in miniature.
  const hostile =
    '<p>正文<script>window.ran = 1</script></p>' +
    '<img src="x" onerror="window.ran = 2">' +
    '<a href="javascript:window.ran = 3">点我</a>' +
    '<a href=" JaVaScRiPt:window.ran=4">再点</a>' +
    '<svg><script>window.ran = 5</script><image href="javascript:alert(1)"></image></svg>' +
    '<div onclick="window.ran = 6" style="color:red">红</div>' +
    '<style>body{display:none}</style><form action="https://evil.example"><input></form>' +
    '<video src="https://v.example/a.mp4" onplay="x()"></video><audio src="https://v.example/a.mp3"></audio>' +
    '<img src="https://i.example/a.svg">';

  function serialized(html: string): string {
    const holder = document.createElement('div');
    holder.append(sanitizeHtml(html));
    return holder.innerHTML;
  }

  // Dropping the address must not drop the link's words, so 点我 is still expected. The last pattern
  // ignores case to catch the mixed-case scheme as well.
  it('keeps the text, pictures and players and drops every script path', () => {
    const html = serialized(hostile);
    expect(html).toContain('正文');
    expect(html).toContain('点我');
    expect(html).toContain('<video src="https://v.example/a.mp4">');
    expect(html).toContain('<audio src="https://v.example/a.mp3">');
    expect(html).toContain('<img src="https://i.example/a.svg">');
    expect(html).toContain('color:red');
    expect(html).not.toMatch(/<script|onerror|onclick|onplay|javascript:|<style|<form|<input/i);
  });

  // The holder is attached first because a script element runs on entering a document; in a
  // detached holder there would be nothing to observe.
  it('runs nothing when the built body is put into the page', () => {
    const holder = document.createElement('div');
    document.body.append(holder);
    holder.append(buildArticleBody(hostile, options(), []));
    expect((window as unknown as { ran?: number }).ran).toBeUndefined();
    holder.remove();
  });
});

describe('comment content', () => {
  // Uses the spacing wrapped in wholeCharacters, so an emoji made of several code units is not
  // pulled apart. Returns the root element that carries the layout styles.
  const rendered = (content: string) => {
    const holder = document.createElement('div');
    holder.append(
      buildCommentContent(content, wholeCharacters(htmlToString2), 'https://app.example'),
    );
    return holder.firstElementChild as HTMLElement;
  };

  it('wraps, justifies and spaces the text', () => {
    const root = rendered('好评');
    expect(root.style.width).toBe('100%');
    expect(root.style.textAlign).toBe('justify');
    expect(root.style.wordBreak).toBe('break-all');
    expect(root.textContent).toBe('好 评');
  });

  // The blanks on the outside belong to the emoji element's own text, and a bracketed name is
  // spaced inside as well: [微笑] becomes " [ 微 笑 ] ".
  it.each([
    ['赞<emoji>[微笑]</emoji>', ' [ 微 笑 ] '],
    ['赞<emoji>😀</emoji>', ' 😀 '],
  ])('gives the emoji of %s one blank on each side', (content, text) => {
    expect(rendered(content).querySelector('emoji')!.textContent).toBe(text);
  });

  // The heart is a character plus a variation selector, and the family is three emoji held
  // together by joiners. A blank inside either would break it into separate signs, so the family
  // alone gets none.
  it.each([
    ['好😀好', '好 😀 好'],
    ['❤️赞', '❤️ 赞'],
    ['👨‍👩‍👧', '👨‍👩‍👧'],
  ])('keeps %s whole while spacing it', (text, spaced) => {
    expect(wholeCharacters(htmlToString2)(text)).toBe(spaced);
  });

  it.each(['<img src=x onerror="window.ran=7">', '<a href="javascript:window.ran=8">x</a>'])(
    'drops script paths from %s',
    (content) => {
      expect(rendered(content).innerHTML).not.toMatch(/onerror|javascript:/);
    },
  );
});

describe('a body built a part at a time', () => {
  const styles = {
    p: { color: '#333333', 'font-size': '1.05em' },
    h3: { color: '#111827' },
    blockquote: { color: '#6b7280' },
  };
  // Forty short paragraphs, enough for the body to be split. The cases below that include them
  // expect more than one step; those without them expect no split.
  const paragraphs = Array.from({ length: 40 }, (_, index) => `<p>第${index}段，文字。</p>`).join(
    '',
  );

  // The fragment moves into the holder before any step runs, so the steps must fill nodes already
  // in place, and they run in order. Frames may be built in a late step, so the controllers are
  // counted after the loop.
  function inSteps(html: string) {
    const controllers: FrameController[] = [];
    const built = articleBodySteps(html, options({ styles }), controllers);
    const holder = document.createElement('div');
    holder.append(built.fragment);
    for (const step of built.steps) step();
    return { html: holder.innerHTML, steps: built.steps.length, controllers: controllers.length };
  }

  // The reference: the same text and styles built in one go.
  function whole(html: string) {
    const controllers: FrameController[] = [];
    const holder = document.createElement('div');
    holder.append(buildArticleBody(html, options({ styles }), controllers));
    return { html: holder.innerHTML, controllers: controllers.length };
  }

  // The flag says whether the text should be split. In the early-closing case the stray closing
  // tag ends the wrapper after 甲, so 乙 lands outside it and must still come out in the same place.
  it.each([
    ['a long body', prepareArticleText(paragraphs), true],
    [
      'colours under a coloured box',
      prepareArticleText(
        '<div style="background-color:#fff8dc;color:#333"><p>框内</p></div><p style="color:#222">外</p>',
      ),
      false,
    ],
    [
      'pictures, frames and players',
      prepareArticleText(
        '<p><img src="https://i.example/a.png"></p><iframe src="//v.example/1" width="560" height="315"></iframe>' +
          '<video src="https://v.example/a.mp4"></video>' +
          paragraphs,
      ),
      true,
    ],
    [
      'text and headings at the top',
      prepareArticleText('开头文字<h3>标题</h3>结尾' + paragraphs),
      true,
    ],
    [
      'scripts and handlers',
      prepareArticleText(
        '<p>正文<script>window.ran = 1</script></p><img src="x" onerror="window.ran = 2">' +
          '<a href="javascript:window.ran = 3">点我</a><title>标题</title><style>p{}</style>' +
          '<svg><script>window.ran = 5</script></svg>' +
          paragraphs,
      ),
      true,
    ],
    ['a wrapper the text closes early', prepareArticleText('<p>甲</p></div><p>乙</p>'), false],
    ['an empty text', prepareArticleText(''), false],
  ])('%s reads as the body built whole', (_name, html, split) => {
    const stepped = inSteps(html);
    const reference = whole(html);
    // Compares the full markup, so order, nesting, inline styles and sanitizing must all agree
    // with the one-pass build. The controller count then shows that no frame was registered twice
    // or missed.
    expect(stepped.html).toBe(reference.html);
    expect(stepped.controllers).toBe(reference.controllers);
    expect(stepped.steps > 1).toBe(split);
  });
});
