// "/personalData": "个人资料", the member's profile card and logout.
import { useEffect, useState } from 'preact/hooks';
import { AppBar } from '../../components/app_bar';
import { ClipOvalImage } from '../../components/clip_oval_image';
import { PersonalCol } from '../../components/personal_data/personal_col';
import { PersonalInput } from '../../components/personal_data/personal_input';
import { PersonDataUpload } from '../../components/personal_data/person_data_upload';
import { setStatusBarStyle } from '../../platform/system_ui';
import { useRoute } from '../../router/route_entry';
import { usePageState } from '../../tools/page_state';
import type { OverlayRender } from '../../components/feedback/feedback';
import { _PersonDataPageState, type EditorRender } from './person_data_page_state';
import '../../components/personal_data/personal_data.css';

/**
 * Draws the profile rows from one state object and hands that state the render functions for its
 * overlays. The state decides when an overlay opens; the functions below decide what it shows.
 * Changing the phone and deleting the account both end in _verifyPhoneDialog, with 'edit' or 'del'
 * telling them apart.
 */
export function PersonDataPage() {
  const route = useRoute();
  const [state] = useState(() => new _PersonDataPageState());
  usePageState(state);
  useEffect(() => {
    void setStatusBarStyle('dark');
    // Start needs the route to follow what happens above this page: when a page over it closes,
    // the phone is read again. Dispose ends that subscription, so the two must stay paired.
    state.start(route);
    return () => state.dispose();
    // The page keeps its route for its whole life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [state]);

  return (
    <div class="person-data-page">
      <AppBar title="个人资料" />
      <div class="person-data-body">
        <div class="person-data-card">
          <PersonDataUpload onPicked={(path) => void state._upLoadImg(path)}>
            <span class="personal-col-label">头像</span>
            <span class="personal-col-value">
              <ClipOvalImage width={44} height={44} avatar={state.avatar} />
            </span>
            <img class="personal-col-arrow" src="assets/images/common/arrow_r.png" alt="" />
          </PersonDataUpload>
          <PersonalCol
            label="用户名"
            value={state.userName}
            onTap={() => void state._getPermission(editor)}
          />
          <PersonalCol
            label="手机号"
            value={state.phone}
            onTap={() => state._clickPhone(phoneSheet(state))}
          />
          <PersonalCol label="注册时间" value={state.createdAt} hideArrow />
          <PersonalCol
            label="个人简介"
            value={state.introduction || <span class="personal-col-empty">未填写</span>}
            alignTop
            onTap={() => state.openIntroEditor(editor)}
          />
        </div>
        <button type="button" class="person-data-logout" onClick={() => void state._clickLogout()}>
          <img src="assets/images/common/logout_icon.png" alt="" width={18} height={18} />
          退出登录
        </button>
      </div>
    </div>
  );
}

/**
 * Lives outside the component because it needs nothing from it: the options and the close function
 * come with each call. The name row and the introduction row share it.
 */
const editor: EditorRender = (options, close) => <PersonalInput options={options} close={close} />;

/**
 * Takes the state now and returns the render function for later, when the feedback layer supplies
 * `close`. The buttons can then both dismiss the sheet and go on with the state.
 */
function phoneSheet(state: _PersonDataPageState): OverlayRender {
  return (close) => (
    <div class="person-data-sheet">
      <button
        type="button"
        onClick={() => {
          // The sheet is dismissed before the next page is pushed, so it is not left open over
          // that page.
          close();
          state._verifyPhoneDialog('edit');
        }}
      >
        修改手机号
      </button>
      <button
        type="button"
        class="pale"
        onClick={() => {
          // The sheet goes first here too, so the notice does not open on top of it.
          close();
          state._openDelDialog(delDialog(state));
        }}
      >
        注销账号
      </button>
      <div class="person-data-sheet-gap" />
      <button type="button" class="cancel" onClick={close}>
        取消
      </button>
    </div>
  );
}

/**
 * The second step towards deletion. Nothing is deleted from here: the confirm button only leads on
 * to phone verification with 'del', and the other button just closes the dialog.
 */
function delDialog(state: _PersonDataPageState): OverlayRender {
  return (close) => (
    <div class="person-data-del">
      <div class="person-data-del-title">注销须知</div>
      <div class="person-data-del-text">
        账号注销操作不可恢复，注销后已保存的收藏文章将被清除，即使使用相同的手机号重新登录注册，也无法寻回原账号信息。
        <b>您是否确认要注销本账号？</b>
      </div>
      <div class="person-data-del-actions">
        <button type="button" class="keep" onClick={close}>
          再想想
        </button>
        <button
          type="button"
          class="go"
          onClick={() => {
            // Same order as in the sheet: close the dialog, then leave for the verification page.
            close();
            state._verifyPhoneDialog('del');
          }}
        >
          确认注销
        </button>
      </div>
    </div>
  );
}
