// A tap target drawn as one icon; the label names it for screen readers and tests.
import type { ComponentChildren, VNode } from 'preact';

export function IconButton(props: {
  icon: VNode;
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
      {props.icon}
      {props.children}
    </button>
  );
}
