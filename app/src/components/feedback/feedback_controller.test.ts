/*
 * Drives FeedbackController without a DOM: each test builds its own controller on a ManualClock,
 * calls its public methods and reads the outcome from getSnapshot(). Expiry is tested by advancing
 * that clock instead of waiting. Overlays are operated the way the drawn buttons and masks operate
 * them, through the close and choose functions held in the snapshot, and the promises returned on
 * opening show when and with what answer they ended.
 */
import { describe, expect, it } from 'vitest';
import { ManualClock } from '../../../test/manual_clock';
import { FeedbackController, noticeDurationMs } from './feedback_controller';

describe('notices', () => {
  it.each(['success', 'error', 'info'] as const)('%s replaces the progress overlay', (kind) => {
    const feedback = new FeedbackController(new ManualClock());
    feedback.showProgress('登录中...');
    feedback[kind]('完成');
    expect(feedback.getSnapshot()).toMatchObject({
      progress: null,
      notice: { kind, message: '完成' },
    });
  });

  it('expires after its time, and a newer notice restarts the time', () => {
    const clock = new ManualClock();
    const feedback = new FeedbackController(clock);
    feedback.info('一');
    // The first notice is due at 1800 ms. The second arrives at 1700 and is due at 3500, so the
    // check at 1900 lies past the first deadline: a first timer left running would have emptied
    // the slot and taken the second notice with it.
    clock.advance(noticeDurationMs - 100);
    feedback.info('二');
    clock.advance(200);
    expect(feedback.getSnapshot().notice?.message).toBe('二');
    clock.advance(noticeDurationMs);
    expect(feedback.getSnapshot().notice).toBeNull();
  });

  it('a toast leaves the progress overlay in place', () => {
    const feedback = new FeedbackController(new ManualClock());
    feedback.showProgress('加载中...');
    feedback.toast('再按一次退出Lanvira');
    expect(feedback.getSnapshot()).toMatchObject({
      progress: '加载中...',
      toast: { message: '再按一次退出Lanvira' },
    });
  });
});

describe('confirm', () => {
  it.each([
    [true, true],
    [false, false],
  ])('resolves %s for the chosen button and closes', async (choice, expected) => {
    const feedback = new FeedbackController(new ManualClock());
    const answer = feedback.confirm({ content: '您确定要退出登录吗?' });
    // The overlay is in the snapshot before confirm() returns its promise, so it can be read
    // without awaiting anything.
    const [overlay] = feedback.getSnapshot().overlays;
    expect(overlay).toMatchObject({ kind: 'confirm', dismissible: false });
    overlay!.confirm!.choose(choice);
    await expect(answer).resolves.toBe(expected);
    expect(feedback.getSnapshot().overlays).toEqual([]);
  });
});

describe('sheets and dialogs', () => {
  it('resolve once when closed, however often close is called', async () => {
    const feedback = new FeedbackController(new ManualClock());
    let closes = 0;
    const sheet = feedback.bottomSheet(() => 'sheet').then(() => closes++);
    const dialog = feedback.dialog(() => 'dialog');
    // Overlays come in opening order. These objects stay usable after later updates, because close
    // removes its entry by id from whatever view is current.
    const [sheetOverlay, dialogOverlay] = feedback.getSnapshot().overlays;
    sheetOverlay!.close();
    sheetOverlay!.close();
    await sheet;
    expect(closes).toBe(1);
    expect(feedback.getSnapshot().overlays.map((overlay) => overlay.kind)).toEqual(['dialog']);
    dialogOverlay!.close();
    await dialog;
    expect(feedback.getSnapshot().overlays).toEqual([]);
  });
});

describe('back with overlays open', () => {
  it('closes the top sheet first and reaches the page only when none is left', async () => {
    const feedback = new FeedbackController(new ManualClock());
    const sheet = feedback.bottomSheet(() => 'sheet');
    expect(feedback.handleBack()).toBe(true);
    await sheet;
    // False hands the press back to the caller, as neither progress nor an overlay is left to use
    // it.
    expect(feedback.handleBack()).toBe(false);
  });

  it('answers an open confirmation with "取消"', async () => {
    const feedback = new FeedbackController(new ManualClock());
    const answer = feedback.confirm({ content: '您确定要清除所有浏览记录吗?' });
    expect(feedback.handleBack()).toBe(true);
    await expect(answer).resolves.toBe(false);
  });

  it('swallows the press while the progress overlay shows, and not after its notice', () => {
    const feedback = new FeedbackController(new ManualClock());
    feedback.showProgress('登录中...');
    expect(feedback.handleBack()).toBe(true);
    // Setting the notice clears the progress in the same update, and handleBack does not look at
    // notices.
    feedback.error('手机验证码错误');
    expect(feedback.handleBack()).toBe(false);
  });

  it('keeps a dialog that must not be dismissed, swallowing the press', () => {
    const feedback = new FeedbackController(new ManualClock());
    // Nothing closes this dialog, so its promise stays pending and must not be awaited.
    void feedback.dialog(() => 'update', { dismissible: false });
    expect(feedback.handleBack()).toBe(true);
    expect(feedback.getSnapshot().overlays).toHaveLength(1);
  });
});
