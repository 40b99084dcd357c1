import { readFile, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import type { Plugin } from 'vite';
import { shellPage } from './vite_inline_entry.ts';

// Nearly every function of the first route's script runs at start. V8's compile hint, on the
// script's first line, has it compiled whole at once (on a background thread while a script file
// streams in) instead of one function at a time on the main thread at each first call.
export const compileHint = '//# allFunctionsCalledOnLoad\n';

const moduleScript = /<script type="module"([^>]*)>/g;

/** The pages with the hint in their inline module script, and the module files they name. */
export function hintPage(html: string): { page: string; files: string[] } {
  const files: string[] = [];
  const page = html.replace(moduleScript, (tag, attributes: string) => {
    const src = /\ssrc="\.\/([^"]+)"/.exec(attributes)?.[1];
    if (src) {
      files.push(src);
      return tag;
    }
    return tag + compileHint;
  });
  return { page, files };
}

export function compileHints(): Plugin {
  let root = '';
  return {
    name: 'lanvira-compile-hints',
    apply: 'build',
    configResolved(config) {
      root = config.root;
    },
    // On the written files: the build still adds lines at the top of a script after the bundle
    // hooks, and the compressed copies are made from the files afterwards.
    async writeBundle(options) {
      const dir = resolve(root, options.dir ?? 'dist');
      const files = new Set<string>();
      for (const name of ['index.html', shellPage]) {
        const path = join(dir, name);
        const html = await readFile(path, 'utf8').catch(() => null);
        if (html === null) continue;
        const hinted = hintPage(html);
        if (hinted.page !== html) await writeFile(path, hinted.page);
        for (const file of hinted.files) files.add(file);
      }
      for (const file of files) {
        const path = join(dir, file);
        await writeFile(path, compileHint + (await readFile(path, 'utf8')));
      }
    },
  };
}
