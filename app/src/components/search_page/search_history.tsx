// The keywords searched before, as chips, with the link that clears them.

export function SearchHistory(props: {
  /**
   * Each keyword is also its chip's key, so the list must hold no duplicates.
   */
  chips: string[];
  onTap: (keyword: string) => void;
  /**
   * Receives the list that is to remain, which is empty for the clear link; this component keeps
   * no list itself and redraws from new chips.
   */
  onClear: (list: string[]) => void;
}) {
  return (
    <section class="search-history" aria-label="历史记录">
      <div class="search-history-title">历史记录</div>
      <div class="search-history-chips">
        {props.chips.map((keyword) => (
          <HistoryItem key={keyword} keyword={keyword} onTap={props.onTap} />
        ))}
      </div>
      <button type="button" class="search-history-clear" onClick={() => props.onClear([])}>
        清理记录
      </button>
    </section>
  );
}

/**
 * Hands its own keyword back, so one onTap serves all chips.
 */
export function HistoryItem(props: { keyword: string; onTap: (keyword: string) => void }) {
  return (
    <button type="button" class="history-item" onClick={() => props.onTap(props.keyword)}>
      {props.keyword}
    </button>
  );
}
