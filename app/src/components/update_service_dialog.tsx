// The update service's own dialog: the announced version, what changed, and the way to the
// package. A compulsory update has no way to put it off.
import type { UpdatePrompt, UpdateServiceView } from '../platform/update_entity';
import './update_service_dialog.css';

/**
 * The prompt is bound first; the returned function gets `close` when the overlay is drawn.
 */
export const updateServiceView: UpdateServiceView = (prompt) => (close) => (
  <UpdateServiceDialog prompt={prompt} close={close} />
);

/**
 * `isForce` decides two things together: the notice appears and the later button goes, which
 * leaves a compulsory update no control that calls `close` directly. Both download controls pass
 * `close` to `prompt.download`, so the moment of closing is left to it.
 */
function UpdateServiceDialog({ prompt, close }: { prompt: UpdatePrompt; close: () => void }) {
  const { entity } = prompt;
  // With the link, one click both runs `prompt.download` and lets the browser follow the address;
  // the button only runs `prompt.download`.
  return (
    <div class="update-service" aria-labelledby="update-service-title">
      <div id="update-service-title" class="update-service-title">
        发现新版本
      </div>
      <div class="update-service-version">V{entity.versionName}</div>
      {entity.isForce && (
        <div class="update-service-force">此版本为必要更新，更新后才能继续使用</div>
      )}
      <div class="update-service-log">{entity.updateContent}</div>
      {prompt.handOver === 'link' && prompt.downloadHref !== null ? (
        <a
          class="update-service-download"
          href={prompt.downloadHref}
          download
          target="_blank"
          rel="noopener noreferrer"
          onClick={() => prompt.download(close)}
        >
          下载安装包
        </a>
      ) : (
        <button
          type="button"
          class="update-service-download"
          onClick={() => prompt.download(close)}
        >
          立即更新
        </button>
      )}
      {!entity.isForce && (
        <button type="button" class="update-service-later" onClick={close}>
          以后再说
        </button>
      )}
    </div>
  );
}
