// Pictures only the article page and its sheets show; they load with that page's script.
import loading from '../../public/assets/images/common/loading.gif?inline';

export const loadingImage = loading;

// The article page's controls (like, favorite, share, votes), by the PNG file name they replace.
const interactIcons = import.meta.glob<string>('../../assets-src/interact/*.svg', {
  eager: true,
  query: '?raw',
  import: 'default',
});

export interface InlineIcon {
  viewBox: string;
  /** The markup inside the icon's <svg>: our own bundled files, never outside input. */
  body: string;
}

const parsedIcons = new Map<string, InlineIcon>();

/** An icon of the article page's controls, e.g. "like_icon.png", to draw as inline SVG. */
export function interactIconSvg(name: string): InlineIcon {
  let icon = parsedIcons.get(name);
  if (!icon) {
    const markup =
      interactIcons[`../../assets-src/interact/${name.replace(/\.png$/, '.svg')}`] ?? '';
    const open = /<svg\b[^>]*>/.exec(markup);
    icon = {
      viewBox: /viewBox="([^"]*)"/.exec(open?.[0] ?? '')?.[1] ?? '0 0 24 24',
      body: open
        ? markup.slice(open.index + open[0].length, markup.lastIndexOf('</svg>')).trim()
        : '',
    };
    parsedIcons.set(name, icon);
  }
  return icon;
}
