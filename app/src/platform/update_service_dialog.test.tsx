// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { render } from 'preact';
import { FeedbackController } from '../components/feedback/feedback_controller';
import type { UpdatePrompt } from './update_service';
import { showUpdateServiceDialog } from './update_service_dialog';

/**
 * isForce goes into the entity, while change is spread last and replaces whole top-level fields
 * such as handOver or downloadHref.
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

/** Opens the dialog on a real feedback controller and draws what it shows. */
function open(offer: UpdatePrompt) {
  const feedback = new FeedbackController();
  // Not awaited, since the tests examine the dialog while it is still open.
  void showUpdateServiceDialog(feedback, offer);
  const holder = document.createElement('div');
  // A function rather than a stored value: each call reads a new snapshot, so it gives undefined
  // once the dialog has closed.
  const overlay = () => feedback.getSnapshot().overlays[0];
  // Drawn once and not subscribed to the controller, so closing the dialog changes the snapshot
  // but leaves the holder's elements in place.
  render(<>{overlay()!.render!(overlay()!.close)}</>, holder);
  // Looks among links too, because the download control can be either; the text must match
  // exactly, and no match gives undefined.
  const button = (name: string) =>
    [...holder.querySelectorAll('button, a')].find((element) => element.textContent === name) as
      HTMLElement | undefined;
  return { feedback, holder, overlay, button };
}

afterEach(() => {
  document.body.innerHTML = '';
});

describe('the update service dialog', () => {
  it('an optional update can be put off, by its button or by back', () => {
    const { feedback, overlay, button } = open(prompt(false));
    expect(overlay()!.dismissible).toBe(true);
    button('以后再说')!.click();
    expect(overlay()).toBeUndefined();

    // Back needs a second dialog on its own controller, as the button has already closed the
    // first.
    const again = open(prompt(false));
    expect(again.feedback.handleBack()).toBe(true);
    expect(again.overlay()).toBeUndefined();
    expect(feedback.getSnapshot().overlays).toEqual([]);
  });

  it('a compulsory update cannot be put off, and stays after the download is handed over', () => {
    const offer = prompt(true);
    const { feedback, holder, overlay, button } = open(offer);
    expect(holder.textContent).toContain('此版本为必要更新');
    expect(button('以后再说')).toBeUndefined();
    // Back comes before the download click, so the final check that the overlay is still there
    // covers both.
    feedback.handleBack();
    button('立即更新')!.click();
    // The mocked download never calls the close it is given, so the dialog must not close by
    // itself on the click.
    expect(offer.download).toHaveBeenCalledOnce();
    expect(overlay()).toBeDefined();
  });

  // Only link mode with an address gives an anchor. Without an address, or in system mode, the
  // control is a button.
  it.each([
    ['link', 'https://download.lanvira.cn/lanvira-1.3.0.apk', 'A', '下载安装包'],
    ['link', null, 'BUTTON', '立即更新'],
    ['system', 'https://download.lanvira.cn/lanvira-1.3.0.apk', 'BUTTON', '立即更新'],
  ] as const)('handed over by %s with %j: a %s', (handOver, downloadHref, tag, label) => {
    const { holder } = open(prompt(false, { handOver, downloadHref }));
    const download = holder.querySelector('.update-service-download')!;
    expect([download.tagName, download.textContent]).toEqual([tag, label]);
    // getAttribute gives null for a missing attribute, so the system row also checks that its
    // button carries no href although the prompt has an address.
    expect(download.getAttribute('href')).toBe(tag === 'A' ? downloadHref : null);
  });
});
