// One of the app's own icons drawn from its SVG source inside the page. As an <img>, each SVG is a
// document of its own, and setting one up costs a slow phone several milliseconds at start.
import './svg_icon.css';

export function SvgIcon(props: { markup: string; width: number; height: number; class?: string }) {
  return (
    <span
      class={props.class ? `svg-icon ${props.class}` : 'svg-icon'}
      style={{ width: `${props.width}px`, height: `${props.height}px` }}
      aria-hidden="true"
      // Our own build-time artwork (config/app_icons.ts), never text from outside.
      dangerouslySetInnerHTML={{ __html: props.markup }}
    />
  );
}
