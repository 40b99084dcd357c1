// "/crop": the avatar crop screen "裁剪", square only. Confirming pops with the cropped picture's
// path; backing out pops with nothing.
import { appContext, type AppContext } from '../../app_context';
import { cropPicture, keepPicture, pictureUrl, type PixelArea } from '../../platform/pictures';
import { PageState } from '../../tools/page_state';

export interface CropArgs {
  /** The picked picture. */
  path?: string;
}

export interface CropDeps extends AppContext {
  cropPicture: (path: string, area: PixelArea) => Promise<Blob>;
  keepPicture: (blob: Blob, name: string) => string;
  pictureUrl: (path: string) => string;
}

export const cropAspect = 1;

/**
 * The pixel area reported by the cropper is what gets cut; the position and zoom only drive the
 * display.
 */
export class _CropPageState extends PageState {
  crop = { x: 0, y: 0 };
  zoom = 1;
  area: PixelArea | null = null;
  busy = false;
  readonly imageUrl: string;
  private readonly path: string;
  private readonly deps: CropDeps;

  constructor(args: CropArgs, deps: Partial<CropDeps> = {}) {
    super();
    // Later spreads win, so a caller can replace single dependencies and keep the real ones for
    // the rest.
    this.deps = { ...appContext(), cropPicture, keepPicture, pictureUrl, ...deps };
    this.path = String(args.path ?? '');
    this.imageUrl = this.path === '' ? '' : this.deps.pictureUrl(this.path);
  }

  onCropChange(crop: { x: number; y: number }): void {
    this.setState(() => (this.crop = crop));
  }

  onZoomChange(zoom: number): void {
    this.setState(() => (this.zoom = zoom));
  }

  onCropComplete(area: PixelArea): void {
    // Stored without setState because nothing on the screen is drawn from it.
    this.area = area;
  }

  cancel(): void {
    this.deps.nav.pop();
  }

  async confirm(): Promise<void> {
    // Until the cropper has reported an area there is nothing to cut; while busy, a second tap
    // would start another cut and pop again.
    if (this.busy || !this.area) return;
    this.setState(() => (this.busy = true));
    try {
      const blob = await this.deps.cropPicture(this.path, this.area);
      this.deps.nav.pop(this.deps.keepPicture(blob, 'avatar.jpg'));
    } catch (failure) {
      console.debug('crop failed:', String(failure));
      this.deps.feedback.error('图片无法裁剪，请换一张');
      // Released only on failure, so the reader can try again; after success the page has been
      // popped.
      this.setState(() => (this.busy = false));
    }
  }

  override dispose(): void {
    // Only object URLs hold a picture in memory until revoked; other kinds of URL need no release.
    if (this.imageUrl.startsWith('blob:')) URL.revokeObjectURL(this.imageUrl);
    super.dispose();
  }
}
