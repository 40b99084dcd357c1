// The avatar's source sheet: permissions, picking and cropping, ending in the cropped picture's
// path handed to the page.
import type { ComponentChildren } from 'preact';
import { appContext, type AppContext } from '../../app_context';
import { getAndroidApiLevel } from '../../platform/device';
import {
  permissionGranted,
  requestPermission,
  type PermissionKind,
} from '../../platform/permissions';
import { pickPicture, type PictureSource } from '../../platform/picker';
import { isAndroid, isIOS } from '../../platform/platform';
import { PageState } from '../../tools/page_state';

/**
 * Extends the app context, so a caller can replace navigation and feedback in the same way as the
 * permission, picker and platform calls.
 */
export interface UploadDeps extends AppContext {
  permissionGranted: (kind: PermissionKind) => Promise<boolean>;
  requestPermission: (kind: PermissionKind) => Promise<boolean>;
  pickPicture: (source: PictureSource) => Promise<string | null>;
  isAndroid: () => boolean;
  isIOS: () => boolean;
  androidApiLevel: () => Promise<number | null>;
}

const deniedNoticeMs = 10_000;
const permissionNoticeMs = 5_000;

export class _PersonDataUploadState extends PageState {
  private readonly deps: UploadDeps;

  constructor(
    private readonly onPicked: (path: string) => void,
    deps: Partial<UploadDeps> = {},
  ) {
    super();
    // Order matters: the passed deps are spread last, so they override the app context and the
    // real platform functions, while anything left out keeps its default.
    this.deps = {
      ...appContext(),
      permissionGranted,
      requestPermission,
      pickPicture,
      isAndroid,
      isIOS,
      androidApiLevel: getAndroidApiLevel,
      ...deps,
    };
  }

  /** The sheet with "相机", "相册" and "取消"; the view draws it. */
  openSheet(render: (close: () => void) => ComponentChildren): void {
    void this.deps.feedback.bottomSheet(render);
  }

  async fromCamera(): Promise<void> {
    // The request runs only when the check says no, so a reader who has already granted access
    // sees neither the notice nor a prompt.
    const granted =
      (await this.deps.permissionGranted('camera')) || (await this.askPermission('camera'));
    if (!granted) {
      this.deps.feedback.error('无法获取相机权限，请前往设置-隐私与安全性重新授权', deniedNoticeMs);
      return;
    }
    await this.pickAndCrop('camera');
  }

  async fromGallery(): Promise<void> {
    // The kind is settled once and used for both the check and the request, so the two can't
    // disagree.
    const kind = await this.galleryPermission();
    const granted = (await this.deps.permissionGranted(kind)) || (await this.askPermission(kind));
    if (!granted) {
      this.deps.feedback.error('无法获取相册权限，请前往设置-隐私与安全性重新授权', deniedNoticeMs);
      return;
    }
    await this.pickAndCrop('gallery');
  }

  // Android 13 (API 33) split storage into per-media permissions.
  private async galleryPermission(): Promise<PermissionKind> {
    if (this.deps.isIOS()) return 'photos';
    // An unknown level counts as 0, so on Android it falls in the range up to 32 and asks for
    // storage.
    const level = (await this.deps.androidApiLevel()) ?? 0;
    return this.deps.isAndroid() && level <= 32 ? 'storage' : 'photos';
  }

  private async askPermission(kind: PermissionKind): Promise<boolean> {
    // On Android the reason for the request is put up first, so that it can be read while the
    // system asks; the notice is not awaited.
    if (this.deps.isAndroid()) {
      this.deps.feedback.topNotice(
        '相机/相册权限使用说明',
        '使用摄像头，照片拍摄，用于更换头像',
        permissionNoticeMs,
      );
    }
    return this.deps.requestPermission(kind);
  }

  /**
   * Expects the permission to be granted already. A null from the picker means nothing was chosen,
   * and the flow ends without opening the crop page.
   */
  private async pickAndCrop(source: PictureSource): Promise<void> {
    const picked = await this.deps.pickPicture(source);
    if (picked === null) return;
    const cropped = await this.deps.nav.push('/crop', { path: picked });
    // Leaving the crop page without a result gives no string, so only a non-empty path reaches the
    // page and the current avatar otherwise stays.
    if (typeof cropped === 'string' && cropped !== '') this.onPicked(cropped);
  }
}
