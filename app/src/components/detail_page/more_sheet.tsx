// The article page's "more" sheet: the reader's tools above the share sheet. The text size
// applies to the page behind at once, so the reader sees the body change while choosing.
import type { ShareSheet } from '../../tools/share';
import { textSizeLabels, textSizes, useDisplaySettings } from '../../provider/display';
import { SegmentedChoice } from '../segmented_choice';
import { ShareWidget } from './share_widget';
import './more_sheet.css';

export function ReadingTools() {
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
    </div>
  );
}

export const moreSheet: ShareSheet = (payload) => (close) => (
  <div class="more-sheet">
    <ReadingTools />
    <ShareWidget payload={payload} close={close} />
  </div>
);
