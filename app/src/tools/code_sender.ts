// The SMS code control shared by the sign-in and phone pages. Its fields stay on each page's state,
// where the views and tests read them; these helpers only change them through the page's setState.
import type { Feedback } from '../components/feedback/feedback';
import { failureNotice } from '../http/failure';
import type { Clock } from '../platform/clock';
import { Countdown } from './countdown';
import type { PageState } from './page_state';
import { isChinaPhoneLegal } from './util';

export interface CodeSendFields extends PageState {
  _notSendCode: boolean;
  countdownSeconds: number;
  sendControlText: string;
}

/** The re-send countdown: "Ns 后" each second, then `endText` from `from` again, ready to send. */
export function sendCountdown(
  page: CodeSendFields,
  clock: Clock,
  from: number,
  endText: string,
): Countdown {
  return new Countdown(
    clock,
    (left) =>
      page.setState(() => {
        page.countdownSeconds = left;
        page.sendControlText = `${left}s 后`;
      }),
    () =>
      page.setState(() => {
        page.countdownSeconds = from;
        page.sendControlText = endText;
        page._notSendCode = true;
      }),
  );
}

/** A tap on the send control: while a code is out it only says so. */
export function clickSend(
  page: CodeSendFields,
  feedback: Feedback,
  send: () => Promise<void>,
): void {
  if (!page._notSendCode) {
    feedback.toast('已发送验证码，请等待...');
    return;
  }
  void send();
}

export interface CodeRequest {
  feedback: Feedback;
  request: () => Promise<any>;
  /** Keeps what the answer carries (the verification key). */
  took: (answer: any) => void;
  countdown: Countdown;
  /** Read once the answer is kept. */
  from: () => number;
  onFailure?: (failure: unknown) => void;
}

export async function requestCode(page: CodeSendFields, ask: CodeRequest): Promise<void> {
  ask.feedback.toast('已发送，请留意短信验证码！');
  try {
    const answer = await ask.request();
    // A page left meanwhile must not start a countdown nobody stops.
    if (!page.mounted) return;
    page.setState(() => {
      page._notSendCode = false;
      ask.took(answer);
    });
    ask.countdown.start(ask.from());
  } catch (failure) {
    if (ask.onFailure) ask.onFailure(failure);
    else ask.feedback.error(failureNotice(failure));
  }
}

export interface PhoneFields extends PageState {
  phone: string;
  code: string;
  phoneValid: boolean;
  ready: boolean;
}

/** A phone edit: unlike a code edit, it asks neither for a full code nor for a requested one. */
export function typePhone(page: PhoneFields, text: string): void {
  page.setState(() => {
    page.phoneValid = isChinaPhoneLegal(text);
    page.ready = page.phoneValid && page.code !== '';
    page.phone = text;
  });
}
