// Pictures only the article page and its sheets show; they load with that page's script.
import loading from '../../public/assets/images/common/loading.gif?inline';

export const loadingImage = loading;

// The article page's controls (like, favorite, share, votes) as SVG markup, by the PNG file name
// they replace. None holds an id, so any number of copies may be on the page.
const interactIcons = import.meta.glob<string>('../../assets-src/interact/*.svg', {
  eager: true,
  query: '?raw',
  import: 'default',
});

/** An icon of the article page's controls, e.g. "like_icon.png", drawn by `InteractIcon`. */
export function interactIconMarkup(name: string): string {
  return interactIcons[`../../assets-src/interact/${name.replace(/\.png$/, '.svg')}`] ?? '';
}
