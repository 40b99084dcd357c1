// A tap target drawn as one picture; the label names it for screen readers and tests.
import type { ComponentChildren, VNode } from 'preact';

export function IconButton(props: {
  src?: string;
  /** Drawn instead of the picture at `src` (an inline icon). */
  icon?: VNode;
  size: number;
  /** For a picture that is not square. */
  height?: number;
  label?: string;
  /** For an on/off control (liked, saved): told to assistive tech, and readable by tests. */
  pressed?: boolean;
  class?: string;
  onTap: () => void;
  children?: ComponentChildren;
}) {
  return (
    <button
      type="button"
      class={props.class}
      aria-label={props.label}
      aria-pressed={props.pressed}
      onClick={props.onTap}
    >
      {props.icon ?? (
        <img src={props.src} alt="" width={props.size} height={props.height ?? props.size} />
      )}
      {props.children}
    </button>
  );
}
