// The mine tab's account card. It follows AccountProvider, so a login, logout or profile change
// redraws it wherever it happened.
import { useAccountProvider } from '../../provider/account';
import { ClipOvalImage } from '../clip_oval_image';
import './personal_page.css';

/**
 * Guests get two buttons with the same onLogin; members get plain text. The group's brackets are
 * drawn only with a group, so user 7 without one reads "7", while 10086 in 普通会员 reads
 * "10086（普通会员）".
 */
export function PersonInfoCard({ onLogin }: { onLogin: () => void }) {
  const account = useAccountProvider();
  // The user id alone decides between the rows, and only null means guest: an id of 0 would still
  // draw the member row, and a missing name or group does not turn a member into a guest.
  const member = account.userid !== null;
  return (
    <section class="person-info-card">
      <h1 class="person-info-title">我的</h1>
      {member ? (
        <div class="person-info-row">
          <ClipOvalImage width={79} height={79} avatar={account.avatar} />
          <div class="person-info-text">
            <div class={account.name ? 'person-info-name' : 'person-info-name unset'}>
              {account.name ?? '未设置用户名'}
            </div>
            <div class="person-info-id">
              {account.userid}
              {account.groupName !== null && `（${account.groupName}）`}
            </div>
          </div>
        </div>
      ) : (
        <div class="person-info-row">
          <button type="button" class="person-info-head" aria-label="登录" onClick={onLogin}>
            <img src="assets/images/common/default_headPic.png" alt="" width={79} height={79} />
          </button>
          <button type="button" class="person-info-login" onClick={onLogin}>
            去登录
          </button>
        </div>
      )}
    </section>
  );
}
