// The avatar row's wrapper: a tap opens the source sheet; the cropped picture's path goes to
// the page.
import type { ComponentChildren } from 'preact';
import { useState } from 'preact/hooks';
import { _PersonDataUploadState } from './person_data_upload_state';

export function PersonDataUpload(props: {
  children: ComponentChildren;
  onPicked: (path: string) => void;
}) {
  // The initializer runs on the first render alone, so later renders reuse one state object and a
  // flow waiting on a permission, picker or crop page keeps its owner.
  const [state] = useState(() => new _PersonDataUploadState((path) => props.onPicked(path)));
  // The sheet is closed before the action starts, so it isn't left lying over the permission
  // request, picker or crop page that follows. The action's promise is deliberately not awaited:
  // its result reaches the page through onPicked.
  const choose = (close: () => void, action: () => Promise<void>) => {
    close();
    void action();
  };
  return (
    <button
      type="button"
      class="personal-col person-data-avatar-row"
      onClick={() =>
        state.openSheet((close) => (
          <div class="person-data-sheet">
            <button type="button" onClick={() => choose(close, () => state.fromCamera())}>
              相机
            </button>
            <button type="button" onClick={() => choose(close, () => state.fromGallery())}>
              相册
            </button>
            <div class="person-data-sheet-gap" />
            <button type="button" class="cancel" onClick={close}>
              取消
            </button>
          </div>
        ))
      }
    >
      {props.children}
    </button>
  );
}
