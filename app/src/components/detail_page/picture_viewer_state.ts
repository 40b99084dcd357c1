// The full-screen picture viewer: which of the article's pictures is shown, its zoom and pan, the
// pull that closes it, and saving the picture.
import { appContext } from '../../app_context';
import { savePicture, type PictureSaver } from '../../platform/picture_saver';
import { PageState } from '../../tools/page_state';
import type { Feedback } from '../feedback/feedback';

export const maxScale = 4;
const doubleTapScale = 2.5;
/** A downward pull this far closes the viewer. */
export const closeDistance = 120;

export interface Size {
  width: number;
  height: number;
}

/** A point on screen, from the viewport's centre. */
export interface Focus {
  x: number;
  y: number;
}

export interface PictureViewerDeps {
  feedback: Pick<Feedback, 'success' | 'error'>;
  savePicture: PictureSaver;
}

const clamp = (value: number, low: number, high: number) => Math.min(Math.max(value, low), high);

export class PictureViewerState extends PageState {
  index: number;
  scale = 1;
  x = 0;
  y = 0;
  /** How far a downward swipe has pulled the picture. */
  pull = 0;
  saving = false;

  private viewport: Size = { width: 0, height: 0 };
  private readonly natural = new Map<number, Size>();
  private readonly deps: PictureViewerDeps;

  constructor(
    readonly pictures: string[],
    start: number,
    private readonly close: () => void,
    deps: Partial<PictureViewerDeps> = {},
  ) {
    super();
    this.index = clamp(Math.trunc(start), 0, Math.max(pictures.length - 1, 0));
    this.deps = { feedback: appContext().feedback, savePicture, ...deps };
  }

  /** "2/7" */
  get label(): string {
    return `${this.index + 1}/${this.pictures.length}`;
  }

  get zoomed(): boolean {
    return this.scale > 1.001;
  }

  setViewport(size: Size): void {
    this.viewport = size;
    this.setState(() => this.clampPan());
  }

  setNaturalSize(index: number, size: Size): void {
    this.natural.set(index, size);
    if (index === this.index) this.setState(() => this.clampPan());
  }

  /** Another picture: it starts whole again. */
  show(index: number): void {
    const next = clamp(index, 0, this.pictures.length - 1);
    if (next === this.index && !this.zoomed && this.pull === 0) return;
    this.setState(() => {
      this.index = next;
      this.resetZoom();
    });
  }

  /** Zooms by `factor`, keeping the picture's point under `focus` where it is. */
  zoomBy(factor: number, focus: Focus = { x: 0, y: 0 }): void {
    const scale = clamp(this.scale * factor, 1, maxScale);
    const applied = scale / this.scale;
    this.setState(() => {
      this.x = focus.x - (focus.x - this.x) * applied;
      this.y = focus.y - (focus.y - this.y) * applied;
      this.scale = scale;
      this.clampPan();
    });
  }

  doubleTap(focus: Focus): void {
    if (this.zoomed) this.setState(() => this.resetZoom());
    else this.zoomBy(doubleTapScale, focus);
  }

  /** Moves a zoomed picture; a whole one does not move. */
  panBy(dx: number, dy: number): void {
    if (!this.zoomed) return;
    this.setState(() => {
      this.x += dx;
      this.y += dy;
      this.clampPan();
    });
  }

  /** A downward swipe on a whole picture pulls it towards closing. */
  pullBy(dy: number): void {
    if (this.zoomed) return;
    this.setState(() => (this.pull = Math.max(0, this.pull + dy)));
  }

  endPull(): void {
    if (this.pull >= closeDistance) {
      this.close();
      return;
    }
    if (this.pull !== 0) this.setState(() => (this.pull = 0));
  }

  dismiss(): void {
    this.close();
  }

  async save(): Promise<void> {
    const url = this.pictures[this.index];
    if (this.saving || !url) return;
    this.setState(() => (this.saving = true));
    try {
      const savedAs = await this.deps.savePicture(url);
      this.deps.feedback.success(savedAs === 'album' ? '已保存到相册' : '图片已开始下载');
    } catch (failure) {
      console.debug('picture not saved', failure);
      this.deps.feedback.error('保存失败');
    }
    this.setState(() => (this.saving = false));
  }

  private resetZoom(): void {
    this.scale = 1;
    this.x = 0;
    this.y = 0;
    this.pull = 0;
  }

  // The picture's edges may not come inside the screen's: at most half the overhang either way.
  private clampPan(): void {
    const fitted = this.fittedSize();
    const overX = Math.max(0, (fitted.width * this.scale - this.viewport.width) / 2);
    const overY = Math.max(0, (fitted.height * this.scale - this.viewport.height) / 2);
    // `|| 0` turns a −0 into 0.
    this.x = clamp(this.x, -overX, overX) || 0;
    this.y = clamp(this.y, -overY, overY) || 0;
  }

  /** The picture as shown whole: as large as fits the screen. */
  private fittedSize(): Size {
    const natural = this.natural.get(this.index);
    const { width, height } = this.viewport;
    if (!natural || natural.width <= 0 || natural.height <= 0) return { width, height };
    const fit = Math.min(width / natural.width, height / natural.height);
    return { width: natural.width * fit, height: natural.height * fit };
  }
}
