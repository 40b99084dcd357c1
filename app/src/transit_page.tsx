// "/transit": the timed splash picture with its skip button.
import { useEffect, useState } from 'preact/hooks';
import { usePageState } from './tools/page_state';
import { _TransitPageState } from './transit_page_state';
import './start_pages.css';

/**
 * The state object is built once and kept across renders. The effect starts its countdown after
 * mounting, and its clean-up stops the timer, so a page that is gone cannot open the root page
 * later.
 */
export function TransitPage() {
  const [state] = useState(() => new _TransitPageState());
  usePageState(state);
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);

  return (
    <div class="transit-page">
      <img class="transit-picture" src="assets/images/common/transit.png" alt="" />
      <button type="button" class="transit-skip" onClick={() => state._goHomePage()}>
        {state.skipLabel}
      </button>
    </div>
  );
}
