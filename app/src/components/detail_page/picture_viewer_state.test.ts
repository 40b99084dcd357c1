/*
 * Drives `PictureViewerState` directly, with no touches or carousel, and checks the numbers the
 * viewer draws from. `viewer` builds a state with a known screen and picture size, a fake
 * feedback, a scripted save and a counter of close calls. Sizes are set before any gesture because
 * the edges and offsets expected below follow from them.
 */
import { describe, expect, it } from 'vitest';
import { FakeFeedback } from '../feedback/feedback_fake';
import { closeDistance, maxScale, PictureViewerState } from './picture_viewer_state';
import type { SavedAs } from '../../platform/picture_saver';

const pictures = [
  'https://img.example/1.jpg',
  'https://img.example/2.jpg',
  'https://img.example/3.jpg',
];

/**
 * `closed` is handed out as a function, as a plain number would be copied while still 0.
 */
function viewer(start = 0, save: (url: string) => Promise<SavedAs> = async () => 'album') {
  const feedback = new FakeFeedback();
  let closed = 0;
  const state = new PictureViewerState(pictures, start, () => closed++, {
    feedback,
    savePicture: save,
  });
  // A 400 × 800 screen and a 800 × 400 picture: shown whole it is 400 × 200.
  state.setViewport({ width: 400, height: 800 });
  state.setNaturalSize(start, { width: 800, height: 400 });
  return { state, feedback, closed: () => closed };
}

describe('the picture viewer', () => {
  it('shows its place as "n/total" and starts at the tapped picture', () => {
    expect(viewer(1).state.label).toBe('2/3');
    // A start past the end lands on the last picture.
    expect(viewer(9).state.label).toBe('3/3');
  });

  // The factors multiply: 1.5 and 2 make 3, while 3 and 3 would make 9 and are held at the limit.
  it.each([
    ['stays whole below 1', [0.5], 1],
    ['zooms by a pinch', [1.5, 2], 3],
    [`stops at ${maxScale}`, [3, 3], maxScale],
  ])('%s', (_case, factors, scale) => {
    const { state } = viewer();
    for (const factor of factors) state.zoomBy(factor);
    expect(state.scale).toBe(scale);
  });

  it('zooms in at the double-tapped point and back out on the next double tap', () => {
    const { state } = viewer();
    // An upright picture, 400 × 800 whole: room to move both ways once zoomed.
    state.setNaturalSize(0, { width: 400, height: 800 });
    state.doubleTap({ x: 100, y: 50 });
    expect(state.scale).toBe(2.5);
    // The tapped point stays under the finger: 100 − (100 − 0) × 2.5.
    expect(state.x).toBe(-150);
    // Likewise 50 − 50 × 2.5. At 2.5 the picture is 1000 × 2000, leaving 300 and 600 to each side,
    // so neither offset is cut short.
    expect(state.y).toBe(-75);
    state.doubleTap({ x: 0, y: 0 });
    expect([state.scale, state.x, state.y]).toEqual([1, 0, 0]);
  });

  it('pans a zoomed picture only within its edges, and a whole one not at all', () => {
    const { state } = viewer();
    state.panBy(50, 50);
    expect([state.x, state.y]).toEqual([0, 0]);
    state.zoomBy(2);
    // 800 × 400 shown on 400 × 800: 200 spare sideways, none up or down.
    state.panBy(500, 500);
    // Twice 400 × 200 is 800 × 400: half of the 400 px overhang lies on each side, and the height
    // still fits the screen.
    expect([state.x, state.y]).toEqual([200, 0]);
  });

  it('resets the zoom when another picture is shown', () => {
    const { state } = viewer();
    state.zoomBy(3);
    state.show(1);
    expect([state.index, state.scale, state.label]).toEqual([1, 1, '2/3']);
  });

  it('closes on a pull down past the distance, and springs back short of it', () => {
    const { state, closed } = viewer();
    state.pullBy(closeDistance - 1);
    state.endPull();
    expect([state.pull, closed()]).toEqual([0, 0]);
    // The first pull has gone back to 0, so this one reaches exactly the distance, and that is
    // enough to close. The count of 1 also shows that the shorter pull closed nothing.
    state.pullBy(closeDistance);
    state.endPull();
    expect(closed()).toBe(1);
  });

  it('does not pull a zoomed picture', () => {
    const { state } = viewer();
    state.zoomBy(2);
    state.pullBy(300);
    expect(state.pull).toBe(0);
  });

  // Each save is a function, so the rejected promise is made only when its own test asks for it.
  const saves: [string, () => Promise<SavedAs>, 'success' | 'error', string][] = [
    ['to the photo library', async () => 'album', 'success', '已保存到相册'],
    ['as a download', async () => 'download', 'success', '图片已开始下载'],
    ['and says when it could not', () => Promise.reject(new Error('denied')), 'error', '保存失败'],
  ];
  // Starts at the second picture, so that saving the first one by mistake would fail the test.
  it.each(saves)('saves the picture shown %s', async (_case, save, kind, message) => {
    const saved: string[] = [];
    const { state, feedback } = viewer(1, (url) => {
      saved.push(url);
      return save();
    });
    await state.save();
    expect(saved).toEqual([pictures[1]]);
    expect(feedback.messages(kind)).toEqual([message]);
    // Holds after the failed save too; the viewer's save button is disabled while this is true.
    expect(state.saving).toBe(false);
  });
});
