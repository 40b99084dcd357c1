// The article page's control icons (like, favorite, share, votes), drawn inside the page: the
// bottom bar, the like row and every comment's votes would otherwise each set up a document.
import { SvgIcon } from '../svg_icon';
import { interactIconMarkup } from '../../config/article_images';

/** An icon by the PNG file name it replaces, e.g. "like_icon.png". */
export function InteractIcon(props: { name: string; width: number; height?: number }) {
  return (
    <SvgIcon
      markup={interactIconMarkup(props.name)}
      width={props.width}
      height={props.height ?? props.width}
    />
  );
}
