// The app's own scroll behaviour: momentum scrolling, no scroll bars, and overscroll kept inside
// the list so it never drags the page or the browser.
import type { ComponentChildren, JSX, Ref } from 'preact';
import { forwardRef } from 'preact/compat';
import './common.css';

export interface CusBehaviorProps extends Omit<JSX.HTMLAttributes<HTMLDivElement>, 'ref'> {
  children?: ComponentChildren;
}

export const CusBehavior = forwardRef(function CusBehavior(
  { children, class: className, ...rest }: CusBehaviorProps,
  ref: Ref<HTMLDivElement>,
) {
  return (
    <div {...rest} ref={ref} class={className ? `cus-behavior ${className}` : 'cus-behavior'}>
      {children}
    </div>
  );
});
