// Writes the first route's script and styles into index.html, so that a first visit gets them
// with the page instead of a round trip after it. An inline script cannot be imported, so it
// leaves its exports on `window`, and the entry's file becomes a small module that hands them on
// to the page chunks, which import that file as before. The same script is also written as a
// file ("app-….js") for the service worker's page. Both sit beside index.html, so the addresses
// the script computes from `import.meta.url` (the page's own address once inline) are the same.
import type { OutputBundle, OutputChunk } from 'rolldown';
import type { Plugin } from 'vite';

/**
 * The page the service worker keeps and starts the app from: the same page naming the script by
 * its file, which the browser compiles once and keeps compiled beside the worker's copy.
 */
export const shellPage = 'shell.html';

/** Where the inline script leaves the bindings the page chunks import from it. */
export const entryExportsName = 'lanviraEntry';

interface EntryParts {
  /** The script to inline: the entry without its export statement, leaving its exports instead. */
  inline: string;
  /** The module left in the entry's file for the chunks that import from it. */
  module: string;
}

/** Splits a built entry chunk, which ends in `export{a as b,…};`, into its two forms. */
export function splitEntry(code: string, exports: string[]): EntryParts {
  const statement = /export\s*\{([^}]*)\};?\s*$/.exec(code);
  const pairs = (statement?.[1] ?? '')
    .split(',')
    .map((part) => part.trim())
    .filter(Boolean)
    .map((part) => {
      const [local, exported = local] = part.split(/\s+as\s+/);
      return { local: local!, exported: exported! };
    });
  const body = statement ? code.slice(0, statement.index) : code;
  if (pairs.length !== exports.length)
    throw new Error('the entry chunk does not end in one statement exporting all it exports');
  // The chunks are loaded by the entry after it has run, so its exports are settled by then; the
  // app exports no binding that it reassigns later.
  const record = pairs.map(({ local, exported }) => `${JSON.stringify(exported)}:${local}`);
  const inline = `${body}\nwindow.${entryExportsName}={${record.join(',')}};\n`;
  const names = pairs.map(({ exported }, index) => `_${index} as ${exported}`);
  const reads = pairs.map(({ exported }, index) => `_${index}=e[${JSON.stringify(exported)}]`);
  const module =
    pairs.length === 0
      ? 'export {};\n'
      : `const e=window.${entryExportsName};\nconst ${reads.join(',')};\nexport{${names.join(',')}};\n`;
  return { inline, module };
}

/** Text that would end the element it is written into, or change how the page reads it. */
function guardInline(text: string, element: 'script' | 'style'): string {
  if (new RegExp(`</${element}|<!--`, 'i').test(text))
    throw new Error(`the first route's ${element} holds text that would end its element early`);
  return text;
}

/** The page with the entry's script and the first styles written in. */
function inlinePage(html: string, tag: RegExp, script: string, bundle: OutputBundle): string {
  let page = html.replace(
    tag,
    () => `<script type="module">${guardInline(script, 'script')}</script>`,
  );
  for (const [link, file] of html.matchAll(
    /<link rel="stylesheet"[^>]*href="\.\/([^"]+)"[^>]*>/g,
  )) {
    const sheet = bundle[file!];
    if (!sheet || sheet.type !== 'asset') continue;
    const css = String(sheet.source);
    // Addresses in the sheet are relative to its own folder, not the page's.
    if (/url\(\s*['"]?(?!data:)/.test(css)) continue;
    page = page.replace(link, () => `<style>${guardInline(css, 'style')}</style>`);
  }
  return page;
}

export function inlineEntry(): Plugin {
  return {
    name: 'lanvira-inline-entry',
    apply: 'build',
    enforce: 'post',
    // Last, once the chunks' preload lists are written into their code.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const html = bundle['index.html'];
        const entry = Object.values(bundle).find(
          (file): file is OutputChunk =>
            file.type === 'chunk' && file.isEntry && file.name === 'index',
        );
        if (!html || html.type !== 'asset' || !entry) return;
        if (entry.imports.length > 0)
          throw new Error('the entry chunk imports other chunks at start');
        const tag = new RegExp(
          `<script type="module"[^>]*src="\\./${entry.fileName}"[^>]*></script>`,
        );
        const page = String(html.source);
        if (!tag.test(page)) throw new Error(`index.html does not name ${entry.fileName}`);
        const parts = splitEntry(entry.code, entry.exports);
        const script = entry.fileName.replace(/^index-/, 'app-');
        entry.code = parts.module;
        html.source = inlinePage(page, tag, parts.inline, bundle);
        this.emitFile({ type: 'asset', fileName: script, source: parts.inline });
        this.emitFile({
          type: 'asset',
          fileName: shellPage,
          source: page.replace(tag, () => `<script type="module" src="./${script}"></script>`),
        });
      },
    },
  };
}
