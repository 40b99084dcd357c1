/*
 * Runs the plugin's generateBundle hook on a small hand-made bundle and inspects what it leaves
 * behind: the page with script and styles written in, the entry's file reduced to a module that
 * hands its bindings on, and the extra files it emits. One test executes both scripts to prove
 * they share the same objects; the others compare text or expect a refusal.
 */
import type { OutputAsset, OutputBundle, OutputChunk } from 'rolldown';
import { describe, expect, it } from 'vitest';
import { inlineEntry, shellPage } from '../vite_inline_entry';

const page = (css = true) =>
  '<!doctype html><html><head><script>window.first = 1;</script>' +
  '<script type="module" crossorigin src="./index-Ab12Cd34.js"></script>' +
  (css ? '<link rel="stylesheet" crossorigin href="./assets/index-Ef56Gh78.css">' : '') +
  '</head><body><div id="app"></div></body></html>';

// A built entry: a class and a set the page chunks share with it, and a function as default.
const entryCode =
  'class t{}var n=new Set([`要闻`]);function r(){return n.size}' +
  'document.title=`</p>`;export{t as A,n as b,r as default};';

/**
 * The export list is fixed while the code can be replaced, so a test can make the two disagree.
 */
function built(code = entryCode, css = 'body{margin:0}', html = page()) {
  const entry = {
    type: 'chunk',
    fileName: 'index-Ab12Cd34.js',
    name: 'index',
    isEntry: true,
    imports: [],
    exports: ['A', 'b', 'default'],
    code,
  } as unknown as OutputChunk;
  const asset = (fileName: string, source: string) =>
    ({ type: 'asset', fileName, source }) as unknown as OutputAsset;
  const bundle: OutputBundle = {
    'index.html': asset('index.html', html),
    [entry.fileName]: entry,
    'assets/index-Ef56Gh78.css': asset('assets/index-Ef56Gh78.css', css),
  };
  const emitted = new Map<string, string>();
  const plugin = inlineEntry();
  const hook = plugin.generateBundle as unknown as {
    handler: (this: unknown, options: unknown, bundle: OutputBundle) => void;
  };
  hook.handler.call(
    {
      emitFile: (file: { fileName: string; source: string }) =>
        emitted.set(file.fileName, file.source),
    },
    {},
    bundle,
  );
  // Read after the hook has run, because it changes the page and the entry chunk in place.
  return {
    html: String((bundle['index.html'] as OutputAsset).source),
    stub: entry.code,
    emitted,
  };
}

function inlineScript(html: string): string {
  return /<script type="module">([\s\S]*?)<\/script>/.exec(html)![1]!;
}

describe('the first route written into index.html', () => {
  it('runs the entry inline and hands its very bindings to the chunks through its file', async () => {
    const { html, stub } = built();
    const window: Record<string, unknown> = {};
    // Plays the page's part: the script gets this window to leave its bindings on and an empty
    // object as document, enough for its title assignment.
    new Function('window', 'document', inlineScript(html))(window, {});
    // The chunks import the entry's file, now the small module that hands the bindings on.
    Object.assign(globalThis, { window });
    try {
      const shared = await import(`data:text/javascript,${encodeURIComponent(stub)}`);
      const kept = window.lanviraEntry as Record<string, unknown>;
      // Identity matters, not equality: a second copy of the class or the set would split state
      // between the entry and the chunks.
      expect(shared.A).toBe(kept.A);
      expect(shared.b).toBe(kept.b);
      expect(shared.default()).toBe(1);
    } finally {
      // Leaves no global window behind for the tests that follow.
      delete (globalThis as { window?: unknown }).window;
    }
  });

  it('keeps the start-up script first and writes the styles in', () => {
    const { html } = built();
    expect(html.indexOf('window.first = 1;')).toBeLessThan(html.indexOf('<script type="module">'));
    expect(html).toContain('<style>body{margin:0}</style>');
    expect(html).not.toContain('index-Ab12Cd34.js');
    expect(html).not.toContain('stylesheet');
  });

  // The emitted script keeps the entry's hash under another name, since the entry's own file now
  // holds only the small module.
  it("leaves the worker's page naming the same script by its file, and the styles linked", () => {
    const { emitted } = built();
    const shell = emitted.get(shellPage)!;
    expect(shell).toContain('<script type="module" src="./app-Ab12Cd34.js"></script>');
    expect(shell).toContain('href="./assets/index-Ef56Gh78.css"');
    expect(shell).toContain('window.first = 1;');
    expect(emitted.get('app-Ab12Cd34.js')).toBe(inlineScript(built().html));
  });

  // Written into the page, ./images/logo.png would resolve against the page's address instead of
  // the assets folder, so such a sheet has to stay a file.
  it('keeps a style sheet that names files by a relative address linked', () => {
    const { html } = built(entryCode, '.logo{background:url(./images/logo.png)}');
    expect(html).toContain('href="./assets/index-Ef56Gh78.css"');
  });

  // The HTML parser ends a script at its closing tag even inside a string, and <!-- changes how it
  // reads what follows. The last row exports only A although the chunk lists three names.
  it.each([
    [
      'a script that would end its element',
      'var e=`</script>`;export{e as A,e as b,e as default};',
      /end its element/,
    ],
    [
      'a script that would open a comment',
      'var e=`<!--`;export{e as A,e as b,e as default};',
      /end its element/,
    ],
    ['exports its last statement does not hold', 'var e=1;export{e as A};', /exporting all/],
  ])('refuses %s', (_case, code, message) => {
    expect(() => built(code)).toThrow(message);
  });
});
