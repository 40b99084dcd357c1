// The article page's "more" sheet: the reader's tools above the share sheet. The text size
// applies to the page behind at once, so the reader sees the body change while choosing.
import type { ShareSheet } from '../../tools/share';
import { textSizeLabels, textSizes, useDisplaySettings } from '../../provider/display';
import { SegmentedChoice } from '../segmented_choice';
import { ShareWidget } from './share_widget';
import './more_sheet.css';

function ListenIcon() {
  return (
    <svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true">
      <path
        d="M4 14v-2a8 8 0 0 1 16 0v2"
        fill="none"
        stroke="currentColor"
        stroke-width="1.8"
        stroke-linecap="round"
      />
      <rect x="3" y="13" width="5" height="7" rx="2" fill="currentColor" />
      <rect x="16" y="13" width="5" height="7" rx="2" fill="currentColor" />
    </svg>
  );
}

/** `onListen` starts reading the article aloud; the sheet has closed by then. */
export function ReadingTools(props: { onListen?: () => void }) {
  const display = useDisplaySettings();
  return (
    <div class="reading-tools fixed-text-scale">
      <div class="reading-tools__row">
        <span class="reading-tools__label">字体大小</span>
        <SegmentedChoice
          label="字体大小"
          choices={textSizes}
          labels={textSizeLabels}
          value={display.textSize}
          onChange={(size) => display.setTextSize(size)}
        />
      </div>
      {props.onListen && (
        <button
          type="button"
          class="reading-tools__row reading-tools__listen"
          onClick={props.onListen}
        >
          <ListenIcon />
          <span class="reading-tools__label">听文章</span>
        </button>
      )}
    </div>
  );
}

export function moreSheet(tools: { onListen: () => void }): ShareSheet {
  return (payload) => (close) => (
    <div class="more-sheet">
      <ReadingTools
        onListen={() => {
          close();
          tools.onListen();
        }}
      />
      <ShareWidget payload={payload} close={close} />
    </div>
  );
}
