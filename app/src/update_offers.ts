// The update check with the views of its offers, in a chunk of its own: no first screen needs
// them, so they are fetched when a check starts (tools/update_check.ts) and installed on arrival.
import { updateDialogView } from './components/update_dialog';
import { updateServiceView } from './components/update_service_dialog';
import { setUpdateServiceView } from './platform/update_service';
import { setUpdateDialogView } from './tools/update_app';

setUpdateDialogView(updateDialogView);
setUpdateServiceView(updateServiceView);

export { updateApp } from './tools/update_app';
