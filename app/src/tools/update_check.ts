// Starts the app update check of tools/update_app.ts, whose code and dialogs load on first use.
import type { UpdateFrom } from './update_app';

export function updateApp(from: UpdateFrom): void {
  import('../update_offers')
    .then((offers) => offers.updateApp(from))
    .catch((error: unknown) => console.debug('update check not loaded', error));
}
