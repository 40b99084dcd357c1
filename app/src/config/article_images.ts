// Pictures only the article page and its sheets show; they load with that page's script.
import loading from '../../public/assets/images/common/loading.gif?inline';

export const loadingImage = loading;

// The article page's controls (like, favorite, share, votes), by the PNG file name they replace.
const interactIcons = import.meta.glob<string>('../../assets-src/interact/*.svg', {
  eager: true,
  query: '?inline',
  import: 'default',
});

/** An icon of the article page's controls, e.g. "like_icon.png". */
export function interactIcon(name: string): string {
  return interactIcons[`../../assets-src/interact/${name.replace(/\.png$/, '.svg')}`] ?? '';
}
