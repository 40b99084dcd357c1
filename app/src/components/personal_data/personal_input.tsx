// The editor sheet for the user name and the introduction: a text area with its limits, the
// remaining count and "取消" / "确定".
import { useRef, useState } from 'preact/hooks';
import type { EditorOptions } from '../../pages/sub_pages/person_data_page_state';
import { filterEditorText, remainingAfterChange, remainingOnOpen } from './personal_input_rules';

export function PersonalInput(props: { options: EditorOptions; close: () => void }) {
  const { title, hint, note, maxLength, initialText, onChange, onConfirm } = props.options;
  const [remaining, setRemaining] = useState(() => remainingOnOpen(maxLength, initialText));
  const field = useRef<HTMLTextAreaElement>(null);

  const apply = (area: HTMLTextAreaElement) => {
    const kept = filterEditorText(area.value, maxLength);
    if (kept !== area.value) area.value = kept;
    // The count first, then the page hears of the change.
    setRemaining(remainingAfterChange(maxLength, kept));
    onChange(kept);
  };

  return (
    <div class="personal-input">
      <div class="personal-input-title">{title}</div>
      <textarea
        ref={field}
        class="personal-input-area"
        placeholder={hint}
        aria-label={title}
        enterkeyhint="done"
        defaultValue={initialText}
        onInput={(event) => {
          // A character being composed (pinyin) is filtered once it is chosen.
          if (!(event as InputEvent).isComposing) apply(event.currentTarget);
        }}
        onCompositionEnd={(event) => apply(event.currentTarget)}
      />
      <div class="personal-input-count">
        剩余{remaining}字 {note}
      </div>
      <div class="personal-input-actions">
        <button type="button" class="personal-input-cancel" onClick={props.close}>
          取消
        </button>
        <button
          type="button"
          class="personal-input-ok"
          onClick={() => {
            field.current?.blur();
            onConfirm();
          }}
        >
          确定
        </button>
      </div>
    </div>
  );
}
