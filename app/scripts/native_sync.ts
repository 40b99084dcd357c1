// Builds the web app for the native shells and syncs it, with every plugin, into android/ and ios/.
// The settings check runs in the Vite config, so a native build without them stops there.
import { execFileSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';

const appRoot = join(dirname(fileURLToPath(import.meta.url)), '..');

await build({ root: appRoot, mode: 'native', logLevel: 'warn' });
execFileSync(process.execPath, [join(appRoot, 'scripts', 'cap.mjs'), 'sync'], {
  cwd: appRoot,
  stdio: 'inherit',
});
