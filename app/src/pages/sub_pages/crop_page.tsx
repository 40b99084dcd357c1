// "/crop": "裁剪", a square cut of the picked picture for the avatar.
import { useEffect, useState } from 'preact/hooks';
import Cropper from 'react-easy-crop';
import { AppBar } from '../../components/app_bar';
import { usePageState } from '../../tools/page_state';
import { _CropPageState, cropAspect, type CropArgs } from './crop_page_state';
import './crop_page.css';

/**
 * The state is built once, by the lazy initialiser, and lives until the page goes; later arguments
 * would not replace it.
 */
export function CropPage(props: { arguments: CropArgs }) {
  const [state] = useState(() => new _CropPageState(props.arguments));
  usePageState(state);
  // Disposal waits for the unmount because it can revoke the URL that the cropper is still drawing
  // from.
  useEffect(() => () => state.dispose(), [state]);

  // Without a picture the cropper is left out, so no area is ever reported and "完成" does nothing,
  // while cancelling still works. Position and zoom are controlled: the cropper reports a change,
  // the state stores it and hands it back.
  return (
    <div class="crop-page">
      <AppBar title="裁剪" onBack={() => state.cancel()} />
      <div class="crop-area">
        {state.imageUrl !== '' && (
          <Cropper
            image={state.imageUrl}
            crop={state.crop}
            zoom={state.zoom}
            aspect={cropAspect}
            showGrid
            onCropChange={(crop) => state.onCropChange(crop)}
            onZoomChange={(zoom) => state.onZoomChange(zoom)}
            onCropComplete={(_area, pixels) => state.onCropComplete(pixels)}
          />
        )}
      </div>
      <div class="crop-actions">
        <button type="button" class="crop-cancel" onClick={() => state.cancel()}>
          取消
        </button>
        <button
          type="button"
          class="crop-ok"
          disabled={state.busy}
          onClick={() => void state.confirm()}
        >
          完成
        </button>
      </div>
    </div>
  );
}
