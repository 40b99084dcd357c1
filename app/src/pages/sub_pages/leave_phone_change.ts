// The question both phone-change pages ask before the reader leaves the change half done.
import type { Feedback } from '../../components/feedback/feedback';

export function confirmLeavePhoneChange(feedback: Feedback): Promise<boolean> {
  return feedback.confirm({
    title: '确定退出更换手机号',
    content: '退出后你可以在设置中再次进入更换手机号。',
  });
}
