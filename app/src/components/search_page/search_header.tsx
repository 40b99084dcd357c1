// The search page's bar: the input box (search icon, field, clear mark) and "取消".
import { useLayoutEffect, useRef } from 'preact/hooks';
import { usePageState } from '../../tools/page_state';
import type { _SearchHeaderState } from './search_header_state';

export function SearchHeader(props: { header: _SearchHeaderState; onCancel: () => void }) {
  const header = usePageState(props.header);
  const field = useRef<HTMLInputElement>(null);
  // Input-method composition (pinyin) is not the text yet; the limit applies once it ends.
  const composing = useRef(false);

  useLayoutEffect(() => {
    header.focusField = () => field.current?.focus({ preventScroll: true });
    header.blurField = () => field.current?.blur();
    return () => {
      header.focusField = null;
      header.blurField = null;
    };
  }, [header]);

  // Left uncontrolled, so that a redraw during a composition cannot reset it; only a text set from
  // outside (a chip, the clear mark) is written into it.
  useLayoutEffect(() => {
    const input = field.current;
    if (input && input.value !== header.text) input.value = header.text;
  }, [header.text]);

  const edited = (input: HTMLInputElement) => {
    const caret = input.selectionStart ?? input.value.length;
    const typed = input.value;
    const kept = header._onChanged(typed);
    if (kept !== typed) {
      input.value = kept;
      // A refused character leaves the caret where it was before it.
      const back = Math.max(0, caret - (typed.length - kept.length));
      input.setSelectionRange(back, back);
    }
  };

  return (
    <div class="search-header">
      <form
        class="search-input-box"
        role="search"
        action=""
        onSubmit={(event) => {
          event.preventDefault();
          header._submit();
        }}
      >
        <img src="assets/images/common/search_2_icon.png" alt="" width={16} height={16} />
        <input
          ref={field}
          class="search-field"
          type="text"
          placeholder="请输入2-15位任意关键词"
          aria-label="搜索关键词"
          enterKeyHint="done"
          autoComplete="off"
          autoCorrect="off"
          spellcheck={false}
          onCompositionStart={() => (composing.current = true)}
          onCompositionEnd={(event) => {
            composing.current = false;
            edited(event.currentTarget);
          }}
          onInput={(event) => {
            if (!composing.current) edited(event.currentTarget);
          }}
        />
        {header.showClear && (
          <button type="button" class="search-clear" aria-label="清除" onClick={header._clear}>
            <img src="assets/images/common/del_3_icon.png" alt="" width={16} height={16} />
          </button>
        )}
      </form>
      <button type="button" class="search-cancel" onClick={props.onCancel}>
        取消
      </button>
    </div>
  );
}
