// The app's own pictures that show on the first screens and when the server cannot be reached.
// They are inlined into the script, so they never depend on the server answering at the moment
// they are first shown (a picture that failed then would stay broken until a reload). They come
// from the artwork's SVG sources: a few hundred bytes each, against kilobytes for the 3× PNGs that
// stay under public/ for the pages that still ask for them by address.
import logo from '../../assets-src/common/logo.svg?inline';
import logoDark from '../../assets-src/common/logo_dark.svg?inline';
import logoFail from '../../assets-src/common/logo_fail.svg?inline';
import notLogged from '../../assets-src/common/not_logged_icon.svg?inline';
import defaultPicture from '../../assets-src/common/default_pic.svg?inline';
import videoMark from '../../assets-src/common/video_icon.svg?inline';
import noData from '../../assets-src/common/no_data.svg?inline';
import noRecord from '../../assets-src/common/no_record.svg?inline';
import cloud from '../../assets-src/icons/cloud_icon.svg?inline';

export const appImages = {
  logo,
  /** The logo with a light word mark, for the dark palette. */
  logoDark,
  logoFail,
  notLogged,
  defaultPicture,
  videoMark,
  noData,
  noRecord,
  cloud,
} as const;
