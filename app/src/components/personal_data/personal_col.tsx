// One labelled row of the personal data card: label left, value right, an arrow unless hidden.
import type { ComponentChildren } from 'preact';

export interface PersonalColProps {
  label: string;
  value: ComponentChildren;
  hideArrow?: boolean;
  /** Keeps the label at the top of a value that runs over several lines. */
  alignTop?: boolean;
  onTap?: () => void;
}

export function PersonalCol({ label, value, hideArrow, alignTop, onTap }: PersonalColProps) {
  const body = (
    <>
      <span class="personal-col-label">{label}</span>
      <span class="personal-col-value">{value}</span>
      {!hideArrow && (
        <img class="personal-col-arrow" src="assets/images/common/arrow_r.png" alt="" />
      )}
    </>
  );
  const classes = `personal-col${alignTop ? ' top' : ''}`;
  return onTap ? (
    <button type="button" class={classes} onClick={onTap}>
      {body}
    </button>
  ) : (
    <div class={classes}>{body}</div>
  );
}
