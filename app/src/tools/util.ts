// The free helpers pages share. Each idea lives in its own file; pages import from here.
import { appContext } from '../app_context';
import type { Navigator } from '../router/navigator';

export { formatDateStr } from './date_format';
export { likesToStr, readsToStr } from './counts';
export {
  characterLength,
  firstCharacters,
  handleString,
  htmlToString2,
  isCNCharacter,
  isCNCharacter3,
  isChinaPhoneLegal,
  prepareSegmenter,
} from './text';
export {
  getDeviceInfo,
  getDeviceId,
  getDeviceName,
  getDeviceSystem,
  getIsIOS,
  getAndroidApiLevel,
  type DeviceInfo,
} from '../platform/device';
export { getSharedPreferences, setSharedPreferences } from '../platform/preferences';
export { getSearchList, setSearchList } from './search_store';

/** The one way to open a web page inside the app; a state class passes its own navigator. */
export function goLinkEvent(
  title: string,
  url: string,
  nav: Pick<Navigator, 'push'> = appContext().nav,
): void {
  void nav.push('/link', { title, url });
}
