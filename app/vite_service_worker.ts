// Builds src/sw/service_worker.ts as "sw.js" beside index.html (a worker controls the folder it is
// served from) and writes into it the list of the shell's files, the page it starts the app from
// (vite_inline_entry.ts) and every built script and style, and a version named after that list,
// so that a new build installs anew.
import { createHash } from 'node:crypto';
import { readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Plugin } from 'vite';
import { shellPage } from './vite_inline_entry.ts';

export const workerEntry = 'src/sw/service_worker.ts';
export const workerFile = 'sw.js';

export function shellFiles(fileNames: string[]): string[] {
  const built = fileNames.filter((name) => name !== workerFile && /\.(js|css)$/.test(name)).sort();
  return [`./${shellPage}`, ...built.map((name) => `./${name}`)];
}

export function serviceWorker(): Plugin {
  return {
    name: 'lanvira-service-worker',
    config: () => ({
      build: {
        rolldownOptions: {
          input: { index: 'index.html', sw: workerEntry },
          output: {
            // The app's entry sits beside index.html, which carries a copy of it inline
            // (vite_inline_entry.ts), so that both name the chunks by the same addresses.
            entryFileNames: (chunk: { name: string }) =>
              chunk.name === 'sw' ? workerFile : '[name]-[hash].js',
          },
        },
      },
    }),
    // After the bundle is written: chunks that held only styles are dropped late in the build.
    async writeBundle(options, bundle) {
      if (!options.dir || !bundle[workerFile]) return;
      const files = shellFiles(Object.keys(bundle));
      const version = createHash('sha256').update(files.join('\n')).digest('hex').slice(0, 12);
      const path = join(options.dir, workerFile);
      const code = await readFile(path, 'utf8');
      await writeFile(
        path,
        code
          .replace('__LANVIRA_SHELL_FILES__', JSON.stringify(files))
          .replace('__LANVIRA_SHELL_VERSION__', version),
      );
    },
  };
}
