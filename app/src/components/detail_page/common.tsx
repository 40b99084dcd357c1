// The shared components the article page draws, in one place.
export { ClipOvalImage } from '../clip_oval_image';
export { ClipRRectImage } from '../clip_rrect_image';
export { ConnectFail } from '../connect_fail';
export { NodataWidget } from '../nodata_widget';
export { CusBehavior } from '../cus_behavior';
