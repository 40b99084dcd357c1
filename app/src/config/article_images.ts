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

// Held so the decoded icons stay in memory for the page's own pictures of the same address.
const decodedIcons: HTMLImageElement[] = [];

/** Decodes the controls' icons ahead of the page, each a small picture document of its own. */
export function prepareInteractIcons(): void {
  if (decodedIcons.length > 0) return;
  for (const source of Object.values(interactIcons)) {
    const image = new Image();
    image.src = source;
    image.decode().catch(() => undefined);
    decodedIcons.push(image);
  }
}
