// Runs the Capacitor CLI. Its launcher stops on Node older than 22 because of its engines field
// alone; the commands this project uses (add, sync, copy, update) run on Node 20.19, the project's
// Node, and the native shells test runs a sync on every test run to keep that true.
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
require('@capacitor/cli/dist/index').run();
