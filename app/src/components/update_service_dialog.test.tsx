// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { render } from 'preact';
import { FeedbackController } from './feedback/feedback_controller';
import { showUpdateServiceDialog, type UpdatePrompt } from '../platform/update_service';
import { showUpdateDialog } from '../tools/update_app';
import { updateServiceView } from './update_service_dialog';
import { updateDialogView } from './update_dialog';

/**
 * `change` is spread last, so a case can replace any field; an `entity` given there replaces the
 * whole one and is not merged. `download` is a fresh mock for each prompt, so calls do not carry
 * over between tests.
 */
function prompt(isForce: boolean, change: Partial<UpdatePrompt> = {}): UpdatePrompt {
  return {
    entity: {
      hasUpdate: true,
      isForce,
      versionCode: 1,
      versionName: '1.3.0',
      updateContent: '1. 新增夜间模式\r\n2. 修复已知问题',
      downloadUrl: 'https://download.lanvira.cn/lanvira-1.3.0.apk',
    },
    handOver: 'system',
    downloadHref: 'https://download.lanvira.cn/lanvira-1.3.0.apk',
    download: vi.fn(),
    ...change,
  };
}

/** Draws the dialog a real feedback controller holds. */
function drawn(feedback: FeedbackController) {
  // A function rather than a value: each call takes a new snapshot, so it gives undefined once the
  // overlay has closed.
  const overlay = () => feedback.getSnapshot().overlays[0];
  const holder = document.createElement('div');
  // Drawn once, into an element outside the document. The holder does not follow the controller,
  // so closing is read from `overlay`, not from the markup.
  render(<>{overlay()!.render!(overlay()!.close)}</>, holder);
  // Matches the whole text of a button or link and gives undefined when none has it, which is how
  // a missing button is tested.
  const control = (name: string) =>
    [...holder.querySelectorAll<HTMLElement>('button, a')].find(
      (element) => element.textContent === name,
    );
  return { holder, overlay, control };
}

describe('the update service dialog', () => {
  it('an optional update can be put off, by its button or by back', () => {
    const feedback = new FeedbackController();
    void showUpdateServiceDialog(feedback, prompt(false), updateServiceView);
    const { overlay, control } = drawn(feedback);
    control('以后再说')!.click();
    expect(overlay()).toBeUndefined();

    // A second dialog, for going back. `overlay` reads the same controller, so it sees this one
    // without another draw.
    void showUpdateServiceDialog(feedback, prompt(false), updateServiceView);
    expect(feedback.handleBack()).toBe(true);
    expect(overlay()).toBeUndefined();
  });

  it('a compulsory update has no way to put it off', () => {
    const feedback = new FeedbackController();
    const offer = prompt(true);
    void showUpdateServiceDialog(feedback, offer, updateServiceView);
    const { holder, overlay, control } = drawn(feedback);
    expect(holder.textContent).toContain('此版本为必要更新');
    expect(control('以后再说')).toBeUndefined();
    feedback.handleBack();
    expect(overlay()).toBeDefined();
    control('立即更新')!.click();
    // The mock closes nothing, so the overlay is still there to compare with: the view hands
    // `close` to `download` instead of calling it itself.
    expect(offer.download).toHaveBeenCalledWith(overlay()!.close);
  });

  // The link needs both `link` and an address: `link` with null falls back to the button, and
  // `system` takes the button even with an address.
  it.each([
    ['link', 'https://download.lanvira.cn/lanvira-1.3.0.apk', 'A', '下载安装包'],
    ['link', null, 'BUTTON', '立即更新'],
    ['system', 'https://download.lanvira.cn/lanvira-1.3.0.apk', 'BUTTON', '立即更新'],
  ] as const)('handed over by %s with %j: a %s', (handOver, downloadHref, tag, label) => {
    const feedback = new FeedbackController();
    void showUpdateServiceDialog(
      feedback,
      prompt(false, { handOver, downloadHref }),
      updateServiceView,
    );
    const download = drawn(feedback).holder.querySelector('.update-service-download')!;
    expect([download.tagName, download.textContent]).toEqual([tag, label]);
    expect(download.getAttribute('href')).toBe(tag === 'A' ? downloadHref : null);
  });
});

describe('the iOS update dialog', () => {
  it('only its buttons close it; "立即更新" opens the store first', () => {
    const feedback = new FeedbackController();
    const openStore = vi.fn();
    void showUpdateDialog(feedback, '1. 新增夜间模式', openStore, updateDialogView);
    const { holder, overlay, control } = drawn(feedback);
    expect(overlay()!.dismissible).toBe(false);
    // Back counts as handled even though this overlay is not dismissible.
    expect(feedback.handleBack()).toBe(true);
    expect(holder.querySelector('.update-dialog-content')!.textContent).toBe('1. 新增夜间模式');
    control('立即更新')!.click();
    expect(openStore).toHaveBeenCalledOnce();
    expect(overlay()).toBeUndefined();
  });
});
