// The app's own pictures that show on the first screens and when the server cannot be reached.
// They are inlined into the script, so they never depend on the server answering at the moment
// they are first shown (a picture that failed then would stay broken until a reload). They come
// from the artwork's SVG sources: a few hundred bytes each, against kilobytes for the 3× PNGs that
// stay under public/ for the pages that still ask for them by address.
import logo from '../../assets-src/common/logo.svg?inline';
import logoDark from '../../assets-src/common/logo_dark.svg?inline';
import logoSmall from '../../assets-src/common/logo_s.svg?inline';
import logoFail from '../../assets-src/common/logo_fail.svg?inline';
import search from '../../assets-src/common/search_1_icon.svg?inline';
import notLogged from '../../assets-src/common/not_logged_icon.svg?inline';
import defaultPicture from '../../assets-src/common/default_pic.svg?inline';
import videoMark from '../../assets-src/common/video_icon.svg?inline';
import columnFade from '../../assets-src/icons/column_bg.svg?inline';
import home from '../../assets-src/icons/home_icon.svg?inline';
import homeActive from '../../assets-src/icons/home_active_icon.svg?inline';
import mine from '../../assets-src/icons/mine_icon.svg?inline';
import mineActive from '../../assets-src/icons/mine_active_icon.svg?inline';
import noData from '../../assets-src/common/no_data.svg?inline';
import noRecord from '../../assets-src/common/no_record.svg?inline';
import cloud from '../../assets-src/icons/cloud_icon.svg?inline';

export const appImages = {
  logo,
  /** The logo with a light word mark, for the dark palette. */
  logoDark,
  logoSmall,
  logoFail,
  search,
  notLogged,
  defaultPicture,
  videoMark,
  columnFade,
  noData,
  noRecord,
  cloud,
  tabIcons: {
    home: { idle: home, active: homeActive },
    mine: { idle: mine, active: mineActive },
  },
} as const;
